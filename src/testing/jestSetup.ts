/* eslint-disable @typescript-eslint/no-require-imports */

// The native map module is absent under jest.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: object, _ref: unknown) {
    return React.createElement(View, { ...props, testID: 'map-view' });
  });
  const Marker = function Marker(props: object) {
    return React.createElement(View, props);
  };
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// The built app carries its app config; under jest the same config stands in.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../../app.config').default;
  const constants = Object.create(actual.default, { expoConfig: { value: appConfig } });
  return { __esModule: true, ...actual, default: constants };
});
