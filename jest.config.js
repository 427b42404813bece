/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/tests', '<rootDir>/scripts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|@noble|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry|native-base|standard-navigation|@supabase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // The preset's environment plus the console guard's check after each file's last hook.
  testEnvironment: '<rootDir>/tests/support/console-guard-environment.js',
  setupFilesAfterEnv: ['<rootDir>/tests/support/jest-setup.ts'],
  clearMocks: true,
  // Only a hang should reach this: on a machine loaded by other work, render-heavy suites and
  // those against loopback servers take many times their usual seconds.
  testTimeout: 120_000,
};
