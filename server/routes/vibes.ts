/** Vibe ratings: each player rates the other once per game, with 2, 5 or 9. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { forbidden, isUniqueViolation, notFound } from '../lib/errors';
import { object, pairBody, pathId, S } from '../lib/validation';
import { type Context, DETAIL, vibeRecord, type VibeRow } from '../records';
import { playerProblem } from './results';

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
  const { db, find } = ctx;
  const average = db.prepare('SELECT AVG(rating) AS average FROM user_vibes WHERE rated_id = ?');
  const given = db.prepare(
    'SELECT * FROM user_vibes WHERE event_id = ? AND rater_id = ? AND rated_id = ?',
  );
  const insert = db.prepare(
    'INSERT INTO user_vibes (event_id, rater_id, rated_id, rating, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.get('/uservibe/average/:ratedUserId', async (request) => {
    const userId = pathId(request, 'ratedUserId');
    if (!find.publicUser(userId)) throw notFound(DETAIL.userNotFound);
    const { average: value } = average.get(userId) as { average: number | null };
    if (value === null) throw notFound(VIBE_TEXT.noRatings);
    return value;
  });

  app.post(
    '/uservibe/:eventId/:ratedUserId',
    { preValidation: requireCredentials(ctx.tokens, 'whole') },
    async (request) => {
      const me = caller(request);
      const eventId = pathId(request, 'eventId');
      const ratedId = pathId(request, 'ratedUserId');
      if (!find.event(eventId)) throw notFound(DETAIL.eventNotFound);
      const row = given.get(eventId, me.publicUserId, ratedId) as VibeRow | undefined;
      if (!row) throw notFound(VIBE_TEXT.none);
      return vibeRecord(row);
    },
  );

  app.post(
    '/uservibe',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: vibeSchema } },
    async (request) => {
      const me = caller(request);
      const vibe = (request.body as { userVibe: VibeBody }).userVibe;
      if (vibe.publicUserId !== me.publicUserId) throw forbidden(VIBE_TEXT.asYourself);
      const event = find.event(vibe.eventId);
      if (!event) throw notFound(DETAIL.eventNotFound);
      const problem = playerProblem(event, me.publicUserId, ctx.now());
      if (problem) throw forbidden(problem);
      const other = event.creator_id === me.publicUserId ? event.attendee_id : event.creator_id;
      if (vibe.ratedUserId !== other) throw forbidden(VIBE_TEXT.otherPlayer);
      try {
        insert.run(event.id, me.publicUserId, other, vibe.rating, ctx.now());
      } catch (error) {
        if (isUniqueViolation(error)) throw forbidden(VIBE_TEXT.already);
        throw error;
      }
      return vibeRecord(given.get(event.id, me.publicUserId, other) as VibeRow);
    },
  );
}
