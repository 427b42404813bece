/*
 * Starts Jest once in a child process over the fixture files, parses the JSON report it prints,
 * and compares each fixture's results with what the guard should have caused. The run happens in
 * beforeAll and fills `reports`, which the lookup helpers read, so they are usable inside tests
 * but not while the test tables are being built. A failing fixture is an expected result here and
 * does not by itself fail this suite.
 */
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

// Runs the fixture files under the project's own Jest set-up, as any suite runs, and reads
// what Jest made of each: the guard has done its job only where a fixture fails.
const root = resolve(__dirname, '../..');
const fixtures = join(__dirname, 'console-guard-fixtures');

type FileReport = {
  name: string;
  message: string;
  assertionResults: { title: string; status: string; failureMessages: string[] }[];
};

let reports: FileReport[] = [];

beforeAll(() => {
  // spawnSync blocks this process, so the hook's own timeout cannot fire meanwhile; the 150 s
  // limit is what ends a hung child. The exit status is not looked at, because failing fixtures
  // make Jest exit non-zero.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/jest/bin/jest.js'),
      '--config',
      join(root, 'jest.config.js'),
      '--ci',
      '--json',
      '--testMatch',
      '**/console-guard-fixtures/*.fixture.{ts,tsx}',
      fixtures,
    ],
    { cwd: root, encoding: 'utf8', timeout: 150_000 },
  );
  // With --json Jest sends its other output to stderr, so stdout holds the report alone. A child
  // killed before printing it makes this hook throw.
  const parsed = JSON.parse(run.stdout) as { testResults: FileReport[] };
  reports = parsed.testResults;
}, 160_000);

function report(file: string): FileReport {
  // The slash anchors the match to a whole file name: `error.fixture.ts` would not find
  // `plain-error.fixture.ts`.
  const found = reports.find((candidate) => candidate.name.endsWith(`/${file}`));
  if (!found) throw new Error(`no report for ${file}`);
  return found;
}

function outcomes(file: string): [string, string][] {
  return report(file).assertionResults.map(({ title, status }) => [title, status]);
}

function failureOf(file: string, title: string): string {
  // An unknown title gives an empty string instead of throwing, and the caller's toContain then
  // fails on it.
  const result = report(file).assertionResults.find((candidate) => candidate.title === title);
  return result?.failureMessages.join('\n') ?? '';
}

describe('the console guard, run over fixture files', () => {
  test.each([
    [
      'plain-error.fixture.ts',
      'logs an unexpected console.error',
      'console.error: something broke',
    ],
    [
      'tagged-library-error.fixture.ts',
      'logs a console.error that starts with a bracketed tag',
      'console.error: [Reanimated] Reading from `value` during component render.',
    ],
    [
      'tagged-library-error.fixture.ts',
      'logs a console.warn that starts with a bracketed tag',
      'console.warn: [expo-router] Route "./x.tsx"',
    ],
    [
      'unrestored-spy.fixture.ts',
      'a later test in the same file logs an unexpected console.error',
      'console.error: a real, unexpected failure',
    ],
    ['act-warning.fixture.tsx', 'a state update outside act', 'not wrapped in act(...)'],
    [
      'expected-error.fixture.ts',
      'announces an error that never comes',
      'Expected console output that never came:\n  console.error matching never logged',
    ],
  ])('%s fails "%s"', (file, title, text) => {
    expect(outcomes(file)).toContainEqual([title, 'failed']);
    expect(failureOf(file, title)).toContain(text);
  });

  test('a test that silences console.error with a spy passes, and only that test is silenced', () => {
    // The whole list is compared, in order: the first test leaves its spy in place, and the second
    // can only fail if the guard put its recorder back in between.
    expect(outcomes('unrestored-spy.fixture.ts')).toEqual([
      ['silences console.error for an expected render failure', 'passed'],
      ['a later test in the same file logs an unexpected console.error', 'failed'],
    ]);
  });

  test('an announced message passes', () => {
    expect(outcomes('expected-error.fixture.ts')).toContainEqual([
      'announces an error and logs it',
      'passed',
    ]);
  });

  test.each([
    ['late-error.fixture.ts', 'console.error: late failure after the last test'],
    ['hook-output.fixture.ts', 'console.warn: closing the fixture server left a warning'],
  ])('%s passes its tests, yet the file fails for what it logged after them', (file, text) => {
    expect(outcomes(file).every(([, status]) => status === 'passed')).toBe(true);
    // This output belongs to no test, so it shows in the file's message and not in a test's
    // failureMessages.
    expect(report(file).message).toContain(
      "Unexpected console output after the file's tests and hooks had finished",
    );
    expect(report(file).message).toContain(text);
  });
});
