/**
 * @timezone Europe/Amsterdam
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import React from 'react';
import { StyleSheet } from 'react-native';

import { getConfig } from '../../../config';
import { UserLocationProvider } from '../../../places/UserLocationProvider';
import type { Event } from '../../../service/records';
import { anEvent } from '../../../testing/records';
import { EventDateTimeSection } from './EventDateTimeSection';
import { EventLocationSection } from './EventLocationSection';
import { COMPETITIVE_DATE_TIME, COMPETITIVE_LOCATION } from './sectionLooks';

// The `__esModule` flag makes the namespace import resolve to this very object, so the test and
// the code under test share one `openURL` mock.
jest.mock('expo-linking', () => ({ __esModule: true, openURL: jest.fn() }));
const openURL = jest.mocked(Linking.openURL);

/**
 * The latitude has five decimals on purpose: the card rounds it to 51.8429 while links and map
 * keep 51.84293, so a mix-up of the two shows. Overrides are spread last and win.
 */
const gameEvent = (overrides: Partial<Event> = {}): Event =>
  anEvent({
    id: 12,
    creatorId: 3,
    locationLat: 51.84293,
    locationLong: 5.852,
    timeBegin: '2026-03-10T18:30:00',
    creationDate: '2026-03-01T10:00:00',
    ...overrides,
  });

/** The card under the position store its map reads, once the store has read its record. */
async function renderLocation(locationName: string, isCompetitive = false, event = gameEvent()) {
  render(
    <UserLocationProvider>
      <EventLocationSection
        event={event}
        locationName={locationName}
        isCompetitive={isCompetitive}
      />
    </UserLocationProvider>,
  );
  // An empty async `act` lets the provider's pending promises settle, so their state updates land
  // before the assertions.
  await act(async () => {});
}

/**
 * Flattening merges the style array with later entries winning, which gives the colour of the
 * chosen look on top of the shared layout.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

beforeEach(() => openURL.mockReset());

describe('EventLocationSection', () => {
  it('shows the name, four-decimal coordinates and a still map of the one event', async () => {
    const event = gameEvent();
    await renderLocation('Sportpark De Goffert', false, event);
    expect(screen.getByText('Sportpark De Goffert')).toBeOnTheScreen();
    expect(screen.getByText('51.8429, 5.8520')).toBeOnTheScreen();
    expect(screen.getByText('Open')).toBeOnTheScreen();

    const map = screen.getByTestId('map-view');
    // The region must carry the unrounded point and the card's own 0.02 degree deltas; the
    // switched-off gestures are what make the map still.
    expect(map.props).toMatchObject({
      initialRegion: {
        latitude: 51.84293,
        longitude: 5.852,
        latitudeDelta: 0.02,
        longitudeDelta: 0.02,
      },
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
      showsUserLocation: false,
    });
  });

  it('hands a name with spaces, a comma, an ampersand and non-ASCII letters to the maps app intact', async () => {
    openURL.mockResolvedValue(true);
    await renderLocation('Café Zoë, Park & Pitch');
    // The cover has no press handler of its own, so this passes only if the press reaches the card
    // around it.
    fireEvent.press(screen.getByTestId('event-location-map-cover'));
    // The card starts `openDirections` without awaiting it, so the test has to wait for the call.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(1));
    const [url] = openURL.mock.calls[0];
    expect(url).toBe(
      'geo:51.84293,5.852?q=51.84293,5.852(Caf%C3%A9%20Zo%C3%AB%2C%20Park%20%26%20Pitch)',
    );
    // The greedy match runs to the last parenthesis, and decoding the label must give back the
    // name exactly as it was passed in.
    expect(decodeURIComponent(/\((.*)\)$/.exec(url)![1])).toBe('Café Zoë, Park & Pitch');
  });

  it('opens the maps search with the full-precision point when no app takes the geo link', async () => {
    // The queued answers are used in order: the geo link is refused first, then the web search is
    // accepted.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    openURL.mockResolvedValueOnce(true);
    await renderLocation('Goffert');
    fireEvent.press(screen.getByText('Open'));
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls[1][0]).toBe(`${getConfig().mapsSearchUrl}51.84293,5.852`);
  });

  it('sends the loading text as the label while the name is still looked up', async () => {
    openURL.mockResolvedValue(true);
    await renderLocation('Loading location...');
    expect(screen.getByText('Loading location...')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    // Spaces become %20 while dots pass through the encoding unchanged, hence the literal dots in
    // the pattern.
    expect(openURL.mock.calls[0][0]).toMatch(/\(Loading%20location\.\.\.\)$/);
  });

  it('turns red in the competitive look', async () => {
    await renderLocation('Goffert', true);
    expect(colourOf('Goffert').color).toBe(COMPETITIVE_LOCATION.name);
    // The coordinates take both a colour and an opacity from the competitive sheet, so both are
    // checked.
    expect(colourOf('51.8429, 5.8520')).toMatchObject({
      color: COMPETITIVE_LOCATION.coordinates,
      opacity: 0.7,
    });
    expect(colourOf('Open').color).toBe('#ffffff');
  });
});

describe('EventDateTimeSection', () => {
  // Restoring the clock here, and not at the end of each test, also covers a test that fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  it('names today, the Amsterdam start time and the length in minutes', () => {
    // A date-time string without an offset is read in the local zone, here Amsterdam, so the clock
    // stands at 08:00 on the day of the game.
    jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00') });
    render(<EventDateTimeSection timeBegin="2026-03-10T09:05:00" duration={90} />);
    expect(screen.getByTestId('event-date-main')).toHaveTextContent('TODAY');
    expect(screen.getByText('MAR 10')).toBeOnTheScreen();
    expect(screen.getByTestId('event-time')).toHaveTextContent('09:05');
    expect(screen.getByText('90 MINS')).toBeOnTheScreen();
    // The phone keeps Amsterdam's clock: nothing to say about the zone.
    expect(screen.queryByTestId('event-time-zone-note')).toBeNull();
  });

  it('tells the start time on a 24-hour clock in Amsterdam, whatever the wire zone', () => {
    jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00') });
    // The Z marks UTC, and Amsterdam is one hour ahead on this date, so 21:45 must read 22:45,
    // still on the 11th and thus tomorrow.
    render(<EventDateTimeSection timeBegin="2026-03-11T21:45:00Z" duration={60} />);
    expect(screen.getByTestId('event-date-main')).toHaveTextContent('TOMORROW');
    expect(screen.getByTestId('event-time')).toHaveTextContent('22:45');
  });

  it('shrinks the day and the time to at most half their size on one line', () => {
    // The clock stays real because only the text-fitting props are checked, and they do not depend
    // on which day is shown.
    render(<EventDateTimeSection timeBegin="2026-03-10T09:05:00" duration={60} />);
    for (const id of ['event-date-main', 'event-time']) {
      expect(screen.getByTestId(id).props).toMatchObject({
        numberOfLines: 1,
        adjustsFontSizeToFit: true,
        minimumFontScale: 0.5,
      });
    }
  });

  it('draws the dark card with white figures and orange lines when competitive', () => {
    jest.useFakeTimers({ now: new Date('2026-03-10T08:00:00') });
    render(<EventDateTimeSection timeBegin="2026-03-10T09:05:00" duration={45} isCompetitive />);
    // Both looks use this test ID, so the background colour is what tells the flat card from the
    // gradient one.
    const card = StyleSheet.flatten(screen.getByTestId('event-date-time').props.style);
    expect(card).toMatchObject({
      backgroundColor: COMPETITIVE_DATE_TIME.background,
      borderColor: COMPETITIVE_DATE_TIME.background,
    });
    // The large figures take the main colour and the small lines the accent; literal values here
    // also pin the constants themselves.
    expect(StyleSheet.flatten(screen.getByTestId('event-time').props.style).color).toBe('#ffffff');
    expect(colourOf('45 MINS').color).toBe('#FF5A2E');
  });
});
