import * as WebBrowser from 'expo-web-browser';

// expo-web-browser keeps the sign-in under way in local storage under this key (with two
// entries named after its value); the opening window removes them when it takes a
// pop-up's callback, in the same step in which it closes the pop-up.
const sessionHandleKey = 'ExpoWebBrowserRedirectHandle';
const sessionEntryKeys = (handle: string) => [
  sessionHandleKey,
  `ExpoWebBrowser_OriginUrl_${handle}`,
  `ExpoWebBrowser_RedirectUrl_${handle}`,
];

/** How long a pop-up waits for the opening window to take its callback. */
export const OPENER_ACKNOWLEDGEMENT_MS = 2_000;
const acknowledgementPollMs = 100;

let handedOverHandle: string | null = null;
// Kept for the page's lifetime: the callback screen is drawn anew once the session starts.
let tookOverFromOpener = false;

function siteStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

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
    const handle = siteStorage()?.getItem(sessionHandleKey) ?? null;
    const handedOver = WebBrowser.maybeCompleteAuthSession().type === 'success';
    handedOverHandle = handedOver ? handle : null;
    return handedOver;
  } catch {
    // The opener is on another site or was reloaded and cannot be told.
    return false;
  }
}

/**
 * After a hand-over, waits for the opening window to take the callback. An opener
 * that was reloaded or moved on no longer listens and never does: `onDeclined` is then
 * called, once, after `timeoutMs`, having claimed the sign-in for this page so that the
 * opener can no longer take it as well. Answers a function that stops the wait.
 */
export function watchOpenerAcknowledgement(
  onDeclined: () => void,
  timeoutMs: number = OPENER_ACKNOWLEDGEMENT_MS,
): () => void {
  const handle = handedOverHandle;
  const storage = siteStorage();
  if (!handle || !storage) return () => undefined;
  const deadline = Date.now() + timeoutMs;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const look = () => {
    timer = null;
    let current: string | null;
    try {
      current = storage.getItem(sessionHandleKey);
    } catch {
      current = null;
    }
    // Taken (or replaced by a newer sign-in): the opener closes this window.
    if (current !== handle) return;
    if (Date.now() < deadline) {
      timer = setTimeout(look, acknowledgementPollMs);
      return;
    }
    try {
      for (const key of sessionEntryKeys(handle)) storage.removeItem(key);
    } catch {
      return;
    }
    handedOverHandle = null;
    tookOverFromOpener = true;
    onDeclined();
  };
  timer = setTimeout(look, acknowledgementPollMs);
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

/**
 * Closes this window when it is a pop-up that took over the sign-in its opener never took
 * and whose opener is still there: the opener shares the stored session and is told of
 * it, so it opens the app. False when the window stays open.
 */
export function closeSignInPopup(): boolean {
  if (!tookOverFromOpener || typeof window === 'undefined') return false;
  try {
    const opener = window.opener as Window | null;
    if (!opener || opener === window || opener.closed) return false;
    window.close();
    return window.closed;
  } catch {
    return false;
  }
}
