import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Event, ListedEvent } from '../../../service/records';
import { COLORS, LAYOUT, themedStyles } from '../../../theme/theme';
import { CARD_HEIGHTS, cardOffsets, upcomingCardHeight } from './cardLayout';
import { EventCard } from '../EventCard';
import type { CommentCounts } from '../fetchCommentCounts';

export type EventListProps = {
  /** Shown in the given order. */
  events: readonly Event[];
  loading?: boolean;
  onEventPress: (event: Event) => void;
  currentUserId?: number | null;
  emptyMessage?: string;
  /** Stands in the empty state's place when the load failed and left no events. */
  errorView?: React.ReactElement | null;
  /** Comment counts by event id; an event without an entry shows none. */
  commentCounts?: CommentCounts;
  /**
   * What scrolls above the cards on the same page (a screen's map and filters): the list is
   * the page's one scrolling area, so that it stays virtualized.
   */
  header?: React.ReactElement | null;
  /** The page's pull-to-refresh. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** False while another gesture owns the touch (a finger on the map). */
  scrollEnabled?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Every card is an upcoming one drawn at its known height (a list of open games), so the list
   * places cards without measuring them.
   */
  upcomingCards?: boolean;
  /** Called as the cards near their end: the owner loads the next page. */
  onEndReached?: () => void;
  /** More cards follow: a small indicator stands below the last. */
  loadingMore?: boolean;
  /** The page's scrolling, at most every 100 ms. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/**
 * How much the list builds around what is on screen. Cards differ in height (description,
 * footer), so there is no fixed item layout; a small window and batches of two cards keep a
 * list of thousands as cheap as one of a dozen, and each batch short enough that a fast fling
 * never holds the page up.
 */
export const LIST_WINDOW = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  windowSize: 5,
} as const;

/** Screens before the end at which the owner is asked for more. */
const END_REACH = 2;
/** Screens: the list's own end threshold, half of which is its margin before it hurries. */
const HURRY_REACH = 0.5;

const keyOf = (event: Event) => String(event.id);
/**
 * The browser's scroll anchoring would hold the loading indicator at the end in place while a
 * page of cards arrives above it, throwing the view past all of them; the list places its
 * cards itself, so nothing above the view ever moves for it to correct.
 */
const NO_SCROLL_ANCHOR = (
  Platform.OS === 'web' ? { overflowAnchor: 'none' } : undefined
) as StyleProp<ViewStyle>;
const NO_EVENTS: readonly Event[] = [];

/** Cards for a list of events, with the loading and empty cases. */
export function EventList({
  events,
  loading = false,
  onEventPress,
  currentUserId,
  emptyMessage = 'No events available',
  errorView = null,
  commentCounts,
  header,
  refreshControl,
  scrollEnabled = true,
  contentContainerStyle,
  upcomingCards = false,
  onEndReached,
  loadingMore = false,
  onScroll,
}: EventListProps) {
  // A count the list answer carried wins; one asked for separately stands in for it.
  const countOf = useCallback(
    (event: ListedEvent) => event.commentCount ?? commentCounts?.[event.id],
    [commentCounts],
  );
  const heights = useMemo(
    () => (upcomingCards ? events.map((event) => upcomingCardHeight(event, countOf(event))) : null),
    [upcomingCards, events, countOf],
  );
  const offsets = useMemo(() => (heights ? cardOffsets(heights) : null), [heights]);
  const getItemLayout = useMemo(
    () =>
      heights && offsets
        ? (_data: ArrayLike<Event> | null | undefined, index: number) => ({
            length: heights[index] + CARD_HEIGHTS.gap,
            offset: offsets[index],
            index,
          })
        : undefined,
    [heights, offsets],
  );

  // Each card gets only its own values: another card's answer re-renders nothing here, and a
  // page that arrives leaves the drawing of the cards on screen as it was.
  const renderItem = useCallback<ListRenderItem<Event>>(
    ({ item }) => {
      const count = countOf(item);
      return (
        <EventCard
          event={item}
          onPress={onEventPress}
          currentUserId={currentUserId}
          commentCount={count}
          height={upcomingCards ? upcomingCardHeight(item, count) : undefined}
        />
      );
    },
    [onEventPress, currentUserId, countOf, upcomingCards],
  );

  const shown = loading ? NO_EVENTS : events;
  const endWatch = useEndWatch(shown, onEndReached, onScroll);

  // Loading wins over the cards; each state stands where the cards would.
  const state = loading ? (
    <View style={styles.state} testID="event-list-loading">
      <ActivityIndicator size="large" color={COLORS.primary} />
      <Text style={styles.loadingText}>Loading events...</Text>
    </View>
  ) : errorView !== null ? (
    errorView
  ) : (
    <View style={styles.state} testID="event-list-empty">
      <Text style={styles.emptyIcon}>🏅</Text>
      <Text style={styles.emptyMessage}>{emptyMessage}</Text>
      <Text style={styles.emptyHint}>Create a new event or check back later</Text>
    </View>
  );

  return (
    <FlatList
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ListEmptyComponent={state}
      ListFooterComponent={
        loadingMore && !loading && events.length > 0 ? (
          <ActivityIndicator style={styles.more} color={COLORS.primary} testID="event-list-more" />
        ) : null
      }
      getItemLayout={getItemLayout}
      onScroll={endWatch.onScroll}
      onLayout={endWatch.onLayout}
      onContentSizeChange={endWatch.onContentSizeChange}
      scrollEventThrottle={endWatch.onScroll ? 100 : undefined}
      onEndReached={onEndReached}
      // The list's own reading above asks two screens before the end. The list's threshold
      // also decides when a fast scroll draws the cards coming into view at once, in one long
      // task, rather than a few at a time: kept small, so that happens only just before a gap.
      onEndReachedThreshold={HURRY_REACH}
      refreshControl={refreshControl}
      scrollEnabled={scrollEnabled}
      style={NO_SCROLL_ANCHOR}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      initialNumToRender={LIST_WINDOW.initialNumToRender}
      maxToRenderPerBatch={LIST_WINDOW.maxToRenderPerBatch}
      updateCellsBatchingPeriod={LIST_WINDOW.updateCellsBatchingPeriod}
      windowSize={LIST_WINDOW.windowSize}
      // Detaching off-screen cards helps Android; on the web it can blank cells mid-scroll.
      removeClippedSubviews={Platform.OS === 'android'}
      testID="event-list"
    />
  );
}

/**
 * The web's list asks for its end only on a scroll or a size change, never after drawing cells.
 * With every row placed from its known height, a fast scroll can stop near the end before the
 * last cells are drawn; when they are, nothing asks again and the list never grows. So the list
 * also asks from its own reading of the scroll and size, once for each set of events and callback.
 */
function useEndWatch(
  events: readonly Event[],
  onEndReached: (() => void) | undefined,
  onScroll: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | undefined,
) {
  const seen = useRef({ offset: 0, visible: 0, content: 0 });
  const asked = useRef<{ events: readonly Event[]; onEndReached: () => void } | null>(null);
  const latest = useRef({ events, onEndReached, onScroll });
  // Before the drawn list reports its new size, so that the report is read with these events.
  useLayoutEffect(() => {
    latest.current = { events, onEndReached, onScroll };
  });

  const check = useCallback(() => {
    const { events: held, onEndReached: reached } = latest.current;
    const { offset, visible, content } = seen.current;
    // Two screens before the end, so the next page is in before the finger gets there.
    // Nothing to ask for, or the list has not been laid out yet.
    if (!reached || held.length === 0 || visible <= 0 || content <= 0) return;
    if (content - visible - offset > END_REACH * visible) return;
    const before = asked.current;
    if (before !== null && before.events === held && before.onEndReached === reached) return;
    asked.current = { events: held, onEndReached: reached };
    reached();
  }, []);

  const watching = onEndReached !== undefined;
  const handleScroll = useCallback(
    (scroll: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = scroll.nativeEvent;
      seen.current = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      check();
      latest.current.onScroll?.(scroll);
    },
    [check],
  );
  const onLayout = useCallback(
    (layout: LayoutChangeEvent) => {
      seen.current = { ...seen.current, visible: layout.nativeEvent.layout.height };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      seen.current = { ...seen.current, content: height };
      check();
    },
    [check],
  );
  return {
    onScroll: watching || onScroll ? handleScroll : undefined,
    onLayout: watching ? onLayout : undefined,
    onContentSizeChange: watching ? onContentSizeChange : undefined,
  };
}

const styles = themedStyles(() => ({
  more: { paddingVertical: 12 },
  content: { paddingHorizontal: LAYOUT.CONTENT_H_PADDING, paddingVertical: 12 },
  state: { minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 32 },
  loadingText: { marginTop: 12, fontSize: 14, color: COLORS.textSecondary },
  emptyIcon: { fontSize: 48, marginBottom: 12 },
  emptyMessage: { fontSize: 16, fontWeight: '600', color: COLORS.text, textAlign: 'center' },
  emptyHint: { marginTop: 6, fontSize: 13, color: COLORS.textSecondary, textAlign: 'center' },
}));
