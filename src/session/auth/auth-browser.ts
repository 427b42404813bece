import * as WebBrowser from 'expo-web-browser';

import { getAuthRedirectUrl } from './auth-redirect';

export type AuthBrowserResult =
  { type: 'success'; url: string } | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' };

/**
 * Opens a sign-in authorization URL in the in-app authentication browser,
 * which closes itself when the flow returns to the sign-in callback link.
 */
export async function openAuthBrowserSession(authorizeUrl: string): Promise<AuthBrowserResult> {
  const result = await WebBrowser.openAuthSessionAsync(authorizeUrl, getAuthRedirectUrl());
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
}
