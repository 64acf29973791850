import type { ExpoConfig } from 'expo/config';

// Build settings. Every value can be overridden through the environment at build time;
// the defaults point at the reference service and web build on this machine.
const settings = {
  apiUrl: process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8000',
  webAppUrl: process.env.EXPO_PUBLIC_WEB_APP_URL ?? 'http://localhost:8081',
  geocodingUrl: process.env.EXPO_PUBLIC_GEOCODING_URL ?? 'http://127.0.0.1:8000',
  geocodingKey: process.env.EXPO_PUBLIC_GEOCODING_KEY ?? 'local-dev-key',
  mapsSearchUrl:
    process.env.EXPO_PUBLIC_MAPS_SEARCH_URL ?? 'https://www.google.com/maps/search/?api=1&query=',
  pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
};

const config: ExpoConfig = {
  name: 'Ralvo',
  slug: 'ralvo',
  scheme: 'ralvo',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.ralvo',
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#ffffff' },
    config: { googleMaps: { apiKey: process.env.ANDROID_MAPS_API_KEY ?? '' } },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    ['expo-notifications', { color: '#ec4b1f' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Ralvo uses your position to show games near you.' },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Ralvo lets you pick a profile photo from your gallery.' },
    ],
    '@react-native-community/datetimepicker',
  ],
  experiments: { typedRoutes: false },
  extra: { settings, eas: settings.pushProjectId ? { projectId: settings.pushProjectId } : {} },
};

export default config;
