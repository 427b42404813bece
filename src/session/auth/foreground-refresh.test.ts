/*
 * Checks the table of foreground changes first, then the listener that acts on it, using a fake
 * app state and a fake refresh control.
 */
import { registerForegroundTokenRefresh, resolveAutoRefreshAction } from './foreground-refresh';

test.each([
  ['background', 'active', 'start'],
  ['inactive', 'active', 'start'],
  ['unknown', 'active', 'start'],
  ['active', 'active', null],
  ['active', 'inactive', 'stop'],
  ['active', 'background', 'stop'],
  ['inactive', 'background', null],
])('from %s to %s: %s', (previous, next, action) => {
  expect(resolveAutoRefreshAction(previous, next)).toBe(action);
});

test('refresh follows the foreground for the life of the process', async () => {
  let listener: (state: string) => void = () => undefined;
  const control = { startAutoRefresh: jest.fn(), stopAutoRefresh: jest.fn() };
  registerForegroundTokenRefresh(control, {
    currentState: 'active',
    addEventListener: (_type, next) => {
      listener = next;
    },
  });
  // Starting from active, inactive stops, background does nothing, the first active starts and the
  // repeated one is ignored: one call each.
  for (const state of ['inactive', 'background', 'active', 'active']) listener(state);
  // The control is called from a promise callback, so the counts are right only after microtasks
  // have run.
  await Promise.resolve();
  await Promise.resolve();
  expect(control.stopAutoRefresh).toHaveBeenCalledTimes(1);
  expect(control.startAutoRefresh).toHaveBeenCalledTimes(1);
});
