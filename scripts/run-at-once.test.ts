/*
 * Runs run-at-once.js as a real child process and checks its exit code, the order and wholeness of
 * what it prints, and how it ends on a signal. Tests start it through runAtOnce, which settles
 * once the process has closed. The signal test also polls with waitFor and isRunning, because the
 * commands' shells can report to it only through files. Those files live in a temporary folder
 * made fresh for each test and removed after it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, 'run-at-once.js');
/**
 * The commands are shell text, so the path is quoted to survive a space in it.
 */
const node = JSON.stringify(process.execPath);

type Outcome = { code: number | null; output: string };

/**
 * Resolves for a non-zero exit too, so a test can assert on the code; it rejects only when the
 * process cannot be started or whileRunning fails.
 */
function runAtOnce(commands: string[], whileRunning?: (pid: number) => Promise<void>) {
  return new Promise<Outcome>((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...commands], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Bytes are joined before decoding, since a chunk may end inside a multi-byte character.
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', reject);
    // 'close' comes after both pipes have ended, whereas 'exit' could come with output still
    // unread.
    child.on('close', (code) => resolve({ code, output: Buffer.concat(chunks).toString('utf8') }));
    whileRunning?.(child.pid!).catch(reject);
  });
}

async function waitFor(check: () => boolean, what: string) {
  // Bounded only to name what never came; the test's own time limit is far beyond a slow run.
  const deadline = Date.now() + 100_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

function isRunning(pid: number) {
  try {
    // Signal 0 delivers nothing; the call just throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'run-at-once-'));
});
afterEach(() => {
  // A failed run may leave its sleeper behind.
  const sleeper = join(folder, 'sleeper');
  if (existsSync(sleeper)) {
    try {
      process.kill(Number(readFileSync(sleeper, 'utf8')));
    } catch {
      // Already ended.
    }
  }
  rmSync(folder, { recursive: true, force: true });
});

describe('running commands at once', () => {
  test.each([
    ['all pass', ['exit 0', 'exit 0'], 0],
    ['one exits with a failure', ['exit 0', 'exit 3'], 1],
    ['one is killed by a signal', ['exit 0', 'kill -KILL $$'], 1],
    ['one does not exist', ['exit 0', 'no-such-command-anywhere'], 1],
  ])('%s: the exit code says so', async (_case, commands, code) => {
    await expect(runAtOnce(commands)).resolves.toMatchObject({ code });
  });

  test("a failure's output follows its command and outcome, without another's mixed in", async () => {
    const { output } = await runAtOnce([
      'echo first; sleep 0.2; echo second',
      'echo bad >&2; exit 3',
    ]);
    // The first command is still sleeping when the second fails, yet its block is expected first:
    // blocks follow the order of the arguments, not of finishing.
    expect(output).toBe(
      '\n> echo first; sleep 0.2; echo second: passed\nfirst\nsecond\n' +
        '\n> echo bad >&2; exit 3: failed (exit 3)\nbad\n',
    );
  });

  test('a long output comes through whole, its characters unbroken across reads', async () => {
    // Three bytes a character: reads of a power of two in size end inside one.
    const text = '✖'.repeat(200_000);
    // The text is 600,000 bytes. A read of 65,536 bytes holds 21,845 whole characters and one byte
    // of the next.
    const { output } = await runAtOnce([`${node} -e "process.stdout.write('✖'.repeat(200000))"`]);
    expect(output.endsWith(`: passed\n${text}`)).toBe(true);
  });

  test.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped by %s, it stops what it started and still prints what the commands printed',
    async (signal) => {
      const finished = join(folder, 'finished');
      const sleeper = join(folder, 'sleeper');
      const { code, output } = await runAtOnce(
        [
          `echo found 3 problems; touch ${finished}; exit 1`,
          // A process the command's shell starts and waits for, as a tool's own workers.
          `sh -c 'echo $$ > ${sleeper}; exec sleep 30'; true`,
        ],
        async (pid) => {
          // The signal must wait for both files: 'finished' is touched only after its echo, and
          // 'sleeper' holds the pid that is checked later.
          await waitFor(
            () => existsSync(finished) && existsSync(sleeper),
            'both commands to start',
          );
          process.kill(pid, signal);
        },
      );
      expect(code).not.toBe(0);
      expect(output).toContain('failed (exit 1)\nfound 3 problems\n');
      // `exec` keeps the shell's pid, so the number written by `echo $$` is that of the sleep
      // itself.
      const sleeperPid = Number(readFileSync(sleeper, 'utf8'));
      await waitFor(() => !isRunning(sleeperPid), 'the stopped command to end');
    },
  );
});
