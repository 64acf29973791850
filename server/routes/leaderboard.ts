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
  const { store, find } = ctx;

  // A sport's ranking is computed once after each change (a result, an event's or a profile's edit) and kept.
  // Requests that arrive while it is computed share the one computation.
  const kept = new Map<number, { key: string; body: Promise<string> }>();

  const ranking = async (sportId: number): Promise<string> => {
    const games = await store.all<GameRow>(
      `SELECT e.creator_id, e.attendee_id, r.creator_score, r.attendee_score
         FROM event_results r JOIN events e ON e.id = r.event_id
        WHERE e.sport_id = ? AND e.is_competitive = 1 AND e.attendee_id IS NOT NULL
        ORDER BY e.time_begin_ms, e.id`,
      [sportId],
    );
    const ratings = rate(
      games.map((g) => ({
        first: g.creator_id,
        second: g.attendee_id,
        firstScore: g.creator_score,
        secondScore: g.attendee_score,
      })),
    );
    // A deleted player's games still rate the opponents, but the player leaves the ranking.
    const users = new Map<number, PublicUserRow>();
    for (const playerId of ratings.keys()) {
      const user = await find.publicUser(playerId);
      if (user) users.set(playerId, user);
    }
    const entries = [];
    for (const entry of rank([...ratings.values()].filter((r) => users.has(r.playerId)))) {
      const user = users.get(entry.playerId)!;
      entries.push({
        publicUserId: entry.playerId,
        firstName: user.first_name,
        lastName: user.last_name,
        profilePhoto: user.profile_photo,
        score: entry.rating,
        rank: entry.rank,
      });
    }
    return JSON.stringify(entries);
  };

  app.get('/leaderboard/:sportNameId', async (request, reply) => {
    const sportId = pathId(request, 'sportNameId');
    if (!(await find.sportExists(sportId))) throw notFound(DETAIL.sportNotFound);
    const key = await store.changeKey('rankings');
    let entry = kept.get(sportId);
    if (entry?.key !== key) {
      const body = ranking(sportId);
      const fresh = { key, body };
      kept.set(sportId, fresh);
      // A failed computation is not kept.
      body.catch(() => {
        if (kept.get(sportId) === fresh) kept.delete(sportId);
      });
      entry = fresh;
    }
    return reply.type('application/json; charset=utf-8').send(await entry.body);
  });
}
