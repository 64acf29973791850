import { API_ENDPOINTS } from '../endpoints';
import { pairBody } from '../request';
import { readComment, readCount, type Comment, type RequestAuth } from '../records';
import { buildUrl, idToPathText, type IdValue } from '../urls';
import {
  authBody,
  callApi,
  ignoreBody,
  jsonBody,
  jsonList,
  type ApiResult,
  type Sender,
} from './core';

/** A comment as it is written; the service assigns the id. */
export type CommentDraft = Omit<Comment, 'id'>;

/**
 * Comments the app asks for at once. The service answers its newest page (at least this many
 * by default) to a plain request, so a page this size or longer may have older comments behind it.
 */
export const COMMENT_PAGE_SIZE = 50;

/** An older page: up to `limit` comments published before the comment `before`. */
export type CommentPage = { before: number; limit?: number };

/**
 * The event's comments in the service's order, newest first: its newest page, or with `page`
 * the comments before one already held.
 */
export function getComments(
  send: Sender,
  eventId: IdValue,
  page?: CommentPage,
): Promise<ApiResult<Comment[]>> {
  return callApi(send, {
    method: 'GET',
    url: () => {
      const url = buildUrl(API_ENDPOINTS.AUTH.EVENT.COMMENTS.GET, { eventId });
      if (page === undefined) return url;
      const before = idToPathText(page.before);
      return `${url}?limit=${page.limit ?? COMMENT_PAGE_SIZE}&before=${before}`;
    },
    read: jsonList(readComment),
  });
}

/** Posts the comment (sent with id 0) on its event; answers the stored comment. */
export function addComment(
  send: Sender,
  draft: CommentDraft,
  auth: RequestAuth,
): Promise<ApiResult<Comment>> {
  const comment: Comment = {
    id: 0,
    authorId: draft.authorId,
    eventId: draft.eventId,
    text: draft.text,
    publicationDate: draft.publicationDate,
  };
  return callApi(send, {
    method: 'POST',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.COMMENTS.ADD, { eventId: draft.eventId }),
    body: pairBody('comment', comment, auth),
    read: jsonBody(readComment),
  });
}

export function deleteComment(
  send: Sender,
  eventId: IdValue,
  commentId: IdValue,
  auth: RequestAuth,
): Promise<ApiResult<null>> {
  return callApi(send, {
    method: 'DELETE',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.COMMENTS.DELETE, { eventId, commentId }),
    body: authBody(auth),
    read: ignoreBody,
  });
}

/** How many comments the event has; any JSON value but a number counts as 0. */
export function countComments(send: Sender, eventId: IdValue): Promise<ApiResult<number>> {
  return callApi(send, {
    method: 'GET',
    url: () => buildUrl(API_ENDPOINTS.AUTH.EVENT.COMMENTS.COUNT, { eventId }),
    read: jsonBody(readCount),
  });
}
