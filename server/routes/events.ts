/** Events: one game of two, its creator and at most one attendee. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { formatInstant, parseWireDateTime } from '../lib/dateTime';
import { forbidden, notFound } from '../lib/errors';
import { object, pairBody, pathId, Problems, queryId, S } from '../lib/validation';
import { type Context, DETAIL, eventRecord } from '../records';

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
};

export function registerEventRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, find, config } = ctx;
  // The list is built as JSON text by SQLite, in the same shape as `eventRecord`.
  const listJson = db
    .prepare(
      `SELECT json_group_array(json_object(
         'id', id, 'creatorId', creator_id, 'eventSport', sport_id,
         'isPredeterminedLoc', json(CASE is_predetermined_loc WHEN 1 THEN 'true' ELSE 'false' END),
         'sportLocationId', sport_location_id, 'locationLong', lng, 'locationLat', lat,
         'timeBegin', time_begin, 'duration', duration, 'description', description,
         'creationDate', creation_date, 'attendeeId', attendee_id, 'isCompetitive', is_competitive
       ) ORDER BY time_begin_ms, id) FROM events`,
    )
    .pluck();
  // The answer is kept until an event changes, here or through another connection to the file.
  let writes = 0;
  let listCache: { key: string; body: Buffer } | null = null;
  const changed = <T>(result: T): T => {
    writes += 1;
    return result;
  };
  const eventList = (): Buffer => {
    const key = `${db.pragma('data_version', { simple: true })}:${writes}`;
    if (listCache?.key !== key) listCache = { key, body: Buffer.from(listJson.get() as string) };
    return listCache.body;
  };
  const insert = db.prepare(
    `INSERT INTO events (creator_id, sport_id, is_predetermined_loc, sport_location_id, lat, lng,
                         time_begin, time_begin_ms, duration, description, creation_date, attendee_id, is_competitive)
     VALUES (@creatorId, @sport, @predetermined, @venue, @lat, @lng, @timeBegin, @timeBeginMs, @duration,
             @description, @creationDate, NULL, @competitive)`,
  );
  const update = db.prepare(
    `UPDATE events SET sport_id = @sport, is_predetermined_loc = @predetermined, sport_location_id = @venue,
                       lat = @lat, lng = @lng, time_begin = @timeBegin, time_begin_ms = @timeBeginMs,
                       duration = @duration, description = @description, is_competitive = @competitive
      WHERE id = @id`,
  );
  const join = db.prepare('UPDATE events SET attendee_id = ? WHERE id = ? AND attendee_id IS NULL');
  const leave = db.prepare('UPDATE events SET attendee_id = NULL WHERE id = ? AND attendee_id = ?');
  const countCreated = db.prepare('SELECT COUNT(*) AS n FROM events WHERE creator_id = ?');
  const countJoined = db.prepare('SELECT COUNT(*) AS n FROM events WHERE attendee_id = ?');

  /** Checks shared by create and update; answers the columns to write. */
  function columns(body: EventBody) {
    // The schema has checked the form; the zone turns a wall-clock time into an instant.
    const timeBeginMs = parseWireDateTime(body.timeBegin, config.timeZone) as number;
    if (!find.sportExists(body.eventSport)) throw notFound(DETAIL.sportNotFound);
    const venue = body.sportLocationId ?? null;
    if (venue !== null && !find.venueExists(venue)) throw notFound(DETAIL.venueNotFound);
    return {
      sport: body.eventSport,
      predetermined: body.isPredeterminedLoc ? 1 : 0,
      venue,
      lat: body.locationLat,
      lng: body.locationLong,
      timeBegin: body.timeBegin,
      timeBeginMs,
      duration: body.duration,
      description: body.description ?? null,
      competitive: body.isCompetitive === true || body.isCompetitive === 1 ? 1 : 0,
    };
  }

  const subscribe = db.transaction((eventId: number, userId: number) => {
    const event = find.event(eventId);
    if (!event) throw notFound(DETAIL.eventNotFound);
    if (event.creator_id === userId) throw forbidden(EVENT_TEXT.ownEvent);
    if (event.attendee_id === userId) throw forbidden(EVENT_TEXT.alreadyJoined);
    if (event.attendee_id !== null) throw forbidden(EVENT_TEXT.full);
    if (event.time_begin_ms <= ctx.now()) throw forbidden(EVENT_TEXT.started);
    // The condition on the row keeps a second writer (another process on the file) from joining too.
    if (join.run(userId, eventId).changes !== 1) throw forbidden(EVENT_TEXT.full);
    return find.event(eventId)!;
  });

  const unsubscribe = db.transaction((eventId: number, userId: number) => {
    const event = find.event(eventId);
    if (!event) throw notFound(DETAIL.eventNotFound);
    if (event.attendee_id !== userId) throw forbidden(EVENT_TEXT.notAttendee);
    // Once the game is on, its result and ratings name both players.
    if (event.time_begin_ms <= ctx.now()) throw forbidden(EVENT_TEXT.started);
    if (leave.run(eventId, userId).changes !== 1) throw forbidden(EVENT_TEXT.notAttendee);
    return find.event(eventId)!;
  });

  app.get('/event/filter', async (_, reply) =>
    reply.type('application/json; charset=utf-8').send(eventList()),
  );

  app.get('/event/:eventId', async (request) => {
    const event = find.event(pathId(request, 'eventId'));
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
      const values = columns(body);
      const result = insert.run({
        ...values,
        creatorId: me.publicUserId,
        creationDate: formatInstant(ctx.now()),
      });
      changed(result);
      return eventRecord(find.event(Number(result.lastInsertRowid))!);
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
      const stored = find.event(id);
      if (!stored) throw notFound(DETAIL.eventNotFound);
      if (stored.creator_id !== me.publicUserId)
        throw forbidden('Only the creator can edit this event.');
      if (body.creatorId !== stored.creator_id)
        throw forbidden('The creator of an event cannot be changed.');
      if (body.attendeeId !== undefined && body.attendeeId !== stored.attendee_id) {
        throw forbidden('The attendee of an event cannot be changed by editing it.');
      }
      changed(update.run({ ...columns(body), id }));
      return eventRecord(find.event(id)!);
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
        return eventRecord(changed(run.immediate(eventId, me.publicUserId)));
      },
    );
  }

  app.get('/event/countCreated/:publicUserId', async (request) => {
    const userId = pathId(request, 'publicUserId');
    if (!find.publicUser(userId)) throw notFound(DETAIL.userNotFound);
    return (countCreated.get(userId) as { n: number }).n;
  });

  app.get('/event/countJoined/:publicUserId', async (request) => {
    const userId = pathId(request, 'publicUserId');
    if (!find.publicUser(userId)) throw notFound(DETAIL.userNotFound);
    return (countJoined.get(userId) as { n: number }).n;
  });
}
