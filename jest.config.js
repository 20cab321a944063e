/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // a cold run transforms every module first; the first test of a suite can take seconds
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/platform/resetFakes.ts'],
  testMatch: ['<rootDir>/{app,store,api,platform,ui,inc,docs}/**/*.test.{ts,tsx}'],
  moduleNameMapper: {
    // Every facility import (`@/platform/<name>`) is its test double, the very module a test
    // reaches through `@/platform/<name>/fake`; a facility's own tests import it by relative path.
    '^@/platform/([^/]+)$': '<rootDir>/platform/$1/fake',
    '^@/(.*)$': '<rootDir>/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-redux|@reduxjs/toolkit|redux|immer|reselect)',
  ],
};
