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
  mapTileUrl:
    process.env.EXPO_PUBLIC_MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapAttribution: process.env.EXPO_PUBLIC_MAP_ATTRIBUTION ?? '© OpenStreetMap contributors',
  // The venues' zone; the service reads zone-less date-times in the same one.
  referenceTimeZone: process.env.EXPO_PUBLIC_REFERENCE_TIME_ZONE ?? 'Europe/Amsterdam',
  // Named by the privacy policy and the terms as the address for questions and requests.
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'privacy@ralvo.app',
};

export const ANDROID_PACKAGE = 'app.ralvo';

/** `COLORS.primary`: the splash ground and the tint of notifications. */
const BRAND_COLOR = '#ec4b1f';

// What the app uses: the network, the approximate position while it is open (games nearby need
// no GPS fix), push notices and game reminders, which the system sets again after a restart.
// Photos are picked through the system photo picker; on Android 12 and older the picker library
// also declares storage access, capped at SDK 32.
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// Added by the native template or by libraries, and never used by the app.
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
];

/** Share links ("<web app URL>/event/ID") open the app; the host verifies it through assetlinks.json. */
function eventLinkFilter(webAppUrl: string) {
  let url: URL;
  try {
    url = new URL(webAppUrl);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_APP_URL is not a valid address: ${webAppUrl}`);
  }
  // The app routes "/event/ID" from the root of the link; a base path would never match.
  if (url.pathname.replace(/\/+$/, '') !== '') {
    throw new Error(`EXPO_PUBLIC_WEB_APP_URL must be an origin without a path: ${webAppUrl}`);
  }
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      {
        scheme: url.protocol.replace(/:$/, ''),
        host: url.hostname,
        ...(url.port ? { port: url.port } : {}),
        pathPrefix: '/event/',
      },
    ],
  };
}

// The preview and production profiles set RALVO_RELEASE: a phone build without real settings
// would talk to loopback, show no map and get no push token.
function assertReleaseSettings() {
  const missing: string[] = [];
  const needsHttps = {
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_WEB_APP_URL: process.env.EXPO_PUBLIC_WEB_APP_URL,
    EXPO_PUBLIC_GEOCODING_URL: process.env.EXPO_PUBLIC_GEOCODING_URL,
  };
  for (const [name, value] of Object.entries(needsHttps)) {
    if (!value?.startsWith('https://')) missing.push(`${name} (an https:// address)`);
  }
  const needsValue = {
    EXPO_PUBLIC_GEOCODING_KEY: process.env.EXPO_PUBLIC_GEOCODING_KEY,
    EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
    ANDROID_MAPS_API_KEY: process.env.ANDROID_MAPS_API_KEY,
    EXPO_PUBLIC_CONTACT_EMAIL: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  };
  for (const [name, value] of Object.entries(needsValue)) {
    if (!value) missing.push(name);
  }
  if (missing.length)
    throw new Error(`A release build needs these settings: ${missing.join(', ')}`);
}

if (process.env.RALVO_RELEASE === '1') assertReleaseSettings();

const config: ExpoConfig = {
  name: 'Ralvo',
  slug: 'ralvo',
  scheme: 'ralvo',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: {
      foregroundImage: './assets/images/icon.png',
      backgroundColor: '#ffffff',
      // Themed icons (Android 13+) tint this one-colour layer.
      monochromeImage: './assets/images/adaptive-monochrome.png',
    },
    config: { googleMaps: { apiKey: process.env.ANDROID_MAPS_API_KEY ?? '' } },
    // Firebase credentials for push delivery (an EAS file variable in release builds).
    ...(process.env.GOOGLE_SERVICES_JSON
      ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON }
      : {}),
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    intentFilters: [eventLinkFilter(settings.webAppUrl)],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      'expo-notifications',
      {
        // The status bar draws only the icon's alpha: the white mark alone, tinted with the brand.
        icon: './assets/images/notification-icon.png',
        color: BRAND_COLOR,
        defaultChannel: 'default',
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: BRAND_COLOR },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Ralvo uses your position to show games near you.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Ralvo lets you pick a profile photo from your gallery.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    '@react-native-community/datetimepicker',
  ],
  experiments: { typedRoutes: false },
  extra: { settings, eas: settings.pushProjectId ? { projectId: settings.pushProjectId } : {} },
};

export default config;
