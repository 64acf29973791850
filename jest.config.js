// Two worlds: the app under jest-expo (Android flavour, and the browser flavour for the views
// drawn with the page's own elements), the reference service under plain Node.
module.exports = {
  cacheDirectory: '<rootDir>/.tmp/jest-cache',
  // A file's first test also pays for loading the app's modules, which on a busy CI machine
  // can take longer than jest's default of 5 s.
  testTimeout: 15000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/testing/timeZoneEnvironment.js',
      roots: ['<rootDir>/src', '<rootDir>/app'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestAfterEach.ts'],
      // Views drawn with the browser's own elements are tried in the browser flavour below.
      testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.tsx?$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/src/testing/domEnvironment.js',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.dom.test.ts?(x)'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // cookie 2 ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
