import { format } from 'node:util';

/**
 * Makes a test fail when it writes to console.error or console.warn without
 * saying so first: React's act() warnings, failed prop checks and stray error
 * logs stay visible as failures instead of scrolling past. A test that means
 * to log one calls `expectConsole` before the code that logs it.
 */

export type GuardedLevel = 'error' | 'warn';

type Expectation = { level: GuardedLevel; pattern: RegExp | string; seen: number };
type Logged = { level: GuardedLevel; text: string };
type ConsoleLike = Record<GuardedLevel, (...args: unknown[]) => void>;

const guardedLevels: readonly GuardedLevel[] = ['error', 'warn'];

// The app's tagged logger (createLogger: "[auth] …") is governed by its own switch under
// Jest; its lines are deliberate logging, not the stray output this guard is after.
const loggerLine = /^\[[\w.-]+\] /;

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

export type ConsoleGuard = {
  expect(level: GuardedLevel, pattern: RegExp | string): void;
  /** What went wrong since the last check (`when` names the period), or null; starts afresh. */
  check(when: string): string | null;
};

/** Replaces `target`'s error and warn with recording ones that still print what is unexpected. */
export function createConsoleGuard(target: ConsoleLike): ConsoleGuard {
  let expectations: Expectation[] = [];
  let unexpected: Logged[] = [];

  for (const level of guardedLevels) {
    const original = target[level].bind(target);
    target[level] = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && loggerLine.test(args[0])) {
        original(...args);
        return;
      }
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

/** Wires the guard into every test: checked before each test, after each and after the file. */
export function installConsoleGuard(): void {
  const guard = createConsoleGuard(console as unknown as ConsoleLike);
  installed = guard;
  const failIfAny = (when: string) => {
    const failure = guard.check(when);
    if (failure) throw new Error(failure);
  };
  // What arrives between tests (a late timer, a cleanup) is charged to the next one.
  beforeEach(() => failIfAny('after the previous test ended'));
  afterEach(() => failIfAny('during this test'));
  afterAll(() => failIfAny('after the last test of the file'));
}
