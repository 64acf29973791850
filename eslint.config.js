/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports point one way: the theme is a leaf that everything may use, and the service layer
// knows only the build settings and the phone seams, never the stores, the shell or the screens.
function layerZones({ tests }) {
  const serviceMayUse = ['./service', './config.ts', './platform'];
  return [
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
        { basePath: __dirname, zones: layerZones({ tests: false }) },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: layerZones({ tests: true }) },
      ],
    },
  },
  {
    // Test probes hand a hook's latest value out to the test on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
]);
