/*
 * Checks when a callback page reports that it handed its link to the window that opened it. Each
 * case installs a made-up `window` with a certain opener, sets what the browser library answers,
 * and compares both the result and whether the library was asked at all.
 */
import * as WebBrowser from 'expo-web-browser';

import { handCallbackToOpeningWindow } from './auth-popup-hand-off.web';

jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const completeSession = WebBrowser.maybeCompleteAuthSession as jest.Mock;

describe('a web callback page handing its link to the window that opened it', () => {
  // The descriptor is kept rather than the value, so `window` can be put back exactly, or deleted
  // where the test environment had none.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  // The opener is built by a function that receives the page, because one case needs the page to
  // be its own opener.
  function installPage(opener: (self: object) => unknown) {
    const page: { opener?: unknown } = {};
    page.opener = opener(page);
    Object.defineProperty(globalThis, 'window', {
      value: page,
      configurable: true,
      writable: true,
    });
  }

  // The outcome "unused" marks cases that must be decided from the opener alone, before the
  // library is called. An `Error` outcome is thrown by the mock, and an object is returned as the
  // library's answer.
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
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    expect(handCallbackToOpeningWindow()).toBe(handedOver);
    expect(completeSession).toHaveBeenCalledTimes(outcome === 'unused' ? 0 : 1);
  });

  test('an opener that throws when looked at leaves it to this page', () => {
    Object.defineProperty(globalThis, 'window', {
      value: {
        // A getter makes the mere reading of `opener` throw, so the failure comes before there is
        // an opener to compare.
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
