import { useCallback, useEffect, useRef, useState } from 'react';

import {
  addComment as postComment,
  COMMENT_PAGE_SIZE,
  countComments,
  deleteComment as removeComment,
  getComments,
} from '../../../service/api/comments';
import {
  ApiFailureError,
  failureCause,
  plainSender,
  type ApiFailure,
  type ApiResult,
} from '../../../service/api/core';
import { getPublicUser } from '../../../service/api/users';
import { formatLocalDateTime } from '../../../service/dateTime';
import type { Comment } from '../../../service/records';
import { useLoad } from '../../../service/useLoad';
import { useSignedInApi } from '../../../session/useSignedInApi';
import {
  commentAuthorOf,
  distinctAuthorIds,
  NO_AUTHORS,
  NO_COMMENTS,
  type CommentAuthor,
  type CommentAuthors,
} from './commentRules';

export type EventComments = {
  /** In the service's order, comments added here appended. */
  comments: readonly Comment[];
  commentAuthors: CommentAuthors;
  /** True while the list and its authors are being loaded. */
  loading: boolean;
  /**
   * How many comments the event has, loaded or not, kept in step with adds and deletes here;
   * null when the count could not be had.
   */
  total: number | null;
  /** Whether the service may hold older comments than those loaded. */
  hasMore: boolean;
  /** True while an older page is being loaded. */
  loadingMore: boolean;
  /** Loads the next older page, if there may be one and none is loading. */
  loadMore: () => Promise<void>;
  /** Sends the comment; the stored one joins the list. Tells and logs nothing. */
  addComment: (text: string) => Promise<ApiResult<Comment>>;
  /** Deletes the comment; it leaves the list once the service confirms. Tells and logs nothing. */
  deleteComment: (commentId: number) => Promise<ApiResult<null>>;
};

/** What is held, and for which event. */
type Held = {
  eventId: number | null;
  comments: readonly Comment[];
  authors: CommentAuthors;
  /** Ids of the comments the pages brought, in their order (newest first): the last is the oldest. */
  pageIds: readonly number[];
  hasMore: boolean;
  total: number | null;
};

const emptyFor = (eventId: number | null): Held => ({
  eventId,
  comments: NO_COMMENTS,
  authors: NO_AUTHORS,
  pageIds: [],
  hasMore: false,
  total: null,
});

/** A full page may have older comments behind it. */
const mayHaveMore = (page: readonly Comment[]) => page.length >= COMMENT_PAGE_SIZE;

function logFailure(line: string, failure: ApiFailure): void {
  // The session-expired failure has been told to the user already.
  if (failure.kind !== 'expired') console.error(line, failureCause(failure));
}

async function fetchAuthor(publicUserId: number): Promise<CommentAuthor | null> {
  const result = await getPublicUser(plainSender, publicUserId);
  if (result.ok) return commentAuthorOf(result.data);
  logFailure(`Error fetching author ${publicUserId}:`, result.failure);
  return null;
}

/** The authors asked for all at once; those whose lookup failed are left out. */
async function fetchAuthors(ids: readonly number[]): Promise<CommentAuthors> {
  const found = await Promise.all(ids.map(fetchAuthor));
  const table: Record<number, CommentAuthor> = {};
  ids.forEach((id, index) => {
    const author = found[index];
    if (author) table[id] = author;
  });
  return table;
}

/** The event's comment count, or null when it could not be had (a failure not refused is logged). */
async function fetchTotal(eventId: number): Promise<number | null> {
  const result = await countComments(plainSender, eventId);
  if (result.ok) return result.data;
  if (result.failure.kind !== 'refused')
    logFailure('Error fetching comment count:', result.failure);
  return null;
}

/** The list with its authors; null when the service refused it (nothing then changes). */
async function loadComments(eventId: number): Promise<Held | null> {
  const [result, total] = await Promise.all([
    getComments(plainSender, eventId),
    fetchTotal(eventId).catch(() => null),
  ]);
  if (!result.ok) {
    if (result.failure.kind === 'refused') return null;
    throw new ApiFailureError(result.failure);
  }
  const authors = await fetchAuthors(distinctAuthorIds(result.data));
  return {
    eventId,
    comments: result.data,
    authors,
    pageIds: result.data.map((comment) => comment.id),
    hasMore: mayHaveMore(result.data),
    total,
  };
}

/** Without a signed-in author nothing is sent. */
const NOT_SIGNED_IN = {
  ok: false,
  failure: { kind: 'invalid', message: 'Not signed in' },
} as const satisfies ApiResult<never>;

/** The total moved by a comment added (+1) or deleted (-1) here. */
const movedTotal = (total: number | null, by: 1 | -1) =>
  total === null ? null : Math.max(0, total + by);

/**
 * The comments of the event the sheet shows: loaded whenever the sheet is shown with an
 * event, emptied when the event changes, and changed in place by adding and deleting.
 * Answers that belong to an event no longer shown are dropped.
 */
export function useEventComments(
  eventId: number | null | undefined,
  visible: boolean,
  authorId: number | null | undefined,
): EventComments {
  const subject = eventId ?? null;
  const { send: authFetch, auth: requestAuth } = useSignedInApi();
  const [held, setHeld] = useState<Held>(() => emptyFor(subject));
  // A new event starts empty, in this very render.
  const current = held.eventId === subject ? held : emptyFor(subject);
  if (held.eventId !== subject) setHeld(current);

  const loaded = useLoad<Held | null>(
    visible && subject !== null ? () => loadComments(subject) : null,
    [subject, visible],
    {
      fallback: null,
      errorLine: 'Error fetching comments:',
      onLoad: (answer) => {
        if (answer) setHeld(answer);
      },
    },
  );

  // What the callbacks read when they run, and what they check when an answer arrives.
  const latest = useRef({ subject, authorId, requestAuth, held: current, authFetch });
  useEffect(() => {
    latest.current = { subject, authorId, requestAuth, held: current, authFetch };
  });
  const [loadingMore, setLoadingMore] = useState(false);
  const pageLoading = useRef(false);

  /** Applies a change to the held list only while it still belongs to `forEvent`. */
  const update = useCallback((forEvent: number, change: (held: Held) => Held) => {
    setHeld((previous) => (previous.eventId === forEvent ? change(previous) : previous));
  }, []);

  const addComment = useCallback(
    async (text: string): Promise<ApiResult<Comment>> => {
      const {
        subject: forEvent,
        authorId: author,
        requestAuth: auth,
        authFetch: send,
      } = latest.current;
      if (!auth || author === null || author === undefined || forEvent === null) {
        return NOT_SIGNED_IN;
      }
      const result = await postComment(
        send,
        {
          authorId: author,
          eventId: forEvent,
          text,
          publicationDate: formatLocalDateTime(new Date()),
        },
        auth,
      );
      if (!result.ok) return result;
      const stored = result.data;
      update(forEvent, (previous) => ({
        ...previous,
        comments: [...previous.comments, stored],
        total: movedTotal(previous.total, 1),
      }));
      if (!(stored.authorId in latest.current.held.authors)) {
        // The comment is stored whatever this lookup gives.
        const found = await fetchAuthor(stored.authorId);
        if (found) {
          update(forEvent, (previous) => ({
            ...previous,
            authors: { ...previous.authors, [stored.authorId]: found },
          }));
        }
      }
      return result;
    },
    [update],
  );

  const deleteComment = useCallback(
    async (commentId: number): Promise<ApiResult<null>> => {
      const { subject: forEvent, requestAuth: auth, authFetch: send } = latest.current;
      if (!auth || forEvent === null) return NOT_SIGNED_IN;
      const result = await removeComment(send, forEvent, commentId, auth);
      if (!result.ok) return result;
      update(forEvent, (previous) => ({
        ...previous,
        comments: previous.comments.filter((comment) => comment.id !== commentId),
        total: movedTotal(previous.total, -1),
      }));
      return result;
    },
    [update],
  );

  const loadMore = useCallback(async (): Promise<void> => {
    const { subject: forEvent, held: now } = latest.current;
    if (forEvent === null || !now.hasMore || pageLoading.current) return;
    // The oldest comment of the pages that is still held; a deleted one is no place to go on from.
    const heldIds = new Set(now.comments.map((comment) => comment.id));
    const before = [...now.pageIds].reverse().find((id) => heldIds.has(id));
    if (before === undefined) return;
    pageLoading.current = true;
    setLoadingMore(true);
    try {
      const result = await getComments(plainSender, forEvent, { before, limit: COMMENT_PAGE_SIZE });
      if (!result.ok) {
        // A refusal ends the paging; a failed request may be tried again.
        if (result.failure.kind === 'refused')
          update(forEvent, (held) => ({ ...held, hasMore: false }));
        else logFailure('Error fetching comments:', result.failure);
        return;
      }
      const page = result.data.filter((comment) => !heldIds.has(comment.id));
      const missing = distinctAuthorIds(page).filter((id) => !(id in now.authors));
      const found = await fetchAuthors(missing);
      update(forEvent, (held) => ({
        ...held,
        comments: [
          ...held.comments,
          ...page.filter((c) => !held.comments.some((h) => h.id === c.id)),
        ],
        authors: { ...held.authors, ...found },
        pageIds: [...held.pageIds, ...result.data.map((comment) => comment.id)],
        hasMore: mayHaveMore(result.data),
      }));
    } finally {
      pageLoading.current = false;
      setLoadingMore(false);
    }
  }, [update]);

  return {
    comments: current.comments,
    commentAuthors: current.authors,
    loading: loaded.isLoading,
    total: current.total,
    hasMore: current.hasMore && !loaded.isLoading,
    loadingMore,
    loadMore,
    addComment,
    deleteComment,
  };
}
