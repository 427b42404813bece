/*
 * Runs the One Tap helpers against Node's own crypto in place of the Expo module, so the nonce and
 * its hash can be checked with an independent digest. The remaining cases cover the cookie domain,
 * the calls on the global identity object and the native loader's refusal.
 */
import { createHash, randomBytes } from 'node:crypto';

import {
  cancelGoogleOneTap,
  createGoogleOneTapNonce,
  disableGoogleAutoSelect,
  resolveGoogleOneTapStateCookieDomain,
  type NonceCrypto,
} from './google-identity';
import { loadGoogleIdentityServices } from './google-identity-loader';

const nodeCrypto: NonceCrypto = {
  getRandomBytes: (count) => new Uint8Array(randomBytes(count)),
  sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
};

describe('One Tap nonce', () => {
  test('is 32 random bytes in padded base64, with the hex SHA-256 of its text', async () => {
    const { nonce, hashedNonce } = await createGoogleOneTapNonce(nodeCrypto);
    expect(Buffer.from(nonce, 'base64')).toHaveLength(32);
    // 32 bytes are ten groups of three plus two left over: 40 characters, then three more and one
    // "=", which makes 43 and the padding.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // The digest is taken over the base64 text, not over the 32 raw bytes.
    expect(hashedNonce).toBe(createHash('sha256').update(nonce).digest('hex'));
    expect((await createGoogleOneTapNonce(nodeCrypto)).nonce).not.toBe(nonce);
  });

  test.each([
    [
      'a random source',
      {
        ...nodeCrypto,
        // The source's own error must not surface; the caller sees the fixed message instead.
        getRandomBytes: () => {
          throw new Error('no crypto');
        },
      },
      btoa,
      'Secure browser crypto is required for Google One Tap.',
    ],
    [
      'a digest',
      { ...nodeCrypto, sha256Hex: () => Promise.reject(new Error('no digest')) },
      btoa,
      'Secure browser crypto is required for Google One Tap.',
    ],
    ['a base64 encoder', nodeCrypto, null, 'Base64 encoding is unavailable for Google One Tap.'],
  ])('fails without %s', async (_name, crypto, encoder, message) => {
    // The missing encoder is passed as null because undefined would select the default parameter,
    // the global btoa.
    await expect(createGoogleOneTapNonce(crypto as NonceCrypto, encoder)).rejects.toThrow(message);
  });
});

test.each([
  ['https://www.vovi.example/path', 'vovi.example'],
  ['https://App.Vovi.Example', 'app.vovi.example'],
  ['http://localhost:8081', null],
  ['http://192.168.1.20', null],
  ['http://[::1]:8081', null],
  ['https://intranet', null],
  ['not a url', null],
])('the state cookie domain of %j is %j', (siteUrl, domain) => {
  // Only a leading "www" label is dropped; "app" stays. Hosts with a single label, IP addresses
  // and unreadable URLs give null.
  expect(resolveGoogleOneTapStateCookieDomain(siteUrl)).toBe(domain);
});

test('the identity helpers do nothing without the browser identity object and reach it when present', () => {
  expect(() => disableGoogleAutoSelect()).not.toThrow();
  const id = { cancel: jest.fn(), disableAutoSelect: jest.fn() };
  // The helpers look the global up on each call, so an object assigned after import is still
  // found.
  Object.assign(globalThis, { google: { accounts: { id } } });
  cancelGoogleOneTap();
  disableGoogleAutoSelect();
  expect(id.cancel).toHaveBeenCalledTimes(1);
  expect(id.disableAutoSelect).toHaveBeenCalledTimes(1);
  delete (globalThis as { google?: unknown }).google;
});

test('the identity script is not loaded on native builds', async () => {
  await expect(loadGoogleIdentityServices()).rejects.toThrow(
    'Google Identity Services is web-only.',
  );
});
