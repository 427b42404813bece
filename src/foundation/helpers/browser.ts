import * as WebBrowser from 'expo-web-browser';

import { rememberIncomingUrl } from '@/foundation/links';
import { ambiguousAddressCharacter, parseWebAddress } from '@/foundation/links/web-address';
import { createLogger, maskUrlSecrets } from '@/foundation/logging';

import { openInSystem } from './system-browser';
import type { SystemOpenOptions } from './system-open-options';

export type ManagedAuthSessionResult =
  | { type: 'success'; callbackUrl: string }
  | { type: 'cancel' }
  | { type: 'dismiss' }
  | { type: 'locked' }
  | { type: 'opened' };

const log = createLogger('browser');

const authSessionSchemes = ['http:', 'https:'];

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

function parseMailAddress(text: string): URL | null {
  if (!/^mailto:/i.test(text) || ambiguousAddressCharacter.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The address as the system will be handed it (parsed once: lower-case scheme and
 * host, punycode, escaped path), or null when it may not be opened: anything but a
 * web page or a mail address, and web addresses that parsers could read apart.
 */
export function readOpenableBrowserUrl(url: string | null | undefined): string | null {
  const address = typeof url === 'string' ? url.trim() : '';
  const web = parseWebAddress(address);
  // A user part shows a trusted name before the real host ("bank.example@evil.example"),
  // so it is refused here as the server-address check refuses it.
  if (web !== null) return web.username || web.password ? null : web.href;
  const mail = parseMailAddress(address);
  return mail === null ? null : mail.href;
}

/** Whether the system may be handed this address: web pages and mail only. */
export function isAllowedBrowserUrl(url: string | null | undefined): boolean {
  return readOpenableBrowserUrl(url) !== null;
}

/**
 * Hands a web or mail address to the system, in its parsed form. Any other scheme
 * (javascript:, file:, intent:, other apps' schemes) and any address that could be
 * read as another (a backslash, control or invisible characters, a user name before
 * the host) is refused and answers false, since links reach here from server content
 * and user text. `newTab` keeps the web app's own tab where it is.
 */
export async function openBrowserUrl(
  url: string,
  options: SystemOpenOptions = {},
): Promise<boolean> {
  const href = readOpenableBrowserUrl(url);
  if (href === null) {
    log.warn('Refused to open a link that is not a plain web or mail address', {
      url: maskUrlSecrets(typeof url === 'string' ? url.trim() : ''),
    });
    return false;
  }
  await openInSystem(href, options);
  return true;
}

/**
 * Runs an in-app authentication browser session on `pageUrl` that ends when
 * the browser reaches `redirectUrl`, and remembers the callback link it ends on.
 */
export async function openManagedAuthSessionUrl(
  pageUrl: string,
  redirectUrl: string,
): Promise<ManagedAuthSessionResult> {
  const scheme = schemeOf(pageUrl.trim());
  if (scheme === null || !authSessionSchemes.includes(scheme)) {
    log.warn('Refused to start a sign-in session on a page that is not a web address', {
      url: maskUrlSecrets(pageUrl),
    });
    throw new Error('The sign-in page address is not a web address.');
  }

  let result: WebBrowser.WebBrowserAuthSessionResult;
  try {
    result = await WebBrowser.openAuthSessionAsync(pageUrl, redirectUrl);
  } catch (error) {
    log.warn('In-app sign-in session could not start; opening the system browser', error);
    await openBrowserUrl(pageUrl);
    return { type: 'opened' };
  }

  if (result.type === 'success') {
    const callbackUrl = typeof result.url === 'string' ? result.url.trim() : '';
    if (!callbackUrl) return { type: 'opened' };
    rememberIncomingUrl(callbackUrl);
    return { type: 'success', callbackUrl };
  }
  if (result.type === 'cancel' || result.type === 'dismiss' || result.type === 'locked') {
    return { type: result.type };
  }
  return { type: 'opened' };
}
