/** Session tokens: random, handed out once, kept only as a hash, valid until they expire. */
import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

const DAY_MS = 86_400_000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type Credentials = { appUserId: number; publicUserId: number };

export class TokenStore {
  private readonly insert;
  private readonly live;
  private readonly purge;

  constructor(
    db: Db,
    private readonly ttlDays: number,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO tokens (app_user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.live = db.prepare(
      `SELECT 1 FROM tokens t
         JOIN public_users p ON p.app_user_id = t.app_user_id
        WHERE t.token_hash = ? AND t.app_user_id = ? AND p.id = ? AND t.expires_at > ?`,
    );
    this.purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  }

  issue(appUserId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.purge.run(now);
    this.insert.run(appUserId, hashToken(token), now, now + this.ttlDays * DAY_MS);
    return token;
  }

  /** The whole triple must agree: the token is live, belongs to the account, and so does the profile. */
  check(appUserId: number, publicUserId: number, token: string): boolean {
    return this.live.get(hashToken(token), appUserId, publicUserId, this.now()) !== undefined;
  }
}
