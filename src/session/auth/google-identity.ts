import * as Crypto from 'expo-crypto';

import { appConfig } from '@/foundation/config';

/** Google's Identity Services client script, loaded by the web build only. */
export const GOOGLE_IDENTITY_SERVICES_SCRIPT_SRC = 'https://accounts.google.com/gsi/client';

export const GOOGLE_ONE_TAP_CRYPTO_REQUIRED_MESSAGE =
  'Secure browser crypto is required for Google One Tap.';
export const GOOGLE_ONE_TAP_BASE64_REQUIRED_MESSAGE =
  'Base64 encoding is unavailable for Google One Tap.';

/** The browser's Google identity object, where the script has loaded. */
export type GoogleIdentityApi = {
  initialize?: (options: Record<string, unknown>) => void;
  prompt?: () => void;
  cancel?: () => void;
  disableAutoSelect?: () => void;
};

export function readGoogleIdentityApi(): GoogleIdentityApi | null {
  const google = (globalThis as { google?: { accounts?: { id?: GoogleIdentityApi } } }).google;
  const api = google?.accounts?.id;
  return api && typeof api === 'object' ? api : null;
}

export function getGoogleWebOauthClientId(): string | null {
  const id = appConfig.googleWebOauthClientId?.trim();
  return id ? id : null;
}

export type GoogleOneTapNonce = { nonce: string; hashedNonce: string };

export type NonceCrypto = {
  getRandomBytes(count: number): Uint8Array;
  sha256Hex(text: string): Promise<string>;
};

const expoNonceCrypto: NonceCrypto = {
  getRandomBytes: (count) => Crypto.getRandomBytes(count),
  sha256Hex: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    }),
};

/**
 * A fresh nonce for One Tap: Google gets the SHA-256 of it, the hosted
 * service gets the plain nonce with the ID token and checks the two match.
 */
export async function createGoogleOneTapNonce(
  crypto: NonceCrypto = expoNonceCrypto,
  encodeBase64: ((binary: string) => string) | null | undefined = (
    globalThis as { btoa?: (text: string) => string }
  ).btoa,
): Promise<GoogleOneTapNonce> {
  let bytes: Uint8Array;
  try {
    bytes = crypto.getRandomBytes(32);
  } catch {
    throw new Error(GOOGLE_ONE_TAP_CRYPTO_REQUIRED_MESSAGE);
  }
  if (!bytes || bytes.length !== 32) throw new Error(GOOGLE_ONE_TAP_CRYPTO_REQUIRED_MESSAGE);
  if (typeof encodeBase64 !== 'function') throw new Error(GOOGLE_ONE_TAP_BASE64_REQUIRED_MESSAGE);
  const nonce = encodeBase64(String.fromCharCode(...bytes));
  let hashedNonce: string;
  try {
    hashedNonce = (await crypto.sha256Hex(nonce)).toLowerCase();
  } catch {
    throw new Error(GOOGLE_ONE_TAP_CRYPTO_REQUIRED_MESSAGE);
  }
  return { nonce, hashedNonce };
}

const ipv4Pattern = /^\d+\.\d+\.\d+\.\d+$/;

/** The cookie domain for One Tap's state cookie, shared by the site's subdomains. */
export function resolveGoogleOneTapStateCookieDomain(
  siteUrl: string = appConfig.siteUrl,
): string | null {
  let host: string;
  try {
    host = new URL(siteUrl).hostname.toLowerCase();
  } catch {
    return null;
  }
  if (!host || host === 'localhost' || ipv4Pattern.test(host) || host.includes(':')) return null;
  const labels = host.split('.');
  if (labels.filter((label) => label.length > 0).length < 2) return null;
  return labels[0] === 'www' ? labels.slice(1).join('.') : host;
}

export function cancelGoogleOneTap(): void {
  readGoogleIdentityApi()?.cancel?.();
}

export function disableGoogleAutoSelect(): void {
  readGoogleIdentityApi()?.disableAutoSelect?.();
}
