/*
 * Drives the guard over a fake console that writes to an array, and the timer follower over a
 * scope object of its own, so these tests replace nothing global. The guard tests share one path:
 * log through `target`, then read guard.check, which returns the failure text or null and clears
 * what was recorded. One test in between uses expectConsole instead, and so relies on the guard
 * installed for this very run.
 */
import { createConsoleGuard, expectConsole, followShortTimers } from './console-guard';

function fakeConsole() {
  const printed: string[] = [];
  const target = {
    error: (...args: unknown[]) => printed.push(`error ${args.join(' ')}`),
    warn: (...args: unknown[]) => printed.push(`warn ${args.join(' ')}`),
  };
  // Creating the guard swaps both methods on `target` for recorders, so tests must call through
  // `target`; `printed` receives just what the guard passes on to the originals.
  return { target, printed, guard: createConsoleGuard(target) };
}

describe('the console guard', () => {
  test('an unexpected error or warning is reported, with its formatted text, and still printed', () => {
    const { target, printed, guard } = fakeConsole();
    // The text is formatted before it is matched or reported, so the failure below reads `Probe`
    // where the call has %s.
    target.error('An update to %s inside a test was not wrapped in act(...).', 'Probe');
    target.warn('deprecated');
    const failure = guard.check('during this test');
    expect(failure).toContain('Unexpected console output during this test');
    expect(failure).toContain(
      'console.error: An update to Probe inside a test was not wrapped in act(...).',
    );
    expect(failure).toContain('console.warn: deprecated');
    expect(printed).toHaveLength(2);
    // Each check starts afresh.
    expect(guard.check('during the next test')).toBeNull();
  });

  test.each([
    ['a string it contains', 'not wrapped'],
    ['a pattern', /^An update to \w+/],
  ])('an expected message matching %s passes silently', (_case, pattern) => {
    const { target, printed, guard } = fakeConsole();
    guard.expect('error', pattern);
    target.error('An update to Probe inside a test was not wrapped in act(...).');
    expect(guard.check('during this test')).toBeNull();
    // An expected message is swallowed: it is counted for its expectation and never reaches the
    // original method.
    expect(printed).toEqual([]);
  });

  test('an expectation is for its own level only, and fails when nothing came', () => {
    const { target, guard } = fakeConsole();
    guard.expect('error', 'boom');
    // The same text at another level leaves the expectation unseen, so one check reports both a
    // stray warning and a missing error.
    target.warn('boom');
    const failure = guard.check('during this test');
    expect(failure).toContain('console.warn: boom');
    expect(failure).toContain(
      'Expected console output that never came:\n  console.error matching boom',
    );
  });

  test('a line that starts with a bracketed tag is reported like any other', () => {
    const { target, printed, guard } = fakeConsole();
    target.warn('[auth] SSO policy lookup failed; falling back to email OTP.');
    expect(guard.check('during this test')).toContain(
      'console.warn: [auth] SSO policy lookup failed; falling back to email OTP.',
    );
    expect(printed).toHaveLength(1);
  });

  test('a console spy left in place is replaced by the guard again', () => {
    const { target, printed, guard } = fakeConsole();
    // Plays the part of a spy never restored: until reinstall runs, calls land here and the guard
    // records nothing.
    target.error = () => 0;
    guard.reinstall();
    target.error('a real, unexpected failure');
    expect(guard.check('during this test')).toContain('console.error: a real, unexpected failure');
    expect(printed).toEqual(['error a real, unexpected failure']);
  });
});

test('a test that expects a console error may log it', () => {
  // Nothing is asserted here, because the guard's afterEach check fails the test if this message
  // is not logged.
  expectConsole('error', 'expected by this test');
  console.error('an error expected by this test');
});

describe('following the short timers a file leaves running', () => {
  function timerScope() {
    // A fresh object each time, since followShortTimers overwrites both functions on the scope it
    // is given.
    const scope = { setTimeout, clearTimeout };
    return { scope, timers: followShortTimers(scope) };
  }

  test('settling waits for a pending short timer to fire', async () => {
    const { scope, timers } = timerScope();
    const fired: string[] = [];
    scope.setTimeout(() => fired.push('late'), 30);
    await timers.settled();
    expect(fired).toEqual(['late']);
  });

  test.each([
    [
      'a cleared timer',
      (scope: ReturnType<typeof timerScope>['scope']) => {
        // At 900 ms the timer is within the 1,000 ms limit and is followed; clearing it through
        // the scope is what drops it.
        scope.clearTimeout(scope.setTimeout(() => undefined, 900));
      },
    ],
    [
      'an unreferenced timer',
      (scope: ReturnType<typeof timerScope>['scope']) => {
        // Still followed, but hasRef() now returns false, so settled() leaves it out.
        scope.setTimeout(() => undefined, 900).unref();
      },
    ],
    [
      'a long timer',
      (scope: ReturnType<typeof timerScope>['scope']) => {
        // Above the limit, so it is never followed. The plain clearTimeout bypasses the scope,
        // which shows that the length alone excludes it.
        clearTimeout(scope.setTimeout(() => undefined, 5_000));
      },
    ],
  ])('settling does not wait for %s', async (_case, start) => {
    const { scope, timers } = timerScope();
    start(scope);
    // Settling without a wait ends within the current task: a task queued now has not run yet.
    let nextTaskRan = false;
    const nextTask = setTimeout(() => {
      nextTaskRan = true;
    }, 0);
    await timers.settled();
    clearTimeout(nextTask);
    expect(nextTaskRan).toBe(false);
  });
});
