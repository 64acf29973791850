/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserLocationProvider } from '../UserLocationProvider';
import { LocationPickerPreview, type LocationPickerPreviewProps } from './LocationPickerPreview';

const mockAnimateToRegion = jest.fn();
// The factory is hoisted above the imports, so it requires its own modules. The outer mock
// function is reached only when the ref handle is built, after its constant has been set.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
    return React.createElement(View, { ...props, testID: 'map-view' });
  });
  // Passing the props straight to a View lets the tests read the pin's coordinate.
  function Marker(props: object) {
    return React.createElement(View, props);
  }
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// A fixed preview never asks for the position; these fail the test if it does.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(async () => {
    throw new Error('the preview asked for location permission');
  }),
  getCurrentPositionAsync: jest.fn(async () => {
    throw new Error('the preview asked for the position');
  }),
}));

function renderPreview(props: Omit<LocationPickerPreviewProps, 'onPress'>) {
  const onPress = jest.fn();
  // Each render takes a complete set of props, with nothing carried over from the one before:
  // leaving out locationName in a rerender turns a venue back into a custom point. The onPress
  // mock stays the same.
  const ui = (next: Omit<LocationPickerPreviewProps, 'onPress'>) => (
    <UserLocationProvider>
      <LocationPickerPreview {...next} onPress={onPress} />
    </UserLocationProvider>
  );
  const result = render(ui(props));
  return { onPress, rerenderPreview: (next: typeof props) => result.rerender(ui(next)) };
}

async function settle() {
  // Lets pending promise steps and their state updates finish inside act before anything is
  // checked.
  await act(async () => {});
}

beforeEach(() => mockAnimateToRegion.mockClear());

describe('LocationPickerPreview', () => {
  it('shows a custom point as four-decimal coordinates on a fixed map, with "Select"', async () => {
    renderPreview({ latitude: 51.8429, longitude: 5.852 });
    await settle();

    // The text has exactly four decimals, so 5.852 is padded to 5.8520.
    expect(screen.getByText('51.8429, 5.8520')).toBeTruthy();
    expect(screen.getByText('Select')).toBeTruthy();
    expect(screen.queryByText('Change')).toBeNull();
    // Every gesture is off and the user's dot is hidden, which keeps the map a still picture of
    // the point.
    expect(screen.getByTestId('map-view').props).toMatchObject({
      initialRegion: {
        latitude: 51.8429,
        longitude: 5.852,
        latitudeDelta: 0.02,
        longitudeDelta: 0.02,
      },
      showsUserLocation: false,
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
    });
    expect(screen.getByTestId('selected-location-marker').props.coordinate).toEqual({
      latitude: 51.8429,
      longitude: 5.852,
    });
  });

  it('shows a venue by name with its coordinates below, and "Change"', async () => {
    renderPreview({ latitude: 51.84123, longitude: 5.86789, locationName: 'Frisbee field' });
    await settle();
    expect(screen.getByText('Frisbee field')).toBeTruthy();
    // Rounded to four decimals: 51.84123 becomes 51.8412 and 5.86789 becomes 5.8679.
    expect(screen.getByText('51.8412, 5.8679')).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
    expect(screen.queryByText('Select')).toBeNull();
  });

  // The targets are looked up inside functions, since nothing is rendered yet when the table is
  // built. The touch layer has no handler of its own; fireEvent climbs from it to the card's
  // onPress, and the count of one shows that the press is not handled twice.
  it.each([
    ['the card', () => screen.getByRole('button')],
    ['the layer over the map', () => screen.getByTestId('location-preview-touch-layer')],
  ])('presses the card through %s', async (_where, target) => {
    const { onPress } = renderPreview({ latitude: 51.8429, longitude: 5.852 });
    await settle();
    fireEvent.press(target());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('moves the map and the pin to a new point', async () => {
    const { rerenderPreview } = renderPreview({ latitude: 51.8429, longitude: 5.852 });
    await settle();
    // Drops camera calls made while mounting, so that the expectation below can be met only by the
    // move to the new point.
    mockAnimateToRegion.mockClear();

    rerenderPreview({ latitude: 51.9, longitude: 5.9 });
    await settle();
    // The preview's move takes 1000 ms and keeps the 0.02 degree span around the new point.
    expect(mockAnimateToRegion).toHaveBeenCalledWith(
      { latitude: 51.9, longitude: 5.9, latitudeDelta: 0.02, longitudeDelta: 0.02 },
      1000,
    );
    expect(screen.getByTestId('selected-location-marker').props.coordinate).toEqual({
      latitude: 51.9,
      longitude: 5.9,
    });
    expect(screen.getByText('51.9000, 5.9000')).toBeTruthy();
  });
});
