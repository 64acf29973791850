/** The ranking of a sport, from the results of its competitive games in the order they were played. */
import type { FastifyInstance } from 'fastify';

import { notFound } from '../lib/errors';
import { pathId } from '../lib/validation';
import { rank, rate } from '../ranking/elo';
import { type Context, DETAIL, type PublicUserRow } from '../records';

type GameRow = {
  creator_id: number;
  attendee_id: number;
  creator_score: number;
  attendee_score: number;
};

export function registerLeaderboardRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, find } = ctx;
  const games = db.prepare(
    `SELECT e.creator_id, e.attendee_id, r.creator_score, r.attendee_score
       FROM event_results r JOIN events e ON e.id = r.event_id
      WHERE e.sport_id = ? AND e.is_competitive = 1 AND e.attendee_id IS NOT NULL
      ORDER BY e.time_begin_ms, e.id`,
  );

  // A sport's ranking is computed once after each change (a result, an event's or a profile's edit) and kept.
  const kept = new Map<number, { key: string; body: string }>();

  const ranking = (sportId: number): string => {
    const ratings = rate(
      (games.all(sportId) as GameRow[]).map((g) => ({
        first: g.creator_id,
        second: g.attendee_id,
        firstScore: g.creator_score,
        secondScore: g.attendee_score,
      })),
    );
    const entries = rank(ratings.values()).map((entry) => {
      const user = find.publicUser(entry.playerId) as PublicUserRow;
      return {
        publicUserId: entry.playerId,
        firstName: user.first_name,
        lastName: user.last_name,
        profilePhoto: user.profile_photo,
        score: entry.rating,
        rank: entry.rank,
      };
    });
    return JSON.stringify(entries);
  };

  app.get('/leaderboard/:sportNameId', async (request, reply) => {
    const sportId = pathId(request, 'sportNameId');
    if (!find.sportExists(sportId)) throw notFound(DETAIL.sportNotFound);
    const key = ctx.revisions.key('rankings');
    let entry = kept.get(sportId);
    if (entry?.key !== key) {
      entry = { key, body: ranking(sportId) };
      kept.set(sportId, entry);
    }
    return reply.type('application/json; charset=utf-8').send(entry.body);
  });
}
