/*
 * Drives the web version of the first-paint helper with a fake paint observer, fake timers and
 * hand-run animation frames. A task is expected to follow the reported paint, the next frame where
 * paint timing is missing, or a deadline when neither arrives. Whichever comes first, the task
 * must run once at most, and cancelling must stop it.
 */
import { afterFirstPaint, FIRST_PAINT_DEADLINE_MS } from './after-first-paint.web';

type PaintCallback = (entries: { getEntries(): unknown[] }) => void;

/**
 * Stands in for the browser's observer. It records what was observed and whether it was
 * disconnected, and reports a paint only when a test calls `paint()`.
 */
class FakePaintObserver {
  static supportedEntryTypes: string[] = ['paint'];
  static instances: FakePaintObserver[] = [];
  observed: unknown[] = [];
  disconnected = false;
  constructor(readonly callback: PaintCallback) {
    FakePaintObserver.instances.push(this);
  }
  observe(options: unknown): void {
    this.observed.push(options);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Calls the callback even after `disconnect()`, so tests can check that a late report has no
   * effect.
   */
  paint(): void {
    this.callback({ getEntries: () => [{ entryType: 'paint', name: 'first-paint' }] });
  }
}

const observerGlobal = globalThis as { PerformanceObserver?: unknown };
/**
 * Kept so that `afterEach` can put it back, since the tests overwrite or remove the global.
 */
const realObserver = observerGlobal.PerformanceObserver;
let frames: FrameRequestCallback[];

beforeEach(() => {
  jest.useFakeTimers();
  FakePaintObserver.instances = [];
  FakePaintObserver.supportedEntryTypes = ['paint'];
  observerGlobal.PerformanceObserver = FakePaintObserver;
  frames = [];
  // Installed after the fake timers so that this version is the one in place. Frames are only
  // queued, and a test decides if and when they run.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  observerGlobal.PerformanceObserver = realObserver;
  jest.useRealTimers();
});

test('runs in a task of its own once the page reports its first paint, and only once', () => {
  const task = jest.fn();
  afterFirstPaint(task);
  const [observer] = FakePaintObserver.instances;
  // `buffered` asks for paints that happened before the observer was attached, which would
  // otherwise be missed.
  expect(observer.observed).toEqual([{ type: 'paint', buffered: true }]);
  // No frame callback: nothing of the app runs inside the frame being drawn.
  expect(frames).toHaveLength(0);
  jest.advanceTimersByTime(FIRST_PAINT_DEADLINE_MS - 1);
  expect(task).not.toHaveBeenCalled();

  observer.paint();
  // The report only schedules the task; a timer has to fire before it runs.
  expect(task).not.toHaveBeenCalled();
  expect(observer.disconnected).toBe(true);
  observer.paint();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

// The second case covers the gap after the observer has reported but before the scheduled task has
// run.
test.each([
  ['before the paint', false],
  ['between the paint and the task', true],
])('cancelled %s, it never runs', (_when, afterPaint) => {
  const task = jest.fn();
  const cancel = afterFirstPaint(task);
  const [observer] = FakePaintObserver.instances;
  if (afterPaint) observer.paint();
  cancel();
  expect(observer.disconnected).toBe(true);
  jest.runAllTimers();
  expect(task).not.toHaveBeenCalled();
});

// Either the observer is absent or it does not list 'paint' among its supported types. Both must
// avoid creating an observer and request one frame instead.
test.each([
  ['no PerformanceObserver', undefined],
  ['no paint timing', []],
])('with %s it follows the next frame', (_case, supported) => {
  if (supported === undefined) observerGlobal.PerformanceObserver = undefined;
  else FakePaintObserver.supportedEntryTypes = supported;
  const task = jest.fn();
  afterFirstPaint(task);
  expect(FakePaintObserver.instances).toHaveLength(0);
  expect(frames).toHaveLength(1);
  frames[0](0);
  // Running the frame is not enough: the task waits for a later timer, so it stays out of the
  // frame's own work.
  expect(task).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

test.each([
  ['the page never reports a paint', () => undefined],
  [
    'the browser has no paint timing and draws no frame',
    () => (observerGlobal.PerformanceObserver = undefined),
  ],
])(
  // A hidden page paints nothing and draws no frame; a browser that reports only contentful
  // paints says nothing while the first screen holds no text or image.
  'when %s, it still runs by the deadline, once',
  (_case, setUp) => {
    setUp();
    const task = jest.fn();
    afterFirstPaint(task);
    // Stopping one millisecond short and then advancing by one pins the deadline exactly, so it
    // can be neither early nor late.
    jest.advanceTimersByTime(FIRST_PAINT_DEADLINE_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);

    // The paint or the frame that comes once the page is shown runs nothing more.
    FakePaintObserver.instances.forEach((observer) => {
      expect(observer.disconnected).toBe(true);
      observer.paint();
    });
    // Runs any frame still queued from the fallback path, to show that it cannot start the task a
    // second time.
    frames.forEach((frame) => frame(0));
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  },
);
