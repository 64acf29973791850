import { useLocalSearchParams, useRootNavigationState, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { type ApiResult, failureCause, plainSender } from '../../../service/api/core';
import { getEvent } from '../../../service/api/events';
import type { Event } from '../../../service/records';
import { useLoad } from '../../../service/useLoad';

/**
 * Opens the event a shared link names (`?eventId=`) once the list has loaded, then takes the
 * parameter off the route, so coming back to the screen does not open it again. The loaded
 * list is looked at first; an event not among them is asked for on its own.
 */
export function useRouteEvent(
  events: readonly Event[],
  loading: boolean,
  openEvent: (event: Event) => void,
) {
  const router = useRouter();
  const navigationKey = useRootNavigationState()?.key;
  const params = useLocalSearchParams<{ eventId?: string | string[] }>();
  const routeEventId = typeof params.eventId === 'string' ? params.eventId : undefined;

  const openedFromRoute = useRef<string | null>(null);
  const ready = routeEventId !== undefined && !loading && navigationKey !== undefined;
  const openFromRoute = useCallback(
    (id: string, event: Event) => {
      if (openedFromRoute.current === id) return;
      openedFromRoute.current = id;
      openEvent(event);
      router.setParams({ eventId: undefined });
    },
    [openEvent, router],
  );
  const listed = useMemo(
    () =>
      routeEventId === undefined
        ? undefined
        : events.find((event) => String(event.id) === routeEventId),
    [routeEventId, events],
  );
  useEffect(() => {
    if (routeEventId === undefined) openedFromRoute.current = null;
    else if (ready && listed) openFromRoute(routeEventId, listed);
  }, [routeEventId, ready, listed, openFromRoute]);

  // Not among the user's events: asked for on its own, and again when the events change.
  const lookupId = ready && !listed ? routeEventId : null;
  useLoad<ApiResult<Event> | null>(
    lookupId === null ? null : () => getEvent(plainSender, lookupId),
    [lookupId, events, navigationKey],
    {
      fallback: null,
      errorLine: 'Error fetching single event:',
      onLoad: (answer) => {
        if (lookupId === null || !answer) return;
        if (answer.ok) {
          openFromRoute(lookupId, answer.data);
          return;
        }
        const { kind } = answer.failure;
        if (kind === 'transport' || kind === 'unreadable') {
          console.error('Error fetching single event:', failureCause(answer.failure));
        }
      },
    },
  );
}
