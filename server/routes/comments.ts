/** Comments on an event: public to read; written by their author, deleted only by their author. */
import type { FastifyInstance } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { formatInstant } from '../lib/dateTime';
import { forbidden, notFound } from '../lib/errors';
import { tooMany, WindowCounter } from '../lib/limits';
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
  const { db, find, config } = ctx;
  const postedByAuthor = new WindowCounter(config.commentsPerMinute, 60_000, ctx.now);
  const ofEvent = db.prepare(
    'SELECT * FROM comments WHERE event_id = ? ORDER BY publication_ms, id',
  );
  // One statement answers both whether the event exists (no row) and its count.
  const count = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM comments c WHERE c.event_id = e.id) FROM events e WHERE e.id = ?',
    )
    .pluck();
  const byId = db.prepare('SELECT * FROM comments WHERE id = ? AND event_id = ?');
  const insert = db.prepare(
    'INSERT INTO comments (event_id, author_id, text, publication_date, publication_ms) VALUES (?, ?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM comments WHERE id = ? AND author_id = ?');

  const eventOrNotFound = (id: number) => {
    const event = find.event(id);
    if (!event) throw notFound(DETAIL.eventNotFound);
    return event;
  };

  app.get('/event/:eventId/comments', async (request) => {
    const eventId = pathId(request, 'eventId');
    eventOrNotFound(eventId);
    return (ofEvent.all(eventId) as CommentRow[]).map(commentRecord);
  });

  app.get('/event/:eventId/countComments', (request, reply) => {
    const n = count.get(pathId(request, 'eventId')) as number | undefined;
    if (n === undefined) throw notFound(DETAIL.eventNotFound);
    reply.type('application/json; charset=utf-8').send(String(n));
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
      eventOrNotFound(eventId);
      if (comment.authorId !== me.publicUserId)
        throw forbidden('You can only comment as yourself.');
      if (!postedByAuthor.take(String(me.publicUserId))) {
        throw tooMany('You are commenting too quickly. Please wait a minute and try again.');
      }
      // The service's clock dates the comment, so the order does not depend on phones' clocks.
      const now = ctx.now();
      const result = insert.run(eventId, me.publicUserId, text, formatInstant(now), now);
      return commentRecord(byId.get(result.lastInsertRowid, eventId) as CommentRow);
    },
  );

  app.delete(
    '/event/:eventId/:commentId/delete',
    { preValidation: requireCredentials(ctx.tokens, 'whole') },
    async (request) => {
      const me = caller(request);
      const eventId = pathId(request, 'eventId');
      const commentId = pathId(request, 'commentId');
      eventOrNotFound(eventId);
      const stored = byId.get(commentId, eventId) as CommentRow | undefined;
      if (!stored) throw notFound('Comment not found.');
      if (stored.author_id !== me.publicUserId)
        throw forbidden('Only the author can delete this comment.');
      remove.run(commentId, me.publicUserId);
      return commentRecord(stored);
    },
  );
}
