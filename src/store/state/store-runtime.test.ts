/*
 * Checks when a run captured for one user stops belonging to the signed-in user. A run holds the
 * epoch it started under, and the tests change the session, begin a new epoch or close the
 * runtime, then compare that number with the current one.
 */
import { createMemoryControlPlane, createTestRuntime } from './test-support/test-runtime';
import {
  beginUserEpoch,
  captureUserRun,
  closeRuntime,
  isSameUser,
  updateRuntimeSession,
} from './store-runtime';

const session = (userId: string | null, accessToken: string | null) => ({
  userId,
  accessToken,
  email: null,
  isAuthenticated: userId !== null,
});

// The session reaches the runtime as soon as a redraw commits, the hydration of a new user a
// moment later: a run of the old user may resume in between.
describe('a run of the signed-in user', () => {
  // Only the user id decides: a new id or null raises the epoch at once, while a new token for
  // uid-a leaves it alone. The middle column is the expected answer.
  test.each([
    ['another user signs in', false, session('uid-b', 'token-b')],
    ['the user signs out', false, session(null, null)],
    ['the same user gets a refreshed token', true, session('uid-a', 'token-a2')],
    ['the same session is handed in again', true, session('uid-a', 'token-a')],
  ])('when %s, before the next hydration starts, still belongs: %s', (_case, belongs, next) => {
    const { runtime } = createTestRuntime(createMemoryControlPlane().controlPlane);
    const run = captureUserRun(runtime);
    updateRuntimeSession(runtime, next);
    expect(isSameUser(runtime, run.epoch)).toBe(belongs);
  });

  test('a switch to another user and back is not the first run’s user any more', () => {
    const { runtime } = createTestRuntime(createMemoryControlPlane().controlPlane);
    // If this run holds epoch n, each session change and each beginUserEpoch below adds one, so
    // the return to uid-a ends at n + 4. Comparing user ids instead would wrongly accept the old
    // run.
    const run = captureUserRun(runtime);
    updateRuntimeSession(runtime, session('uid-b', 'token-b'));
    beginUserEpoch(runtime, 'uid-b');
    updateRuntimeSession(runtime, session('uid-a', 'token-a'));
    beginUserEpoch(runtime, 'uid-a');
    expect(isSameUser(runtime, run.epoch)).toBe(false);
    expect(isSameUser(runtime, captureUserRun(runtime).epoch)).toBe(true);
  });

  test('a project load of the user who left is shared with nobody', () => {
    const { runtime } = createTestRuntime(createMemoryControlPlane().controlPlane);
    // A promise that never settles stands for a load still waiting, so the entry can only go
    // because the user change replaces the map.
    runtime.inFlightProjectLoads.set('full:p1:', new Promise(() => undefined));
    updateRuntimeSession(runtime, session('uid-b', 'token-b'));
    expect(runtime.inFlightProjectLoads.size).toBe(0);
  });

  test('closing the store ends every run', () => {
    const { runtime } = createTestRuntime(createMemoryControlPlane().controlPlane);
    const run = captureUserRun(runtime);
    // Closing raises the epoch although the user id stays the same, so late results are dropped.
    closeRuntime(runtime);
    expect(isSameUser(runtime, run.epoch)).toBe(false);
  });
});
