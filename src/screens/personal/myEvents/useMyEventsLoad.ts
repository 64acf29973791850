import { useCallback, useMemo, useState } from 'react';

import {
  type CommentCounts,
  fetchCommentCounts,
} from '../../../events/discovery/fetchCommentCounts';
import type { Event } from '../../../service/records';
import { useLoad } from '../../../service/useLoad';
import { useSyncReminders } from '../../../reminders/useSyncReminders';
import { useAuth } from '../../../session/AuthProvider';
import { useAuthenticatedFetch } from '../../../session/useAuthenticatedFetch';
import { useRefreshOnReturn } from '../../../ui/useRefreshOnReturn';
import { useToast } from '../../../ui/toast/ToastProvider';
import { loadMyEvents, type MyEventsLoad } from './loadMyEvents';
import { MY_EVENTS_MESSAGES, type ResultsMap } from './myEventsRules';

/** What the last load gave, and when it arrived: the moment the groups are drawn for. */
export type Loaded = { events: Event[]; results: ResultsMap; at: number };

const NOTHING_LOADED: Loaded = { events: [], results: {}, at: 0 };
const NO_COUNTS: CommentCounts = {};

const loadCounts = (ids: readonly number[]) => () => fetchCommentCounts(ids);

/**
 * The signed-in user's games with their scores and comment counts: loaded for each user or
 * new credentials, again on a pull, a retry or a return to the screen.
 */
export function useMyEventsLoad(userId: number | null) {
  const { user, getRequestAuth } = useAuth();
  const { authFetch } = useAuthenticatedFetch();
  const { showToast } = useToast();

  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The last load failed: with no events held, the screen shows why instead of "none".
  const [loadFailed, setLoadFailed] = useState(false);
  const [commentCounts, setCommentCounts] = useState<CommentCounts>(NO_COUNTS);

  // Loaded again for another user or new credentials; of two loads only the newer one counts.
  const { reload } = useLoad<MyEventsLoad | null>(
    userId === null ? null : () => loadMyEvents(userId, getRequestAuth(), authFetch),
    [user],
    {
      fallback: null,
      errorLine: 'Error fetching events:',
      onLoad: (answer) => {
        setLoading(false);
        setRefreshing(false);
        setLoadFailed(answer?.kind !== 'loaded');
        if (answer?.kind === 'loaded') {
          setLoaded({ events: answer.events, results: answer.results, at: Date.now() });
          return;
        }
        showToast(
          answer?.kind === 'refused' ? MY_EVENTS_MESSAGES.loadFailed : MY_EVENTS_MESSAGES.offline,
          'error',
        );
      },
    },
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  // Back after a while elsewhere, the games (and an open sheet) may be stale.
  useRefreshOnReturn(refresh);
  const retry = useCallback(() => {
    setLoading(true);
    reload();
  }, [reload]);

  useSyncReminders(loaded === NOTHING_LOADED ? null : loaded.events, userId);
  const eventIds = useMemo(() => loaded.events.map((event) => event.id), [loaded.events]);
  useLoad(eventIds.length > 0 ? loadCounts(eventIds) : null, [eventIds], {
    fallback: NO_COUNTS,
    onLoad: setCommentCounts,
  });

  return { loaded, loading, refreshing, loadFailed, commentCounts, reload, refresh, retry };
}
