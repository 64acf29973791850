/** Limits: counts of recent acts per key (kept in the database), and a bound on work running at once. */
import type { Queryable, Store } from '../db/store';
import { ApiError } from './errors';

/** What a `RateLimit` counts; each kind has its own window. */
export type RateKind =
  | 'registration'
  | 'event'
  | 'eventChange'
  | 'comment'
  | 'report'
  | 'delete'
  | 'reset'
  | 'reset-ip'
  | 'reset-address';

/**
 * Counts acts per key within a sliding window of `windowMs`, in the database, so every service
 * process on it counts together. Counting and recording are one transaction.
 */
export class RateLimit {
  private takes = 0;

  constructor(
    private readonly store: Store,
    private readonly kind: RateKind,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one act unless the key is at its limit; answers whether it was counted. */
  take(key: string): Promise<boolean> {
    return this.store.transaction((tx) => this.takeIn(tx, key));
  }

  /** `take` as part of a transaction the caller holds, so the act and its write commit together. */
  async takeIn(tx: Queryable, key: string): Promise<boolean> {
    const { kind } = this;
    // Keys without recent acts are swept now and then; the key itself is trimmed on each take.
    const sweep = (this.takes = (this.takes + 1) % 1000) === 0;
    const now = this.now();
    const since = now - this.windowMs;
    if (sweep) await tx.run('DELETE FROM rate_acts WHERE kind = ? AND at <= ?', [kind, since]);
    else {
      await tx.run('DELETE FROM rate_acts WHERE kind = ? AND key = ? AND at <= ?', [
        kind,
        key,
        since,
      ]);
    }
    const row = await tx.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM rate_acts WHERE kind = ? AND key = ? AND at > ?',
      [kind, key, since],
    );
    if (Number(row?.n ?? 0) >= this.limit) return false;
    await tx.run('INSERT INTO rate_acts (kind, key, at) VALUES (?, ?, ?)', [kind, key, now]);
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
