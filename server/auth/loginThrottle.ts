/** Failed logins per address: after too many within the window, further attempts wait. */
import type { Db } from '../db/database';

export const MAX_FAILURES = 10;
export const WINDOW_MS = 15 * 60_000;

export class LoginThrottle {
  private readonly count;
  private readonly add;
  private readonly clear;
  private readonly prune;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.count = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND at > ?');
    this.add = db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)');
    this.clear = db.prepare('DELETE FROM login_failures WHERE email = ?');
    this.prune = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  }

  isBlocked(email: string): boolean {
    const { n } = this.count.get(email, this.now() - WINDOW_MS) as { n: number };
    return n >= MAX_FAILURES;
  }

  recordFailure(email: string): void {
    const now = this.now();
    this.prune.run(now - WINDOW_MS);
    this.add.run(email, now);
  }

  recordSuccess(email: string): void {
    this.clear.run(email);
  }
}
