/** The ranking of a sport, from the results of its competitive games in the order they were played. */
import type { FastifyInstance } from 'fastify';

import {
  chooseCoding,
  type Coding,
  compress,
  entityTag,
  matchesTag,
  MIN_COMPRESSED_BYTES,
} from '../lib/compression';
import { notFound } from '../lib/errors';
import { photoAddress, serviceBase } from '../lib/photos';
import { pathId } from '../lib/validation';
import { rank, rate } from '../ranking/elo';
import { type Context, DETAIL, type PublicUserRow } from '../records';
import { addVary } from './events';

type GameRow = {
  creator_id: number;
  attendee_id: number;
  creator_score: number;
  attendee_score: number;
};

type Row = {
  publicUserId: number;
  firstName: string | null;
  lastName: string | null;
  photo: string | null;
  score: number;
  rank: number;
};

/** One written answer: its bytes, their tag, and compressed copies made once on demand. */
type Written = { body: Buffer; tag: string; coded: Map<Coding, Promise<Buffer>> };

/** Origins a ranking is kept written for at once; a client naming yet another host gets it written anew. */
const KEPT_ORIGINS = 4;

export function registerLeaderboardRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, find, config } = ctx;

  // A sport's ranking is computed once after each change (a result, an event's or a profile's edit) and kept.
  // Requests that arrive while it is computed share the one computation. Photos travel only as
  // addresses of the photo route, so the answer stays small whatever the photos; it is written
  // once per origin those addresses name, and compressed once per coding, as the event list is.
  const kept = new Map<
    number,
    { key: string; rows: Promise<Row[]>; written: Map<string, Written> }
  >();

  const ranking = async (sportId: number): Promise<Row[]> => {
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
        photo: user.profile_photo,
        score: entry.rating,
        rank: entry.rank,
      });
    }
    return entries;
  };

  const write = (rows: Row[], base: string): Written => {
    const body = Buffer.from(
      JSON.stringify(
        rows.map((row) => ({
          publicUserId: row.publicUserId,
          firstName: row.firstName,
          lastName: row.lastName,
          profilePhoto: photoAddress(base, row.publicUserId, row.photo),
          score: row.score,
          rank: row.rank,
        })),
      ),
    );
    return { body, tag: entityTag(body), coded: new Map() };
  };

  const codedCopy = (written: Written, coding: Coding): Promise<Buffer> => {
    let copy = written.coded.get(coding);
    if (copy === undefined) {
      copy = compress(written.body, coding, 'kept');
      copy.catch(() => written.coded.delete(coding));
      written.coded.set(coding, copy);
    }
    return copy;
  };

  app.get('/leaderboard/:sportNameId', { config: { ownCoding: true } }, async (request, reply) => {
    const sportId = pathId(request, 'sportNameId');
    if (!(await find.sportExists(sportId))) throw notFound(DETAIL.sportNotFound);
    const key = await store.changeKey('rankings');
    let entry = kept.get(sportId);
    if (entry?.key !== key) {
      const rows = ranking(sportId);
      const fresh = { key, rows, written: new Map<string, Written>() };
      kept.set(sportId, fresh);
      // A failed computation is not kept.
      rows.catch(() => {
        if (kept.get(sportId) === fresh) kept.delete(sportId);
      });
      entry = fresh;
    }
    const base = serviceBase(request, config);
    let written = entry.written.get(base);
    if (written === undefined) {
      written = write(await entry.rows, base);
      if (entry.written.size < KEPT_ORIGINS) entry.written.set(base, written);
    }
    const coding =
      written.body.length >= MIN_COMPRESSED_BYTES
        ? chooseCoding(request.headers['accept-encoding'])
        : null;
    const tag = coding === null ? written.tag : `${written.tag.slice(0, -1)}-${coding}"`;
    reply.header('etag', tag);
    addVary(reply, 'Accept-Encoding');
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    if (coding !== null) {
      return reply.header('content-encoding', coding).send(await codedCopy(written, coding));
    }
    return reply.send(written.body);
  });
}
