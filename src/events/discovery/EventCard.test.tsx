/**
 * @timezone Europe/Amsterdam
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { SportsProvider } from '../../places/SportsProvider';
import { clearVenueCacheForTests } from '../../places/placeNames';
import type { Event, EventResults } from '../../service/records';
import {
  installFakeService,
  sportsRoute,
  venuesRoute,
  type FakeRoute,
} from '../../testing/fakeService';
import { anEvent, aUser, aVenue, theSports } from '../../testing/records';
import * as loads from '../../service/useLoad';
import { SCORE_LOOKS } from '../detail/scoreboard/scoreRules';
import { EventCard, type EventCardProps } from './EventCard';

// Tuesday 10 March 2026, 11:00 in Amsterdam.
const NOW = Date.UTC(2026, 2, 10, 10, 0);
const MINUTE = 60_000;
/**
 * These ids must match the `/publicuser/3` and `/publicuser/5` routes below, or the names would
 * never load.
 */
const CREATOR = 3;
const ATTENDEE = 5;

/** Wall-clock text in the phone's zone (Amsterdam here), as the service sends it. */
function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. Ten minutes before `NOW` gives "2026-03-10T10:50:00",
  // with no zone in the text.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

/**
 * By default an upcoming game with both players: it begins at 18:00, seven hours after `NOW`.
 * Overrides are spread last, so an explicit null, as for `attendeeId`, replaces the default too.
 */
const makeEvent = (overrides: Partial<Event> = {}): Event =>
  anEvent({
    id: 7,
    creatorId: CREATOR,
    eventSport: 2,
    isPredeterminedLoc: true,
    sportLocationId: 4,
    timeBegin: '2026-03-10T18:00:00',
    description: 'Bring your own racket',
    creationDate: '2026-03-01T10:00:00',
    attendeeId: ATTENDEE,
    ...overrides,
  });

/**
 * Default answers for the sport, place and players that `makeEvent` refers to. `renderCard` puts a
 * test's own routes before these, and tests that replace an answer rely on the earlier route being
 * taken.
 */
const ROUTES: FakeRoute[] = [
  sportsRoute(theSports(2)),
  venuesRoute([
    aVenue({
      id: 4,
      locationName: 'Goffert Courts',
      locationDesc: 'Park',
      locationLat: 51.82,
      locationLong: 5.83,
      sportIds: [2],
    }),
  ]),
  {
    path: '/publicuser/3',
    reply: {
      json: aUser({
        id: 3,
        appUserId: 13,
        firstName: 'Alice',
        lastName: null,
        profilePhoto: 'https://img.example/alice.webp',
      }),
    },
  },
  {
    path: '/publicuser/5',
    reply: {
      json: aUser({
        id: 5,
        appUserId: 15,
        firstName: 'Bob',
        lastName: null,
        profilePhoto: 'javascript:x',
      }),
    },
  },
  { path: /\/event\/\d+\/countComments$/, reply: { json: 0 } },
];

/**
 * Each empty `act` lets waiting promises and the renders they cause run; several rounds are needed
 * because one answer can lead to further asynchronous steps. It counts rounds and does not wait
 * for requests, so it also returns while a reply is held open. The faked clock is not moved.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

/**
 * The fake service has to stand before the render, since loads start on mount. `event` comes after
 * the spread so that the default one is used when a test gives none, while an `onPress` in `props`
 * would win over the returned mock.
 */
async function renderCard(props: Partial<EventCardProps> = {}, routes: FakeRoute[] = []) {
  const service = installFakeService([...routes, ...ROUTES]);
  const onPress = jest.fn();
  const event = props.event ?? makeEvent();
  render(
    <SportsProvider>
      <EventCard onPress={onPress} {...props} event={event} />
    </SportsProvider>,
  );
  await settle();
  return { service, onPress, event, card: screen.getByTestId(`event-card-${event.id}`) };
}

/**
 * The card's style is a nested list with null entries; flattening merges it, later entries
 * winning, so a check sees the values that take effect.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>);

beforeEach(() => {
  // A fixed clock makes "TODAY" and "ACTIVE" come out the same on any day. The three queueing
  // functions stay real, because promise work and `act` need them to move on and no test advances
  // the fake timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A place name kept from an earlier test would hide the "Loading..." state and remove
  // `/sportlocations` from the expected requests.
  clearVenueCacheForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports its warnings through `console.error`, so those stay out of this file's output as
  // well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an upcoming card', () => {
  it('shows sport, badge, day box, place, description and both players', async () => {
    // User 9 is neither the creator (3) nor the attendee (5), so the badge reads "GAME FULL" and
    // both players are named, joined by "and".
    const { onPress, event, card } = await renderCard({ commentCount: 4, currentUserId: 9 });
    expect(screen.getByText('🎾')).toBeOnTheScreen();
    expect(screen.getByText('Tennis')).toBeOnTheScreen();
    expect(screen.getByText('GAME FULL')).toBeOnTheScreen();
    const box = within(screen.getByTestId('card-day-box'));
    expect(box.getByText('TODAY')).toBeOnTheScreen();
    expect(box.getByText('Mar 10')).toBeOnTheScreen();
    expect(box.getByText('18:00')).toBeOnTheScreen();
    expect(box.getByText('60 MINS')).toBeOnTheScreen();
    expect(screen.getByText('GOFFERT COURTS')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('card-description')).getByText('Bring your own racket'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Alice')).toBeOnTheScreen();
    expect(screen.getByText('and')).toBeOnTheScreen();
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    expect(screen.getByText('💬 4')).toBeOnTheScreen();
    expect(screen.queryByTestId('scoreboard')).toBeNull();
    // Only the https photo is drawn; the other address is not an image source.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    expect(screen.getByTestId('card-creator-photo').props.source).toEqual({
      uri: 'https://img.example/alice.webp',
    });
    // Bob's address is not shown: his initial stands on the brand colour, named for readers.
    expect(screen.getByTestId('card-attendee-initials')).toHaveTextContent('B');
    expect(styleOf(screen.getByTestId('card-attendee')).backgroundColor).toBe('#ec4b1f');
    expect(screen.getByLabelText('Bob')).toBeOnTheScreen();

    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledWith(event);
  });

  it('reads "Loading..." until the place name arrives', async () => {
    // Does nothing until the route is asked; the reply function then puts the real resolver here.
    // It must therefore be called only after the card has been rendered and settled.
    let answer: () => void = () => {};
    const held: FakeRoute = {
      path: '/sportlocations',
      reply: () =>
        new Promise((resolve) => {
          // An empty list holds no venue with id 4, so the name falls back to "Location #4", which
          // the card puts in capitals.
          answer = () => resolve({ json: [] });
        }),
    };
    await renderCard({}, [held]);
    // The card capitalises whatever stands in for the place name, the waiting text included.
    expect(screen.getByText('LOADING...')).toBeOnTheScreen();
    answer();
    await settle();
    expect(screen.getByText('LOCATION #4')).toBeOnTheScreen();
  });

  it('draws a competitive event dark and red, with the cup after the sport', async () => {
    const { card } = await renderCard({ event: makeEvent({ isCompetitive: true }) });
    expect(screen.getByText('Tennis 🏆')).toBeOnTheScreen();
    // Only the listed keys are compared, so other parts of the card's style can change without
    // failing this.
    expect(styleOf(card)).toMatchObject({
      borderColor: '#EF4444',
      borderWidth: 2,
      backgroundColor: '#FFF5F5',
    });
    expect(styleOf(screen.getByTestId('card-day-box')).backgroundColor).toBe('#3d3d3dff');
    expect(styleOf(screen.getByText('TODAY')).color).toBe('#fff');
    expect(styleOf(screen.getByText('60 MINS')).color).toBe('#FF8A66');
  });

  it('names only the opponent to a player: the creator sees "with" and the attendee', async () => {
    await renderCard({ currentUserId: CREATOR });
    // This is the status badge, not a player's name: badge and players line both depend on the
    // signed-in user's id.
    expect(screen.getByText('CREATOR')).toBeOnTheScreen();
    expect(screen.getByText('with')).toBeOnTheScreen();
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    expect(screen.queryByText('Alice')).toBeNull();
  });

  it('without attendee, comments or a description keeps to the day box and the place', async () => {
    // A description of nothing but spaces counts as none, so no quote is drawn for it.
    await renderCard({ event: makeEvent({ attendeeId: null, description: '   ' }) });
    expect(screen.getByText('AVAILABLE')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-description')).toBeNull();
    // Without an attendee the card names nobody, not even the creator.
    expect(screen.queryByText('Alice')).toBeNull();
    expect(screen.queryByText(/💬/)).toBeNull();
  });
});

describe('a running or finished game', () => {
  // 11:00 less ten minutes is 10:50. With the attendee from `makeEvent`, that start makes the card
  // decide for itself that the game is running.
  const startedTenMinutesAgo = () => makeEvent({ timeBegin: localText(NOW - 10 * MINUTE) });

  it('shows a game that started ten minutes ago as ACTIVE with the compact scoreboard', async () => {
    const { service } = await renderCard({ event: startedTenMinutesAgo() });
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();
    expect(screen.getByText('TODAY, 10:50')).toBeOnTheScreen();
    expect(screen.getByTestId('scoreboard')).toBeOnTheScreen();
    // Text given as a string is matched whole and by case, so "ALICE" finds the name on the board
    // and not one written "Alice" elsewhere.
    expect(screen.getByText('ALICE')).toBeOnTheScreen();
    expect(screen.getByText('BOB')).toBeOnTheScreen();
    expect(screen.queryByTestId('card-day-box')).toBeNull();
    expect(screen.queryByText('Bring your own racket')).toBeNull();
    expect(screen.queryByText('GOFFERT COURTS')).toBeNull();
    // No place is shown, so none is asked; the compact scoreboard asks for nothing.
    expect(service.requests.map((r) => new URL(r.url).pathname).sort()).toEqual([
      '/publicuser/3',
      '/publicuser/5',
      '/sportnames',
    ]);
  });

  it('shows the same game without attendee as upcoming', async () => {
    // The spread brings attendee 5 along, so the null has to come after it. A start time in the
    // past is not enough to make a game active: it needs a second player.
    await renderCard({ event: makeEvent({ ...startedTenMinutesAgo(), attendeeId: null }) });
    expect(screen.queryByText('ACTIVE')).toBeNull();
    expect(screen.getByTestId('card-day-box')).toBeOnTheScreen();
    expect(screen.getByText('GOFFERT COURTS')).toBeOnTheScreen();
    expect(screen.getByText('Bring your own racket')).toBeOnTheScreen();
  });

  it('hands the results to the scoreboard and leaves out "COMPLETED"', async () => {
    // The creator's score comes first: the viewer is the attendee, so 6 to 3 is a loss and the
    // board takes the loss colour.
    const results: EventResults = { id: 2, eventId: 7, finalScores: [6, 3] };
    const { card } = await renderCard({ isPast: true, results, currentUserId: ATTENDEE });
    expect(screen.getByText('6')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(styleOf(screen.getByTestId('scoreboard')).backgroundColor).toBe(
      SCORE_LOOKS.loss.background,
    );
    expect(screen.queryByText('COMPLETED')).toBeNull();
    expect(screen.queryByText('ACTIVE')).toBeNull();
    expect(styleOf(card)).toMatchObject({ opacity: 0.8, backgroundColor: '#F9FAFB' });
  });

  it('marks a past game without results "COMPLETED" over an "ENTER SCORE" board', async () => {
    await renderCard({ isPast: true });
    expect(screen.getByText('COMPLETED')).toBeOnTheScreen();
    expect(screen.getByText('ENTER SCORE')).toBeOnTheScreen();
    // One question mark for each side, as the card passes null for scores when there are no
    // results.
    expect(screen.getAllByText('?')).toHaveLength(2);
  });

  it('takes isCurrent over isPast', async () => {
    // The default event begins only at 18:00, so "ACTIVE" here comes from the owner's flag and not
    // from the clock.
    await renderCard({ isPast: true, isCurrent: true });
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();
    expect(screen.queryByText('COMPLETED')).toBeNull();
  });

  it('shows "..." on the board while a player’s name is not known', async () => {
    // This route stands before the default one for Bob, so his name never arrives while Alice's
    // does.
    await renderCard({ event: startedTenMinutesAgo() }, [
      { path: '/publicuser/5', reply: { status: 404, json: { detail: 'User not found.' } } },
    ]);
    expect(screen.getByText('ALICE')).toBeOnTheScreen();
    // The number is left open, so the check holds wherever else the card shows the same
    // placeholder.
    expect(screen.getAllByText('...').length).toBeGreaterThan(0);
  });
});

describe('a card whose list answer carried its fields', () => {
  // Cuts scheme and host off each address and drops `/sportnames`, which is asked for once around
  // the card and not for its own fields.
  const cardRequests = (service: { requests: { url: string }[] }) =>
    service.requests
      .map((r) => r.url.replace(/^[a-z]+:\/\/[^/]+/, ''))
      .filter((path) => path !== '/sportnames');

  // A missing field and a null one differ: undefined makes the card ask, while null means the list
  // answer knew of no such player. The last row thus sends no request and shows "..." for the
  // attendee.
  it.each`
    what                       | carried                                                                                                                                                                                        | names               | requests
    ${'nothing: it asks'}      | ${{}}                                                                                                                                                                                          | ${['Alice', 'Bob']} | ${['/publicuser/3', '/publicuser/5', '/sportlocations']}
    ${'all: it asks nothing'}  | ${{ placeName: 'Goffert Courts', creator: { publicUserId: 3, firstName: 'Alice', lastName: null, photo: null }, attendee: { publicUserId: 5, firstName: 'Bob', lastName: 'B', photo: null } }} | ${['Alice', 'Bob']} | ${[]}
    ${'a player nobody knows'} | ${{ placeName: 'Goffert Courts', creator: { publicUserId: 3, firstName: 'Alice', lastName: null, photo: null }, attendee: null }}                                                              | ${['Alice', '...']} | ${[]}
  `('with $what', async ({ carried, names, requests }) => {
    // The spy has to be in place before the render to count the calls made while the card mounts.
    const loaders = jest.spyOn(loads, 'useLoad');
    const { service } = await renderCard({
      event: { ...makeEvent(), ...carried },
      currentUserId: 9,
    });
    expect(screen.getByText('GOFFERT COURTS')).toBeOnTheScreen();
    for (const name of names) expect(screen.getByText(name)).toBeOnTheScreen();
    // Sorted because the order in which the loads start does not matter; the expected lists are
    // alphabetical for the same reason.
    expect(cardRequests(service).sort()).toEqual(requests);
    // A card with nothing to ask for holds no loaders either.
    expect(loaders.mock.calls.length > 0).toBe(requests.length > 0);
  });

  it('is drawn at the height it is given', async () => {
    // With a fixed height, content that needs more than 250 is clipped instead of running into the
    // next card.
    const { card } = await renderCard({ height: 250 });
    expect(styleOf(card)).toMatchObject({ height: 250, overflow: 'hidden' });
  });
});
