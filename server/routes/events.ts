/** Events: one game of two, its creator and at most one attendee. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { caller, requireCredentials } from '../auth/credentials';
import { chooseCoding, type Coding, compress, entityTag, matchesTag } from '../lib/compression';
import { formatInstant, parseWireDateTime } from '../lib/dateTime';
import { forbidden, notFound } from '../lib/errors';
import { RateLimit, tooMany } from '../lib/limits';
import { object, pairBody, pathId, Problems, queryId, S } from '../lib/validation';
import type { Queryable, SqlValue } from '../db/store';
import { type Context, DETAIL, eventRecord, type EventRow } from '../records';
import { blockedBetween, SAFETY_TEXT } from './safetyRules';
import { pageSender, readListQuery } from './eventList';
import { localPlaceNamer, type PlaceNamer, remotePlaceNamer } from '../geocoding/placeName';

const eventSchema = pairBody(
  'event',
  object(
    {
      id: S.id,
      creatorId: S.id,
      eventSport: S.id,
      isPredeterminedLoc: { type: 'boolean' },
      sportLocationId: S.nullableId,
      locationLong: { type: 'number', minimum: -180, maximum: 180 },
      locationLat: { type: 'number', minimum: -90, maximum: 90 },
      timeBegin: S.dateTime,
      duration: { type: 'integer', exclusiveMinimum: 0, maximum: 2_147_483_647 },
      description: S.nullableText(1000),
      creationDate: { type: ['string', 'null'], maxLength: 40 },
      attendeeId: S.nullableId,
      isCompetitive: { type: ['integer', 'boolean'], enum: [0, 1, false, true] },
    },
    [
      'creatorId',
      'eventSport',
      'isPredeterminedLoc',
      'locationLong',
      'locationLat',
      'timeBegin',
      'duration',
      'isCompetitive',
    ],
  ),
);

type EventBody = {
  id?: number;
  creatorId: number;
  eventSport: number;
  isPredeterminedLoc: boolean;
  sportLocationId?: number | null;
  locationLong: number;
  locationLat: number;
  timeBegin: string;
  duration: number;
  description?: string | null;
  creationDate?: string | null;
  attendeeId?: number | null;
  isCompetitive: number | boolean;
};

export const EVENT_TEXT = {
  ownEvent: 'You cannot join your own event.',
  alreadyJoined: 'You have already joined this event.',
  full: 'This event is already full.',
  started: 'This event has already started.',
  notAttendee: 'Only the attendee can leave this event.',
  onlyAsYourself: 'You can only join or leave an event as yourself.',
  played: 'A joined event can no longer be edited once it has started or has a result.',
  joinedIntoPast: 'A joined event cannot be moved to start before now.',
  joinedEarlier: 'A joined event cannot be moved to start earlier; a later start is allowed.',
  tooFast: 'You are creating events too quickly. Please wait a minute and try again.',
  changingTooFast: 'You are changing events too quickly. Please wait a minute and try again.',
  notCreator: 'Only the creator can remove the other player.',
  noAttendee: 'Nobody has joined this event.',
  removedBefore: 'The creator removed you from this game.',
};

export const tooManyJoined = (max: number) =>
  `You have already joined ${max} upcoming games. Wait until one has started before joining another.`;

export const tooManyUpcoming = (max: number) =>
  `You already have ${max} upcoming events. Wait until one has started before creating another.`;

/** Above this the list is kept as pieces and streamed, never joined into one buffer. */
const WHOLE_LIST_BYTES = 64 * 1024 * 1024;

type ListRow = { json: string; time_begin_ms: number; id: number };
type SqliteListRow = {
  head: string;
  lng: number;
  lat: number;
  tail: string;
  time_begin_ms: number;
  id: number;
};

type KeptList = {
  key: string;
  body: Buffer | Buffer[];
  /** The entity tag of the plain body; a coded copy carries it with the coding's name. */
  tag: string;
  /** Compressed copies, each made once per list on the first request that asks for it. */
  coded: Map<Coding, Promise<Buffer>>;
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** The columns a creation and an edit write from the body, in one order for both. */
const EDITABLE_COLUMNS = [
  'sport_id',
  'is_predetermined_loc',
  'sport_location_id',
  'lat',
  'lng',
  'time_begin',
  'time_begin_ms',
  'duration',
  'description',
  'is_competitive',
  'place_name',
] as const;

/** Adds a name to the `Vary` header that other parts (CORS) may have started. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  if (current === undefined || current === '') reply.header('vary', name);
  else if (
    !String(current)
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(name.toLowerCase())
  )
    reply.header('vary', `${String(current)}, ${name}`);
}

export function registerEventRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, find, config } = ctx;
  const sendPage = pageSender(ctx);
  const namePlace: PlaceNamer =
    config.placeGeocodingUrl === ''
      ? localPlaceNamer
      : remotePlaceNamer(config.placeGeocodingUrl, config.placeGeocodingKey);
  // Looked up before the write's transaction, so a slow geocoder never holds the write lock.
  const placeNameOf = (body: EventBody) =>
    body.isPredeterminedLoc && body.sportLocationId
      ? Promise.resolve(null)
      : namePlace(body.isPredeterminedLoc, body.locationLat, body.locationLong);
  // Each row is written as `JSON.stringify(eventRecord(row))` would write it, the form of every
  // other answer. On SQLite the database writes the JSON around the coordinates, which is faster;
  // its own doubles differ (52.0, 1.0e-06, 17 digits), so they are written here. PostgreSQL's
  // rows are written here whole. The list is read in pieces by its order, and the event loop
  // serves others between pieces.
  const listPage: (after: [number, number], limit: number) => Promise<ListRow[]> =
    store.engine === 'sqlite'
      ? async (after, limit) => {
          const rows = await store.all<SqliteListRow>(
            `SELECT json_object(
               'id', id, 'creatorId', creator_id, 'eventSport', sport_id,
               'isPredeterminedLoc', json(CASE is_predetermined_loc WHEN 1 THEN 'true' ELSE 'false' END),
               'sportLocationId', sport_location_id
             ) AS head, lng, lat, json_object(
               'timeBegin', time_begin, 'duration', duration, 'description', description,
               'creationDate', creation_date, 'attendeeId', attendee_id, 'isCompetitive', is_competitive
             ) AS tail, time_begin_ms, id
             FROM events WHERE hidden = 0 AND (time_begin_ms, id) > (?, ?) ORDER BY time_begin_ms, id LIMIT ?`,
            [after[0], after[1], limit],
          );
          return rows.map((row) => ({
            json: `${row.head.slice(0, -1)},"locationLong":${row.lng},"locationLat":${row.lat},${row.tail.slice(1)}`,
            time_begin_ms: row.time_begin_ms,
            id: row.id,
          }));
        }
      : async (after, limit) => {
          const rows = await store.all<EventRow>(
            'SELECT * FROM events WHERE hidden = 0 AND (time_begin_ms, id) > (?, ?) ORDER BY time_begin_ms, id LIMIT ?',
            [after[0], after[1], limit],
          );
          return rows.map((row) => ({
            json: JSON.stringify(eventRecord(row)),
            time_begin_ms: Number(row.time_begin_ms),
            id: row.id,
          }));
        };

  async function buildList(): Promise<KeptList> {
    for (let attempt = 1; ; attempt += 1) {
      const key = await store.changeKey('events');
      const pieces: Buffer[] = [];
      let size = 0;
      // Below every instant a date can name, and an integer on both engines.
      let after: [number, number] = [Number.MIN_SAFE_INTEGER, 0];
      for (;;) {
        const rows = await listPage(after, config.eventListPageSize);
        if (rows.length === 0) break;
        const piece = Buffer.from(
          (pieces.length === 0 ? '' : ',') + rows.map((r) => r.json).join(','),
        );
        pieces.push(piece);
        size += piece.length;
        const last = rows[rows.length - 1];
        after = [last.time_begin_ms, last.id];
        if (rows.length < config.eventListPageSize) break;
        await nextTurn();
      }
      // A change between pieces may have moved an event; read again, but never endlessly.
      if ((await store.changeKey('events')) !== key && attempt < 3) continue;
      const whole = [Buffer.from('['), ...pieces, Buffer.from(']')];
      const body = size + 2 <= WHOLE_LIST_BYTES ? Buffer.concat(whole) : whole;
      return { key, body, tag: entityTag(body), coded: new Map() };
    }
  }

  // The answer is kept until an event changes; requests meanwhile share one build.
  let kept: KeptList | null = null;
  let building: { key: string; list: Promise<KeptList> } | null = null;
  const eventList = async (): Promise<KeptList> => {
    const key = await store.changeKey('events');
    if (kept?.key === key) return kept;
    if (building?.key !== key) {
      const list = buildList().then(
        (built) => {
          if (building?.list === list) building = null;
          kept = built;
          return built;
        },
        (error: unknown) => {
          if (building?.list === list) building = null;
          throw error;
        },
      );
      building = { key, list };
    }
    return building.list;
  };
  const codedCopy = (list: KeptList, coding: Coding): Promise<Buffer> => {
    let copy = list.coded.get(coding);
    if (copy === undefined) {
      copy = compress(list.body, coding, 'kept');
      copy.catch(() => list.coded.delete(coding));
      list.coded.set(coding, copy);
    }
    return copy;
  };
  const changed = async <T>(result: T): Promise<T> => {
    await store.noteChange('events', 'rankings');
    return result;
  };
  const createdByCreator = new RateLimit(store, 'event', config.eventsPerMinute, 60_000, ctx.now);
  // Every change of an event rebuilds the list all clients read, so changes are bounded too.
  const changedByAccount = new RateLimit(
    store,
    'eventChange',
    config.eventChangesPerMinute,
    60_000,
    ctx.now,
  );
  const countChange = async (userId: number, q: Queryable) => {
    if (!(await changedByAccount.takeIn(q, String(userId)))) {
      throw tooMany(EVENT_TEXT.changingTooFast);
    }
  };

  /** A creator holds a bounded number of upcoming events; one more that starts later is refused. */
  async function checkUpcoming(creatorId: number, timeBeginMs: number, q: Queryable) {
    const now = ctx.now();
    if (timeBeginMs <= now) return;
    const row = await q.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM events WHERE creator_id = ? AND time_begin_ms > ?',
      [creatorId, now],
    );
    if (Number(row?.n) >= config.maxUpcomingEventsPerCreator) {
      throw forbidden(tooManyUpcoming(config.maxUpcomingEventsPerCreator));
    }
  }

  /** Checks shared by create and update; answers the columns to write. */
  async function columns(body: EventBody, q: Queryable, placeName: string | null) {
    // The schema has checked the form; the zone turns a wall-clock time into an instant.
    const timeBeginMs = parseWireDateTime(body.timeBegin, config.timeZone) as number;
    if (!(await find.sportExists(body.eventSport, q))) throw notFound(DETAIL.sportNotFound);
    const venue = body.sportLocationId ?? null;
    if (venue !== null && !(await find.venueExists(venue, q))) throw notFound(DETAIL.venueNotFound);
    // In the order of EDITABLE_COLUMNS.
    const row: SqlValue[] = [
      body.eventSport,
      body.isPredeterminedLoc ? 1 : 0,
      venue,
      body.locationLat,
      body.locationLong,
      body.timeBegin,
      timeBeginMs,
      body.duration,
      body.description ?? null,
      body.isCompetitive === true || body.isCompetitive === 1 ? 1 : 0,
      placeName,
    ];
    return { timeBeginMs, row };
  }

  // Read and written in one write transaction, so a join cannot slip in between the checks and the edit.
  const edit = (id: number, userId: number, body: EventBody, placeName: string | null) =>
    store.transaction(async (tx) => {
      const stored = await find.event(id, tx);
      if (!stored) throw notFound(DETAIL.eventNotFound);
      if (stored.creator_id !== userId) throw forbidden('Only the creator can edit this event.');
      if (body.creatorId !== stored.creator_id)
        throw forbidden('The creator of an event cannot be changed.');
      if (body.attendeeId !== undefined && body.attendeeId !== stored.attendee_id) {
        throw forbidden('The attendee of an event cannot be changed by editing it.');
      }
      const values = await columns(body, tx, placeName);
      const now = ctx.now();
      // Once both players are in and the game is on (or scored), its result and ratings depend on it.
      if (stored.attendee_id !== null) {
        const scored = await tx.get('SELECT 1 AS scored FROM event_results WHERE event_id = ?', [
          id,
        ]);
        if (stored.time_begin_ms <= now || scored) throw forbidden(EVENT_TEXT.played);
        if (values.timeBeginMs <= now) throw forbidden(EVENT_TEXT.joinedIntoPast);
        // The other player agreed to a time; an earlier one could make the game start unplayed.
        if (values.timeBeginMs < stored.time_begin_ms) throw forbidden(EVENT_TEXT.joinedEarlier);
      }
      if (stored.time_begin_ms <= now) await checkUpcoming(userId, values.timeBeginMs, tx);
      await countChange(userId, tx);
      await tx.run(
        `UPDATE events SET ${EDITABLE_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
        [...values.row, id],
      );
      return (await find.event(id, tx))!;
    });

  const subscribe = (eventId: number, userId: number) =>
    store.transaction(async (tx) => {
      const event = await find.event(eventId, tx);
      if (!event) throw notFound(DETAIL.eventNotFound);
      if (event.creator_id === userId) throw forbidden(EVENT_TEXT.ownEvent);
      if (event.attendee_id === userId) throw forbidden(EVENT_TEXT.alreadyJoined);
      if (event.attendee_id !== null) throw forbidden(EVENT_TEXT.full);
      if (await blockedBetween(tx, event.creator_id, userId))
        throw forbidden(SAFETY_TEXT.cannotJoin);
      const now = ctx.now();
      if (event.time_begin_ms <= now) throw forbidden(EVENT_TEXT.started);
      const removedBefore = await tx.get(
        'SELECT 1 AS removed FROM removed_attendees WHERE event_id = ? AND public_user_id = ?',
        [eventId, userId],
      );
      if (removedBefore) throw forbidden(EVENT_TEXT.removedBefore);
      const joinedAlready = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM events WHERE attendee_id = ? AND time_begin_ms > ?',
        [userId, now],
      );
      if (Number(joinedAlready?.n) >= config.maxJoinedUpcoming) {
        throw forbidden(tooManyJoined(config.maxJoinedUpcoming));
      }
      await countChange(userId, tx);
      // The condition on the row keeps a second writer (another process) from joining too.
      const joined = await tx.run(
        'UPDATE events SET attendee_id = ? WHERE id = ? AND attendee_id IS NULL',
        [userId, eventId],
      );
      if (joined.changes !== 1) throw forbidden(EVENT_TEXT.full);
      return (await find.event(eventId, tx))!;
    });

  const unsubscribe = (eventId: number, userId: number) =>
    store.transaction(async (tx) => {
      const event = await find.event(eventId, tx);
      if (!event) throw notFound(DETAIL.eventNotFound);
      if (event.attendee_id !== userId) throw forbidden(EVENT_TEXT.notAttendee);
      // Once the game is on, its result and ratings name both players.
      if (event.time_begin_ms <= ctx.now()) throw forbidden(EVENT_TEXT.started);
      await countChange(userId, tx);
      const left = await tx.run(
        'UPDATE events SET attendee_id = NULL WHERE id = ? AND attendee_id = ?',
        [eventId, userId],
      );
      if (left.changes !== 1) throw forbidden(EVENT_TEXT.notAttendee);
      return (await find.event(eventId, tx))!;
    });

  // The creator takes the other player out before the start (someone who joined and will not come).
  const removeAttendee = (eventId: number, userId: number) =>
    store.transaction(async (tx) => {
      const event = await find.event(eventId, tx);
      if (!event) throw notFound(DETAIL.eventNotFound);
      if (event.creator_id !== userId) throw forbidden(EVENT_TEXT.notCreator);
      if (event.attendee_id === null) throw forbidden(EVENT_TEXT.noAttendee);
      if (event.time_begin_ms <= ctx.now()) throw forbidden(EVENT_TEXT.started);
      await countChange(userId, tx);
      const removed = await tx.run(
        'UPDATE events SET attendee_id = NULL WHERE id = ? AND attendee_id = ?',
        [eventId, event.attendee_id],
      );
      if (removed.changes !== 1) throw forbidden(EVENT_TEXT.noAttendee);
      // A removed player cannot join this game again.
      await tx.run(
        `INSERT INTO removed_attendees (event_id, public_user_id, removed_at) VALUES (?, ?, ?)
         ON CONFLICT (event_id, public_user_id) DO NOTHING`,
        [eventId, event.attendee_id, ctx.now()],
      );
      return { row: (await find.event(eventId, tx))!, removedId: event.attendee_id };
    });

  // The list is the largest answer by far: its compressed copies are kept with it, and a client
  // that holds the current one is answered 304 without a body.
  app.get('/event/filter', { config: { ownCoding: true } }, async (request, reply) => {
    // A page when any list key is named; without one, the whole list older clients read.
    const page = readListQuery(request.query);
    if (page !== null) {
      addVary(reply, 'Accept-Encoding');
      return sendPage(page, request, reply);
    }
    const list = await eventList();
    const coding = chooseCoding(request.headers['accept-encoding']);
    const tag = coding === null ? list.tag : `${list.tag.slice(0, -1)}-${coding}"`;
    reply.header('etag', tag);
    addVary(reply, 'Accept-Encoding');
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    reply.type(JSON_TYPE);
    if (coding !== null) {
      return reply.header('content-encoding', coding).send(await codedCopy(list, coding));
    }
    return reply.send(Array.isArray(list.body) ? Readable.from(list.body) : list.body);
  });

  app.get('/event/:eventId', async (request) => {
    const event = await find.event(pathId(request, 'eventId'));
    if (!event) throw notFound(DETAIL.eventNotFound);
    return eventRecord(event);
  });

  app.post(
    '/event',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: eventSchema } },
    async (request) => {
      const me = caller(request);
      const body = (request.body as { event: EventBody }).event;
      if (body.creatorId !== me.publicUserId)
        throw forbidden('You can only create events as yourself.');
      if (body.attendeeId !== undefined && body.attendeeId !== null) {
        throw forbidden('A new event has no attendee; the other player joins it.');
      }
      // The checks, the count of recent creations and the insert commit together, so creations
      // sent at once cannot all pass the bound on upcoming events.
      const placeName = await placeNameOf(body);
      const created = await store.transaction(async (tx) => {
        const values = await columns(body, tx, placeName);
        await checkUpcoming(me.publicUserId, values.timeBeginMs, tx);
        if (!(await createdByCreator.takeIn(tx, String(me.publicUserId)))) {
          throw tooMany(EVENT_TEXT.tooFast);
        }
        const inserted = await tx.get<{ id: number }>(
          `INSERT INTO events (creator_id, ${EDITABLE_COLUMNS.join(', ')}, creation_date, attendee_id)
           VALUES (?, ${EDITABLE_COLUMNS.map(() => '?').join(', ')}, ?, NULL) RETURNING id`,
          [me.publicUserId, ...values.row, formatInstant(ctx.now())],
        );
        return (await find.event(inserted!.id, tx))!;
      });
      return eventRecord(await changed(created));
    },
  );

  app.put(
    '/event/:eventId',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: eventSchema } },
    async (request) => {
      const me = caller(request);
      const id = pathId(request, 'eventId');
      const body = (request.body as { event: EventBody }).event;
      if (body.id !== undefined && body.id !== 0 && body.id !== id) {
        new Problems()
          .add(['body', 'event', 'id'], 'Input should be the id in the path', 'value_error')
          .throwIfAny();
      }
      const placeName = await placeNameOf(body);
      return eventRecord(await changed(await edit(id, me.publicUserId, body, placeName)));
    },
  );

  // Joining and leaving name the caller twice, in the query and in the credentials.
  for (const [action, run] of [
    ['subscribe', subscribe],
    ['unsubscribe', unsubscribe],
  ] as const) {
    app.put(
      `/event/:eventId/${action}`,
      { preValidation: requireCredentials(ctx.tokens, 'whole') },
      async (request) => {
        const me = caller(request);
        const eventId = pathId(request, 'eventId');
        if (queryId(request, 'attendeeId') !== me.publicUserId)
          throw forbidden(EVENT_TEXT.onlyAsYourself);
        const event = await changed(await run(eventId, me.publicUserId));
        ctx.push.tell(
          action === 'subscribe' ? 'joined' : 'left',
          event,
          event.creator_id,
          me.publicUserId,
        );
        return eventRecord(event);
      },
    );
  }

  app.post(
    '/event/:eventId/remove-attendee',
    { preValidation: requireCredentials(ctx.tokens, 'pair') },
    async (request) => {
      const me = caller(request);
      const eventId = pathId(request, 'eventId');
      const { row, removedId } = await changed(await removeAttendee(eventId, me.publicUserId));
      ctx.push.tell('removed', row, removedId, me.publicUserId);
      return eventRecord(row);
    },
  );

  app.get('/event/countCreated/:publicUserId', async (request) => {
    const userId = pathId(request, 'publicUserId');
    if (!(await find.publicUser(userId))) throw notFound(DETAIL.userNotFound);
    const row = await store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM events WHERE creator_id = ?',
      [userId],
    );
    return Number(row?.n);
  });

  app.get('/event/countJoined/:publicUserId', async (request) => {
    const userId = pathId(request, 'publicUserId');
    if (!(await find.publicUser(userId))) throw notFound(DETAIL.userNotFound);
    const row = await store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM events WHERE attendee_id = ?',
      [userId],
    );
    return Number(row?.n);
  });
}
