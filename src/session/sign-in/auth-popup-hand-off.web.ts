import * as WebBrowser from 'expo-web-browser';

/**
 * In the pop-up of a web sign-in (Google, SSO), hands the callback address to
 * the window that opened it, which closes the pop-up and finishes the sign-in
 * itself. True when handed over: this window must then not use the code, as
 * the opener exchanges it. A page that was not opened for a sign-in, or whose
 * opener is gone or another site, answers false and finishes on its own.
 */
export function handCallbackToOpeningWindow(): boolean {
  if (typeof window === 'undefined') return false;
  let opener: Window | null;
  try {
    opener = window.opener as Window | null;
    if (!opener || opener === window || opener.closed) return false;
  } catch {
    return false;
  }
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    // The opener is on another site or was reloaded and cannot be told.
    return false;
  }
}
