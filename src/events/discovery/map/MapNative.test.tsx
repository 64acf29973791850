/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React from 'react';
import { Image, Modal, Text } from 'react-native';

import { LocationsProvider } from '../../../places/LocationsProvider';
import { SportsProvider } from '../../../places/SportsProvider';
import { UserLocationProvider, useUserLocation } from '../../../places/UserLocationProvider';
import { installFakeService, sportsRoute, venuesRoute } from '../../../testing/fakeService';
import { anEvent, aVenue, theSports } from '../../../testing/records';
import type { Venue } from '../../../places/venues';
import type { Event } from '../../../service/records';
import { MapNative } from './MapNative';
import type { MapNativeProps } from './mapNativeProps';

// The map view as a plain view that keeps its props, with the one camera call the map makes.
const mockAnimateToRegion = jest.fn();
// Jest lifts this call above the imports, so the factory has to require React and View itself. The
// spy's "mock" prefix lets the factory name it, and it is read only when a map mounts, after it
// has been assigned.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
    return React.createElement(View, { ...props, testID: 'map-view' });
  });
  // Hands each prop to a plain View, so the tests can read identifier, coordinate, zIndex and
  // tracksViewChanges from the element found by test id.
  function Marker(props: object) {
    return React.createElement(View, props);
  }
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// Both calls are bare spies without an answer; beforeEach and the single tests supply the
// permission and the position.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

/**
 * Events share one point unless a test gives another, and the fixed start time keeps the spoken
 * labels predictable.
 */
const event = (id: number, eventSport: number, locationLat = 51.84, locationLong = 5.85): Event =>
  anEvent({
    id,
    creatorId: 1,
    eventSport,
    locationLat,
    locationLong,
    timeBegin: '2030-01-01T10:00:00',
    creationDate: '2029-12-01T10:00:00',
  });

/**
 * All venues stand at the same point. The order of sportIds matters, because the first one picks
 * the picture.
 */
function venue(id: string, sportIds: number[], title = `Venue ${id}`): Venue {
  return {
    id,
    title,
    address: '',
    latitude: 51.83,
    longitude: 5.86,
    sportIds,
    picture: '',
  };
}

/**
 * Prints the position held by the provider, so a test can see what the map handed to the store and
 * not only where the camera went.
 */
function CachedPosition() {
  const { cachedLocation } = useUserLocation();
  return <Text testID="cached">{`${cachedLocation.latitude},${cachedLocation.longitude}`}</Text>;
}

/**
 * MapNative stands inside the sports, locations and user position providers, with the position
 * probe as its sibling.
 */
function renderMap(props: MapNativeProps) {
  const ui = (next: MapNativeProps) => (
    <SportsProvider>
      <LocationsProvider>
        <UserLocationProvider>
          <MapNative {...next} />
          <CachedPosition />
        </UserLocationProvider>
      </LocationsProvider>
    </SportsProvider>
  );
  const result = render(ui(props));
  // Rendering the same tree with other props keeps the map mounted, so state such as the marker
  // generations carries over from one set of props to the next.
  return { ...result, rerenderMap: (next: MapNativeProps) => result.rerender(ui(next)) };
}

/**
 * Covers the three kinds of marker. Matches come back in tree order, so markerIds also shows the
 * drawing order; it throws when no marker is there.
 */
const MARKER_IDS = /^(event-marker-|venue-marker-|selected-location-marker)/;
const markerIds = () => screen.getAllByTestId(MARKER_IDS).map((marker) => marker.props.testID);
const identity = (testId: string) => screen.getByTestId(testId).props.identifier;
const layer = (testId: string) => {
  const { zIndex, opacity } = screen.getByTestId(testId).props;
  return { zIndex, opacity };
};

/** Lets the permission and position answers arrive. */
async function settle() {
  // The empty async act lets promises that are already resolved run their callbacks and applies
  // the state updates that follow.
  await act(async () => {});
}

// Each test starts with its own fake service and with permission refused, so the camera moves to
// the user only in tests that grant it.
beforeEach(() => {
  installFakeService([
    sportsRoute(theSports(2)),
    venuesRoute([
      aVenue({
        id: 4,
        locationName: 'Sportpark De Kluis',
        locationLat: 51.84,
        locationLong: 5.85,
        sportIds: [2],
      }),
    ]),
  ]);
  // Only the recorded calls are cleared here, while the two location spies are reset so that no
  // answer leaks from an earlier test.
  mockAnimateToRegion.mockClear();
  requestPermission.mockReset().mockResolvedValue({ granted: false } as never);
  currentPosition.mockReset();
});

describe('MapNative markers', () => {
  it('names each event marker by sport, place and start, as a screen reader says it', async () => {
    renderMap({
      events: [
        { ...event(21, 2), isPredeterminedLoc: true, sportLocationId: 4 },
        event(22, 2, 51.8, 5.9),
      ],
    });
    // The sport and venue names come from the service after the first render, so the label is
    // awaited. Event 21 points at venue 4 and takes its name.
    await waitFor(() =>
      expect(screen.getByTestId('event-marker-21').props.accessibilityLabel).toBe(
        'Tennis, Sportpark De Kluis, Tue, Jan 1 10:00',
      ),
    );
    // An event without a known venue is named by its coordinates with four decimals: 51.8 is read
    // as 51.8000°.
    expect(screen.getByTestId('event-marker-22').props.accessibilityLabel).toBe(
      'Tennis, 51.8000°, 5.9000°, Tue, Jan 1 10:00',
    );
  });

  it('draws venues, then events, then the selected pin, each at its point', async () => {
    renderMap({
      events: [event(11, 2, 51.85, 5.86), event(12, 9), event(13, 0)],
      predefinedLocations: [venue('1', [4, 1]), venue('2', [])],
      selectedLocation: { latitude: 51.9, longitude: 5.9 },
    });
    await settle();

    // Tree order is what is compared: the venues first, the events in the order given, and the
    // selected pin last.
    expect(markerIds()).toEqual([
      'venue-marker-1',
      'venue-marker-2',
      'event-marker-11',
      'event-marker-12',
      'event-marker-13',
      'selected-location-marker',
    ]);
    expect(screen.getByTestId('event-marker-11').props.coordinate).toEqual({
      latitude: 51.85,
      longitude: 5.86,
    });
    expect(screen.getByTestId('venue-marker-1').props.coordinate).toEqual({
      latitude: 51.83,
      longitude: 5.86,
    });
    expect(screen.getByTestId('selected-location-marker').props).toMatchObject({
      coordinate: { latitude: 51.9, longitude: 5.9 },
      pinColor: '#ec4b1f',
    });

    // The icon's accessibility label is its glyph name, so the pattern accepts a name ending in
    // "-outline" or exactly "location". Searching within the marker keeps other markers' icons
    // out.
    const glyph = (testId: string) =>
      within(screen.getByTestId(testId)).getByLabelText(/-outline$|^location$/);
    // Three cases of the look: sport 2 has a glyph of its own, sport 9 falls to "location", and
    // sport 0 gives "help-outline".
    expect(glyph('event-marker-11').props.accessibilityLabel).toBe('tennisball-outline');
    expect(glyph('event-marker-12').props.accessibilityLabel).toBe('location');
    expect(glyph('event-marker-13').props.accessibilityLabel).toBe('help-outline');

    expect(identity('event-marker-11')).toBe('event-11-gen1');
    expect(identity('venue-marker-2')).toBe('location-2-gen1');
    // Events at 1000 stand far above resting venues at 1, which are also slightly see-through.
    expect(layer('event-marker-11')).toEqual({ zIndex: 1000, opacity: 1 });
    expect(layer('venue-marker-1')).toEqual({ zIndex: 1, opacity: 0.85 });
  });

  it('draws a venue with the picture of its first sport', async () => {
    renderMap({ predefinedLocations: [venue('1', [4, 1]), venue('2', [])] });
    await settle();
    // The venue's picture is an Image inside the marker, found by type. Requiring the same file
    // again returns the same value, so toBe can compare the sources.
    const picture = (testId: string) =>
      within(screen.getByTestId(testId)).UNSAFE_getByType(Image).props.source;
    // Venue 1 lists sports 4 and 1, and sport 4 comes first, so it shows the frisbee picture.
    // Venue 2 lists none and gets the default.
    expect(picture('venue-marker-1')).toBe(
      require('../../../../assets/images/markers/frisbee-venue.png'),
    );
    expect(picture('venue-marker-2')).toBe(
      require('../../../../assets/images/markers/default-venue.png'),
    );
  });

  it('rebuilds a kind of marker only when its set changes', async () => {
    const venues = [venue('1', [1]), venue('2', [4])];
    const { rerenderMap } = renderMap({
      events: [event(1, 1), event(2, 2)],
      predefinedLocations: venues,
    });
    await settle();

    // The same ids in another order and in new arrays: the drawing order follows, but both
    // generations stay at 1.
    rerenderMap({ events: [event(2, 2), event(1, 1)], predefinedLocations: [...venues] });
    expect(markerIds()).toEqual([
      'venue-marker-1',
      'venue-marker-2',
      'event-marker-2',
      'event-marker-1',
    ]);
    expect(identity('event-marker-1')).toBe('event-1-gen1');
    expect(identity('venue-marker-1')).toBe('location-1-gen1');

    // Event 3 replaces event 2, so the set differs and the generation becomes 2 even for event 1,
    // which stayed. The untouched venues remain at 1.
    rerenderMap({ events: [event(1, 1), event(3, 2)], predefinedLocations: venues });
    expect(identity('event-marker-1')).toBe('event-1-gen2');
    expect(identity('event-marker-3')).toBe('event-3-gen2');
    expect(identity('venue-marker-2')).toBe('location-2-gen1');

    // Now only the venues change. The events arrive as a new array with the same ids and keep
    // generation 2.
    rerenderMap({ events: [event(1, 1), event(3, 2)], predefinedLocations: [venues[1]] });
    expect(identity('event-marker-1')).toBe('event-1-gen2');
    expect(identity('venue-marker-2')).toBe('location-2-gen2');
  });

  it('lets an event marker follow its view for 150 ms and a venue until its picture loads', async () => {
    // The fake clock has to be in place before the render, or the marker's timer would run on real
    // time.
    jest.useFakeTimers();
    try {
      renderMap({ events: [event(1, 1)], predefinedLocations: [venue('1', [1])] });
      await settle();
      expect(screen.getByTestId('event-marker-1').props.tracksViewChanges).toBe(true);
      // The two steps pin the limit: still tracking at 149 ms, frozen at 150 ms.
      act(() => jest.advanceTimersByTime(149));
      expect(screen.getByTestId('event-marker-1').props.tracksViewChanges).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('event-marker-1').props.tracksViewChanges).toBe(false);

      // After 5150 ms in all the venue still tracks its view, so no timer of that length freezes
      // it; the picture's load event does.
      act(() => jest.advanceTimersByTime(5000));
      const venueMarker = screen.getByTestId('venue-marker-1');
      expect(venueMarker.props.tracksViewChanges).toBe(true);
      fireEvent(within(venueMarker).UNSAFE_getByType(Image), 'load');
      expect(screen.getByTestId('venue-marker-1').props.tracksViewChanges).toBe(false);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('MapNative taps and the venue popup', () => {
  const pool = venue('6', [6], 'Pool hall');

  // One event and two venues with a spy for each action, so a test can check that a tap reached
  // the right one and left the other alone.
  function renderWithVenue() {
    const onEventMarkerPress = jest.fn();
    const onPredefinedLocationPress = jest.fn();
    renderMap({
      events: [event(5, 2)],
      onEventMarkerPress,
      predefinedLocations: [venue('1', [1]), pool],
      onPredefinedLocationPress,
    });
    return { onEventMarkerPress, onPredefinedLocationPress };
  }

  it('hands a tapped event to the action', async () => {
    const { onEventMarkerPress } = renderWithVenue();
    await settle();
    fireEvent.press(screen.getByTestId('event-marker-5'));
    expect(onEventMarkerPress).toHaveBeenCalledTimes(1);
    expect(onEventMarkerPress).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
  });

  it('offers a tapped venue in the popup and hands it over on "New Event"', async () => {
    const { onPredefinedLocationPress } = renderWithVenue();
    await settle();
    expect(screen.queryByText('Add New Event')).toBeNull();

    fireEvent.press(screen.getByTestId('venue-marker-6'));
    expect(screen.getByText('Add New Event')).toBeTruthy();
    expect(screen.getByText('Pool hall')).toBeTruthy();
    expect(screen.getByText('Press "New Event" to create an event at this location')).toBeTruthy();
    // The pending venue rises from 1 to 999, above the other venues but still below the events at
    // 1000, and loses its transparency.
    expect(layer('venue-marker-6')).toEqual({ zIndex: 999, opacity: 1 });
    expect(layer('venue-marker-1')).toEqual({ zIndex: 1, opacity: 0.85 });
    // The tap alone only opens the popup; the venue is handed over by the button.
    expect(onPredefinedLocationPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'New Event' }));
    expect(onPredefinedLocationPress).toHaveBeenCalledTimes(1);
    expect(onPredefinedLocationPress).toHaveBeenCalledWith(pool);
    // The Modal stays in the tree when closed, so its visible prop is checked rather than its
    // absence.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    // Confirming also ends the pending state, which shows as the return to the resting layer.
    expect(layer('venue-marker-6')).toEqual({ zIndex: 1, opacity: 0.85 });
  });

  // Each row holds a name for the test title and a function run later, once the popup is open. The
  // requestClose event is how a React Native Modal reports the Android back button.
  it.each([
    ['a veil tap', () => fireEvent.press(screen.getByTestId('venue-popup-veil'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes the popup on %s without handing the venue over', async (_how, close) => {
    const { onPredefinedLocationPress } = renderWithVenue();
    await settle();
    fireEvent.press(screen.getByTestId('venue-marker-6'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);

    close();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(onPredefinedLocationPress).not.toHaveBeenCalled();
    expect(layer('venue-marker-6')).toEqual({ zIndex: 1, opacity: 0.85 });

    // The next venue tap offers the venue again, and only it.
    fireEvent.press(screen.getByTestId('venue-marker-1'));
    fireEvent.press(screen.getByRole('button', { name: 'New Event' }));
    // One call in total, and for venue 1, shows that the dismissed venue 6 was neither kept nor
    // handed over late.
    expect(onPredefinedLocationPress).toHaveBeenCalledTimes(1);
    expect(onPredefinedLocationPress).toHaveBeenCalledWith(expect.objectContaining({ id: '1' }));
  });
});

describe('MapNative taps on the map itself', () => {
  // Builds a press in the shape the map library reports. The action field is left out entirely
  // when none is given, so both forms can be tried.
  const tapMap = (coordinate: { latitude: number; longitude: number }, action?: string) =>
    fireEvent(screen.getByTestId('map-view'), 'press', {
      nativeEvent: { coordinate, position: { x: 10, y: 20 }, ...(action ? { action } : {}) },
    });

  it('hands each tapped point to the action, in order', async () => {
    const onMapPress = jest.fn();
    renderMap({ onMapPress, selectedLocation: { latitude: 51.9, longitude: 5.9 } });
    await settle();

    // The first tap carries no action and the second carries "press"; both count as taps on the
    // map, and only the coordinate is passed on.
    tapMap({ latitude: 51.85, longitude: 5.86 });
    tapMap({ latitude: 51.8, longitude: 5.81 }, 'press');
    expect(onMapPress.mock.calls).toEqual([
      [{ latitude: 51.85, longitude: 5.86 }],
      [{ latitude: 51.8, longitude: 5.81 }],
    ]);
  });

  it('leaves a marker tap to the marker', async () => {
    const onMapPress = jest.fn();
    const onEventMarkerPress = jest.fn();
    renderMap({ onMapPress, events: [event(5, 2)], onEventMarkerPress });
    await settle();

    // Android reports a marker tap to the map too, marked as such.
    fireEvent.press(screen.getByTestId('event-marker-5'));
    // This second event repeats the marker's own tap as a map press. Its action value is the only
    // thing that tells the two apart, so the map has to ignore it.
    tapMap({ latitude: 51.84, longitude: 5.85 }, 'marker-press');
    expect(onEventMarkerPress).toHaveBeenCalledTimes(1);
    expect(onMapPress).not.toHaveBeenCalled();
  });
});

describe('MapNative camera and the user position', () => {
  // The region used when none is given. Its centre is also the position the store holds before any
  // reading.
  const startAtDefault = {
    latitude: 51.8429,
    longitude: 5.852,
    latitudeDelta: 0.03,
    longitudeDelta: 0.03,
  };

  it('shows a plain map view: no recentre button, Google on Android, gestures on', async () => {
    renderMap({});
    await settle();
    // The provider value "google" comes from the mocked PROVIDER_GOOGLE, so this checks that the
    // constant is passed on.
    expect(screen.getByTestId('map-view').props).toMatchObject({
      provider: 'google',
      showsUserLocation: true,
      showsMyLocationButton: false,
      scrollEnabled: true,
      zoomEnabled: true,
      rotateEnabled: true,
      pitchEnabled: true,
    });
  });

  it('stays at the start region and logs no error when permission is refused', async () => {
    // The spy silences the console and records calls, so the test can tell a refusal from a logged
    // failure.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      renderMap({});
      // Waiting for the request and then settling lets the refusal be handled first; otherwise the
      // checks that nothing happened could pass too early.
      await waitFor(() => expect(requestPermission).toHaveBeenCalledTimes(1));
      await settle();
      expect(screen.getByTestId('map-view').props.initialRegion).toEqual(startAtDefault);
      expect(currentPosition).not.toHaveBeenCalled();
      expect(mockAnimateToRegion).not.toHaveBeenCalled();
      expect(screen.getByTestId('cached')).toHaveTextContent('51.8429,5.852');
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('hands a fresh position to the store and moves there over 1000 ms', async () => {
    // Overrides the refusal from beforeEach, so the position is read.
    requestPermission.mockResolvedValue({ granted: true } as never);
    currentPosition.mockResolvedValue({ coords: { latitude: 52.37, longitude: 4.89 } } as never);
    renderMap({});

    await waitFor(() => expect(mockAnimateToRegion).toHaveBeenCalledTimes(1));
    // The fresh position becomes the centre, while both deltas keep the default 0.03, so the move
    // does not change the zoom.
    expect(mockAnimateToRegion).toHaveBeenCalledWith(
      { latitude: 52.37, longitude: 4.89, latitudeDelta: 0.03, longitudeDelta: 0.03 },
      1000,
    );
    // Balanced accuracy (Location.Accuracy.Balanced): the app asks for no precise position.
    expect(currentPosition).toHaveBeenCalledWith({ accuracy: 3 });
    // The probe sits outside MapNative, so this text changes only if the position went through the
    // provider.
    expect(screen.getByTestId('cached')).toHaveTextContent('52.37,4.89');
    // The map was made at its start region; the new position moves the camera only.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(startAtDefault);
  });

  it('logs a failed position read and stays where it started', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const failure = new Error('Location service off');
      requestPermission.mockResolvedValue({ granted: true } as never);
      // Permission is granted and only the reading fails, which, unlike a refusal, is logged with
      // the original error.
      currentPosition.mockRejectedValue(failure);
      renderMap({});
      await waitFor(() =>
        expect(errors).toHaveBeenCalledWith('Error getting user location:', failure),
      );
      // Checked after the log has appeared, so the failure has already been handled by then.
      expect(mockAnimateToRegion).not.toHaveBeenCalled();
      expect(screen.getByTestId('cached')).toHaveTextContent('51.8429,5.852');
    } finally {
      errors.mockRestore();
    }
  });

  it('shows a given region, fixed, without asking for the position', async () => {
    const region = { latitude: 52, longitude: 5, latitudeDelta: 0.02, longitudeDelta: 0.02 };
    renderMap({ initialRegion: region, interactive: false, showsUserLocation: false });
    await settle();

    expect(screen.getByTestId('map-view').props).toMatchObject({
      initialRegion: region,
      showsUserLocation: false,
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
    });
    // The camera is sent to the given region even though the map already starts there.
    expect(mockAnimateToRegion).toHaveBeenCalledWith(region, 1000);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('moves again when the region changes, and not for a new literal of the same region', async () => {
    const region = { latitude: 52, longitude: 5, latitudeDelta: 0.02, longitudeDelta: 0.02 };
    const { rerenderMap } = renderMap({ initialRegion: region });
    await settle();
    // A copy with equal numbers is a new object but the same region, so the count stays at 1:
    // regions are compared by value.
    rerenderMap({ initialRegion: { ...region } });
    expect(mockAnimateToRegion).toHaveBeenCalledTimes(1);

    // Only the latitude differs, from 52 to 52.1, and that is enough for a second move.
    const next = { ...region, latitude: 52.1 };
    rerenderMap({ initialRegion: next });
    expect(mockAnimateToRegion).toHaveBeenCalledTimes(2);
    expect(mockAnimateToRegion).toHaveBeenLastCalledWith(next, 1000);
    // The map keeps the region it was first made with; later regions reach it through the camera.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual(region);
  });

  it('does not ask for the position when the dot is off', async () => {
    // No region is given here, so the missing dot alone is what keeps the permission request away.
    renderMap({ showsUserLocation: false });
    await settle();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(mockAnimateToRegion).not.toHaveBeenCalled();
  });
});
