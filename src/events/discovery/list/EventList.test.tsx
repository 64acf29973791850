/*
 * Renders the event list over a fake service and checks what it builds, shows and requests. The
 * mount helper returns the service, whose recorded requests are turned back into creator ids and
 * latitudes and compared with the cards found in the tree. As the test renderer lays nothing out,
 * the windowing test reports sizes and scroll positions itself, then waits for the list's batches
 * before reading the cards again. The remaining tests cover the loading and empty states, card
 * order, presses, and when the next page is asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SportsProvider } from '../../../places/SportsProvider';
import { clearVenueCacheForTests } from '../../../places/placeNames';
import type { Event } from '../../../service/records';
import {
  installFakeService,
  sportsRoute,
  type RecordedRequest,
} from '../../../testing/fakeService';
import { anEvent, theSports } from '../../../testing/records';
import { EventList, LIST_WINDOW, type EventListProps } from './EventList';

const DAY = 86_400_000;

/** Upcoming games at custom points, each with its own creator and coordinates. */
function manyEvents(count: number): Event[] {
  // One start time, a day ahead, is shared by the whole set. Creator and latitude differ from card
  // to card (event 1 has 10,000 and 51, event 2 has 10,001 and 51.0001), so a request can be
  // traced to its card.
  const base = new Date(Date.now() + DAY);
  return Array.from({ length: count }, (_, i) =>
    anEvent({
      id: i + 1,
      creatorId: 10_000 + i,
      locationLat: 51 + i / 10_000,
      locationLong: 5,
      timeBegin: base.toISOString(),
      description: i % 2 ? 'Casual game' : null,
    }),
  );
}

/**
 * Repeats are kept, so a test can tell one request from two for the same creator or place. Other
 * URLs, such as the sports request, drop out.
 */
function lookups(requests: RecordedRequest[]) {
  const creators = requests
    .map((r) => /\/publicuser\/(\d+)$/.exec(r.url)?.[1])
    .filter((id): id is string => id !== undefined)
    .map(Number);
  // The latitude alone identifies a place here, since the events share one longitude.
  const places = requests
    .map((r) => /\/geocode\/json\?latlng=([^,&]+)/.exec(r.url)?.[1])
    .filter((lat): lat is string => lat !== undefined)
    .map(Number);
  return { creators, places };
}

/**
 * The ids come in tree order, which the order test relies on.
 */
function mountedIds(): number[] {
  return screen
    .queryAllByTestId(/^event-card-\d+$/)
    .map((card) => Number(String(card.props.testID).slice('event-card-'.length)));
}

/**
 * With windowSize 5 the bound below is 5 * 700 / 180 + 2 + 6, about 27.4, so at most 27 cards may
 * be mounted.
 */
const CARD_HEIGHT = 180;
// A phone screen of cards and the window around it, one batch in flight, and the first screen,
// which the list keeps built; it does not depend on the list's length.
const WINDOW_BOUND =
  (LIST_WINDOW.windowSize * 700) / CARD_HEIGHT +
  LIST_WINDOW.maxToRenderPerBatch +
  LIST_WINDOW.initialNumToRender;

/** Reports each built card's cell at its place in a list of equal cards. */
function measureMountedCells() {
  for (const card of screen.queryAllByTestId(/^event-card-\d+$/)) {
    // Relies on ids running from 1 in list order, as manyEvents gives them: card 112 has index 111
    // and is reported at y = 19,980.
    const index = Number(String(card.props.testID).slice('event-card-'.length)) - 1;
    let cell = card.parent;
    // The layout handler sits on the list's cell around the card, so the search climbs to the
    // nearest ancestor that has one.
    while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
    fireEvent(cell!, 'layout', {
      nativeEvent: { layout: { x: 0, y: index * CARD_HEIGHT, width: 390, height: CARD_HEIGHT } },
    });
  }
}

/** Lets the list's batching timer run. */
async function pause() {
  // A real wait of 120 ms, well over the list's 16 ms batching period, inside act so that the
  // state updates it causes are applied.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
  await settle();
}

async function settle() {
  // Each empty act lets pending promises resolve and applies their updates; a lookup passes
  // through several such steps before its card is final.
  for (let i = 0; i < 6; i++) await act(async () => {});
}

function mount(props: Partial<EventListProps> & Pick<EventListProps, 'events'>) {
  // Installed before rendering, because mounting already sends requests.
  const service = installFakeService([
    sportsRoute(theSports(1)),
    {
      path: /\/publicuser\/\d+$/,
      reply: (request) => ({
        json: { id: Number(/(\d+)$/.exec(request.url)?.[1]), appUserId: 1, firstName: 'Sam' },
      }),
    },
    { path: /\/geocode\/json/, reply: { json: { status: 'ZERO_RESULTS', results: [] } } },
  ]);
  const onEventPress = jest.fn();
  render(
    <SportsProvider>
      <EventList onEventPress={onEventPress} {...props} />
    </SportsProvider>,
  );
  return { service, onEventPress };
}

beforeEach(() => {
  clearVenueCacheForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('EventList', () => {
  it('shows the loading state instead of the cards, under the page header', () => {
    mount({ events: manyEvents(3), loading: true, header: <Text>Map and filters</Text> });
    expect(screen.getByText('Map and filters')).toBeOnTheScreen();
    expect(screen.getByText('Loading events...')).toBeOnTheScreen();
    expect(screen.queryByText('No events available')).toBeNull();
    expect(mountedIds()).toEqual([]);
  });

  // An undefined message makes the component fall back to its default text.
  it.each([
    [undefined, 'No events available'],
    ['No games for this sport', 'No games for this sport'],
  ])('shows the empty state with message %p', (emptyMessage, shown) => {
    mount({ events: [], emptyMessage, header: <Text>Map and filters</Text> });
    expect(screen.getByText('Map and filters')).toBeOnTheScreen();
    expect(screen.getByText('🏅')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Create a new event or check back later')).toBeOnTheScreen();
  });

  it('shows the cards in list order with their counts, and reports the pressed event', async () => {
    // Reversed, so that list order differs from id order and a list sorting by id would fail.
    const events = manyEvents(3).reverse();
    const { onEventPress } = mount({ events, commentCounts: { 3: 2, 1: 0 } });
    await settle();
    expect(mountedIds()).toEqual([3, 2, 1]);
    // Event 1 has a count of 0 and event 2 has no entry, so the one bubble belongs to event 3.
    expect(screen.getAllByText(/💬/).map((t) => t.props.children)).toEqual(['💬 2']);
    fireEvent.press(screen.getByTestId('event-card-2'));
    expect(onEventPress).toHaveBeenCalledWith(events[1]);
  });

  it('builds only a window of 2,000 cards and looks up places and creators for those alone', async () => {
    const events = manyEvents(2000);
    const { service } = mount({ events });
    await settle();

    const first = mountedIds();
    expect(first.length).toBeGreaterThan(0);
    // No size has been reported yet, so the list cannot go beyond its first batch.
    expect(first.length).toBeLessThanOrEqual(LIST_WINDOW.initialNumToRender);
    const sent = lookups(service.requests);
    const builtEvents = events.filter((e) => first.includes(e.id));
    // The default sort compares as text, which is fine here: both sides are sorted the same way
    // and just need equal contents.
    expect(sent.creators.sort()).toEqual(builtEvents.map((e) => e.creatorId).sort());
    expect(sent.places.sort()).toEqual(builtEvents.map((e) => e.locationLat).sort());

    // Lay the list out on a phone screen and scroll far down: the window moves, and stays small.
    const list = screen.getByTestId('event-list');
    const viewport = { width: 390, height: 700 };
    const contentHeight = events.length * CARD_HEIGHT;
    // The list needs both its visible height and its content height before it can move its window.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(list, 'contentSizeChange', viewport.width, contentHeight);
    const everBuilt = new Set(first);
    const dropped = new Set<number>();
    const rebuilt = new Set<number>();
    // Down far, then back up: the cards around 20,000 are dropped and built again.
    for (const y of [0, 20_000, 90_000, 180_000, 20_000]) {
      const before = mountedIds();
      // Cells are measured before the scroll and again after it, so the list knows the positions
      // of the old cells and of those just built.
      measureMountedCells();
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: viewport.width, height: contentHeight },
          layoutMeasurement: viewport,
        },
      });
      await pause();
      measureMountedCells();
      await pause();
      const now = mountedIds();
      before.filter((id) => !now.includes(id)).forEach((id) => dropped.add(id));
      // An id dropped in this step is not in the current set, so a match here was dropped at an
      // earlier position and has come back.
      now.filter((id) => dropped.has(id)).forEach((id) => rebuilt.add(id));
      now.forEach((id) => everBuilt.add(id));
      expect(now.length).toBeLessThanOrEqual(WINDOW_BOUND);
      if (y === 180_000) {
        const later = mountedIds();
        // The window followed the scroll to the middle of the list (the first screen stays built).
        expect(Math.max(...later)).toBeGreaterThan(1000);
        // Nothing between the first screen and the window around card 1,000 (offset 180,000).
        const farAbove = 180_000 / CARD_HEIGHT - WINDOW_BOUND;
        // The limit is 1,000 - 27.4, about 972.6, so cards 7 to 972 must not be mounted.
        expect(later.filter((id) => id > LIST_WINDOW.initialNumToRender && id < farAbove)).toEqual(
          [],
        );
      }
    }
    // Without a rebuilt card the loop below would check nothing and still pass.
    expect(rebuilt.size).toBeGreaterThan(0);

    // Only built cards asked, every one of them, and a card built again asked again.
    const built = events.filter((e) => everBuilt.has(e.id));
    const total = lookups(service.requests);
    // Sets remove the repeats that rebuilt cards cause; what is left must match the built cards
    // one to one.
    expect([...new Set(total.creators)].sort()).toEqual(built.map((e) => e.creatorId).sort());
    expect([...new Set(total.places)].sort()).toEqual(built.map((e) => e.locationLat).sort());
    for (const id of rebuilt) {
      const event = events[id - 1];
      expect(total.creators.filter((c) => c === event.creatorId).length).toBeGreaterThan(1);
      expect(total.places.filter((p) => p === event.locationLat).length).toBeGreaterThan(1);
    }
    // Five scroll positions of at most one window each: about 137 cards out of 2,000.
    expect(built.length).toBeLessThan(5 * WINDOW_BOUND);
  });

  it('asks for more once the scroll comes within two screens of the end, once for each set of events', async () => {
    const onEndReached = jest.fn();
    const events = manyEvents(30);
    // With upcomingCards the row heights are computed from the events, so no cell has to be
    // measured here.
    mount({ events, upcomingCards: true, onEndReached });
    await settle();
    const list = () => screen.getByTestId('event-list');
    // The argument is the distance left below the view. Two screens are 1,600, so 2,400 is too far
    // and 1,500 is near enough. One scroll event carries the offset and both sizes, so no separate
    // layout report is needed.
    const scrollTo = (fromEnd: number) =>
      act(async () =>
        fireEvent.scroll(list(), {
          nativeEvent: {
            contentOffset: { x: 0, y: 6000 - 800 - fromEnd },
            layoutMeasurement: { width: 390, height: 800 },
            contentSize: { width: 390, height: 6000 },
          },
        }),
      );
    // Still three screens away; then within two, even before the last cards are built.
    await scrollTo(2400);
    expect(onEndReached).not.toHaveBeenCalled();
    await scrollTo(1500);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // Scrolling on with the same events asks nothing more; the next page's events may.
    await scrollTo(300);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // The list compares the events array by identity. This new array, with event 31 added, allows
    // one more request although the callback is the same.
    screen.rerender(
      <SportsProvider>
        <EventList
          onEventPress={jest.fn()}
          events={[...events, ...manyEvents(31).slice(30)]}
          upcomingCards
          onEndReached={onEndReached}
        />
      </SportsProvider>,
    );
    await scrollTo(200);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('asks for every built card on its own, also when cards share a player or a place', async () => {
    // Three creators and two places among twelve cards.
    const events = manyEvents(12).map((event, i) => ({
      ...event,
      creatorId: 500 + (i % 3),
      locationLat: 52 + (i % 2) / 100,
    }));
    const { service } = mount({ events, commentCounts: {} });
    await settle();
    await pause();
    const built = mountedIds();
    // More cards than the three creators means that at least two built cards share one.
    expect(built.length).toBeGreaterThan(3);
    const sent = lookups(service.requests);
    const builtEvents = events.filter((e) => built.includes(e.id));
    // Duplicates stay in both lists, so a request shared between two cards would leave the sent
    // list too short.
    expect(sent.creators.sort()).toEqual(builtEvents.map((e) => e.creatorId).sort());
    expect(sent.places.sort()).toEqual(builtEvents.map((e) => e.locationLat).sort());
    expect(screen.queryAllByText('Loading...')).toEqual([]);
  });
});
