/*
 * Checks how an incoming link is classified and when it should open the callback screen. The first
 * table shows that being a callback link and carrying a payload are independent answers. The
 * second feeds the routing rule with the current path and the last handled link, so repeats can be
 * told from new links.
 */
import {
  hasAuthCallbackPayload,
  isAuthCallbackDeepLink,
  shouldRouteAuthCallbackDeepLink,
} from './auth-callback-links';

test.each([
  ['vovi://auth/callback?code=1', true, true],
  ['vovi://auth/callback', true, false],
  ['https://app.vovi.test/auth/callback#access_token=a', true, true],
  ['http://localhost:8081/auth/callback?preview=1', true, false],
  ['vovi://project/abc?code=1', false, true],
  ['https://app.vovi.test/integrations/callback?code=1', false, true],
  ['not a url', false, false],
])('%p: callback link %p, payload %p', (url, callback, payload) => {
  expect(isAuthCallbackDeepLink(url)).toBe(callback);
  expect(hasAuthCallbackPayload(url)).toBe(payload);
});

describe('routing incoming callback links', () => {
  // The last handled link in the repeat cases. A bare link is dropped only when both share a base,
  // so the bare web address still routes after this app link.
  const coded = 'vovi://auth/callback?code=one';
  test.each([
    ['a first callback link on /home', '/home', null, coded, true],
    ['the same link again', '/home', coded, coded, false],
    ['the bare link after it', '/home', coded, 'vovi://auth/callback', false],
    ['a different link with a payload', '/home', coded, 'vovi://auth/callback?code=two', true],
    ['any link while the callback screen is open', '/auth/callback', null, coded, false],
    ['a link that is no callback', '/', null, 'vovi://project/abc', false],
    [
      'a bare web callback after an app callback',
      '/',
      coded,
      'https://app.vovi.test/auth/callback',
      true,
    ],
  ])('%s', (_name, currentPathname, lastHandledUrl, url, expected) => {
    expect(shouldRouteAuthCallbackDeepLink({ currentPathname, lastHandledUrl, url })).toBe(
      expected,
    );
  });
});
