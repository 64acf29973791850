/**
 * Login attempts per address and client IP, and per IP across addresses. An attempt is counted
 * before its password is checked, so however many arrive at once, at most the limit are checked
 * within a window; a success takes back the attempts of that address from that IP.
 */
import type { Db } from '../db/database';

export type ThrottleLimits = { perAddress: number; perIp: number; windowMs: number };

export class LoginThrottle {
  private readonly countPair;
  private readonly countIp;
  private readonly add;
  private readonly clear;
  private readonly prune;
  private readonly tryCount;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly limits: ThrottleLimits,
  ) {
    this.countPair = db.prepare(
      'SELECT COUNT(*) AS n FROM login_attempts WHERE email = ? AND ip = ? AND at > ?',
    );
    this.countIp = db.prepare('SELECT COUNT(*) AS n FROM login_attempts WHERE ip = ? AND at > ?');
    this.add = db.prepare('INSERT INTO login_attempts (email, ip, at) VALUES (?, ?, ?)');
    this.clear = db.prepare('DELETE FROM login_attempts WHERE email = ? AND ip = ?');
    this.prune = db.prepare('DELETE FROM login_attempts WHERE at <= ?');
    this.tryCount = db.transaction((email: string, ip: string) => {
      const now = this.now();
      const since = now - this.limits.windowMs;
      this.prune.run(since);
      const pair = (this.countPair.get(email, ip, since) as { n: number }).n;
      const all = (this.countIp.get(ip, since) as { n: number }).n;
      if (pair >= this.limits.perAddress || all >= this.limits.perIp) return false;
      this.add.run(email, ip, now);
      return true;
    });
  }

  /** Counts an attempt unless a limit is reached; count and record in one step. */
  begin(email: string, ip: string): boolean {
    return this.tryCount.immediate(email, ip);
  }

  /** A correct password: the owner's attempts from this IP no longer count. */
  succeeded(email: string, ip: string): void {
    this.clear.run(email, ip);
  }
}
