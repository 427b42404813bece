/*
 * Checks when a public page view is reported: after load, then at idle or after a fixed delay, and
 * not at all once cancelled. A fake page stands in for the browser; the tests fire its load and
 * idle moments by hand, while Jest's fake timers drive the fallback delay.
 */
import {
  PUBLIC_SCREEN_VIEW_FALLBACK_DELAY_MS,
  schedulePublicScreenView,
  type IdlePage,
} from './public-screen-view';

/**
 * Adds to the page the two triggers and a record of the timeouts that were asked for with idle
 * requests.
 */
type FakePage = IdlePage & { load(): void; idle(): void; idleTimeouts: number[] };

function fakePage({ loaded, idle }: { loaded: boolean; idle: boolean }): FakePage {
  const loadListeners = new Set<() => void>();
  const idleCallbacks = new Map<number, () => void>();
  const idleTimeouts: number[] = [];
  let next = 1;
  const document = { readyState: loaded ? 'complete' : 'loading' };
  const page: FakePage = {
    document,
    addEventListener: (_type, listener) => void loadListeners.add(listener),
    removeEventListener: (_type, listener) => void loadListeners.delete(listener),
    // Forwards to the global timer when called, so Jest's fake clock decides when the callback
    // runs.
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (handle) => clearTimeout(handle),
    idleTimeouts,
    load() {
      document.readyState = 'complete';
      // Loops over a copy, because the load listener removes itself from the set while it runs.
      for (const listener of [...loadListeners]) listener();
    },
    idle() {
      for (const callback of [...idleCallbacks.values()]) callback();
      idleCallbacks.clear();
    },
  };
  // Without this flag the idle functions stay undefined, which sends the scheduler to its timer.
  if (idle) {
    page.requestIdleCallback = (callback, options) => {
      idleTimeouts.push(options.timeout);
      const handle = next++;
      idleCallbacks.set(handle, callback);
      return handle;
    };
    page.cancelIdleCallback = (handle) => void idleCallbacks.delete(handle);
  }
  return page;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a public page view is logged after load, when the page is idle', () => {
  test.each([
    ['a loaded page with idle callbacks', true],
    ['a loading page with idle callbacks', false],
  ])('%s', (_name, loaded) => {
    const page = fakePage({ loaded, idle: true });
    const report = jest.fn();
    schedulePublicScreenView(page, report);
    // Idle time before load must not count: no idle request has been made yet, so nothing runs.
    if (!loaded) {
      page.idle();
      expect(report).not.toHaveBeenCalled();
      page.load();
    }
    expect(report).not.toHaveBeenCalled();
    // One entry shows that idle was requested exactly once, with the 2,500 ms limit.
    expect(page.idleTimeouts).toEqual([2_500]);
    page.idle();
    expect(report).toHaveBeenCalledTimes(1);
  });

  test('without idle callbacks it waits 1,500 ms after load', () => {
    const page = fakePage({ loaded: false, idle: false });
    const report = jest.fn();
    schedulePublicScreenView(page, report);
    // Five seconds pass before load without a report, so the delay has to count from load: nothing
    // at 1,499 ms after it, the report at 1,500.
    jest.advanceTimersByTime(5_000);
    expect(report).not.toHaveBeenCalled();
    page.load();
    jest.advanceTimersByTime(PUBLIC_SCREEN_VIEW_FALLBACK_DELAY_MS - 1);
    expect(report).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(report).toHaveBeenCalledTimes(1);
  });

  // The three cases cancel a load listener, an idle request and a timer in turn. The second view
  // is scheduled on the same page and must still report once, so cancelling the first may not
  // disturb it.
  test.each([
    ['before load', false, true],
    ['while waiting for idle', true, true],
    ['while waiting for the fallback delay', true, false],
  ])('a change of path %s cancels the view', (_name, loaded, idle) => {
    const page = fakePage({ loaded, idle });
    const first = jest.fn();
    const second = jest.fn();
    const cancel = schedulePublicScreenView(page, first);
    cancel();
    schedulePublicScreenView(page, second);
    page.load();
    page.idle();
    jest.advanceTimersByTime(5_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('outside a browser nothing is logged', () => {
    const report = jest.fn();
    // The returned cancel is called at once, so a missing page must still give back a function.
    schedulePublicScreenView(null, report)();
    jest.advanceTimersByTime(5_000);
    expect(report).not.toHaveBeenCalled();
  });
});
