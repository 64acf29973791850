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

// No position service under jest: permission is refused unless a test grants it.
jest.mock('expo-location', () => ({
  __esModule: true,
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  getCurrentPositionAsync: jest.fn(async () => {
    throw new Error('No position under test');
  }),
}));

// The native date dialog is absent under jest: a view that carries the dialog's props.
jest.mock('@react-native-community/datetimepicker', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: object) => React.createElement(View, { testID: 'date-dialog', ...props }),
  };
});

// The built app carries its app config; under jest the same config stands in.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../../app.config').default;
  const constants = Object.create(actual.default, { expoConfig: { value: appConfig } });
  return { __esModule: true, ...actual, default: constants };
});

// Icon fonts count as loaded: an icon draws its glyph at once instead of updating itself after
// the font promise settles, which lands outside act() once a test has moved on.
jest.mock('expo-font', () => ({
  __esModule: true,
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

// The Keystore-backed store as a map in memory (see secureStoreFake.ts).
jest.mock('expo-secure-store', () => ({
  __esModule: true,
  ...require('./secureStoreFake').secureStoreFake,
}));

// Push registration talks to native modules; tests drive these instead (emulator by default).
jest.mock('expo-device', () => ({ __esModule: true, isDevice: false }));
jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { MAX: 5 },
  getPermissionsAsync: jest.fn(async () => ({ status: 'undetermined' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test-device]' })),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

// The calendar insert screen is another app; tests look at the intent that would open it.
jest.mock('expo-intent-launcher', () => ({
  __esModule: true,
  startActivityAsync: jest.fn(async () => ({ resultCode: -1 })),
}));

// Reminders and notification taps go through the platform seam; tests drive its fake.
jest.mock('../platform/notifications', () => ({
  __esModule: true,
  ...require('./notificationsFake'),
}));
