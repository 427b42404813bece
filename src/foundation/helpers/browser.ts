import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { rememberIncomingUrl } from '@/foundation/links';
import { createLogger, maskUrlSecrets } from '@/foundation/logging';

export type ManagedAuthSessionResult =
  | { type: 'success'; callbackUrl: string }
  | { type: 'cancel' }
  | { type: 'dismiss' }
  | { type: 'locked' }
  | { type: 'opened' };

const log = createLogger('browser');

const browserSchemes = ['http:', 'https:', 'mailto:'];
const authSessionSchemes = ['http:', 'https:'];

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether the system may be handed this address: web pages and mail only. */
export function isAllowedBrowserUrl(url: string | null | undefined): boolean {
  const scheme = typeof url === 'string' ? schemeOf(url.trim()) : null;
  return scheme !== null && browserSchemes.includes(scheme);
}

/**
 * Hands a web or mail address to the system. Any other scheme (javascript:,
 * file:, intent:, other apps' schemes) is refused and answers false, since
 * links reach here from server content and user text.
 */
export async function openBrowserUrl(url: string): Promise<boolean> {
  const address = typeof url === 'string' ? url.trim() : '';
  if (!isAllowedBrowserUrl(address)) {
    log.warn('Refused to open a link that is not a web or mail address', {
      url: maskUrlSecrets(address),
    });
    return false;
  }
  await Linking.openURL(address);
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
