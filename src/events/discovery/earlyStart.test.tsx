/**
 * @timezone Europe/Amsterdam
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { askVenuesEarly } from '../../places/LocationsProvider';
import { askSportsEarly } from '../../places/SportsProvider';
import { LOCATION_STORAGE_KEY } from '../../places/locationStorage';
import { secureStorage } from '../../platform/secureStorage';
import {
  eventsRoute,
  installFakeService,
  sportsRoute,
  venuesRoute,
} from '../../testing/fakeService';
import { anEvent, aVenue, fromNow, theSports } from '../../testing/records';
import { renderApp } from '../../testing/renderApp';
import { askExploreFirstPageEarly } from './useExploreList';

const HOUR = 3_600_000;
/**
 * To two decimals this is 52.37,4.9, the text placedService looks for in a list request.
 */
const AMSTERDAM = { latitude: 52.3676, longitude: 4.9041 };

/**
 * The id doubles as the start time in hours from now, so game 1 begins before game 2 and the
 * expected card order follows.
 */
const game = (id: number, sport = 1) =>
  anEvent({ id, creatorId: 8, eventSport: sport, timeBegin: fromNow(id * HOUR) });

/** The list answers by the place asked about: games 1 and 2 around Amsterdam, 3 elsewhere. */
function placedService() {
  return installFakeService([
    eventsRoute((request) => ({
      json: request.url.includes('near=52.37,4.9') ? [game(1, 5), game(2, 5)] : [game(3)],
    })),
    sportsRoute(theSports(1, 5)),
    venuesRoute([aVenue({ id: 12, locationName: 'Chess Corner', sportIds: [5] })]),
  ]);
}

/** What the store holds at once, as the web's store answers: a position, or nothing. */
function storeAnswersAtOnce(position: { latitude: number; longitude: number } | null) {
  // Answers only for the location key and gives null for others. The timestamp is the current
  // time, so the position counts as just stored.
  jest
    .spyOn(secureStorage, 'readNow')
    .mockImplementation((key) =>
      key === LOCATION_STORAGE_KEY && position !== null
        ? JSON.stringify({ ...position, timestamp: Date.now() })
        : null,
    );
}

/**
 * The prefix 'event-card-' is 11 characters long, so 'event-card-2' gives '2'.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^event-card-\d+$/).map((card) => String(card.props.testID).slice(11));

/**
 * Joins the requests made during the start with the later ones, early ones first, so a repeated
 * question shows up as a second entry.
 */
const asked = (app: Awaited<ReturnType<typeof renderApp>>, path: RegExp) =>
  [...app.startRequests, ...app.service.requests].filter((request) => path.test(request.url));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The games' own points have no names on this fake service.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Also puts the real readNow back; the last test depends on that, as it arranges no position.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('Explore drawn from what was asked while the app started', () => {
  it.each`
    when                          | settle
    ${'answered before the draw'} | ${true}
    ${'still on its way'}         | ${false}
  `(
    'takes the early list, catalogue and venues, $when, without asking again',
    async ({ settle }) => {
      // Must come before the early calls, because the list is asked for the position held at that
      // moment.
      storeAnswersAtOnce(AMSTERDAM);
      const service = placedService();
      askSportsEarly();
      askVenuesEarly();
      askExploreFirstPageEarly();
      // Three requests: catalogue, venues and list. Without this wait, the app is drawn straight
      // after asking.
      if (settle) await waitFor(() => expect(service.requests).toHaveLength(3));

      const app = await renderApp({ route: '/explore', service });

      await waitFor(() => expect(cardIds()).toEqual(['1', '2']));
      expect(screen.getByTestId('event-card-1')).toHaveTextContent(/Chess/);
      // One request each, counted over the whole run, shows that the screen took the early
      // answers.
      expect(asked(app, /\/event\/filter/)).toHaveLength(1);
      expect(asked(app, /\/sportnames$/)).toHaveLength(1);
      expect(asked(app, /\/sportlocations$/)).toHaveLength(1);
    },
  );

  it('opens an event named by the address from the early list, then takes the name off', async () => {
    storeAnswersAtOnce(AMSTERDAM);
    const service = placedService();
    askExploreFirstPageEarly();
    await waitFor(() => expect(service.requests).toHaveLength(1));

    const app = await renderApp({ route: '/explore?eventId=2', service });

    await waitFor(() => expect(screen.getByTestId('event-detail-sheet')).toBeVisible());
    await waitFor(() => expect(app.getSearchParams()).toEqual({}));
    // Checked again after the address is cleared, since removing eventId must not close the sheet
    // it opened.
    expect(screen.getByTestId('event-detail-sheet')).toBeVisible();
  });

  it('asks for its own list when the early one was for another place', async () => {
    storeAnswersAtOnce(AMSTERDAM);
    const service = placedService();
    askExploreFirstPageEarly();
    // The position moved before the screen was drawn.
    storeAnswersAtOnce(null);

    const app = await renderApp({ route: '/explore', service });

    await waitFor(() => expect(cardIds()).toEqual(['3']));
    const lists = asked(app, /\/event\/filter/).map((request) => request.url);
    // The early Amsterdam list cannot be used, so a second request follows. With no stored
    // position it asks near 51.84,5.85, and the service answers with game 3.
    expect(lists).toHaveLength(2);
    expect(lists[1]).toContain('near=51.84,5.85');
  });

  // No synchronous position is arranged here, so the early call must send nothing.
  it('leaves nothing asked on the phone, whose store is read later', async () => {
    const service = placedService();
    askExploreFirstPageEarly();
    expect(service.requests).toHaveLength(0);
  });
});
