/*
 * Drives startHydrationReread with fake timers and a mocked load, whose queued answers decide
 * which reads fail, hang or succeed. The cases step the clock to one millisecond before and then
 * onto each expected read, so both the number of reads and the waits between them are pinned down.
 * They also cover answers that arrive too late or after the loop was stopped.
 */
import type { PendingMessagesByProject } from '../state/chat-records';
import { hydrationReadTimeLimitMs } from './hydrate-workspace';
import { startHydrationReread } from './hydration-reread';

const rows: PendingMessagesByProject = {};
const never = () => new Promise<PendingMessagesByProject>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the read after a failed hydration read', () => {
  // The third column is how long the first reload takes to fail: a rejection needs no time, a
  // hanging read needs the whole time limit. The retry wait is counted from that failure, not from
  // the start of the read.
  test.each([
    ['fails', () => Promise.reject(new Error('database locked')), 0],
    ['never answers', never, hydrationReadTimeLimitMs],
  ])(
    'is tried again when a reload %s, with a doubled wait',
    async (_name, firstReload, failsAfter) => {
      const load = jest
        .fn<Promise<PendingMessagesByProject>, []>()
        .mockImplementationOnce(firstReload)
        .mockResolvedValue(rows);
      const loaded = jest.fn();
      startHydrationReread({
        name: 'Outbox',
        load,
        onLoaded: loaded,
        firstDelayMs: 100,
        maxDelayMs: 1_000,
      });
      await advance(100);
      expect(load).toHaveBeenCalledTimes(1);
      await advance(failsAfter);
      // Without a retryDelayMs the first wait of 100 doubles to 200, so after 199 ms the second
      // read must still be outstanding.
      await advance(199);
      expect(load).toHaveBeenCalledTimes(1);
      expect(loaded).not.toHaveBeenCalled();
      await advance(1);
      expect(load).toHaveBeenCalledTimes(2);
      expect(loaded).toHaveBeenCalledWith(rows);
    },
  );

  test('a reload that answers after its time limit is dropped; the next one counts', async () => {
    let lateAnswer: (value: PendingMessagesByProject) => void = () => undefined;
    const load = jest
      .fn<Promise<PendingMessagesByProject>, []>()
      .mockImplementationOnce(() => new Promise((resolve) => (lateAnswer = resolve)))
      .mockResolvedValue(rows);
    const loaded = jest.fn();
    startHydrationReread({
      name: 'Outbox',
      load,
      onLoaded: loaded,
      firstDelayMs: 100,
      maxDelayMs: 1_000,
    });
    // The read starts at 100 ms and fails 5,000 ms later, which schedules the next read for 200 ms
    // after that.
    await advance(100 + hydrationReadTimeLimitMs);
    // The late value has a key of its own, so it can't be mistaken for the empty rows that the
    // second read delivers.
    lateAnswer({ stale: [] });
    await advance(0);
    expect(loaded).not.toHaveBeenCalled();
    await advance(200);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledWith(rows);
  });

  // With a first wait of 100 and a cap of 300 the waits run 100, 200, 300, 300: the doubled 400
  // and 600 are both cut to the cap.
  test('waits grow to the cap, and stopping ends the loop, also mid-read', async () => {
    const load = jest.fn<Promise<PendingMessagesByProject>, []>(() =>
      Promise.reject(new Error('no database')),
    );
    const loaded = jest.fn();
    const stop = startHydrationReread({
      name: 'Outbox',
      load,
      onLoaded: loaded,
      firstDelayMs: 100,
      maxDelayMs: 300,
    });
    await advance(100); // 1st
    await advance(200); // 2nd
    await advance(300); // 3rd, capped
    await advance(300); // 4th
    expect(load).toHaveBeenCalledTimes(4);
    let answer: (value: PendingMessagesByProject) => void = () => undefined;
    // Holds the fifth read open, so that stopping happens while no retry timer is pending and only
    // the stopped flag can hold back its answer.
    load.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await advance(300);
    expect(load).toHaveBeenCalledTimes(5);
    stop();
    answer(rows);
    // Far longer than the capped wait and the time limit together, so a read that was still
    // scheduled would show up in the count.
    await advance(10_000);
    expect(load).toHaveBeenCalledTimes(5);
    expect(loaded).not.toHaveBeenCalled();
  });

  test('a read at once is followed, when it fails, by the retry wait, doubling from there; each failure is told', async () => {
    const failure = new Error('database busy');
    const load = jest
      .fn<Promise<PendingMessagesByProject>, []>()
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(rows);
    const loaded = jest.fn();
    const failed = jest.fn();
    // Doubling a first delay of 0 would give 0 again and retry without a pause; retryDelayMs gives
    // the doubling a start, so the waits are 0, 100, 200, 400.
    startHydrationReread({
      name: 'Outbox',
      load,
      onLoaded: loaded,
      onFailed: failed,
      firstDelayMs: 0,
      retryDelayMs: 100,
      maxDelayMs: 1_000,
    });
    // Even a delay of 0 goes through a timer, so the first read needs this step to start.
    await advance(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith(failure);
    await advance(99);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(1); // 2nd, after 100
    await advance(200); // 3rd, after 200
    expect(load).toHaveBeenCalledTimes(3);
    await advance(399);
    expect(load).toHaveBeenCalledTimes(3);
    await advance(1); // 4th, after 400
    // Four reads but three reports: the successful one goes to onLoaded alone.
    expect(failed).toHaveBeenCalledTimes(3);
    expect(loaded).toHaveBeenCalledWith(rows);
  });
});
