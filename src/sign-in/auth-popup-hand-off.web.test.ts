/*
 * Runs the web sign-in hand-over against a mocked expo-web-browser and a hand-made `window` put on
 * the global object. The first suite checks what a callback page answers for different kinds of
 * opener. The second performs a hand-over before each test, since the wait reads the handle which
 * that call leaves in module state, and then moves fake time to see which window ends up with the
 * sign-in. Module state carries over between tests, and just the first test of the second suite
 * lets this page take over.
 */
import * as WebBrowser from 'expo-web-browser';

import {
  closeSignInPopup,
  handCallbackToOpeningWindow,
  OPENER_ACKNOWLEDGEMENT_MS,
  watchOpenerAcknowledgement,
} from './auth-popup-hand-off.web';

jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const completeSession = WebBrowser.maybeCompleteAuthSession as jest.Mock;

describe('a web callback page handing its link to the window that opened it', () => {
  // Undefined where the test environment has no `window`; afterEach then deletes the fake rather
  // than restoring a descriptor, so `typeof window` answers as it did before.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  // The opener is built from the page itself, because one row needs a page whose `opener` is that
  // same object.
  function installPage(opener: (self: object) => unknown) {
    const page: { opener?: unknown } = {};
    page.opener = opener(page);
    // `configurable` is what lets afterEach redefine or delete the property.
    Object.defineProperty(globalThis, 'window', {
      value: page,
      configurable: true,
      writable: true,
    });
  }

  // Columns: name, opener factory, what the mocked library call returns or throws, and the
  // expected answer. 'unused' marks rows that must return before the library is asked.
  test.each([
    ['a tab nobody opened finishes itself', () => null, 'unused', false],
    ['a page that is its own opener finishes itself', (self: object) => self, 'unused', false],
    ['an opener that was closed is not told', () => ({ closed: true }), 'unused', false],
    [
      'a pop-up of a sign-in under way hands over',
      () => ({ closed: false }),
      { type: 'success', message: 'Attempting to complete auth' },
      true,
    ],
    [
      'a pop-up with no sign-in under way finishes itself',
      () => ({ closed: false }),
      { type: 'failed', message: 'No auth session is currently in progress' },
      false,
    ],
    [
      'an opener that cannot be told (another site, reloaded) leaves it to this page',
      () => ({ closed: false }),
      new Error('Blocked a frame with origin from accessing a cross-origin frame.'),
      false,
    ],
  ])('%s', (_name, opener, outcome, handedOver) => {
    installPage(opener);
    completeSession.mockImplementation(() => {
      // A thrown error has to come back as false, not escape to the callback page.
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    expect(handCallbackToOpeningWindow()).toBe(handedOver);
    expect(completeSession).toHaveBeenCalledTimes(outcome === 'unused' ? 0 : 1);
  });

  test('an opener that throws when looked at leaves it to this page', () => {
    Object.defineProperty(globalThis, 'window', {
      value: {
        // Throws on the read of `opener` itself, so the function must give up before it reaches
        // the library call.
        get opener() {
          throw new Error('SecurityError');
        },
      },
      configurable: true,
      writable: true,
    });
    expect(handCallbackToOpeningWindow()).toBe(false);
    expect(completeSession).not.toHaveBeenCalled();
  });
});

describe('a pop-up waiting for the opener to take its callback', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  const handle = 'session-handle-1';
  let stored: Map<string, string>;

  beforeEach(() => {
    jest.useFakeTimers();
    // Three entries belong to the sign-in under way; the fourth is unrelated and shows that
    // claiming removes exact keys and does not clear the storage.
    stored = new Map([
      ['ExpoWebBrowserRedirectHandle', handle],
      [`ExpoWebBrowser_OriginUrl_${handle}`, 'https://app.vovi.test/auth/callback?code=c1'],
      [`ExpoWebBrowser_RedirectUrl_${handle}`, 'app.vovi.test/auth/callback'],
      ['other-site-data', 'kept'],
    ]);
    // Backed by the map so tests can read and change entries directly. A missing key gives null,
    // as in real web storage.
    const localStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
      removeItem: (key: string) => void stored.delete(key),
    };
    // `close` flips `closed` because closeSignInPopup reports the value of `window.closed` after
    // closing.
    const page = {
      opener: { closed: false },
      localStorage,
      closed: false,
      close: jest.fn(() => {
        page.closed = true;
      }),
    };
    Object.defineProperty(globalThis, 'window', {
      value: page,
      configurable: true,
      writable: true,
    });
    completeSession.mockReturnValue({ type: 'success', message: 'Attempting to complete auth' });
    // Must run after the storage is installed: it records the stored handle, and without one
    // watchOpenerAcknowledgement returns at once and never polls.
    expect(handCallbackToOpeningWindow()).toBe(true);
  });
  afterEach(() => {
    jest.useRealTimers();
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  /** What the opening window does when it takes the callback. */
  function openerTakesIt() {
    // The next poll reads null instead of the handle and ends the wait without declining.
    for (const key of [...stored.keys()]) if (key.startsWith('ExpoWebBrowser')) stored.delete(key);
  }

  test('an opener that no longer listens leaves the sign-in to this page, claimed once', () => {
    // Until then, the pop-up is the opener's to close.
    expect(closeSignInPopup()).toBe(false);
    const declined = jest.fn();
    watchOpenerAcknowledgement(declined);
    // The wait is 2000 ms, polled every 100 ms: 1800 ms is still before the deadline, and the
    // further 400 ms reach 2200 ms, past it.
    jest.advanceTimersByTime(OPENER_ACKNOWLEDGEMENT_MS - 200);
    expect(declined).not.toHaveBeenCalled();
    jest.advanceTimersByTime(400);
    expect(declined).toHaveBeenCalledTimes(1);
    // The opener, should it wake, finds no sign-in under way to take.
    expect([...stored.keys()]).toEqual(['other-site-data']);
    // No timer is left after the take-over, so more time brings no second call.
    jest.advanceTimersByTime(10_000);
    expect(declined).toHaveBeenCalledTimes(1);
    // Having finished the sign-in itself, it closes for the opener, which shares the session.
    expect(closeSignInPopup()).toBe(true);
    expect((window as unknown as { close: jest.Mock }).close).toHaveBeenCalledTimes(1);
  });

  // Both cases make the stored handle differ from the one handed over, one by removing it and one
  // by replacing it.
  test.each([
    ['an opener that takes the callback', openerTakesIt],
    [
      'a newer sign-in started in the opener',
      () => stored.set('ExpoWebBrowserRedirectHandle', 'session-handle-2'),
    ],
  ])('%s keeps this page from finishing', (_name, happen) => {
    const declined = jest.fn();
    watchOpenerAcknowledgement(declined);
    // Lets a few polls find the handle unchanged first, so the change arrives in the middle of the
    // wait.
    jest.advanceTimersByTime(300);
    happen();
    jest.advanceTimersByTime(10_000);
    expect(declined).not.toHaveBeenCalled();
  });

  test('a page that closes stops waiting', () => {
    const declined = jest.fn();
    const stop = watchOpenerAcknowledgement(declined);
    stop();
    jest.advanceTimersByTime(10_000);
    expect(declined).not.toHaveBeenCalled();
    // Stopping only cancels the timer; the entries stay, so the opener can still take the
    // callback.
    expect(stored.get('ExpoWebBrowserRedirectHandle')).toBe(handle);
  });
});
