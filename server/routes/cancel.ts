/** The creator calls a game off before its start: the event and its comments go for everyone. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { forbidden, notFound } from '../lib/errors';
import { pathId } from '../lib/validation';
import { type Context, DETAIL, eventRecord } from '../records';

export const CANCEL_TEXT = {
  notCreator: 'Only the creator can cancel this event.',
  started: 'This event has already started and can no longer be cancelled.',
};

export function registerCancelRoute(app: FastifyInstance, ctx: Context): void {
  const { store, find } = ctx;

  // Reading, checking and deleting share one transaction, so a refusal or a failure part way
  // leaves both the event and its comments in place.
  const cancel = (eventId: number, userId: number) =>
    store.transaction(async (tx) => {
      const event = await find.event(eventId, tx);
      if (!event) throw notFound(DETAIL.eventNotFound);
      if (event.creator_id !== userId) throw forbidden(CANCEL_TEXT.notCreator);
      // Once the game is on, its result and ratings belong to both players.
      if (Number(event.time_begin_ms) <= ctx.now()) throw forbidden(CANCEL_TEXT.started);
      // Comments go before the event they point to, so none refers to an event that is already
      // deleted.
      await tx.run('DELETE FROM comments WHERE event_id = ?', [eventId]);
      await tx.run('DELETE FROM events WHERE id = ?', [eventId]);
      // The row as read before the delete is what remains of the event; the route needs it to tell
      // the attendee and to answer the creator.
      return event;
    });

  app.post(
    '/event/:eventId/cancel',
    { preValidation: requireCredentials(ctx.tokens, 'pair') },
    async (request) => {
      const me = caller(request);
      const cancelled = await cancel(pathId(request, 'eventId'), me.publicUserId);
      await store.noteChange('events', 'rankings');
      ctx.push.tell('cancelled', cancelled, cancelled.attendee_id, me.publicUserId);
      return eventRecord(cancelled);
    },
  );
}
