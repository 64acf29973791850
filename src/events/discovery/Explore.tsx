import { useLocalSearchParams, useNavigationContainerRef, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useLocations } from '../../places/LocationsProvider';
import { useSports } from '../../places/SportsProvider';
import type { Venue } from '../../places/venues';
import { failureCause, plainSender } from '../../service/api/core';
import { getEvent } from '../../service/api/events';
import type { Event } from '../../service/records';
import { useLoad } from '../../service/useLoad';
import { withoutBlockedPlayers } from '../../safety/safetyRules';
import { useAuth } from '../../session/AuthProvider';
import { ADD_BUTTON_RISE, exploreMapHeight, useTabScreenFrame } from '../../ui/layout';
import { ErrorState, LOAD_ERROR_TEXTS } from '../../ui/ErrorState';
import { TabScreen } from '../../ui/TabScreen';
import { useRefreshOnReturn } from '../../ui/useRefreshOnReturn';
import { useToast } from '../../ui/toast/ToastProvider';
import {
  COLORS,
  LAYOUT,
  SELECTED_BACKGROUND,
  themedStyles,
  CONTROL_BORDER,
  MIN_TOUCH_TARGET,
} from '../../theme/theme';
import { LazyEventDetailModal } from '../detail/LazyEventDetailModal';
import { useDetailSheet } from '../detail/useDetailSheet';
import { useUpdatedEvents } from '../detail/useUpdatedEvents';
import { useExploreEvents, venueRouteParams } from './exploreRules';
import { EventList } from './list/EventList';
import { MapNative } from './map/MapNative';
import { NO_VENUES } from './map/mapNativeProps';
import { useEditEvent } from './useEditEvent';
import type { PageAnswer } from './useEventPages';
import { useExploreList } from './useExploreList';
import { Ionicons } from '../../theme/icons/Ionicons';

export const EXPLORE_MESSAGES = {
  loadFailed: 'Failed to load events. Please try again later.',
  offline: 'Network error. Please check your connection.',
  emptyAll: 'No events available to join',
  emptySport: 'No events for this sport',
} as const;

const REFRESH_LABEL = 'Refresh events';
/** Space above the map inside the list: the list's own padding and the page's. */
const MAP_OFFSET = 20;

/** An event named by the route that the loaded pages do not hold; null when it is not found. */
const loadRouteEvent = (eventId: string) => async (): Promise<Event | null> => {
  const answer = await getEvent(plainSender, eventId);
  return answer.ok ? answer.data : null;
};

/** The home screen: the events the user could still join, on a map and as cards. */
export function Explore() {
  const router = useRouter();
  const frame = useTabScreenFrame();
  const { height: windowHeight } = useWindowDimensions();
  const { user, blockedUserIds } = useAuth();
  const { showToast } = useToast();
  const { sports } = useSports();
  const { locations, isLoading: venuesLoading, getLocationsBySport } = useLocations();
  const params = useLocalSearchParams<{ eventId?: string | string[] }>();
  const routeEventId = typeof params.eventId === 'string' ? params.eventId : undefined;

  const [refreshing, setRefreshing] = useState(false);
  const [selectedSport, setSelectedSport] = useState<number | null>(null);
  const [scrollEnabled, setScrollEnabled] = useState(true);

  const userId = user?.publicUserId ?? null;

  // A failed fetch keeps the events shown before; of two fetches only the newer one counts.
  const onFirstPage = useCallback(
    (answer: PageAnswer) => {
      setRefreshing(false);
      if (answer?.ok) return;
      if (answer && answer.failure.kind === 'refused') {
        console.error('Failed to fetch events');
        showToast(EXPLORE_MESSAGES.loadFailed, 'error');
        return;
      }
      if (answer) console.error('Error fetching events:', failureCause(answer.failure));
      else console.error('Error fetching events:', 'no answer');
      showToast(EXPLORE_MESSAGES.offline, 'error');
    },
    [showToast],
  );
  const list = useExploreList(selectedSport, userId, onFirstPage);
  const { reload, commentCounts, showReminder } = list;
  // A record the sheet hands back is shown at once (a joined game leaves the list and the map);
  // the reload still follows, for the reminder and the pages.
  const { events, put } = useUpdatedEvents(list.events);
  // The last fetch failed: with no events held, the list shows why instead of "none".
  const loadFailed = list.failed;
  const detail = useDetailSheet(events);

  const refresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  // Back after a while elsewhere, the list (and an open sheet) may be stale.
  useRefreshOnReturn(refresh);

  // A blocked player's games are not offered.
  const unblockedEvents = useMemo(
    () => withoutBlockedPlayers(events, blockedUserIds),
    [events, blockedUserIds],
  );
  const shownEvents = useExploreEvents(unblockedEvents, selectedSport, userId);
  const mapVenues = useMemo<readonly Venue[]>(() => {
    if (venuesLoading) return NO_VENUES;
    return selectedSport === null ? locations : getLocationsBySport(selectedSport);
  }, [venuesLoading, locations, selectedSport, getLocationsBySport]);

  const openEvent = detail.open;

  // An event named by the route opens once the events are in, even one the list leaves out;
  // the parameter is then taken off the route so that it does not open again.
  const listedRouteEvent = useMemo(
    () =>
      routeEventId === undefined
        ? null
        : (events.find((event) => String(event.id) === routeEventId) ?? null),
    [routeEventId, events],
  );
  // The pages hold only open games near by: another one is asked for by its id.
  const askedRouteEvent = useLoad(
    routeEventId !== undefined && !list.loading && listedRouteEvent === null
      ? loadRouteEvent(routeEventId)
      : null,
    [routeEventId, list.loading, listedRouteEvent === null],
    { fallback: null },
  ).data;
  const routeEvent =
    listedRouteEvent ??
    (askedRouteEvent !== null && String(askedRouteEvent.id) === routeEventId
      ? askedRouteEvent
      : null);
  const [openedFromRoute, setOpenedFromRoute] = useState<Event | null>(null);
  if (routeEvent !== null && routeEvent !== openedFromRoute) {
    setOpenedFromRoute(routeEvent);
    openEvent(routeEvent);
  } else if (routeEvent === null && openedFromRoute !== null) {
    setOpenedFromRoute(null);
  }
  const navigation = useNavigationContainerRef();
  const mounted = useRef(false);
  useEffect(() => {
    if (routeEvent === null) return;
    // The first frame can already hold the event (its page asked for while the app started),
    // before the router has mounted its navigator and taken the address in: then the parameter
    // goes once a frame has been drawn with the router ready.
    let frame = 0;
    const takeOff = () => {
      if (navigation.isReady()) router.setParams({ eventId: undefined });
      else frame = requestAnimationFrame(takeOff);
    };
    if (mounted.current) takeOff();
    else frame = requestAnimationFrame(takeOff);
    return () => cancelAnimationFrame(frame);
  }, [routeEvent, router, navigation]);
  useEffect(() => {
    mounted.current = true;
  }, []);

  const openVenue = useCallback(
    (venue: Venue) => router.push({ pathname: '/create-event', params: venueRouteParams(venue) }),
    [router],
  );

  const editEvent = useEditEvent();

  const mapHeight = exploreMapHeight(windowHeight, frame.headerHeight, frame.bottomNavHeight);
  // Scrolled out of sight, the map takes in no new markers: each page that arrives during a
  // scroll down the list would otherwise rebuild them. A game that leaves the list (joined, gone)
  // leaves the map at once; back in sight, the map shows every loaded game.
  const mapInView = useRef(true);
  const [mapShown, setMapShown] = useState(true);
  const onListScroll = useCallback(
    (scroll: NativeSyntheticEvent<NativeScrollEvent>) => {
      const inView = scroll.nativeEvent.contentOffset.y < mapHeight + MAP_OFFSET;
      if (inView === mapInView.current) return;
      mapInView.current = inView;
      setMapShown(inView);
    },
    [mapHeight],
  );
  const mapEvents = useMapEvents(!mapShown, shownEvents);
  const lockScroll = useCallback(() => setScrollEnabled(false), []);
  const unlockScroll = useCallback(() => setScrollEnabled(true), []);

  // The map and the filters stay as drawn while pages of cards arrive below them.
  const { loading: listLoading, onRegionSettled } = list;
  const header = useMemo(
    () => (
      <View>
        <View
          style={[styles.mapCard, { height: mapHeight }]}
          onTouchStart={lockScroll}
          onTouchEnd={unlockScroll}
          onTouchCancel={unlockScroll}
          // The list below holds every game on the map, so a screen reader can skip the map.
          role="region"
          aria-label="Map of games, also listed below"
          accessibilityHint="Every game on the map is a card in the list below the sport filters"
          testID="explore-map"
        >
          <MapNative
            // The first page of cards goes before the map's own download.
            deferred={listLoading}
            events={mapEvents}
            onRegionSettled={onRegionSettled}
            onEventMarkerPress={openEvent}
            predefinedLocations={mapVenues}
            onPredefinedLocationPress={openVenue}
          />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          role="radiogroup"
          aria-label="Sport"
          testID="sport-chips"
        >
          <SportChip
            label="🌐 All Sports"
            selected={selectedSport === null}
            onPress={() => setSelectedSport(null)}
            testID="sport-chip-all"
          />
          {sports.map((sport) => (
            <SportChip
              key={sport.id}
              label={`${sport.emoji} ${sport.name}`}
              selected={selectedSport === sport.id}
              onPress={() => setSelectedSport(sport.id)}
              testID={`sport-chip-${sport.id}`}
            />
          ))}
        </ScrollView>
        {showReminder ? <ReminderBanner onPress={() => router.push('/my-events')} /> : null}
      </View>
    ),
    [
      mapHeight,
      lockScroll,
      unlockScroll,
      listLoading,
      mapEvents,
      onRegionSettled,
      openEvent,
      mapVenues,
      openVenue,
      selectedSport,
      sports,
      showReminder,
      router,
    ],
  );

  return (
    <TabScreen
      tab="explore"
      style={styles.root}
      testID="explore-screen"
      refresh={{ label: REFRESH_LABEL, refreshing, onRefresh: refresh }}
      overlays={
        <>
          <LazyEventDetailModal
            visible={detail.visible}
            event={detail.event}
            currentUserId={userId}
            onClose={detail.close}
            onEventUpdated={(event) => {
              put(event);
              reload();
            }}
            onEditPress={editEvent}
          />
        </>
      }
    >
      <EventList
        events={shownEvents}
        loading={list.loading}
        upcomingCards
        onEndReached={list.loadMore}
        onScroll={onListScroll}
        loadingMore={list.hasMore}
        onEventPress={openEvent}
        currentUserId={userId}
        commentCounts={commentCounts}
        emptyMessage={
          selectedSport === null ? EXPLORE_MESSAGES.emptyAll : EXPLORE_MESSAGES.emptySport
        }
        errorView={
          loadFailed && events.length === 0 ? (
            <ErrorState message={LOAD_ERROR_TEXTS.events} onRetry={reload} />
          ) : null
        }
        header={header}
        scrollEnabled={scrollEnabled}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            enabled={scrollEnabled}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        contentContainerStyle={styles.listContent}
      />
    </TabScreen>
  );
}

/** The events while the map is in sight; while it is away, those it had that are still listed. */
function useMapEvents(away: boolean, events: readonly Event[]): readonly Event[] {
  const [held, setHeld] = useState(events);
  if (!away && held !== events) setHeld(events);
  return useMemo(() => {
    if (!away) return events;
    const listed = new Set(events.map((event) => event.id));
    const still = held.filter((event) => listed.has(event.id));
    return still.length === held.length ? held : still;
  }, [away, events, held]);
}

function SportChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipSelected]}
      testID={testID}
    >
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function ReminderBanner({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      testID="reminder-banner"
    >
      <Ionicons name="chevron-back" size={22} color={COLORS.primary} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>Upcoming Games</Text>
        <Text style={styles.bannerLine}>You have games ready to play!</Text>
      </View>
      <View style={styles.bannerPill}>
        <Text style={styles.bannerPillText}>📅 View</Text>
      </View>
    </Pressable>
  );
}

const PAD = LAYOUT.CONTENT_H_PADDING;

const styles = themedStyles(() => ({
  root: { flex: 1, backgroundColor: COLORS.white },
  // The list's own side padding already frames the header; the bar's add button rises above it.
  listContent: { paddingTop: 8, paddingBottom: ADD_BUTTON_RISE + 12 },
  mapCard: {
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.border,
  },
  chips: { paddingVertical: 12, gap: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: CONTROL_BORDER,
    backgroundColor: COLORS.white,
  },
  chipSelected: { borderColor: COLORS.primary, backgroundColor: SELECTED_BACKGROUND },
  chipLabel: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  chipLabelSelected: { color: COLORS.primary },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 12,
    paddingVertical: 12,
    paddingHorizontal: PAD - 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: SELECTED_BACKGROUND,
  },
  pressed: { opacity: 0.7 },
  bannerText: { flex: 1 },
  bannerTitle: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  bannerLine: { marginTop: 2, fontSize: 13, color: COLORS.textSecondary },
  bannerPill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  bannerPillText: { fontSize: 13, fontWeight: '700', color: COLORS.white },
}));
