/** Ending a session, deleting an account, blocking players and reporting what others post. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { caller, readTriple, requireCredentials } from '../auth/credentials';
import { verifyPassword } from '../auth/passwords';
import { hashToken } from '../auth/tokens';
import type { Queryable } from '../db/store';
import { ApiError, forbidden, notFound } from '../lib/errors';
import { RateLimit, tooMany } from '../lib/limits';
import { forgetPushToken, forgetPushTokens } from '../push/notifier';
import { object, pairBody, pathId, Problems, S } from '../lib/validation';
import { type Context, DETAIL } from '../records';
import { ACCOUNT_STATUS, HIDDEN } from './safetyRules';

/**
 * The tuple feeds both the enum in the report schema and the `subjectType` union. A new entry also
 * needs its own case in `subjectExists`, which has no default branch.
 */
export const REPORT_SUBJECTS = ['user', 'event', 'comment'] as const;
/**
 * Only the schema enforces this list. `ReportBody` types the reason as a plain string, and the
 * handler stores it as it came.
 */
export const REPORT_REASONS = [
  'spam',
  'abuse',
  'inappropriate',
  'no-show',
  'cheating',
  'other',
] as const;

/** Different players whose reports hold a comment back until it is reviewed. */
export const REPORTS_THAT_HOLD = 3;

/** The device's push token may come with a logout, so that device stops getting the account's news. */
const logoutSchema = object({ pushToken: { type: ['string', 'null'], maxLength: 512 } });

/**
 * The session alone is not enough to delete an account, so the body must also carry the current
 * password. The length cap bounds what is handed to the password check.
 */
const deleteSchema = object({ password: { type: 'string', maxLength: 1024 } }, ['password']);

const reportSchema = pairBody(
  'report',
  object(
    {
      reporterId: S.id,
      subjectType: { type: 'string', enum: [...REPORT_SUBJECTS] },
      subjectId: S.id,
      reason: { type: 'string', enum: [...REPORT_REASONS] },
      text: S.nullableText(500),
    },
    ['reporterId', 'subjectType', 'subjectId', 'reason'],
  ),
);

/**
 * The handler casts the validated body to this shape, so it has to stay in step with
 * `reportSchema`. `text` may be missing or null, and both are stored as NULL.
 */
type ReportBody = {
  reporterId: number;
  subjectType: (typeof REPORT_SUBJECTS)[number];
  subjectId: number;
  reason: string;
  text?: string | null;
};

/**
 * Removes an account in one transaction. Its played games (started, with an opponent) stay with
 * their results and ratings, so the opponent's history and ranking do not move; the profile row
 * stays as a tombstone without personal data that those games point at, and the account row
 * without address or password.
 */
export async function deleteAccount(
  tx: Queryable,
  appUserId: number,
  publicUserId: number,
  now: number,
): Promise<void> {
  // Picks the caller's events that nobody played: those still ahead or without an opponent. With
  // now = 1000, an event at 2000 goes even if someone joined, one at 500 without attendee goes,
  // and one at 500 with an attendee stays. The placeholders take the player's id, then the time.
  const mine = 'creator_id = ? AND (time_begin_ms > ? OR attendee_id IS NULL)';
  // Comments go before the events, because the subquery finds them through event rows that the
  // next statement deletes. The first parameter is the comment author, the other two fill the
  // shared condition.
  await tx.run(
    `DELETE FROM comments WHERE author_id = ? OR event_id IN (SELECT id FROM events WHERE ${mine})`,
    [publicUserId, publicUserId, now],
  );
  await tx.run(`DELETE FROM events WHERE ${mine}`, [publicUserId, now]);
  // Games of other players that have not begun get their place back. Games already started keep
  // the attendee, as their results depend on it.
  await tx.run('UPDATE events SET attendee_id = NULL WHERE attendee_id = ? AND time_begin_ms > ?', [
    publicUserId,
    now,
  ]);
  // What the kept games carry of the player's own words.
  await tx.run('UPDATE events SET description = NULL WHERE creator_id = ?', [publicUserId]);
  // Both directions go: the blocks this player set and those others set against them.
  await tx.run('DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?', [
    publicUserId,
    publicUserId,
  ]);
  await tx.run('DELETE FROM sport_skills WHERE public_user_id = ?', [publicUserId]);
  await tx.run('DELETE FROM removed_attendees WHERE public_user_id = ?', [publicUserId]);
  await tx.run('DELETE FROM tokens WHERE app_user_id = ?', [appUserId]);
  await forgetPushTokens(tx, appUserId);
  await tx.run('DELETE FROM password_resets WHERE app_user_id = ?', [appUserId]);
  // Has to run before the account row is rewritten below. The subquery reads the address from that
  // row, and after the update it would find the placeholder instead.
  await tx.run(
    'DELETE FROM login_attempts WHERE email = (SELECT email FROM app_users WHERE id = ?)',
    [appUserId],
  );
  // The row itself stays, because kept games still refer to its id. Only the personal columns are
  // emptied.
  await tx.run(
    `UPDATE public_users SET first_name = NULL, last_name = NULL, bio = NULL, profile_photo = NULL,
            birth_date = NULL, gender = NULL, height_cm = NULL
      WHERE id = ?`,
    [publicUserId],
  );
  // An address no sign-in can name (it holds no "@"), and a hash no password matches.
  await tx.run(
    `UPDATE app_users SET email = ?, password_hash = '!', registration_date = '', last_login = NULL,
            push_token = NULL, status = ?
      WHERE id = ?`,
    [`deleted:${appUserId}`, ACCOUNT_STATUS.deleted, appUserId],
  );
}

/**
 * Both rate limits are built once at registration and shared by all requests. They are keyed by
 * account or player id, so one player's use does not count against another's.
 */
export function registerSafetyRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, find, config } = ctx;
  const reportsByAccount = new RateLimit(
    store,
    'report',
    config.reportsPerHour,
    3_600_000,
    ctx.now,
  );

  // The password check of a deletion is no way around the login throttle.
  const deletionTries = new RateLimit(
    store,
    'delete',
    config.loginMaxFailures,
    config.loginWindowMinutes * 60_000,
    ctx.now,
  );

  // Lists the caller's own blocks, oldest first, with the id settling equal times. The add, remove
  // and list routes all answer with it, so a client can replace its whole list after each call.
  const blockedIds = async (publicUserId: number) =>
    (
      await store.all<{ blocked_id: number }>(
        'SELECT blocked_id FROM blocks WHERE blocker_id = ? ORDER BY created_at, blocked_id',
        [publicUserId],
      )
    ).map((row) => Number(row.blocked_id));

  app.post(
    '/appuser/logout',
    { preValidation: requireCredentials(ctx.tokens, 'whole'), schema: { body: logoutSchema } },
    async (request) => {
      const me = caller(request);
      const triple = readTriple(request.body)!;
      const { pushToken } = request.body as { pushToken?: string | null };
      // Session and push token go together or not at all. Matching the hash together with the
      // account id ends just the session that made this request, and other sessions of the account
      // stay signed in.
      await store.transaction(async (tx) => {
        await tx.run('DELETE FROM tokens WHERE token_hash = ? AND app_user_id = ?', [
          hashToken(triple.token),
          me.appUserId,
        ]);
        if (pushToken) await forgetPushToken(tx, pushToken, me.appUserId);
      });
      return { loggedOut: true };
    },
  );

  app.post(
    '/appuser/delete',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: deleteSchema } },
    async (request) => {
      const me = caller(request);
      const { password } = request.body as { password: string };
      // The try is taken before the password is checked, so a wrong guess is counted, and a
      // correct one as well. A window of 15 minutes would be 15 * 60_000 = 900_000 ms.
      if (!(await deletionTries.take(String(me.appUserId)))) {
        throw tooMany(
          `Too many attempts. Please wait ${config.loginWindowMinutes} minutes and try again.`,
        );
      }
      const account = await store.get<{ password_hash: string }>(
        'SELECT password_hash FROM app_users WHERE id = ?',
        [me.appUserId],
      );
      // A missing account row gets the same answer as a wrong password. Nothing has been changed
      // up to this point.
      if (!account || !(await verifyPassword(password, account.password_hash))) {
        throw new ApiError(401, 'The password is not correct.');
      }
      // The clock is read once, so every statement in the deletion splits past and future games at
      // the same instant. An error in any of them undoes the whole removal.
      await store.transaction((tx) => deleteAccount(tx, me.appUserId, me.publicUserId, ctx.now()));
      // Comes after the transaction has finished, so a deletion that failed does not announce a
      // change.
      await store.noteChange('events', 'rankings', 'comments');
      return { deleted: true };
    },
  );

  // A block's target, named in the path: a player who exists and is not the caller.
  const blockTarget = async (request: FastifyRequest) => {
    const me = caller(request);
    const target = pathId(request, 'blockedUserId');
    // The self check comes before the lookup. `throwIfAny` ends the request here, since a problem
    // was just added.
    if (target === me.publicUserId) {
      new Problems()
        .add(['path', 'blockedUserId'], 'You cannot block yourself', 'value_error')
        .throwIfAny();
    }
    if (!(await find.publicUser(target))) throw notFound(DETAIL.userNotFound);
    return { me, target };
  };

  app.post(
    '/block/:blockedUserId',
    { preValidation: requireCredentials(ctx.tokens, 'whole') },
    async (request) => {
      const { me, target } = await blockTarget(request);
      // Blocking the same player twice keeps the first row and its `created_at`, so the player's
      // place in the returned list does not move.
      await store.run(
        `INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT (blocker_id, blocked_id) DO NOTHING`,
        [me.publicUserId, target, ctx.now()],
      );
      return blockedIds(me.publicUserId);
    },
  );

  app.post(
    '/block/:blockedUserId/remove',
    { preValidation: requireCredentials(ctx.tokens, 'whole') },
    async (request) => {
      const { me, target } = await blockTarget(request);
      // Removing a block that does not exist deletes no row and still answers with the current
      // list.
      await store.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [
        me.publicUserId,
        target,
      ]);
      return blockedIds(me.publicUserId);
    },
  );

  app.post(
    '/blocks/get',
    { preValidation: requireCredentials(ctx.tokens, 'whole') },
    async (request) => blockedIds(caller(request).publicUserId),
  );

  // Looks the subject up through the given `q`, so that a report checks it inside its own
  // transaction. A held comment still counts as existing and can gather more reports, while a
  // removed one is treated as not found.
  const subjectExists = async (type: ReportBody['subjectType'], id: number, q: Queryable) => {
    switch (type) {
      case 'user':
        return (await find.publicUser(id, q)) !== undefined;
      case 'event':
        return (await find.event(id, q)) !== undefined;
      case 'comment':
        return (
          (await q.get('SELECT 1 AS found FROM comments WHERE id = ? AND hidden <> ?', [
            id,
            HIDDEN.removed,
          ])) !== undefined
        );
    }
  };

  app.post(
    '/report',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: reportSchema } },
    async (request) => {
      const me = caller(request);
      const report = (request.body as { report: ReportBody }).report;
      // The body names its reporter, but the credentials decide. A mismatch is refused, and later
      // queries use the caller's id.
      if (report.reporterId !== me.publicUserId) {
        throw forbidden('You can only report as yourself.');
      }
      if (report.subjectType === 'user' && report.subjectId === me.publicUserId) {
        new Problems()
          .add(['body', 'report', 'subjectId'], 'You cannot report yourself', 'value_error')
          .throwIfAny();
      }
      // Text of blanks only trims to an empty string and is stored as NULL, and "  rude  " becomes
      // "rude".
      const text = report.text?.trim() || null;
      const id = await store.transaction(async (tx) => {
        // One report per player and subject. A repeat returns the id of the first, and its new
        // reason and text are dropped. As this comes before the other checks, a repeat uses up no
        // quota and still succeeds when the subject has since gone.
        const earlier = await tx.get<{ id: number }>(
          'SELECT id FROM reports WHERE reporter_id = ? AND subject_type = ? AND subject_id = ?',
          [me.publicUserId, report.subjectType, report.subjectId],
        );
        if (earlier) return Number(earlier.id);
        if (!(await subjectExists(report.subjectType, report.subjectId, tx))) {
          throw notFound('The reported item was not found.');
        }
        // Taken after the existence check, so a report on an unknown id does not reach the limit.
        // It runs on `tx`, in the same transaction as the insert it allows.
        if (!(await reportsByAccount.takeIn(tx, String(me.publicUserId)))) {
          throw tooMany('You have sent many reports. Please try again later.');
        }
        const inserted = await tx.get<{ id: number }>(
          `INSERT INTO reports (reporter_id, subject_type, subject_id, reason, text, created_at, state)
           VALUES (?, ?, ?, ?, ?, ?, 'open') RETURNING id`,
          [me.publicUserId, report.subjectType, report.subjectId, report.reason, text, ctx.now()],
        );
        if (report.subjectType === 'comment') {
          // Counts after the insert, so the current report is included: with two open reports by
          // other players, this one makes n = 3 and the comment is held. Reports in another state
          // no longer count.
          const row = await tx.get<{ n: number }>(
            `SELECT COUNT(DISTINCT reporter_id) AS n FROM reports
              WHERE subject_type = 'comment' AND subject_id = ? AND state = 'open'`,
            [report.subjectId],
          );
          if (Number(row?.n) >= REPORTS_THAT_HOLD) {
            // The condition on `shown` lets the hold move a comment from 0 to 1 only. One that was
            // already removed stays at 2 however many reports follow.
            await tx.run('UPDATE comments SET hidden = ? WHERE id = ? AND hidden = ?', [
              HIDDEN.held,
              report.subjectId,
              HIDDEN.shown,
            ]);
          }
        }
        return Number(inserted!.id);
      });
      return { id };
    },
  );
}
