/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Venue } from '../venues';
import { LocationPickerModal, type LocationPickerModalProps } from './LocationPickerModal';

// The map view as a plain view that keeps its props, with the one camera call the picker makes.
const mockAnimateToRegion = jest.fn();
// Jest hoists this call above the imports, so the factory loads React and View itself. It may name
// the outer mockAnimateToRegion because of the mock prefix, and reads it only when a map mounts,
// by which time the constant is set.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: object, ref: unknown) {
    // The ref handle carries animateToRegion alone, so another map method called through the ref
    // would have to be added here too.
    React.useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
    // The testID comes after the spread so that it wins over one passed in as a prop.
    return React.createElement(View, { ...props, testID: 'map-view' });
  });
  // A marker keeps its testID, coordinate and onPress on a plain View, so tests can find it, read
  // its props and press it.
  function Marker(props: object) {
    return React.createElement(View, props);
  }
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const requestPermission = jest.mocked(Location.requestForegroundPermissionsAsync);
const currentPosition = jest.mocked(Location.getCurrentPositionAsync);

/**
 * The sport id is the number in the venue id, so venue('12', ...) gets sportIds [12]; an id that
 * isn't numeric would give NaN.
 */
function venue(id: string, title: string, latitude: number, longitude: number): Venue {
  return { id, title, address: '', latitude, longitude, sportIds: [Number(id)], picture: '' };
}

const VENUES = [
  venue('1', 'Table tennis court', 51.84, 5.86),
  venue('12', 'Frisbee field', 51.83, 5.84),
  venue('5', 'Chess corner', 51.85, 5.87),
];

/**
 * Passed as initial metrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 20, left: 0, right: 0 },
};

function renderPicker(props: Partial<LocationPickerModalProps> = {}) {
  const onLocationSelected = jest.fn();
  const onClose = jest.fn();
  // Later props are laid over those of the first render, not over those of the previous rerender:
  // after rerenderPicker({ visible: false }), a call with only initialLocation shows the picker
  // again. Both callbacks stay the same mocks throughout.
  const ui = (next: Partial<LocationPickerModalProps>) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LocationPickerModal
        visible
        onLocationSelected={onLocationSelected}
        onClose={onClose}
        {...props}
        {...next}
      />
    </SafeAreaProvider>
  );
  const result = render(ui({}));
  return {
    onLocationSelected,
    onClose,
    rerenderPicker: (next: Partial<LocationPickerModalProps>) => result.rerender(ui(next)),
  };
}

/**
 * The event has no action field, so PickerMap takes it for a tap on the map and not for a marker
 * press.
 */
const tapMap = (latitude: number, longitude: number) =>
  fireEvent(screen.getByTestId('map-view'), 'press', {
    nativeEvent: { coordinate: { latitude, longitude }, position: { x: 1, y: 1 } },
  });
const pin = () => screen.getByTestId('selected-location-marker').props.coordinate;
/**
 * queryByText gives null instead of throwing, so one helper serves to check both that the veil is
 * up and that it is gone.
 */
const veil = () => screen.queryByText('Getting your location...');

/** Lets the permission and position answers arrive. */
async function settle() {
  // The empty async act flushes promise steps that are ready to run, with the state updates they
  // cause. A promise nobody has resolved stays pending.
  await act(async () => {});
}

/** A promise the test answers when it likes. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is set before the return;
  // the ! tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as never;

beforeEach(() => {
  mockAnimateToRegion.mockClear();
  // The reset also removes answers set by an earlier test. Refusal is the default, so a test that
  // wants the position read must grant permission itself.
  requestPermission.mockReset().mockResolvedValue({ granted: false } as never);
  currentPosition.mockReset();
});

describe('LocationPickerModal choosing', () => {
  it('offers venues as markers and chooses a tapped venue at once', async () => {
    const { onLocationSelected, onClose } = renderPicker({ predefinedLocations: VENUES });
    await settle();

    expect(screen.getByText('Select Location')).toBeTruthy();
    expect(screen.getByText('Tap a venue marker or anywhere on the map')).toBeTruthy();
    const marker = screen.getByTestId('venue-marker-12');
    expect(marker.props).toMatchObject({
      identifier: 'predefined-12',
      coordinate: { latitude: 51.83, longitude: 5.84 },
      zIndex: 1,
      opacity: 1,
    });
    expect(screen.getAllByTestId(/^venue-marker-/)).toHaveLength(3);

    // Both callbacks write to one list, because separate call counts could not show which of them
    // ran first.
    const calls: string[] = [];
    onLocationSelected.mockImplementation(() => calls.push('selected'));
    onClose.mockImplementation(() => calls.push('closed'));
    fireEvent.press(marker);

    expect(onLocationSelected).toHaveBeenCalledTimes(1);
    expect(onLocationSelected).toHaveBeenCalledWith({
      latitude: 51.83,
      longitude: 5.84,
      isPredefined: true,
      predefinedId: '12',
      predefinedTitle: 'Frisbee field',
    });
    expect(calls).toEqual(['selected', 'closed']);
  });

  it('asks for a map tap when no venues are offered', async () => {
    renderPicker();
    await settle();
    expect(screen.getByText('Tap on the map to select location')).toBeTruthy();
    expect(screen.queryByTestId(/^venue-marker-/)).toBeNull();
  });

  it('moves the pin with each map tap and confirms the last point as a custom one', async () => {
    const { onLocationSelected, onClose } = renderPicker({ predefinedLocations: VENUES });
    await settle();

    tapMap(51.81, 5.83);
    tapMap(51.8234567, 5.8412347);
    expect(pin()).toEqual({ latitude: 51.8234567, longitude: 5.8412347 });
    // Six decimals are for display: 51.8234567 reads 51.823457, while the pin above and the
    // confirmed selection below keep every digit.
    expect(screen.getByText('Lat: 51.823457')).toBeTruthy();
    expect(screen.getByText('Long: 5.841235')).toBeTruthy();
    expect(onLocationSelected).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onLocationSelected).toHaveBeenCalledTimes(1);
    // Exactly these keys: no venue id or title travels with a custom point.
    expect(onLocationSelected.mock.calls[0][0]).toStrictEqual({
      latitude: 51.8234567,
      longitude: 5.8412347,
      isPredefined: false,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('confirms a point lying exactly on a venue as a custom point', async () => {
    const { onLocationSelected } = renderPicker({ predefinedLocations: VENUES });
    await settle();
    // These are the coordinates of the Frisbee field. The tap reaches the map, not the marker, and
    // it is this route through Confirm, not the place itself, that makes the selection a custom
    // one.
    tapMap(51.83, 5.84);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onLocationSelected.mock.calls[0][0]).toStrictEqual({
      latitude: 51.83,
      longitude: 5.84,
      isPredefined: false,
    });
  });

  // The actions are wrapped in functions because the table is built before anything is rendered;
  // each one queries the screen when its own test runs.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', () => fireEvent(screen.getByTestId('location-picker'), 'requestClose')],
  ])('selects nothing on %s after taps', async (_how, cancel) => {
    const { onLocationSelected, onClose } = renderPicker({ predefinedLocations: VENUES });
    await settle();
    tapMap(51.81, 5.83);
    tapMap(51.82, 5.84);
    cancel();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onLocationSelected).not.toHaveBeenCalled();
  });

  it('shows the start point with six decimals and starts the map there', async () => {
    renderPicker({ initialLocation: { latitude: 51.8429, longitude: 5.852 } });
    await settle();
    expect(screen.getByText('Lat: 51.842900')).toBeTruthy();
    expect(screen.getByText('Long: 5.852000')).toBeTruthy();
    expect(pin()).toEqual({ latitude: 51.8429, longitude: 5.852 });
    // PickerMap sets the provider to 'google' only when Platform.OS is 'android', so this
    // expectation needs the tests to run as Android.
    expect(screen.getByTestId('map-view').props).toMatchObject({
      initialRegion: {
        latitude: 51.8429,
        longitude: 5.852,
        latitudeDelta: 0.02,
        longitudeDelta: 0.02,
      },
      showsUserLocation: true,
      showsMyLocationButton: true,
      provider: 'google',
    });
  });

  it('starts at the default point when given none', async () => {
    renderPicker();
    await settle();
    expect(screen.getByText('Lat: 51.842900')).toBeTruthy();
    expect(screen.getByText('Long: 5.852000')).toBeTruthy();
  });
});

describe('LocationPickerModal locating', () => {
  it('veils the map while locating, then pans to the user and leaves the pin', async () => {
    // Holding back the permission answer stops the effect at its first await, which leaves time to
    // see the veil.
    const permission = deferred<{ granted: boolean }>();
    requestPermission.mockReturnValue(permission.promise as never);
    currentPosition.mockResolvedValue(position(51.9, 5.95));
    renderPicker({ initialLocation: { latitude: 51.8, longitude: 5.8 } });

    expect(veil()).toBeTruthy();
    // One async act carries the whole chain: the permission answer, the position read that is
    // already resolved, and the state updates after both.
    await act(async () => permission.resolve({ granted: true }));

    expect(veil()).toBeNull();
    expect(mockAnimateToRegion).toHaveBeenCalledTimes(1);
    // The camera keeps the picker's 0.02 degree span and takes 500 ms, the panTo duration.
    expect(mockAnimateToRegion).toHaveBeenCalledWith(
      { latitude: 51.9, longitude: 5.95, latitudeDelta: 0.02, longitudeDelta: 0.02 },
      500,
    );
    expect(pin()).toEqual({ latitude: 51.8, longitude: 5.8 });
    expect(screen.getByText('Lat: 51.800000')).toBeTruthy();
  });

  it('drops the veil and stays put when permission is refused', async () => {
    // The spy silences the console and records calls. It is restored in the finally block, so a
    // failed expectation can't leave the console muted for later tests.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { onLocationSelected } = renderPicker({
        initialLocation: { latitude: 51.8, longitude: 5.8 },
      });
      await settle();
      expect(veil()).toBeNull();
      expect(currentPosition).not.toHaveBeenCalled();
      expect(mockAnimateToRegion).not.toHaveBeenCalled();
      // A refusal is an ordinary early return, not an exception, so nothing may be logged.
      expect(errors).not.toHaveBeenCalled();

      // The user can still tap and confirm.
      tapMap(51.7, 5.7);
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      expect(onLocationSelected).toHaveBeenCalledWith({
        latitude: 51.7,
        longitude: 5.7,
        isPredefined: false,
      });
    } finally {
      errors.mockRestore();
    }
  });

  it('logs a failed position read and drops the veil', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const failure = new Error('no fix');
      requestPermission.mockResolvedValue({ granted: true } as never);
      currentPosition.mockRejectedValue(failure);
      renderPicker();
      await settle();
      expect(veil()).toBeNull();
      // The same error object must reach the log, not a copy or only its message.
      expect(errors).toHaveBeenCalledWith('Error getting user location:', failure);
      expect(mockAnimateToRegion).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('opens afresh: the pin back at the start point, the map at the user found earlier', async () => {
    requestPermission.mockResolvedValue({ granted: true } as never);
    currentPosition.mockResolvedValue(position(51.9, 5.95));
    const start = { latitude: 51.8, longitude: 5.8 };
    const { rerenderPicker } = renderPicker({ initialLocation: start });
    await settle();
    tapMap(51.7, 5.7);

    rerenderPicker({ visible: false });
    // The hidden modal unmounts the map. That matters below, since a map reads its initial region
    // only when it mounts.
    expect(screen.queryByTestId('map-view')).toBeNull();

    // This time the position service does not answer while the test looks.
    currentPosition.mockReturnValue(new Promise(() => {}));
    rerenderPicker({ visible: true });
    expect(pin()).toEqual(start);
    expect(screen.getByText('Lat: 51.800000')).toBeTruthy();
    // The region comes from the position found during the first opening, as the second read is
    // still pending; only the pin returns to 51.8, 5.8.
    expect(screen.getByTestId('map-view').props.initialRegion).toEqual({
      latitude: 51.9,
      longitude: 5.95,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });
    expect(veil()).toBeTruthy();
    // The permission promise is still to be answered here; settling inside act keeps that work
    // from running on after the test.
    await settle();
  });

  it('takes a new start point while shown', async () => {
    const { rerenderPicker } = renderPicker({
      initialLocation: { latitude: 51.8, longitude: 5.8 },
    });
    await settle();
    tapMap(51.7, 5.7);
    // The changed coordinates count as a new opening even though visible stays true, so the tapped
    // 51.7, 5.7 is dropped.
    rerenderPicker({ initialLocation: { latitude: 52.1, longitude: 4.3 } });
    await settle();
    expect(pin()).toEqual({ latitude: 52.1, longitude: 4.3 });
    expect(screen.getByText('Long: 4.300000')).toBeTruthy();
  });

  it('hands nothing to the owner for a position that arrives after cancelling', async () => {
    const located = deferred<never>();
    requestPermission.mockResolvedValue({ granted: true } as never);
    currentPosition.mockReturnValue(located.promise);
    const { onLocationSelected, onClose, rerenderPicker } = renderPicker();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel only calls onClose. The test plays the owner here and hides the picker, which runs
    // the effect's cleanup before the position arrives.
    rerenderPicker({ visible: false });

    await act(async () => located.resolve(position(51.9, 5.95)));
    expect(onLocationSelected).not.toHaveBeenCalled();
    // The one call is from Cancel; the late position must not close the picker a second time.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockAnimateToRegion).not.toHaveBeenCalled();
  });
});
