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
  // Room for a loaded machine: render-heavy suites take seconds when every core is busy.
  testTimeout: 20_000,
};
