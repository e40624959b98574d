/** Unit and screen tests: jest-expo's Android preset, real SQLite, a loopback HTTP server. */
module.exports = {
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/support/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/support/jestAfterEnv.ts'],
  resolver: '<rootDir>/test/support/jestResolver.js',
  globalSetup: '<rootDir>/test/support/globalSetup.js',
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/test/support/expoSqliteOnBetterSqlite.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|reanimated-color-picker|react-native-reanimated|react-native-worklets|react-native-toast-message|react-native-element-dropdown|@react-native/babel-preset))',
  ],
  // The first test of a file also pays for transforming the screens it renders, which on a fresh
  // clone (no transform cache yet, every worker busy) can take longer than the test itself.
  testTimeout: 60000,
};
