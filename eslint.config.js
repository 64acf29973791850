/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports point one way: the theme, the build settings and the phone seams are leaves that
// everything may use; the service layer knows only those, never the stores, the shell or the
// screens; and the session tells the shell nothing directly (the root wires its callbacks).
function layerZones({ tests }) {
  const serviceMayUse = ['./service', './config.ts', './platform'];
  const leaf = (target, own, message) => [
    { target, from: './src', except: [own], message },
    { target, from: './app', message },
  ];
  return [
    ...leaf('./src/platform', './platform', 'The phone seams import nothing of the app.'),
    ...leaf('./src/config.ts', './config.ts', 'The build settings import nothing of the app.'),
    // Session tests may still mount the root's wiring of the session to the toast.
    ...(tests
      ? []
      : [
          {
            target: './src/session',
            from: './src/shell',
            message:
              'The session never imports the shell: it reports through callbacks the root wires.',
          },
        ]),
    {
      target: './src/theme',
      from: './src',
      except: ['./theme'],
      message: 'The theme is a leaf: it imports nothing of the app.',
    },
    {
      target: './src/theme',
      from: './app',
      message: 'The theme is a leaf: it imports nothing of the app.',
    },
    {
      target: './src/service',
      // Test files may also use the shared test helpers.
      from: './src',
      except: tests ? [...serviceMayUse, './testing'] : serviceMayUse,
      message:
        'The service layer imports only config and platform, never stores, shell or screens.',
    },
    {
      target: './src/service',
      from: './app',
      message:
        'The service layer imports only config and platform, never stores, shell or screens.',
    },
  ];
}

// Features reach each other only through the files at the top of a feature's parts
// (`events/detail/EventDetailModal.tsx`); the folders inside a part (`events/detail/scoreboard/`)
// are its own. The shared parts (map, forms, views) serve every feature and import none.
const FEATURES = ['events', 'places', 'profiles', 'reminders', 'safety', 'screens'];
const SHARED = ['map', 'forms', 'ui'];
function featureZones() {
  const zones = [];
  for (const feature of FEATURES) {
    for (const other of FEATURES.filter((name) => name !== feature)) {
      zones.push({
        target: `./src/${other}`,
        from: `./src/${feature}/*/*/**`,
        message: `Inner folders of ${feature}/ are its own: import what its parts show at their top.`,
      });
    }
    for (const shared of SHARED) {
      zones.push({
        target: `./src/${shared}`,
        from: `./src/${feature}`,
        message: `${shared}/ is shared by the features and imports none of them.`,
      });
    }
  }
  return zones;
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'coverage/*',
      '.tmp/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones({ tests: false }), ...featureZones()] },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones({ tests: true }), ...featureZones()] },
      ],
    },
  },
  {
    // Test probes hand a hook's latest value out to the test on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
]);
