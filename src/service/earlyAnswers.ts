// Answers asked for while the app's code is still starting, before the views that show them
// are drawn: the first view that wants one takes it, already settled when the request was
// quicker than the start.

/** An early answer older than this is not shown: the view asks again. */
const FRESH_MS = 30_000;

export type EarlyAnswer<T> = {
  answer: Promise<T>;
  /** The answer, when it was in at the time it was taken. */
  settled: { value: T } | null;
};

const held = new Map<string, EarlyAnswer<unknown> & { at: number }>();

/** Starts `load` now and holds its answer under `name` for the view that takes it. */
export function askEarly<T>(name: string, load: () => Promise<T>): void {
  const early: EarlyAnswer<T> & { at: number } = { at: Date.now(), answer: load(), settled: null };
  early.answer.then(
    (value) => {
      early.settled = { value };
    },
    // The view that takes it hears of the failure.
    () => undefined,
  );
  held.set(name, early);
}

/**
 * The answer asked early under `name`, once, as it stood when taken; null when none was asked
 * or it is too old. A view that took it still on its way draws without it and waits for
 * `answer`, even when it comes in before the view's effects run.
 */
export function takeEarly<T>(name: string): EarlyAnswer<T> | null {
  const early = held.get(name);
  if (early === undefined) return null;
  held.delete(name);
  if (Date.now() - early.at > FRESH_MS) return null;
  return { answer: early.answer, settled: early.settled } as EarlyAnswer<T>;
}
