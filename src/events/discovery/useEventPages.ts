import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '../../service/api/core';
import { type EventPage, type EventPageQuery, getEventPage } from '../../service/api/events';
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
  const [events, setEvents] = useState<ListedEvent[]>(NONE);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [cursor, setCursor] = useState<string | null>(null);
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
    getEventPage(sender, { ...asked, cursor: null })
      .catch(() => null)
      .then((answer: PageAnswer) => {
        if (generation.current !== mine) return;
        setLoading(false);
        setFailed(!answer?.ok);
        if (answer?.ok) {
          setEvents(answer.data.events);
          setCursor(answer.data.nextCursor);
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
