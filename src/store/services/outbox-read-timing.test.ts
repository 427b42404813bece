/*
 * Drives the deferred read with fake timers through its three endings: the frame comes first, the
 * deadline comes first, or the caller cancels. The frame and the deadline race for a single run,
 * so the tests also move time past the loser.
 */
import { afterFirstScreenDrawn, outboxReadDeadlineMs } from './outbox-read-timing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the outbox read after the first screen', () => {
  test('runs once the next frame is drawn, once', () => {
    const read = jest.fn();
    afterFirstScreenDrawn(read);
    expect(read).not.toHaveBeenCalled();
    jest.advanceTimersToNextFrame();
    jest.advanceTimersByTime(0);
    expect(read).toHaveBeenCalledTimes(1);
    // The run from the frame cleared the deadline timer, so passing it adds no second read.
    jest.advanceTimersByTime(outboxReadDeadlineMs);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a page that draws no frame (hidden) still reads at the deadline', () => {
    // Accepts the request but never calls back, which leaves only the timeout: nothing at 999 ms,
    // the read at 1000 ms.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      const read = jest.fn();
      afterFirstScreenDrawn(read);
      jest.advanceTimersByTime(outboxReadDeadlineMs - 1);
      expect(read).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      frame.mockRestore();
    }
  });

  test('a cancelled read never runs', () => {
    const read = jest.fn();
    afterFirstScreenDrawn(read)();
    jest.advanceTimersToNextFrame();
    jest.advanceTimersByTime(outboxReadDeadlineMs);
    expect(read).not.toHaveBeenCalled();
  });
});
