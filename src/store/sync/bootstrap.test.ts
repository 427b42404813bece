/*
 * Runs the bootstrap against an in-memory control plane and a test runtime, then judges it by the
 * store state, the recorded calls and the log lines. The tests steer a run through what it reads
 * from the runtime: the clock, the session, the remembered key and the current path. The
 * `isCurrent` callback is the other lever, and `always` stands for a run that nothing overtakes.
 */
import { createMemoryControlPlane, createTestRuntime } from '../state/test-support/test-runtime';
import { runBootstrap } from './bootstrap';

const always = () => true;

test('a failure pauses the same session key for 15 s; after that a run bootstraps again', async () => {
  let now = 1_000_000;
  let fail = true;
  const { controlPlane, count } = createMemoryControlPlane({
    bootstrap: async () => {
      if (fail) throw new Error('boom');
      return {};
    },
  });
  // The clock is read through the closure, so moving `now` moves the pause without real waiting.
  const { runtime, logs } = createTestRuntime(controlPlane, { now: () => now });
  await runBootstrap(runtime, always);
  expect(runtime.store.getState().syncError).toBe('Bootstrap request failed: boom');
  fail = false;
  // The clock stands at 1,014,999, one millisecond before the pause ends at 1,015,000.
  now += 14_999;
  await runBootstrap(runtime, always);
  expect(count('bootstrap')).toBe(1);
  expect(runtime.store.getState()).toMatchObject({
    syncError: 'Bootstrap request failed: boom',
    isSyncing: false,
  });
  expect(logs).toContain(
    `[control-plane] bootstrap retry paused until ${new Date(1_015_000).toISOString()}`,
  );
  // At exactly 1,015,000 the pause is over, because the run compares with a strict "greater than".
  now += 1;
  await runBootstrap(runtime, always);
  expect(count('bootstrap')).toBe(2);
  expect(runtime.store.getState().syncError).toBeNull();
  expect(runtime.bootstrappedKey).toBe('uid-a:token-a');
});

test.each([
  ['off the launch surfaces the selected project is refreshed once', '/chat', 1],
  ['on a launch surface nothing more is loaded', '/home', 0],
])('an already bootstrapped key: %s', async (_case, path, loads) => {
  const { controlPlane, count } = createMemoryControlPlane();
  const { runtime } = createTestRuntime(controlPlane);
  // A remembered key equal to the session's own key sends the run into the branch that skips the
  // request.
  runtime.bootstrappedKey = 'uid-a:token-a';
  runtime.currentPath = path;
  runtime.store.update((state) => ({
    ...state,
    syncError: 'stale',
    chatState: { ...state.chatState, selectedProjectId: 'p1' },
  }));
  await runBootstrap(runtime, always);
  // The run does not await the project load, so the test gives it a turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  expect(count('bootstrap')).toBe(0);
  expect(count('getProjectRoomActivity')).toBe(loads);
  expect(runtime.store.getState().syncError).toBeNull();
});

test('a user without an e-mail bootstraps without the field', async () => {
  const { controlPlane, calls } = createMemoryControlPlane();
  const { runtime } = createTestRuntime(controlPlane);
  runtime.session = { ...runtime.session, email: null };
  await runBootstrap(runtime, always);
  // The access token is argument 0, the request body argument 1.
  const body = calls.find((call) => call.name === 'bootstrap')?.args[1] as Record<string, unknown>;
  expect(body).not.toHaveProperty('email');
  expect(body.deviceContext).toMatchObject({ platform: 'test' });
});

test('a run that is no longer current leaves the sync flag and error to the newer run', async () => {
  let current = true;
  const { controlPlane } = createMemoryControlPlane({
    getHome: async () => {
      current = false;
      throw new Error('late');
    },
  });
  const { runtime } = createTestRuntime(controlPlane);
  runtime.store.update((state) => ({ ...state, syncError: 'newer run' }));
  await runBootstrap(runtime, () => current);
  // The run cleared "newer run" itself at its start, while it was still current. What matters is
  // that "late" is not written afterwards and that `isSyncing` is not set back to false.
  expect(runtime.store.getState().syncError).toBe(null);
  expect(runtime.store.getState().isSyncing).toBe(true);
});
