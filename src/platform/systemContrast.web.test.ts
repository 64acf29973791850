/*
 * Drives the browser's contrast functions through a fake `matchMedia` that records the queries
 * asked and the listeners held. The tests cover the first reading, the reports up to the stop
 * call, and an engine without media queries.
 */
import { initialSystemHighContrast, watchSystemHighContrast } from './systemContrast.web';

type Listener = (event: { matches: boolean }) => void;

/** A `matchMedia` that answers for the contrast query only, with a switch the test flips. */
function fakeMedia(matches: boolean) {
  const listeners = new Set<Listener>();
  const list = {
    matches,
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  };
  const queries: string[] = [];
  window.matchMedia = ((query: string) => {
    queries.push(query);
    return list;
  }) as unknown as typeof window.matchMedia;
  return {
    queries,
    listeners,
    flip(next: boolean) {
      // Set before the listeners run, so the list and the event agree while they are called.
      list.matches = next;
      listeners.forEach((listener) => listener({ matches: next }));
    },
  };
}

const original = window.matchMedia;
afterEach(() => {
  window.matchMedia = original;
});

describe('the browser contrast preference', () => {
  it.each([true, false])('reads %p before the first paint from prefers-contrast', (matches) => {
    const media = fakeMedia(matches);
    expect(initialSystemHighContrast()).toBe(matches);
    expect(media.queries).toEqual(['(prefers-contrast: more)']);
  });

  it('reports the current answer, each change, and nothing after it is left', () => {
    const media = fakeMedia(false);
    const seen: boolean[] = [];
    const stop = watchSystemHighContrast((on) => seen.push(on));
    media.flip(true);
    media.flip(false);
    stop();
    media.flip(true);
    // The first false is the answer given on subscribing, true and false are the two flips, and
    // the flip after `stop` adds nothing.
    expect(seen).toEqual([false, true, false]);
    expect(media.listeners.size).toBe(0);
  });

  it('stays off where the browser has no media queries', () => {
    // @ts-expect-error: an engine without matchMedia
    window.matchMedia = undefined;
    expect(initialSystemHighContrast()).toBe(false);
    const seen: boolean[] = [];
    // The returned stop is called at once: it must be callable even when nothing was subscribed.
    watchSystemHighContrast((on) => seen.push(on))();
    expect(seen).toEqual([]);
  });
});
