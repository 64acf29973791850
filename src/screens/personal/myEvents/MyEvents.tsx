/*
 * Shows a signed-in user's games as titled sections under two tabs, and a prompt in their place
 * when nobody is signed in. A load supplies the events, their results and the moment to judge them
 * by; records handed back by the detail sheet are merged over those events, the merged list is
 * sorted into groups, and the chosen segment decides which groups become sections. Cards, detail
 * sheet and route hook all work from that one merged list, so they can't show different versions
 * of the same game.
 */
import { useRouter } from 'expo-router';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { LazyEventDetailModal } from '../../../events/detail/LazyEventDetailModal';
import { useDetailSheet } from '../../../events/detail/useDetailSheet';
import { useUpdatedEvents } from '../../../events/detail/useUpdatedEvents';
import { FindEventModal } from '../../../events/discovery/FindEventModal';
import { useEditEvent } from '../../../events/discovery/useEditEvent';
import { useAuth } from '../../../session/AuthProvider';
import { ADD_BUTTON_RISE } from '../../../ui/layout';
import { ErrorState, LOAD_ERROR_TEXTS } from '../../../ui/ErrorState';
import { TabScreen } from '../../../ui/TabScreen';
import { LAYOUT, PAGE_BACKGROUND, SOFT_ACCENT, themedStyles } from '../../../theme/theme';
import { useSignInGuard } from '../../../session/useSignInGuard';
import { groupMyEvents, type Segment, segmentSections } from './myEventsRules';
import {
  EmptySegment,
  EventSection,
  JoinByLinkButton,
  LoadingEvents,
  SegmentTabs,
  SignedOutPrompt,
} from './MyEventsViews';
import { useMyEventsLoad } from './useMyEventsLoad';
import { useRouteEvent } from './useRouteEvent';

/** The user's own games, by the state they are in, and where shared event links land. */
export function MyEvents() {
  // The guard is the only hook in this component, so returning early can't change the hook order.
  // The screen's own hooks sit in the inner component and start no load until the guard lets the
  // user through.
  const signedIn = useSignInGuard();
  if (!signedIn) return <SignedOutPrompt />;
  return <MyEventsScreen />;
}

function MyEventsScreen() {
  const router = useRouter();
  const { user } = useAuth();
  // Null when there is no user or the user has no public id. The grouping then gets NaN in its
  // place, a number that equals no id, not even itself.
  const userId = user?.publicUserId ?? null;

  const { loaded, loading, refreshing, loadFailed, commentCounts, reload, refresh, retry } =
    useMyEventsLoad(userId);
  const [segment, setSegment] = useState<Segment>('active');
  const scrollRef = useRef<ScrollView>(null);
  // Each segment opens at its top, not where the other one was left.
  const chooseSegment = useCallback((next: Segment) => {
    setSegment(next);
    // Both segments share this one ScrollView, which would otherwise keep its offset when its
    // children change.
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, []);
  // A record the sheet hands back is shown at once, until the reload brings it anew.
  const { events, put } = useUpdatedEvents(loaded.events);
  const detail = useDetailSheet(events);
  const [findVisible, setFindVisible] = useState(false);

  const { results, at } = loaded;
  // Events and scores change together, when a load arrives; the groups are for that moment.
  const groups = useMemo(
    () => groupMyEvents(events, results, userId ?? Number.NaN, at),
    [events, results, userId, at],
  );
  // Switching tabs reruns only this step, since the groups don't depend on the segment.
  const sections = useMemo(() => segmentSections(groups, segment), [groups, segment]);

  const openEvent = detail.open;
  // An empty list during a load doesn't yet mean that an event is missing, so the hook is given
  // the loading flag along with the list.
  useRouteEvent(events, loading, openEvent);

  const openFind = useCallback(() => setFindVisible(true), []);
  const closeFind = useCallback(() => setFindVisible(false), []);
  const createEvent = useCallback(() => router.push('/create-event'), [router]);
  const editEvent = useEditEvent();

  let body: React.ReactNode;
  // The order of these branches matters: during a load an empty list is neither a failure nor an
  // empty segment.
  if (loading) {
    body = <LoadingEvents />;
  } else if (loadFailed && events.length === 0) {
    // The error takes the page only when there is nothing to show; after a failed reload, events
    // already held stay on screen.
    body = <ErrorState message={LOAD_ERROR_TEXTS.events} onRetry={retry} accent={SOFT_ACCENT} />;
  } else if (sections.length === 0) {
    // This can be reached with events loaded: one running game and one still waiting for an
    // opponent fill Active and leave History empty.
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
          <FindEventModal visible={findVisible} onClose={closeFind} />
        </>
      }
    >
      <SegmentTabs segment={segment} onChoose={chooseSegment} />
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

/**
 * The flexGrow on the scroll content lets a short body fill the viewport, which the loading and
 * empty states need in order to sit in the middle; a long list still grows past it and scrolls.
 */
const styles = themedStyles(() => ({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  scroll: { flex: 1 },
  // The bar's add button rises above the content area's bottom edge.
  scrollContent: {
    flexGrow: 1,
    paddingHorizontal: LAYOUT.CONTENT_H_PADDING,
    paddingBottom: ADD_BUTTON_RISE + 16,
  },
}));
