/**
 * Limits on password checks. A client is an IPv4 address or an IPv6 /64 (one subscriber's
 * network hands out a whole /64, so its addresses count as one). Three budgets per window:
 * - one address from one client: failed checks and checks still running;
 * - one client across addresses: failed checks only, so many people signing in correctly through
 *   one address (a school, a carrier's NAT) never use it up;
 * - one account across clients: failed checks and checks still running, so guesses spread over
 *   many addresses stop too; a client that signed in to the account before is let past this one,
 *   so the owner is not locked out by someone else's guessing.
 * A check is recorded, as running, before the password is compared: however many arrive at once,
 * no more than the budgets are compared. A correct password removes its own record and the
 * failures of that address from that client.
 */
import { randomUUID } from 'node:crypto';
import net from 'node:net';

import type { Store } from '../db/store';

export type ThrottleLimits = {
  perAddress: number;
  perClient: number;
  perAccount: number;
  windowMs: number;
  /** How long a client that signed in stays known to the account. */
  knownClientMs: number;
};

/** The address a limit counts under: IPv4 as it is, IPv6 as its /64. */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!net.isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  // An IPv4 tail (::1.2.3.4) fills the last 32 bits, beyond the /64.
  const rightGroups = right.reduce((n, part) => n + (part.includes('.') ? 2 : 1), 0);
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - rightGroups).fill('0'), ...right]
    : left;
  const prefix = groups.slice(0, 4).map((group) => parseInt(group, 16).toString(16));
  return `${prefix.join(':')}::/64`;
}

export class LoginThrottle {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly limits: ThrottleLimits,
  ) {}

  /** Records a running check and returns its id, or null when a budget is used up. */
  begin(email: string, ip: string): Promise<string | null> {
    const client = clientKey(ip);
    return this.store.transaction(async (tx) => {
      const now = this.now();
      const since = now - this.limits.windowMs;
      await tx.run('DELETE FROM login_attempts WHERE at <= ?', [since]);
      const counts = await tx.get<{ pair: number; client: number; account: number }>(
        `SELECT
           COUNT(CASE WHEN email = ? AND ip = ? THEN 1 END) AS pair,
           COUNT(CASE WHEN ip = ? AND checking = 0 THEN 1 END) AS client,
           COUNT(CASE WHEN email = ? THEN 1 END) AS account
         FROM login_attempts WHERE (email = ? OR ip = ?) AND at > ?`,
        [email, client, client, email, email, client, since],
      );
      if (
        Number(counts?.pair) >= this.limits.perAddress ||
        Number(counts?.client) >= this.limits.perClient
      ) {
        return null;
      }
      if (Number(counts?.account) >= this.limits.perAccount) {
        const known = await tx.get(
          `SELECT 1 AS known FROM login_clients c JOIN app_users u ON u.id = c.app_user_id
           WHERE u.email = ? AND c.client = ? AND c.at > ?`,
          [email, client, now - this.limits.knownClientMs],
        );
        if (known === undefined) return null;
      }
      const attempt = randomUUID();
      await tx.run(
        'INSERT INTO login_attempts (email, ip, at, checking, attempt) VALUES (?, ?, ?, 1, ?)',
        [email, client, now, attempt],
      );
      return attempt;
    });
  }

  /** A wrong password (or an unknown address): the check now counts as a failure. */
  async failed(attempt: string): Promise<void> {
    await this.store.run('UPDATE login_attempts SET checking = 0 WHERE attempt = ?', [attempt]);
  }

  /** The password matched, but the account may not sign in: nothing counts against anyone. */
  async passed(attempt: string): Promise<void> {
    await this.store.run('DELETE FROM login_attempts WHERE attempt = ?', [attempt]);
  }

  /**
   * A sign-in: its own record and this address's failures from this client no longer count, and
   * the client becomes known to the account.
   */
  async succeeded(attempt: string, email: string, ip: string, appUserId: number): Promise<void> {
    const client = clientKey(ip);
    await this.store.transaction(async (tx) => {
      await tx.run(
        'DELETE FROM login_attempts WHERE attempt = ? OR (email = ? AND ip = ? AND checking = 0)',
        [attempt, email, client],
      );
      await tx.run(
        `INSERT INTO login_clients (app_user_id, client, at) VALUES (?, ?, ?)
         ON CONFLICT (app_user_id, client) DO UPDATE SET at = excluded.at`,
        [appUserId, client, this.now()],
      );
    });
  }
}
