import { useCallback, useEffect, useRef, useState } from 'react';

import { type ApiResult, plainSender } from '../../service/api/core';
import { askEarly, takeEarly } from '../../service/earlyAnswers';
import {
  type EventPage,
  type EventPageQuery,
  eventPageUrl,
  getEventPage,
} from '../../service/api/events';
import type { ListedEvent } from '../../service/records';

/** What a page fetch ended with; null when the request threw before it had an answer. */
export type PageAnswer = ApiResult<EventPage> | null;

export type EventPages = {
  events: ListedEvent[];
  /** The first page of the present query has not come yet. */
  loading: boolean;
  /** The last first-page load failed (the events shown are the earlier ones, if any). */
  failed: boolean;
  /** Another page follows the loaded ones. */
  hasMore: boolean;
  /** Asks for the next page unless one is on its way or none follows. */
  loadMore: () => void;
  /** Asks for the first page again; the pages loaded so far stay until it answers. */
  reload: () => void;
};

const NONE: ListedEvent[] = [];

type Send = Parameters<typeof getEventPage>[0];

function askFirstPage(send: Send, query: EventPageQuery): Promise<PageAnswer> {
  return getEventPage(send, { ...query, cursor: null }).catch(() => null);
}

const earlyName = (key: string) => `event page ${key}`;

/**
 * Asks for the first page of `query` before the view that shows it is drawn (while the app is
 * still starting), so that the view can be drawn with its events. The first view of the same
 * query that asks without credentials takes it; any other asks for its own.
 */
export function askFirstPageEarly(query: EventPageQuery): void {
  askEarly(earlyName(eventPageUrl(query)), () => askFirstPage(plainSender, query));
}

/** What a first page's answer leaves in the view. */
function firstPageState(answer: PageAnswer) {
  return {
    failed: !answer?.ok,
    events: answer?.ok ? answer.data.events : null,
    cursor: answer?.ok ? answer.data.nextCursor : null,
  };
}

/** Appends a page, leaving out events already held (one moved between two reads). */
function appendPage(held: readonly ListedEvent[], page: readonly ListedEvent[]): ListedEvent[] {
  const ids = new Set(held.map((event) => event.id));
  return [...held, ...page.filter((event) => !ids.has(event.id))];
}

/**
 * The event list a page at a time for `query` (its text, `key`, names it): the first page on
 * show and whenever the query changes, the next one on `loadMore`. Of two loads only the newer
 * one counts. The events held stay shown until the new first page replaces them (the screen's
 * own filter narrows them meanwhile); a failed first page keeps them. `onFirstPage` hears every
 * first-page answer (a failure included) while it is current.
 */
export function useEventPages(
  query: EventPageQuery,
  key: string,
  send: Parameters<typeof getEventPage>[0],
  onFirstPage?: (answer: PageAnswer) => void,
  /** Nothing is asked while false (the query is not known yet). */
  enabled = true,
): EventPages {
  // A first page asked early for this query is taken once; already answered, the view is
  // drawn with its events from the start.
  const [early] = useState(() =>
    enabled && send === plainSender ? takeEarly<PageAnswer>(earlyName(key)) : null,
  );
  const [drawn] = useState(() => (early?.settled ? firstPageState(early.settled.value) : null));
  const [events, setEvents] = useState<ListedEvent[]>(drawn?.events ?? NONE);
  const [loading, setLoading] = useState(drawn === null);
  const [failed, setFailed] = useState(drawn?.failed ?? false);
  const [cursor, setCursor] = useState<string | null>(drawn?.cursor ?? null);
  const pendingEarly = useRef(early === null ? null : { key, answer: early.answer });
  const [reloads, setReloads] = useState(0);
  // Steps with every first-page load: an answer of an older one is dropped.
  const generation = useRef(0);
  const moreInFlight = useRef(false);
  const latest = useRef({ query, send, onFirstPage });
  useEffect(() => {
    latest.current = { query, send, onFirstPage };
  });

  useEffect(() => {
    if (!enabled) return;
    const mine = ++generation.current;
    moreInFlight.current = false;
    const { query: asked, send: sender } = latest.current;
    const early = pendingEarly.current;
    pendingEarly.current = null;
    const answered =
      early !== null && early.key === key ? early.answer : askFirstPage(sender, asked);
    void answered.then((answer: PageAnswer) => {
      if (generation.current !== mine) return;
      const next = firstPageState(answer);
      setLoading(false);
      setFailed(next.failed);
      if (next.events !== null) {
        setEvents(next.events);
        setCursor(next.cursor);
      }
      latest.current.onFirstPage?.(answer);
    });
    return () => {
      // A load still running when the view goes away is dropped as well.
      if (generation.current === mine) generation.current += 1;
    };
  }, [key, reloads, enabled]);

  const loadMore = useCallback(() => {
    if (cursor === null || moreInFlight.current) return;
    moreInFlight.current = true;
    const mine = generation.current;
    const { query: asked, send: sender } = latest.current;
    getEventPage(sender, { ...asked, cursor })
      .catch(() => null)
      .then((answer: PageAnswer) => {
        if (generation.current !== mine) return;
        moreInFlight.current = false;
        // A failed next page is asked again at the next approach of the end.
        if (!answer?.ok) return;
        setEvents((held) => appendPage(held, answer.data.events));
        setCursor(answer.data.nextCursor === cursor ? null : answer.data.nextCursor);
      });
  }, [cursor]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);

  return { events, loading, failed, hasMore: cursor !== null, loadMore, reload };
}
