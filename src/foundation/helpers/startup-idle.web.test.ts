/**
 * Checks the browser version of the start-up wait, both with and without `requestIdleCallback`.
 * The module remembers its first idle promise, so each case loads a fresh copy after putting its
 * own idle function on the global object. Captured callbacks or fake timers then decide when the
 * idle moment comes, and `isSettled` tells whether the promise has answered by then.
 */
type IdleCallback = () => void;
type IdleGlobal = {
  requestIdleCallback?: (callback: IdleCallback, options?: { timeout: number }) => number;
};

const idleGlobal = globalThis as IdleGlobal;
const realRequestIdleCallback = idleGlobal.requestIdleCallback;

afterEach(() => {
  idleGlobal.requestIdleCallback = realRequestIdleCallback;
  jest.useRealTimers();
});

/** A fresh copy of the module, so each case sees its own first idle moment. */
function loadModule(): typeof import('./startup-idle.web') {
  let loaded: typeof import('./startup-idle.web') | undefined;
  // `isolateModules` runs its callback synchronously but hands nothing back, so the module leaves
  // through the outer variable.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./startup-idle.web')>('./startup-idle.web');
  });
  return loaded as typeof import('./startup-idle.web');
}

async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // Five microtask turns let promise callbacks run without moving any timer, so a promise that
  // waits for a task still reads as pending.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  return settled;
}

test('waits for the first idle moment, asked for once with the deadline, then answers at once', async () => {
  const pending: IdleCallback[] = [];
  // `push` returns the new length, which doubles as the numeric handle the type asks for.
  const request = jest.fn((callback: IdleCallback) => pending.push(callback));
  idleGlobal.requestIdleCallback = request;
  const { afterStartupIdle, STARTUP_IDLE_DEADLINE_MS } = loadModule();

  const first = afterStartupIdle();
  const second = afterStartupIdle();
  expect(await isSettled(first)).toBe(false);
  expect(await isSettled(second)).toBe(false);
  expect(request).toHaveBeenCalledTimes(1);
  expect(request).toHaveBeenCalledWith(expect.any(Function), {
    timeout: STARTUP_IDLE_DEADLINE_MS,
  });

  pending[0]();
  expect(await isSettled(first)).toBe(true);
  expect(await isSettled(second)).toBe(true);
  expect(await isSettled(afterStartupIdle())).toBe(true);
  expect(request).toHaveBeenCalledTimes(1);
});

test('a browser without idle callbacks goes ahead on the next task', async () => {
  jest.useFakeTimers();
  idleGlobal.requestIdleCallback = undefined;
  const { afterStartupIdle } = loadModule();
  const idle = afterStartupIdle();
  expect(await isSettled(idle)).toBe(false);
  jest.runOnlyPendingTimers();
  expect(await isSettled(idle)).toBe(true);
});
