/*
 * Checks how the web build reads the page address and strips sign-in parameters from it, using a
 * fake `window` with just a location and a history. The fake address never changes, so cleaning is
 * judged by the arguments given to `replaceState`.
 */
import {
  readCurrentAuthCallbackUrl,
  removeAuthCallbackPayloadFromPageAddress,
} from './current-page-address.web';

describe('the page address of the web build', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  // Returns the history so a test can inspect its calls; `state` is filled to show that it is
  // carried over.
  function installPage(href: string) {
    const history = { state: { key: 'route' }, replaceState: jest.fn() };
    Object.defineProperty(globalThis, 'window', {
      value: { location: { href }, history },
      configurable: true,
      writable: true,
    });
    return history;
  }

  test('is read as the current callback address', () => {
    installPage('https://app.vovi.test/auth/callback?code=abc');
    expect(readCurrentAuthCallbackUrl()).toBe('https://app.vovi.test/auth/callback?code=abc');
  });

  // Parameters go from both the query and the fragment, while an unrelated one such as `preview=1`
  // stays.
  test.each([
    [
      'https://app.vovi.test/auth/callback?code=abc#access_token=t&refresh_token=r',
      'https://app.vovi.test/auth/callback',
    ],
    [
      'https://app.vovi.test/auth/callback?preview=1&error_description=x',
      'https://app.vovi.test/auth/callback?preview=1',
    ],
    [
      'https://app.vovi.test/auth/callback#access_token=t&refresh_token=r&provider_token=p&provider_refresh_token=pr&expires_in=3600',
      'https://app.vovi.test/auth/callback',
    ],
  ])('loses its sign-in parameters from the history: %p', (href, cleaned) => {
    const history = installPage(href);
    removeAuthCallbackPayloadFromPageAddress();
    // The existing state must be passed back, or the entry would lose what was stored with it.
    expect(history.replaceState).toHaveBeenCalledWith({ key: 'route' }, '', cleaned);
  });

  test('is left alone when it holds no sign-in parameters', () => {
    const history = installPage('https://app.vovi.test/auth/callback');
    removeAuthCallbackPayloadFromPageAddress();
    // The cleaned address equals the current one, so the history is not touched at all.
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});
