/*
 * Checks which start paths map to a signed-in tab, and that the preload begins only for such a
 * path with a stored session. The auth client and the providers are replaced by mocks that count
 * calls, and the session check is passed in as an argument.
 */
import { preloadSignedInFirstScreen, signedInTabOf } from './signed-in-preload.web';

/**
 * Jest lifts the mock calls below above the imports, so the factories run before these constants
 * are set. Each factory therefore wraps its mock in an arrow function, which reads the constant
 * only when called.
 */
const mockLoadAuthClient = jest.fn((_options: unknown) => Promise.resolve({}));
const mockPreloadProviders = jest.fn();
jest.mock('expo', () => ({}));
jest.mock('@/session/auth', () => ({
  loadAuthClient: (options: unknown) => mockLoadAuthClient(options),
}));
jest.mock('@/session/auth/stored-hosted-session', () => ({
  mayHoldStoredHostedSession: jest.fn(),
}));
jest.mock('@/shell/app-shell-providers', () => ({
  preloadAppShellProviders: () => mockPreloadProviders(),
}));

beforeEach(() => {
  mockLoadAuthClient.mockClear();
  mockPreloadProviders.mockClear();
});

describe('the signed-in first screen fetched ahead', () => {
  test.each([
    ['/', 'home'],
    ['/home', 'home'],
    ['/projects/', 'projects'],
    ['/chat', 'chat'],
    ['/settings', 'settings'],
    ['/marketplace', 'marketplace'],
    ['/pricing', null],
    ['/chat/p1', null],
    ['/auth/callback', null],
  ])('a start on %s draws tab %p', (path, tab) => {
    expect(signedInTabOf(path)).toBe(tab);
  });

  test('with a stored session, the client, the providers and the tab are asked for together', async () => {
    preloadSignedInFirstScreen('/home', async () => true);
    // The preload returns nothing to await. An immediate runs after the pending promise callbacks,
    // by which time the session answer has been handled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockLoadAuthClient).toHaveBeenCalledWith({ now: true });
    expect(mockPreloadProviders).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['without a stored session', '/home', false],
    ['on a page the signed-in tabs do not draw', '/pricing', true],
  ])('%s nothing is fetched', async (_case, path, stored) => {
    const mayHold = jest.fn(async () => stored);
    preloadSignedInFirstScreen(path, mayHold);
    // The same wait matters when nothing is expected: without it, the stored answer would not yet
    // have been read and the checks would prove nothing.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockLoadAuthClient).not.toHaveBeenCalled();
    expect(mockPreloadProviders).not.toHaveBeenCalled();
  });
});
