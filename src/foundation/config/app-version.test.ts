/**
 * Checks that the exported app version comes from the build configuration and falls back to 1.0.0
 * when that holds no non-empty text. Each case sets the mocked configuration first, then loads the
 * config module in isolation.
 */
let mockExpoConfig: { version?: unknown } | null = null;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the value is looked up at load time and picks up what the current case
    // assigned.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

// The version is read once when the module loads, so each case loads it afresh.
function loadAppVersion(): string {
  let version = '';
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    version = (require('./index') as typeof import('./index')).appVersion;
  });
  return version;
}

describe('app version', () => {
  test.each([
    ['the build configuration version', { version: '2.3.4' }, '2.3.4'],
    ['no version', {}, '1.0.0'],
    ['an empty version', { version: '' }, '1.0.0'],
    ['a version that is not text', { version: 3 }, '1.0.0'],
    ['no build configuration at all', null, '1.0.0'],
  ])('%s gives %p', (_case, expoConfig, expected) => {
    mockExpoConfig = expoConfig;
    expect(loadAppVersion()).toBe(expected);
  });
});
