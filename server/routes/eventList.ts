/**
 * The event list a page at a time: `GET /event/filter` with any of its query keys. Each page is
 * one statement over an index in start order, and each event carries what a card shows (its
 * comment count, both players' names and photo addresses, its short place name), so a screen of
 * cards costs one request whatever the number of events.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

import type { Queryable, SqlValue } from '../db/store';
import { chooseCoding, type Coding, compress, MIN_COMPRESSED_BYTES } from '../lib/compression';
import { photoAddress, serviceBase } from '../lib/photos';
import { Problems } from '../lib/validation';
import { type Context, eventRecord, type EventRow } from '../records';
import { localPlaceNamer } from '../geocoding/placeName';

export const LIST_KEYS = [
  'upcoming',
  'open',
  'sport',
  'near',
  'radiusKm',
  'participant',
  'limit',
  'cursor',
] as const;

export const LIST_LIMITS = { defaultLimit: 50, maxLimit: 200, defaultRadiusKm: 25 } as const;
const MAX_RADIUS_KM = 20_000;
/** Kilometres per degree of latitude. */
const KM_PER_DEGREE = 111.195;
const MAX_ID = 2 ** 53 - 1;

export type ListQuery = {
  upcoming: boolean;
  open: boolean;
  sport: number | null;
  near: { lat: number; lng: number; radiusKm: number } | null;
  participant: number | null;
  limit: number;
  after: [number, number] | null;
};

const NUMBER = /^-?\d+(?:\.\d+)?$/;
const ID = /^\d{1,16}$/;
const CURSOR = /^(-?\d{1,16})\.(\d{1,16})$/;

export const encodeCursor = (timeBeginMs: number, id: number) =>
  Buffer.from(`${timeBeginMs}.${id}`).toString('base64url');

/**
 * The page asked for, or null when the request names none of the keys (the whole list, as older
 * clients read it). Other keys are ignored, as everywhere else.
 */
export function readListQuery(raw: unknown): ListQuery | null {
  const query = (raw ?? {}) as Record<string, unknown>;
  if (!LIST_KEYS.some((key) => query[key] !== undefined)) return null;
  const problems = new Problems();
  const text = (key: string): string | undefined => {
    const value = query[key];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      problems.add(['query', key], 'Input should be given once', 'value_error');
      return undefined;
    }
    return value;
  };
  const flag = (key: string): boolean => {
    const value = text(key);
    if (value === undefined || value === 'false') return false;
    if (value === 'true') return true;
    problems.add(['query', key], 'Input should be true or false', 'bool_parsing');
    return false;
  };
  const id = (key: string): number | null => {
    const value = text(key);
    if (value === undefined) return null;
    if (!ID.test(value) || Number(value) > MAX_ID) {
      problems.add(['query', key], 'Input should be a positive integer id', 'int_parsing');
      return null;
    }
    return Number(value);
  };

  const upcoming = flag('upcoming');
  const open = flag('open');
  const sport = id('sport');
  const participant = id('participant');

  let limit: number = LIST_LIMITS.defaultLimit;
  const limitText = text('limit');
  if (limitText !== undefined) {
    const n = Number(limitText);
    if (!/^\d{1,4}$/.test(limitText) || n < 1 || n > LIST_LIMITS.maxLimit) {
      problems.add(
        ['query', 'limit'],
        `Input should be a whole number from 1 to ${LIST_LIMITS.maxLimit}`,
        'less_than_equal',
      );
    } else limit = n;
  }

  let near: ListQuery['near'] = null;
  const nearText = text('near');
  const radiusText = text('radiusKm');
  if (nearText !== undefined) {
    const [latText, lngText, ...rest] = nearText.split(',').map((part) => part.trim());
    const lat = Number(latText);
    const lng = Number(lngText);
    if (
      rest.length > 0 ||
      !NUMBER.test(latText ?? '') ||
      !NUMBER.test(lngText ?? '') ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      problems.add(
        ['query', 'near'],
        'Input should be a latitude and a longitude joined by a comma',
        'value_error',
      );
    } else near = { lat, lng, radiusKm: LIST_LIMITS.defaultRadiusKm };
  }
  if (radiusText !== undefined) {
    const radius = Number(radiusText);
    if (nearText === undefined) {
      problems.add(['query', 'radiusKm'], 'A radius needs a centre (near)', 'missing');
    } else if (!NUMBER.test(radiusText) || radius <= 0 || radius > MAX_RADIUS_KM) {
      problems.add(
        ['query', 'radiusKm'],
        `Input should be a number of kilometres above 0, at most ${MAX_RADIUS_KM}`,
        'value_error',
      );
    } else if (near) near.radiusKm = radius;
  }

  let after: ListQuery['after'] = null;
  const cursorText = text('cursor');
  if (cursorText !== undefined) {
    const decoded = /^[A-Za-z0-9_-]{1,64}$/.test(cursorText)
      ? CURSOR.exec(Buffer.from(cursorText, 'base64url').toString('latin1'))
      : null;
    if (decoded === null) {
      problems.add(
        ['query', 'cursor'],
        'Input should be the X-Next-Cursor of the page before',
        'value_error',
      );
    } else after = [Number(decoded[1]), Number(decoded[2])];
  }
  problems.throwIfAny();
  return { upcoming, open, sport, near, participant, limit, after };
}

/** The statement of one page; its conditions match the partial indexes' on open events. */
export function pageStatement(
  q: ListQuery,
  now: number,
  engine: 'sqlite' | 'postgres',
): { sql: string; params: SqlValue[] } {
  const where = ['hidden = 0'];
  const params: SqlValue[] = [];
  if (q.open) where.push('attendee_id IS NULL');
  if (q.sport !== null) {
    where.push('sport_id = ?');
    params.push(q.sport);
  }
  if (q.participant !== null) {
    // Each side from its own index; an OR would have the planner walk every event in start order.
    where.push(
      'id IN (SELECT id FROM events WHERE creator_id = ? UNION ALL SELECT id FROM events WHERE attendee_id = ?)',
    );
    params.push(q.participant, q.participant);
  }
  if (q.upcoming) {
    where.push('time_begin_ms > ?');
    params.push(now);
  }
  if (q.after !== null) {
    where.push('(time_begin_ms, id) > (?, ?)');
    params.push(q.after[0], q.after[1]);
  }
  if (q.near !== null) {
    // Distances on a flat map around the centre: plain arithmetic both engines share, exact to
    // well under one per cent at the radii a town's list uses. The box lets the index skip.
    const { lat, lng, radiusKm } = q.near;
    const degrees = radiusKm / KM_PER_DEGREE;
    const squeeze = Math.max(Math.cos((lat * Math.PI) / 180), 1e-6);
    where.push('lat BETWEEN ? AND ?');
    params.push(lat - degrees, lat + degrees);
    const lngDegrees = degrees / squeeze;
    if (lng - lngDegrees >= -180 && lng + lngDegrees <= 180) {
      where.push('lng BETWEEN ? AND ?');
      params.push(lng - lngDegrees, lng + lngDegrees);
    }
    where.push('((lat - ?) * (lat - ?) + (lng - ?) * (lng - ?) * ?) <= ?');
    params.push(lat, lat, lng, lng, squeeze * squeeze, degrees * degrees);
  }
  params.push(q.limit + 1);
  // SQLite has no statistics of how few events are taken: without being told, it takes the
  // attendee index for `attendee_id IS NULL`, which finds every open event and sorts them.
  const index =
    engine === 'sqlite' && q.open && q.participant === null
      ? ` INDEXED BY ${q.sport === null ? 'events_open_time' : 'events_open_sport_time'}`
      : '';
  return {
    sql: `SELECT * FROM events${index} WHERE ${where.join(' AND ')} ORDER BY time_begin_ms, id LIMIT ?`,
    params,
  };
}

type PlayerRow = {
  id: number;
  first_name: string | null;
  last_name: string | null;
  profile_photo: string | null;
};
type StoredRow = EventRow & { place_name: string | null };

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** The events of one page with what their cards show; `more` when a page follows. */
export async function readPage(
  q: Queryable,
  engine: 'sqlite' | 'postgres',
  list: ListQuery,
  now: number,
  photoBase: string,
): Promise<{ events: object[]; starts: number[]; next: string | null }> {
  const { sql, params } = pageStatement(list, now, engine);
  const fetched = await q.all<StoredRow>(sql, params);
  const rows = fetched.slice(0, list.limit);
  const last = rows[rows.length - 1];
  const next =
    fetched.length > list.limit && last ? encodeCursor(Number(last.time_begin_ms), last.id) : null;
  if (rows.length === 0) return { events: [], starts: [], next };

  const eventIds = rows.map((row) => row.id);
  const playerIds = [
    ...new Set(rows.flatMap((row) => [row.creator_id, row.attendee_id ?? row.creator_id])),
  ];
  const venueIds = [
    ...new Set(rows.map((row) => row.sport_location_id).filter((id): id is number => !!id)),
  ];
  const [counts, players, venues] = await Promise.all([
    q.all<{ event_id: number; n: number }>(
      `SELECT event_id, COUNT(*) AS n FROM comments
        WHERE hidden = 0 AND event_id IN (${placeholders(eventIds.length)}) GROUP BY event_id`,
      eventIds,
    ),
    // As the profile route finds them: a deleted account's profile is found by no one.
    q.all<PlayerRow>(
      `SELECT p.id, p.first_name, p.last_name, p.profile_photo
         FROM public_users p JOIN app_users a ON a.id = p.app_user_id
        WHERE a.status <> 0 AND p.id IN (${placeholders(playerIds.length)})`,
      playerIds,
    ),
    venueIds.length === 0
      ? Promise.resolve([])
      : q.all<{ id: number; name: string }>(
          `SELECT id, name FROM sport_locations WHERE id IN (${placeholders(venueIds.length)})`,
          venueIds,
        ),
  ]);
  const countOf = new Map(counts.map((row) => [row.event_id, Number(row.n)]));
  const playerOf = new Map(players.map((row) => [row.id, row]));
  const venueOf = new Map(venues.map((row) => [row.id, row.name]));
  const summary = (id: number | null) => {
    const row = id === null ? undefined : playerOf.get(id);
    if (!row) return null;
    return {
      publicUserId: row.id,
      firstName: row.first_name,
      lastName: row.last_name,
      photo: photoAddress(photoBase, row.id, row.profile_photo),
    };
  };
  const events = await Promise.all(
    rows.map(async (row) => {
      const atVenue = row.is_predetermined_loc === 1 && !!row.sport_location_id;
      const placeName = atVenue
        ? (venueOf.get(row.sport_location_id!) ?? `Location #${row.sport_location_id}`)
        : (row.place_name ??
          (await localPlaceNamer(row.is_predetermined_loc === 1, row.lat, row.lng)));
      return {
        ...eventRecord(row),
        commentCount: countOf.get(row.id) ?? 0,
        creator: summary(row.creator_id),
        attendee: summary(row.attendee_id),
        placeName,
      };
    }),
  );
  return { events, starts: rows.map((row) => Number(row.time_begin_ms)), next };
}

/** A page as sent: its bytes, its cursor, and when it stops being true by itself. */
type KeptPage = {
  change: string;
  /** The first event's start on a page of upcoming events: once it has begun, the page is old. */
  until: number;
  body: Buffer;
  next: string | null;
  coded: Map<Coding, Buffer>;
};

/** Pages kept at once; the oldest used goes first. */
const KEPT_PAGES = 512;
/** Below this a page is compressed at once on the event loop; a thread hop costs more. */
const SYNC_COMPRESS_BYTES = 128 * 1024;

function compressNow(body: Buffer, coding: Coding): Buffer {
  return coding === 'gzip'
    ? zlib.gzipSync(body, { level: 6 })
    : zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      });
}

/**
 * Pages answered from memory while nothing they show has changed: no event, name or photo, no
 * comment (through any process on the database), and, for upcoming events, until the first of
 * them begins. Many phones ask for the same page (the default position, a town's centre).
 */
export function pageSender(ctx: Context) {
  const kept = new Map<string, KeptPage>();
  const changeOf = async () =>
    (
      await Promise.all([
        ctx.store.changeKey('events'),
        ctx.store.changeKey('rankings'),
        ctx.store.changeKey('comments'),
      ])
    ).join('/');

  return async function sendPage(
    list: ListQuery,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    const base = serviceBase(request, ctx.config);
    const name = JSON.stringify([list, base]);
    const change = await changeOf();
    const now = ctx.now();
    let page = kept.get(name);
    if (page === undefined || page.change !== change || now >= page.until) {
      const read = await readPage(ctx.store, ctx.store.engine, list, now, base);
      const firstStart = read.starts[0] ?? null;
      page = {
        change,
        until: list.upcoming && firstStart !== null ? firstStart : Number.POSITIVE_INFINITY,
        body: Buffer.from(JSON.stringify(read.events)),
        next: read.next,
        coded: new Map(),
      };
      kept.delete(name);
      kept.set(name, page);
      if (kept.size > KEPT_PAGES) kept.delete(kept.keys().next().value!);
    } else {
      // Used again: it moves to the end of the order in which pages are dropped.
      kept.delete(name);
      kept.set(name, page);
    }
    if (page.next !== null) reply.header('x-next-cursor', page.next);
    reply.header('cache-control', 'no-store');
    reply.type('application/json; charset=utf-8');
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === null || page.body.length < MIN_COMPRESSED_BYTES) return reply.send(page.body);
    let coded = page.coded.get(coding);
    if (coded === undefined) {
      coded =
        page.body.length <= SYNC_COMPRESS_BYTES
          ? compressNow(page.body, coding)
          : await compress(page.body, coding, 'once');
      page.coded.set(coding, coded);
    }
    return reply.header('content-encoding', coding).send(coded);
  };
}
