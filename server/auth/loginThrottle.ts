/**
 * Login attempts per address and client IP, and per IP across addresses. An attempt is counted
 * before its password is checked, so however many arrive at once, at most the limit are checked
 * within a window; a success takes back the attempts of that address from that IP.
 */
import type { Store } from '../db/store';

export type ThrottleLimits = { perAddress: number; perIp: number; windowMs: number };

export class LoginThrottle {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly limits: ThrottleLimits,
  ) {}

  /** Counts an attempt unless a limit is reached; count and record in one transaction. */
  begin(email: string, ip: string): Promise<boolean> {
    return this.store.transaction(async (tx) => {
      const now = this.now();
      const since = now - this.limits.windowMs;
      await tx.run('DELETE FROM login_attempts WHERE at <= ?', [since]);
      const pair = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM login_attempts WHERE email = ? AND ip = ? AND at > ?',
        [email, ip, since],
      );
      const all = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM login_attempts WHERE ip = ? AND at > ?',
        [ip, since],
      );
      if (Number(pair?.n) >= this.limits.perAddress || Number(all?.n) >= this.limits.perIp) {
        return false;
      }
      await tx.run('INSERT INTO login_attempts (email, ip, at) VALUES (?, ?, ?)', [email, ip, now]);
      return true;
    });
  }

  /** A correct password: the owner's attempts from this IP no longer count. */
  async succeeded(email: string, ip: string): Promise<void> {
    await this.store.run('DELETE FROM login_attempts WHERE email = ? AND ip = ?', [email, ip]);
  }
}
