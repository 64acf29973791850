// Two worlds: the app under jest-expo (Android flavour), the reference service under plain Node.
module.exports = {
  cacheDirectory: '<rootDir>/.tmp/jest-cache',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/testing/timeZoneEnvironment.js',
      roots: ['<rootDir>/src', '<rootDir>/app'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jestAfterEach.ts'],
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
