/** Comments on an event: public to read; written by their author, deleted only by their author. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { formatInstant } from '../lib/dateTime';
import { forbidden, notFound } from '../lib/errors';
import { RateLimit, tooMany } from '../lib/limits';
import { object, pairBody, pathId, Problems, S } from '../lib/validation';
import { commentRecord, type CommentRow, type Context, DETAIL } from '../records';

const commentSchema = pairBody(
  'comment',
  object(
    {
      id: S.id,
      authorId: S.id,
      eventId: S.id,
      text: S.text(500, 1),
      publicationDate: { type: 'string', maxLength: 40 },
    },
    ['authorId', 'eventId', 'text'],
  ),
);

type CommentBody = { authorId: number; eventId: number; text: string };

export function registerCommentRoutes(app: FastifyInstance, ctx: Context): void {
  const { store, find, config } = ctx;
  const postedByAuthor = new RateLimit(store, 'comment', config.commentsPerMinute, 60_000, ctx.now);
  const byId = (id: number, eventId: number) =>
    store.get<CommentRow>('SELECT * FROM comments WHERE id = ? AND event_id = ?', [id, eventId]);

  const eventOrNotFound = async (id: number) => {
    const event = await find.event(id);
    if (!event) throw notFound(DETAIL.eventNotFound);
    return event;
  };

  app.get('/event/:eventId/comments', async (request) => {
    const eventId = pathId(request, 'eventId');
    await eventOrNotFound(eventId);
    const rows = await store.all<CommentRow>(
      'SELECT * FROM comments WHERE event_id = ? ORDER BY publication_ms, id',
      [eventId],
    );
    return rows.map(commentRecord);
  });

  // One statement answers both whether the event exists (no row) and its count.
  app.get('/event/:eventId/countComments', async (request, reply) => {
    const row = await store.get<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM comments c WHERE c.event_id = e.id) AS n FROM events e WHERE e.id = ?',
      [pathId(request, 'eventId')],
    );
    if (row === undefined) throw notFound(DETAIL.eventNotFound);
    return reply.type('application/json; charset=utf-8').send(String(row.n));
  });

  app.post(
    '/event/:eventId/add-comment',
    { preValidation: requireCredentials(ctx.tokens, 'pair'), schema: { body: commentSchema } },
    async (request) => {
      const me = caller(request);
      const eventId = pathId(request, 'eventId');
      const comment = (request.body as { comment: CommentBody }).comment;
      const text = comment.text.trim();
      const problems = new Problems();
      if (text === '')
        problems.add(
          ['body', 'comment', 'text'],
          'String should have at least 1 character',
          'string_too_short',
        );
      if (comment.eventId !== eventId) {
        problems.add(
          ['body', 'comment', 'eventId'],
          'Input should be the event id in the path',
          'value_error',
        );
      }
      problems.throwIfAny();
      await eventOrNotFound(eventId);
      if (comment.authorId !== me.publicUserId)
        throw forbidden('You can only comment as yourself.');
      if (!(await postedByAuthor.take(String(me.publicUserId)))) {
        throw tooMany('You are commenting too quickly. Please wait a minute and try again.');
      }
      // The service's clock dates the comment, so the order does not depend on phones' clocks.
      const now = ctx.now();
      const inserted = await store.get<{ id: number }>(
        `INSERT INTO comments (event_id, author_id, text, publication_date, publication_ms)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [eventId, me.publicUserId, text, formatInstant(now), now],
      );
      return commentRecord((await byId(inserted!.id, eventId))!);
    },
  );

  app.delete(
    '/event/:eventId/:commentId/delete',
    { preValidation: requireCredentials(ctx.tokens, 'whole') },
    async (request) => {
      const me = caller(request);
      const eventId = pathId(request, 'eventId');
      const commentId = pathId(request, 'commentId');
      await eventOrNotFound(eventId);
      const stored = await byId(commentId, eventId);
      if (!stored) throw notFound('Comment not found.');
      if (stored.author_id !== me.publicUserId)
        throw forbidden('Only the author can delete this comment.');
      await store.run('DELETE FROM comments WHERE id = ? AND author_id = ?', [
        commentId,
        me.publicUserId,
      ]);
      return commentRecord(stored);
    },
  );
}
