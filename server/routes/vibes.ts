/** Vibe ratings: each player rates the other once per game, with 2, 5 or 9. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { isUniqueViolation } from '../db/uniqueViolation';
import { forbidden, notFound } from '../lib/errors';
import { object, pairBody, pathId, S } from '../lib/validation';
import { type Context, DETAIL, vibeRecord, type VibeRow } from '../records';
import { playerProblem } from './results';

/**
 * A rating other than 2, 5 or 9 is refused before the handler runs, so the INSERT below has no
 * range check of its own.
 */
const vibeSchema = pairBody(
  'userVibe',
  object(
    {
      publicUserId: S.id,
      ratedUserId: S.id,
      rating: { type: 'integer', enum: [2, 5, 9] },
      eventId: S.id,
    },
    ['publicUserId', 'ratedUserId', 'rating', 'eventId'],
  ),
);

type VibeBody = { publicUserId: number; ratedUserId: number; rating: number; eventId: number };

export const VIBE_TEXT = {
  asYourself: 'You can only rate as yourself.',
  otherPlayer: 'You can only rate the other player of this game.',
  already: 'You have already rated this player for this game.',
  none: 'No vibe rating found.',
  noRatings: 'This user has no vibe ratings yet.',
};

export function registerVibeRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, find } = ctx;
  // Direction matters: in game 7, rater 1 with rated 2 is a different row from rater 2 with rated
  // 1.
  const given = (eventId: number, raterId: number, ratedId: number) =>
    store.get<VibeRow>(
      'SELECT * FROM user_vibes WHERE event_id = ? AND rater_id = ? AND rated_id = ?',
      [eventId, raterId, ratedId],
    );

  app.get('/uservibe/average/:ratedUserId', async (request) => {
    const userId = pathId(request, 'ratedUserId');
    // Checked first, so that an unknown user and a user without ratings get different messages,
    // though both answer 404.
    if (!(await find.publicUser(userId))) throw notFound(DETAIL.userNotFound);
    // The sum and count are whole numbers on both engines; their quotient is the same double.
    const row = await store.get<{ n: number; total: number | null }>(
      'SELECT COUNT(*) AS n, SUM(rating) AS total FROM user_vibes WHERE rated_id = ?',
      [userId],
    );
    // Number() also copes with a count or sum that a driver delivers as text. Zero has to leave
    // before the division: SUM over no rows is NULL, and 0 / 0 would be NaN.
    const n = Number(row?.n ?? 0);
    if (n === 0) throw notFound(VIBE_TEXT.noRatings);
    return Number(row!.total) / n;
  });

  app.post(
    '/uservibe/:eventId/:ratedUserId',
    { preValidation: requireCredentials(ctx.tokens, 'whole') },
    async (request) => {
      const me = caller(request);
      const eventId = pathId(request, 'eventId');
      const ratedId = pathId(request, 'ratedUserId');
      if (!(await find.event(eventId))) throw notFound(DETAIL.eventNotFound);
      // The rater comes from the credentials, not from the path, so callers find only ratings they
      // gave themselves.
      const row = await given(eventId, me.publicUserId, ratedId);
      if (!row) throw notFound(VIBE_TEXT.none);
      return vibeRecord(row);
    },
  );

  // preValidation runs ahead of the schema check, so credentials are dealt with before the vibe's
  // fields are.
  app.post(
    '/uservibe',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: vibeSchema } },
    async (request) => {
      const me = caller(request);
      const vibe = (request.body as { userVibe: VibeBody }).userVibe;
      if (vibe.publicUserId !== me.publicUserId) throw forbidden(VIBE_TEXT.asYourself);
      const event = await find.event(vibe.eventId);
      if (!event) throw notFound(DETAIL.eventNotFound);
      // Has to come before `other` is worked out: for somebody outside the game, the next line
      // would simply yield the creator.
      const problem = playerProblem(event, me.publicUserId, ctx.now());
      if (problem) throw forbidden(problem);
      // With creator 1 and attendee 2, caller 1 may rate only 2, and caller 2 only 1.
      const other = event.creator_id === me.publicUserId ? event.attendee_id : event.creator_id;
      if (vibe.ratedUserId !== other) throw forbidden(VIBE_TEXT.otherPlayer);
      try {
        // No lookup beforehand: the table's unique constraint decides, so two simultaneous
        // submissions cannot both be stored.
        await store.run(
          'INSERT INTO user_vibes (event_id, rater_id, rated_id, rating, created_at) VALUES (?, ?, ?, ?, ?)',
          [event.id, me.publicUserId, other, vibe.rating, ctx.now()],
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw forbidden(VIBE_TEXT.already);
        throw error;
      }
      // Read back from the table, so storing and looking up answer with the same record shape.
      return vibeRecord((await given(event.id, me.publicUserId, other))!);
    },
  );
}
