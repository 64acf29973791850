import { useLocalSearchParams, useRootNavigationState, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { EventDetailModal } from '../../../events/detail/EventDetailModal';
import { useDetailSheet } from '../../../events/detail/useDetailSheet';
import { FindEventModal } from '../../../events/discovery/FindEventModal';
import { useEditEvent } from '../../../events/discovery/useEditEvent';
import { EventCard } from '../../../events/discovery/list/EventCard';
import {
  type CommentCounts,
  fetchCommentCounts,
} from '../../../events/discovery/list/fetchCommentCounts';
import { type ApiResult, failureCause, plainSender } from '../../../service/api/core';
import { getEvent } from '../../../service/api/events';
import type { Event } from '../../../service/records';
import { useLoad } from '../../../service/useLoad';
import { useSyncReminders } from '../../../reminders/useSyncReminders';
import { useAuth } from '../../../session/AuthProvider';
import { useAuthenticatedFetch } from '../../../session/useAuthenticatedFetch';
import { ADD_BUTTON_RISE } from '../../../shell/layout';
import { ErrorState, LOAD_ERROR_TEXTS } from '../../../shell/ErrorState';
import { TabScreen } from '../../../shell/TabScreen';
import { useRefreshOnReturn } from '../../../shell/useRefreshOnReturn';
import { useToast } from '../../../shell/toast/ToastProvider';
import {
  COLORS,
  LAYOUT,
  PAGE_BACKGROUND,
  SELECTED_BACKGROUND,
  SOFT_ACCENT,
  themedStyles,
  dimmed,
  MIN_TOUCH_TARGET,
} from '../../../theme/theme';
import { useSignInGuard } from '../useSignInGuard';
import { loadMyEvents, type MyEventsLoad } from './loadMyEvents';
import {
  EMPTY_SEGMENT_TEXT,
  groupMyEvents,
  type ResultsMap,
  type Segment,
  type SectionSpec,
  segmentSections,
} from './myEventsRules';

export const MY_EVENTS_MESSAGES = {
  loadFailed: 'Failed to load your events.',
  offline: 'Network error. Could not load events.',
  signedOut: 'Please log in to view your events',
} as const;

/** What the last load gave, and when it arrived: the moment the groups are drawn for. */
type Loaded = { events: Event[]; results: ResultsMap; at: number };

const NOTHING_LOADED: Loaded = { events: [], results: {}, at: 0 };
const NO_COUNTS: CommentCounts = {};
const SEGMENTS: readonly { key: Segment; label: string }[] = [
  { key: 'active', label: 'Active' },
  { key: 'history', label: 'History' },
];

const loadCounts = (ids: readonly number[]) => () => fetchCommentCounts(ids);

/** The user's own games, by the state they are in, and where shared event links land. */
export function MyEvents() {
  const signedIn = useSignInGuard();
  if (!signedIn) return <SignedOutPrompt />;
  return <MyEventsScreen />;
}

function SignedOutPrompt() {
  return (
    <View style={styles.prompt} testID="my-events-signed-out">
      <ActivityIndicator size="large" color={SOFT_ACCENT} />
      <Text style={styles.promptText}>{MY_EVENTS_MESSAGES.signedOut}</Text>
    </View>
  );
}

function MyEventsScreen() {
  const router = useRouter();
  const { user, getRequestAuth } = useAuth();
  const { authFetch } = useAuthenticatedFetch();
  const { showToast } = useToast();
  const navigationKey = useRootNavigationState()?.key;
  const params = useLocalSearchParams<{ eventId?: string | string[] }>();
  const routeEventId = typeof params.eventId === 'string' ? params.eventId : undefined;

  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The last load failed: with no events held, the screen shows why instead of "none".
  const [loadFailed, setLoadFailed] = useState(false);
  const [segment, setSegment] = useState<Segment>('active');
  const scrollRef = useRef<ScrollView>(null);
  // Each segment opens at its top, not where the other one was left.
  const chooseSegment = useCallback((next: Segment) => {
    setSegment(next);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, []);
  const detail = useDetailSheet(loaded.events);
  const [findVisible, setFindVisible] = useState(false);
  const [commentCounts, setCommentCounts] = useState<CommentCounts>(NO_COUNTS);

  const userId = user?.publicUserId ?? null;
  const requestAuth = useMemo(() => (user ? getRequestAuth() : null), [user, getRequestAuth]);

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

  const { events, results, at } = loaded;
  useSyncReminders(loaded === NOTHING_LOADED ? null : events, userId);
  const eventIds = useMemo(() => events.map((event) => event.id), [events]);
  useLoad(eventIds.length > 0 ? loadCounts(eventIds) : null, [eventIds], {
    fallback: NO_COUNTS,
    onLoad: setCommentCounts,
  });

  // Events and scores change together, when a load arrives; the groups are for that moment.
  const groups = useMemo(
    () => groupMyEvents(events, results, userId ?? Number.NaN, at),
    [events, results, userId, at],
  );
  const sections = useMemo(() => segmentSections(groups, segment), [groups, segment]);

  const openEvent = detail.open;

  // An event named by the route opens once, then the parameter is taken off the route, so
  // coming back to the screen does not open it again. The loaded list is looked at first.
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

  const openFind = useCallback(() => setFindVisible(true), []);
  const closeFind = useCallback(() => setFindVisible(false), []);
  const createEvent = useCallback(() => router.push('/create-event'), [router]);
  const editEvent = useEditEvent();

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centred} testID="my-events-loading">
        <ActivityIndicator size="large" color={SOFT_ACCENT} />
        <Text style={styles.loadingText}>Loading events...</Text>
      </View>
    );
  } else if (loadFailed && events.length === 0) {
    body = <ErrorState message={LOAD_ERROR_TEXTS.events} onRetry={retry} accent={SOFT_ACCENT} />;
  } else if (sections.length === 0) {
    body = <EmptySegment segment={segment} onCreate={createEvent} />;
  } else {
    body = sections.map(({ spec, events: sectionEvents }) => (
      <EventSection
        key={spec.group}
        spec={spec}
        events={sectionEvents}
        results={results}
        commentCounts={commentCounts}
        currentUserId={userId}
        onPress={openEvent}
      />
    ));
  }

  return (
    <TabScreen
      tab="my-events"
      style={styles.root}
      testID="my-events-screen"
      refresh={{ label: 'Refresh events', refreshing, onRefresh: refresh, accent: SOFT_ACCENT }}
      headerAction={<JoinByLinkButton onPress={openFind} />}
      overlays={
        <>
          <EventDetailModal
            visible={detail.visible}
            event={detail.event}
            currentUserId={userId}
            onClose={detail.close}
            onEventUpdated={reload}
            onEditPress={editEvent}
            requestAuth={requestAuth}
          />
          <FindEventModal visible={findVisible} onClose={closeFind} />
        </>
      }
    >
      <View style={styles.segments} accessibilityRole="tablist">
        {SEGMENTS.map(({ key, label }) => (
          <SegmentButton
            key={key}
            label={label}
            selected={segment === key}
            onPress={() => chooseSegment(key)}
          />
        ))}
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[SOFT_ACCENT]}
            tintColor={SOFT_ACCENT}
          />
        }
        testID="my-events-scroll"
      >
        {body}
      </ScrollView>
    </TabScreen>
  );
}

function JoinByLinkButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
      testID="join-by-link"
    >
      <Text style={styles.linkButtonText}>Join by Link</Text>
    </Pressable>
  );
}

function SegmentButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      style={[styles.segment, selected && styles.segmentSelected]}
      testID={`segment-${label.toLowerCase()}`}
    >
      <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
    </Pressable>
  );
}

function EventSection({
  spec,
  events,
  results,
  commentCounts,
  currentUserId,
  onPress,
}: {
  spec: SectionSpec;
  events: readonly Event[];
  results: ResultsMap;
  commentCounts: CommentCounts;
  currentUserId: number | null;
  onPress: (event: Event) => void;
}) {
  return (
    <View style={[styles.section, spec.faded && styles.faded]} testID={`section-${spec.group}`}>
      <Text style={[styles.sectionTitle, spec.accent && styles.sectionTitleAccent]}>
        {spec.title}
      </Text>
      {events.map((event) => (
        <EventCard
          key={event.id}
          event={event}
          onPress={onPress}
          currentUserId={currentUserId}
          commentCount={commentCounts[event.id]}
          isPast={spec.isPast || undefined}
          isCurrent={spec.isCurrent || undefined}
          results={spec.withResults ? results[event.id] : undefined}
        />
      ))}
    </View>
  );
}

function EmptySegment({ segment, onCreate }: { segment: Segment; onCreate: () => void }) {
  return (
    <View style={styles.centred} testID="my-events-empty">
      <Text style={styles.emptyIcon}>📅</Text>
      <Text style={styles.emptyTitle}>No events found</Text>
      <Text style={styles.emptyText}>{EMPTY_SEGMENT_TEXT[segment]}</Text>
      <Pressable
        onPress={onCreate}
        accessibilityRole="button"
        style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
      >
        <Text style={styles.createButtonText}>Create Event</Text>
      </Pressable>
    </View>
  );
}

const PAD = LAYOUT.CONTENT_H_PADDING;

const styles = themedStyles(() => ({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  prompt: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: PAGE_BACKGROUND,
  },
  promptText: { fontSize: 16, color: COLORS.textSecondary },
  pressed: { opacity: 0.7 },
  linkButton: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: SOFT_ACCENT,
  },
  linkButtonText: { fontSize: 13, fontWeight: '700', color: COLORS.white },
  segments: {
    flexDirection: 'row',
    // At large text sizes the two tabs go one under the other rather than off the screen.
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    justifyContent: 'center',
    gap: 12,
    paddingTop: 12,
    paddingBottom: 8,
  },
  segment: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  segmentSelected: { borderColor: SOFT_ACCENT, backgroundColor: SELECTED_BACKGROUND },
  segmentText: { fontSize: 15, fontWeight: '600', color: COLORS.textSecondary },
  segmentTextSelected: { color: SOFT_ACCENT },
  scroll: { flex: 1 },
  // The bar's add button rises above the content area's bottom edge.
  scrollContent: { flexGrow: 1, paddingHorizontal: PAD, paddingBottom: ADD_BUTTON_RISE + 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  loadingText: { marginTop: 12, fontSize: 15, color: COLORS.textSecondary },
  section: { marginTop: 12 },
  faded: { opacity: dimmed(0.8) },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: COLORS.text, marginBottom: 8 },
  sectionTitleAccent: { color: SOFT_ACCENT },
  emptyIcon: { fontSize: 48 },
  emptyTitle: { marginTop: 12, fontSize: 18, fontWeight: '700', color: COLORS.text },
  emptyText: {
    marginTop: 6,
    fontSize: 14,
    color: COLORS.textSecondary,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  createButton: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: SOFT_ACCENT,
  },
  createButtonText: { fontSize: 15, fontWeight: '700', color: COLORS.white },
}));
