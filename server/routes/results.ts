/** The final score of a game: recorded once, by one of its two players, after it has started. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { isUniqueViolation } from '../db/uniqueViolation';
import { forbidden, notFound } from '../lib/errors';
import { object, pairBody, pathId, Problems, S } from '../lib/validation';
import type { Queryable } from '../db/store';
import { type Context, DETAIL, type EventRow, resultRecord, type ResultRow } from '../records';

/**
 * Both ends are allowed, so 0 is a valid score and [0, 0] a valid result.
 */
const score = { type: 'integer', minimum: 0, maximum: 1_000_000 };

/**
 * Exactly two scores are required. The route casts `finalScores` to a pair and `record` reads
 * positions 0 and 1 without checking, so both rely on this schema.
 */
const resultsSchema = pairBody(
  'event_results',
  object(
    {
      eventId: S.id,
      finalScores: { type: 'array', items: score, minItems: 2, maxItems: 2 },
    },
    ['eventId', 'finalScores'],
  ),
);

/**
 * The tests compare these texts word for word, so a change of wording has to be made there too.
 */
export const RESULT_TEXT = {
  notPlayer: 'Only the players of this game can record its result.',
  noOpponent: 'This game has no opponent yet.',
  notStarted: 'This game has not started yet.',
  already: 'The result of this game has already been recorded.',
  none: 'No results have been recorded for this event yet.',
};

/** Who may act on a game as one of its players: an attendee is there and the start has passed. */
export function playerProblem(event: EventRow, userId: number, now: number): string | null {
  // The order decides which text is given. A stranger hears that they are no player, whatever
  // state the game is in. The creator passes this line even without an opponent and is stopped by
  // the next one.
  if (event.creator_id !== userId && event.attendee_id !== userId) return RESULT_TEXT.notPlayer;
  if (event.attendee_id === null) return RESULT_TEXT.noOpponent;
  // A game counts as started at the very millisecond of its start: with a start of 5000, a `now`
  // of 4999 is refused and 5000 is accepted.
  if (event.time_begin_ms > now) return RESULT_TEXT.notStarted;
  return null;
}

export function registerResultRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, find } = ctx;
  // Inside a transaction `tx` must be passed as `q`, so that the lookup belongs to the same
  // transaction as the insert. Outside one, the store itself is the default.
  const ofEvent = (eventId: number, q: Queryable = store) =>
    q.get<ResultRow>('SELECT * FROM event_results WHERE event_id = ?', [eventId]);

  // Once only: the unique event id decides between two players sending at the same moment.
  const record = async (eventId: number, userId: number, scores: [number, number]) => {
    // Each refusal is thrown inside the callback, so the ranking change and the push message
    // further down are reached only when a result was stored.
    const { result, event } = await store.transaction(async (tx) => {
      const event = await find.event(eventId, tx);
      if (!event) throw notFound(DETAIL.eventNotFound);
      const problem = playerProblem(event, userId, ctx.now());
      if (problem) throw forbidden(problem);
      // This catches the usual repeat. Two requests may both pass it before either inserts, and
      // then the insert below fails for the later one, which gets the same text.
      if (await ofEvent(eventId, tx)) throw forbidden(RESULT_TEXT.already);
      try {
        await tx.run(
          `INSERT INTO event_results (event_id, creator_score, attendee_score, submitted_by, created_at)
           VALUES (?, ?, ?, ?, ?)`,
          [eventId, scores[0], scores[1], userId, ctx.now()],
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw forbidden(RESULT_TEXT.already);
        // Other database errors are passed on, so they aren't mistaken for a result that already
        // exists.
        throw error;
      }
      // Read back because the answer contains the row's id, which the insert above doesn't supply.
      return { result: (await ofEvent(eventId, tx))!, event };
    });
    // Competitive standings depend on results, so rankings that are being kept must learn of the
    // new one.
    await store.noteChange('rankings');
    // The other player is asked to rate the vibe.
    const other = event.creator_id === userId ? event.attendee_id : event.creator_id;
    // `other` isn't null at this point, since `playerProblem` has refused games without an
    // attendee. With creator 4 and attendee 9, a result sent by 9 notifies 4.
    ctx.push.tell('scored', event, other, userId);
    return result;
  };

  // A read sent as POST, because the credentials travel in the body. Here they are the whole body;
  // the route below expects them beside the result, under `request_auth`.
  app.post(
    '/eventresults/:eventId/get',
    { preValidation: requireCredentials(ctx.tokens, 'whole') },
    async (request) => {
      caller(request);
      const eventId = pathId(request, 'eventId');
      // An unknown event and an event without a result are both 404, but with different texts, so
      // the event is looked up first.
      if (!(await find.event(eventId))) throw notFound(DETAIL.eventNotFound);
      const row = await ofEvent(eventId);
      if (!row) throw notFound(RESULT_TEXT.none);
      return resultRecord(row);
    },
  );

  app.post(
    '/eventresults/:eventId',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: resultsSchema } },
    async (request) => {
      const me = caller(request);
      const eventId = pathId(request, 'eventId');
      const body = (
        request.body as { event_results: { eventId: number; finalScores: [number, number] } }
      ).event_results;
      // The schema can't compare the body with the path, so this is done here, and before `record`
      // looks anything up.
      if (body.eventId !== eventId) {
        new Problems()
          .add(
            ['body', 'event_results', 'eventId'],
            'Input should be the event id in the path',
            'value_error',
          )
          .throwIfAny();
      }
      // Scores are stored creator first, whoever sends them.
      return resultRecord(await record(eventId, me.publicUserId, body.finalScores));
    },
  );
}
