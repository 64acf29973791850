/** Comments on an event: public to read; written by their author, deleted only by their author. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { caller, requireCredentials } from '../auth/credentials';
import { formatInstant } from '../lib/dateTime';
import { forbidden, notFound, unprocessable } from '../lib/errors';
import { RateLimit, tooMany } from '../lib/limits';
import { cleanText, isInvisible, object, pairBody, pathId, Problems, S } from '../lib/validation';
import { blockedBetween, SAFETY_TEXT } from './safetyRules';
import { commentRecord, type CommentRow, type Context, DETAIL } from '../records';

/**
 * `id` and `publicationDate` are accepted but not required, and the route does not use them: the
 * database gives the id and the service the date.
 */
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
  // Allows `commentsPerMinute` comments per author in 60,000 ms, measured on the service's clock.
  const postedByAuthor = new RateLimit(store, 'comment', config.commentsPerMinute, 60_000, ctx.now);
  // Asks for both ids, so a comment named under another event counts as not found.
  const byId = (id: number, eventId: number) =>
    store.get<CommentRow>('SELECT * FROM comments WHERE id = ? AND event_id = ?', [id, eventId]);

  const eventOrNotFound = async (id: number) => {
    const event = await find.event(id);
    if (!event) throw notFound(DETAIL.eventNotFound);
    return event;
  };

  /** A whole number from 1 in the query, or undefined when the key is absent. */
  const queryCount = (request: FastifyRequest, name: string): number | undefined => {
    const raw = (request.query as Record<string, unknown> | undefined)?.[name];
    if (raw === undefined) return undefined;
    // A key given twice arrives as an array and is refused here, as are signs, decimals and 0.
    // Fifteen digits stay below the largest integer a JavaScript number holds exactly.
    if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) {
      throw unprocessable([
        {
          loc: ['query', name],
          msg: 'Input should be a whole number greater than 0',
          type: 'int_parsing',
        },
      ]);
    }
    return Number(raw);
  };

  // One page at a time, newest first: `before` names the oldest comment a client holds.
  app.get('/event/:eventId/comments', async (request) => {
    const eventId = pathId(request, 'eventId');
    // The page size is both the default and the ceiling: with a page size of 3, a limit of 500
    // gives 3 and a limit of 2 gives 2.
    const limit = Math.min(
      queryCount(request, 'limit') ?? config.commentPageSize,
      config.commentPageSize,
    );
    const before = queryCount(request, 'before');
    await eventOrNotFound(eventId);
    let rows: CommentRow[];
    if (before === undefined) {
      rows = await store.all<CommentRow>(
        'SELECT * FROM comments WHERE event_id = ? AND hidden = 0 ORDER BY publication_ms DESC, id DESC LIMIT ?',
        [eventId, limit],
      );
    } else {
      // The client sends just an id, but the list is ordered by time, so the time of that comment
      // is looked up first.
      const from = await store.get<{ publication_ms: number; id: number }>(
        'SELECT publication_ms, id FROM comments WHERE id = ? AND event_id = ?',
        [before, eventId],
      );
      if (!from) throw notFound('Comment not found.');
      // Comparing the pair keeps comments of the same millisecond apart. After (1000, 7) come
      // (1000, 5) and (900, 8), but not (1000, 8). The comparison has to use the same columns as
      // ORDER BY, or pages would skip or repeat comments.
      rows = await store.all<CommentRow>(
        `SELECT * FROM comments WHERE event_id = ? AND hidden = 0 AND (publication_ms, id) < (?, ?)
          ORDER BY publication_ms DESC, id DESC LIMIT ?`,
        [eventId, from.publication_ms, from.id, limit],
      );
    }
    return rows.map(commentRecord);
  });

  // One statement answers both whether the event exists (no row) and its count.
  app.get('/event/:eventId/countComments', async (request, reply) => {
    // Counts under the same `hidden = 0` condition as the list, so the number agrees with what can
    // be paged through.
    const row = await store.get<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM comments c WHERE c.event_id = e.id AND c.hidden = 0) AS n FROM events e WHERE e.id = ? AND e.hidden = 0',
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
      // Control characters and direction marks are dropped; a text that shows nothing is refused.
      const text = cleanText(comment.text);
      // Problems are collected before throwing, so an invisible text and a wrong event id are
      // reported in one answer.
      const problems = new Problems();
      if (isInvisible(text))
        problems.add(
          ['body', 'comment', 'text'],
          'String should have at least 1 visible character',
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
      const event = await eventOrNotFound(eventId);
      if (comment.authorId !== me.publicUserId)
        throw forbidden('You can only comment as yourself.');
      // The creator commenting on their own event skips the lookup for blocks.
      if (
        event.creator_id !== me.publicUserId &&
        (await blockedBetween(store, event.creator_id, me.publicUserId))
      ) {
        throw forbidden(SAFETY_TEXT.cannotComment);
      }
      // Taken after the other checks, so a comment refused by them does not use up the author's
      // allowance.
      if (!(await postedByAuthor.take(String(me.publicUserId)))) {
        throw tooMany('You are commenting too quickly. Please wait a minute and try again.');
      }
      // The service's clock dates the comment, so the order does not depend on phones' clocks.
      const now = ctx.now();
      // Date and milliseconds come from the same `now`, so the time shown and the time sorted by
      // agree.
      const inserted = await store.get<{ id: number }>(
        `INSERT INTO comments (event_id, author_id, text, publication_date, publication_ms)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [eventId, me.publicUserId, text, formatInstant(now), now],
      );
      // Lists of events carry comment counts.
      await store.noteChange('comments');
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
      // Repeats the author in the condition, so the statement itself cannot remove another user's
      // comment.
      await store.run('DELETE FROM comments WHERE id = ? AND author_id = ?', [
        commentId,
        me.publicUserId,
      ]);
      await store.noteChange('comments');
      // Answers with the row read before the delete, as it can no longer be fetched.
      return commentRecord(stored);
    },
  );
}
