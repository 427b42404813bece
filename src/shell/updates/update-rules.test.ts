/*
 * Pins the update rules as pure functions: each table row gives the inputs and the expected
 * answer, with no service, timer or React tree involved. Time is passed in as a number, which
 * keeps the interval cases exact. The last test builds on the frozen idle state by spreading it
 * into a new object.
 */
import { idleUpdateServiceState } from './update-service';
import {
  buildAppUpdateState,
  isSelfUpdateEnabled,
  resolvePendingUpdateKey,
  shouldCheckOnForeground,
} from './update-rules';

// The flag may be a boolean or text: 'true' switches updates off, while 'false', though a truthy
// string, leaves them on.
test.each([
  ['production', false, true, true],
  ['preview', undefined, true, true],
  ['development', false, true, false],
  ['production', true, true, false],
  ['production', 'true', true, false],
  ['production', 'false', true, true],
  ['production', false, false, false],
])('env %p, switched off %p, service %p: enabled %p', (appEnv, off, serviceEnabled, enabled) => {
  expect(isSelfUpdateEnabled({ appEnv, selfUpdatesDisabled: off, serviceEnabled })).toBe(enabled);
});

test.each([
  ['u1', '1.0.0', 'u1'],
  [null, '1.0.0', 'pending-1.0.0'],
  [null, null, 'pending-unknown'],
])('update %p of runtime %p is announced as %p', (id, runtime, key) => {
  expect(resolvePendingUpdateKey(id, runtime)).toBe(key);
});

describe('the foreground re-check', () => {
  // A fixed clock makes `ago(15)` exactly 900,000 ms old, which already counts as due; `ago(10)`
  // is 600,000 ms and does not.
  const now = Date.parse('2030-01-01T12:00:00.000Z');
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  test.each([
    ['background', 'active', null, true],
    ['inactive', 'active', ago(16), true],
    ['background', 'active', ago(15), true],
    ['background', 'active', ago(10), false],
    ['active', 'active', null, false],
    ['active', 'background', null, false],
    ['unknown', 'active', null, false],
  ])('%s to %s, last check %p: check %p', (previous, next, lastCheckAt, check) => {
    // The cast only satisfies the compiler, since the table widens `next` to string; 'background'
    // still reaches the function as it is.
    expect(shouldCheckOnForeground({ previous, next: next as 'active', lastCheckAt, now })).toBe(
      check,
    );
  });
});

test('the running update speaks first; the service settings fill what it leaves out', () => {
  const state = {
    ...idleUpdateServiceState,
    channel: 'production',
    runtimeVersion: '1.0.0',
    updateId: 'service-id',
    createdAt: '2030-01-01T00:00:00.000Z',
    running: {
      ...idleUpdateServiceState.running,
      updateId: 'running-id',
      channel: null,
      isEmbeddedLaunch: true,
    },
  };
  // The running channel is null, so 'production' comes from the service settings, while
  // 'running-id' hides 'service-id'.
  expect(buildAppUpdateState(state, true)).toMatchObject({
    isEnabled: true,
    channel: 'production',
    runtimeVersion: '1.0.0',
    currentUpdateId: 'running-id',
    currentCreatedAt: '2030-01-01T00:00:00.000Z',
    isEmbeddedLaunch: true,
  });
});
