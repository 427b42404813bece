import { format } from 'node:util';

/**
 * Makes a test fail when it writes to console.error or console.warn without
 * saying so first: React's act() warnings, failed prop checks and stray error
 * logs stay visible as failures instead of scrolling past. A test that means
 * to log one calls `expectConsole` before the code that logs it. Tagged lines
 * get no pass: the app's logger is silent under Jest, and a library's own
 * "[name] …" warning is as much a fault as any other.
 */

export type GuardedLevel = 'error' | 'warn';

type Expectation = { level: GuardedLevel; pattern: RegExp | string; seen: number };
type Logged = { level: GuardedLevel; text: string };
type ConsoleLike = Record<GuardedLevel, (...args: unknown[]) => void>;

const guardedLevels: readonly GuardedLevel[] = ['error', 'warn'];

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

export type ConsoleGuard = {
  expect(level: GuardedLevel, pattern: RegExp | string): void;
  /** What went wrong since the last check (`when` names the period), or null; starts afresh. */
  check(when: string): string | null;
  /**
   * Puts the guard's own error and warn back where something (a console spy a test never
   * restored) replaced them, so what a later test logs is seen again.
   */
  reinstall(): void;
};

/** Replaces `target`'s error and warn with recording ones that still print what is unexpected. */
export function createConsoleGuard(target: ConsoleLike): ConsoleGuard {
  let expectations: Expectation[] = [];
  let unexpected: Logged[] = [];
  const recorders = {} as ConsoleLike;

  for (const level of guardedLevels) {
    const original = target[level].bind(target);
    recorders[level] = (...args: unknown[]) => {
      const text = format(...args);
      const expectation = expectations.find(
        (candidate) => candidate.level === level && matches(candidate.pattern, text),
      );
      if (expectation) {
        expectation.seen += 1;
        return;
      }
      unexpected.push({ level, text });
      original(...args);
    };
    target[level] = recorders[level];
  }

  return {
    expect(level, pattern) {
      expectations.push({ level, pattern, seen: 0 });
    },
    check(when) {
      const missing = expectations.filter((expectation) => expectation.seen === 0);
      const stray = unexpected;
      expectations = [];
      unexpected = [];
      const parts: string[] = [];
      if (stray.length > 0) {
        parts.push(
          `Unexpected console output ${when} (call expectConsole(level, pattern) first if it is meant):\n\n${stray
            .map(({ level, text }) => `console.${level}: ${text}`)
            .join('\n\n')}`,
        );
      }
      if (missing.length > 0) {
        parts.push(
          `Expected console output that never came:\n${missing
            .map(({ level, pattern }) => `  console.${level} matching ${String(pattern)}`)
            .join('\n')}`,
        );
      }
      return parts.length > 0 ? parts.join('\n\n') : null;
    },
    reinstall() {
      for (const level of guardedLevels) {
        if (target[level] !== recorders[level]) target[level] = recorders[level];
      }
    },
  };
}

let installed: ConsoleGuard | null = null;

/**
 * Declares that the current test logs a console message matching `pattern` at `level`
 * (a string matches when the text contains it). Such messages pass silently; the test
 * fails if none has arrived by its end.
 */
export function expectConsole(level: GuardedLevel, pattern: RegExp | string): void {
  if (!installed)
    throw new Error('The console guard is not installed (tests/support/jest-setup.ts).');
  installed.expect(level, pattern);
}

// The test environment (console-guard-environment.js) calls this once the file's tests and
// its own hooks have all finished.
const finalCheckSlot = '__voviConsoleGuardFinalCheck';
type FinalCheckHolder = { [finalCheckSlot]?: () => Promise<string | null> };

// A timer this short that is still pending after the last test is work the file left
// running; it gets to fire (and to log) before the file is judged. Longer ones are
// deliberate waits a test cancelled or no longer cares about.
const shortTimerMs = 1_000;
const settleLimitMs = 2_000;

type TimerScope = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
type FollowedTimer = { handle: unknown; done: () => void; finished: Promise<void> };

/** Follows the short real timers started through `scope` until they fire or are cleared. */
export function followShortTimers(scope: TimerScope): { settled(): Promise<void> } {
  const realSetTimeout = scope.setTimeout;
  const realClearTimeout = scope.clearTimeout;
  const pending = new Map<number, FollowedTimer>();
  const finish = (id: number) => {
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    entry.done();
  };

  const followed = ((callback: unknown, delay?: number, ...args: unknown[]) => {
    if (typeof callback !== 'function' || !(Number(delay ?? 0) <= shortTimerMs)) {
      return realSetTimeout(callback as () => void, delay, ...args);
    }
    let id = 0;
    const handle = realSetTimeout(
      (...callbackArgs: unknown[]) => {
        try {
          (callback as (...values: unknown[]) => void)(...callbackArgs);
        } finally {
          finish(id);
        }
      },
      delay,
      ...args,
    );
    id = Number(handle);
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => {
      done = resolve;
    });
    pending.set(id, { handle, done, finished });
    return handle;
  }) as typeof setTimeout;
  Object.assign(followed, realSetTimeout);
  scope.setTimeout = followed;
  scope.clearTimeout = ((handle?: Parameters<typeof clearTimeout>[0]) => {
    if (handle !== undefined && handle !== null) finish(Number(handle));
    realClearTimeout(handle);
  }) as typeof clearTimeout;

  const holdsTheProcess = ({ handle }: FollowedTimer) =>
    (handle as { hasRef?: () => boolean }).hasRef?.() !== false;

  return {
    async settled() {
      const deadline = Date.now() + settleLimitMs;
      for (;;) {
        const waiting = [...pending.values()].filter(holdsTheProcess);
        const left = deadline - Date.now();
        if (waiting.length === 0 || left <= 0) return;
        // A timer that fires may start another; look again until none is left.
        let wake: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([
          Promise.all(waiting.map((entry) => entry.finished)),
          new Promise<void>((resolve) => {
            wake = realSetTimeout(resolve, left);
          }),
        ]);
        realClearTimeout(wake);
      }
    },
  };
}

/**
 * Wires the guard into every test: checked before each test, after each, after the
 * file's last test and, through the test environment, once the file has quite finished.
 */
export function installConsoleGuard(): void {
  const guard = createConsoleGuard(console as unknown as ConsoleLike);
  installed = guard;
  const timers = followShortTimers(globalThis);
  const failIfAny = (when: string) => {
    const failure = guard.check(when);
    if (failure) throw new Error(failure);
  };
  // What arrives between tests (a late timer, a cleanup) is charged to the next one.
  beforeEach(() => {
    guard.reinstall();
    failIfAny('after the previous test ended');
  });
  afterEach(() => failIfAny('during this test'));
  afterAll(() => failIfAny('after the last test of the file'));
  (globalThis as FinalCheckHolder)[finalCheckSlot] = async () => {
    guard.reinstall();
    await timers.settled();
    return guard.check("after the file's tests and hooks had finished");
  };
}
