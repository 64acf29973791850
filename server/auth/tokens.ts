/** Session tokens: random, handed out once, kept only as a hash, valid until they expire. */
import { createHash, randomBytes } from 'node:crypto';

import type { Store } from '../db/store';

const DAY_MS = 86_400_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type Credentials = { appUserId: number; publicUserId: number };

const LIVE = `SELECT 1 AS live FROM tokens t
                JOIN public_users p ON p.app_user_id = t.app_user_id
               WHERE t.token_hash = ? AND t.app_user_id = ? AND p.id = ? AND t.expires_at > ?`;

export class TokenStore {
  constructor(
    private readonly store: Store,
    private readonly ttlDays: number,
    private readonly now: () => number,
  ) {}

  async issue(appUserId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    await this.store.run('DELETE FROM tokens WHERE expires_at <= ?', [now]);
    await this.store.run(
      'INSERT INTO tokens (app_user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [appUserId, hashToken(token), now, now + this.ttlDays * DAY_MS],
    );
    return token;
  }

  /** The whole triple must agree: the token is live, belongs to the account, and so does the profile. */
  async check(appUserId: number, publicUserId: number, token: string): Promise<boolean> {
    const row = await this.store.get(LIVE, [hashToken(token), appUserId, publicUserId, this.now()]);
    return row !== undefined;
  }
}
