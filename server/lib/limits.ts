/** In-process limits: counts of recent acts per key, and a bound on work running at once. */
import { ApiError } from './errors';

/** Counts acts per key within a sliding window of `windowMs`; keys without recent acts are dropped. */
export class WindowCounter {
  private readonly acts = new Map<string, number[]>();
  private sweeps = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.acts.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (times.length === 0) this.acts.delete(key);
    else this.acts.set(key, times);
    return times;
  }

  /** Counts one act unless the key is at its limit; answers whether it was counted. */
  take(key: string): boolean {
    const now = this.now();
    if ((this.sweeps = (this.sweeps + 1) % 1000) === 0) {
      for (const other of [...this.acts.keys()]) this.recent(other, now);
    }
    const times = this.recent(key, now);
    if (times.length >= this.limit) return false;
    this.acts.set(key, [...times, now]);
    return true;
  }
}

/** At most `limit` tasks at once and `waiting` more in line; a task beyond that is refused at once. */
export class Gate {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly waiting: number,
  ) {}

  async run<T>(refusal: () => ApiError, task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.line.length >= this.waiting) throw refusal();
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, if any.
      const next = this.line.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export const tooMany = (detail: string) => new ApiError(429, detail);
