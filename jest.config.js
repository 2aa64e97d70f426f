// The phone is in New York in the unit tests: a date-time shown in the phone's own zone instead of Tashkent's, as
// every date the driver reads must be, shows up as a failure wherever the tests run.
process.env.TZ = 'America/New_York';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/env.js',
  // Licence texts are assets in the app; tests see a plain asset id.
  moduleNameMapper: { '\\.txt$': '<rootDir>/jest/asset_stub.js' },
  // A cold cache on a fresh clone spends seconds transforming the first files of every worker; above the waits' limit.
  testTimeout: 120000,
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/devserver/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@maplibre/.*))',
  ],
};
