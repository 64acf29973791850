/** Account states and blocks, shared by the routes that must respect them. */
import type { Queryable } from '../db/store';

/** `app_users.status`: a deleted account keeps a row without personal data for its played games. */
export const ACCOUNT_STATUS = { deleted: 0, active: 1, suspended: 2 } as const;

/** `hidden` of events and comments: a comment held by reports waits for review; 2 is the operator's. */
export const HIDDEN = { shown: 0, held: 1, removed: 2 } as const;

export const SAFETY_TEXT = {
  suspended: 'This account is suspended.',
  cannotJoin: "You can't join this event.",
  cannotComment: "You can't comment on this event.",
  wrongPassword: 'The password is not correct.',
  badCode: 'The code is not valid or has expired.',
  resetUnavailable: 'Password reset is not available.',
} as const;

/** Whether either of two players has blocked the other. */
export async function blockedBetween(q: Queryable, one: number, other: number): Promise<boolean> {
  const row = await q.get(
    `SELECT 1 AS blocked FROM blocks
      WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
    [one, other, other, one],
  );
  return row !== undefined;
}
