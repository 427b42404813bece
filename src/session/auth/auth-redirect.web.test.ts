/*
 * Checks the return address of a web sign-in at two levels. The table calls the pure rule with a
 * configured link and a page origin; the last test calls getAuthRedirectUrl, which must find the
 * origin in a substituted global window.
 */
import { appConfig } from '@/foundation/config';

import { getAuthRedirectUrl } from './auth-redirect.web';
import { resolveWebAuthRedirectUrl } from './auth-redirect-rules';

describe('where a web sign-in returns', () => {
  test.each([
    [
      'the app link returns to the page origin',
      'vovi://auth/callback',
      'http://localhost:8081',
      'http://localhost:8081/auth/callback',
    ],
    [
      'any other app scheme too',
      'other-app://callback',
      'https://app.vovi.test',
      'https://app.vovi.test/auth/callback',
    ],
    ['a blank setting too', '  ', 'https://app.vovi.test', 'https://app.vovi.test/auth/callback'],
    [
      'an unparsable setting too',
      'not a link',
      'https://app.vovi.test',
      'https://app.vovi.test/auth/callback',
    ],
    [
      'a configured https address wins',
      'https://vovi.example/auth/callback',
      'http://localhost:8081',
      'https://vovi.example/auth/callback',
    ],
    [
      'a configured http address wins, trimmed',
      ' http://127.0.0.1:9000/auth/callback ',
      'https://app.vovi.test',
      'http://127.0.0.1:9000/auth/callback',
    ],
    [
      'an origin with a trailing slash gives one slash',
      'vovi://auth/callback',
      'https://app.vovi.test/',
      'https://app.vovi.test/auth/callback',
    ],
    [
      'a page without a web origin keeps the setting',
      'vovi://auth/callback',
      'null',
      'vovi://auth/callback',
    ],
    ['no page keeps the setting', 'vovi://auth/callback', null, 'vovi://auth/callback'],
  ])('%s', (_name, configured, origin, expected) => {
    expect(resolveWebAuthRedirectUrl(configured, origin)).toBe(expected);
  });

  describe('in the web build', () => {
    // Keeping the descriptor instead of the value lets the cleanup tell a missing window from an
    // existing one, and delete it in the first case.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'window', original);
      else delete (globalThis as { window?: unknown }).window;
    });

    test('the default setting returns to the page it was started on', () => {
      expect(appConfig.authCallbackUrl).toBe('vovi://auth/callback');
      // The window is replaced after the module was imported, so the origin has to be read at call
      // time. Being configurable lets afterEach redefine or delete it.
      Object.defineProperty(globalThis, 'window', {
        value: { location: { origin: 'http://127.0.0.1:8081', href: 'http://127.0.0.1:8081/' } },
        configurable: true,
        writable: true,
      });
      expect(getAuthRedirectUrl()).toBe('http://127.0.0.1:8081/auth/callback');
    });
  });
});
