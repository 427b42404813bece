/*
 * Runs the back-end launcher as a real child process and checks that an e-mail address full of
 * terminal control codes is printed with those codes escaped, on one line. The child's standard
 * output gathers in one growing string, and the test waits for patterns in it: first the fake auth
 * service's address, then the sign-in line its own request causes. The child sits in a module
 * variable so that the hook after each test can stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
let launcher: ChildProcess | null = null;

/** POSTs `body` as JSON to `url` (the preset's fetch cannot reach loopback); answers the status. */
function postJson(url: string, headers: Record<string, string>, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', headers: { ...headers, 'content-type': 'application/json' } },
      (answer) => {
        // The body is unused but has to be drained, or `end` would not fire and the promise would
        // stay pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

afterEach(() => {
  // Runs after a failed test too; the launcher answers SIGTERM by closing its back ends and
  // exiting.
  launcher?.kill('SIGTERM');
  launcher = null;
});

/** Starts `npm run backend` on free ports; resolves with its output so far, as it grows. */
function startLauncher(): { output: () => string; waitFor: (pattern: RegExp) => Promise<string> } {
  let output = '';
  const waiting: { pattern: RegExp; resolve: (text: string) => void }[] = [];
  launcher = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'scripts/backend.ts',
      '--control-plane-port',
      '0',
      '--auth-port',
      '0',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  launcher.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    output += chunk;
    // Loops over a copy because matched entries are removed from `waiting` on the way. Each
    // pattern is tried on the whole output, so text split over two chunks is still found.
    for (const wait of [...waiting]) {
      const found = wait.pattern.exec(output);
      if (found) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.resolve(found[0]);
      }
    }
  });
  return {
    output: () => output,
    waitFor: (pattern) =>
      new Promise((resolve) => {
        // The text may have arrived before anyone waited for it, so the output so far is tried
        // first.
        const found = pattern.exec(output);
        if (found) resolve(found[0]);
        else waiting.push({ pattern, resolve });
      }),
  };
}

test('an address a request chose cannot steer the launcher’s terminal or fake a line', async () => {
  const run = startLauncher();
  const authUrl = (await run.waitFor(/Fake hosted auth: +\S+/)).split(/ +/).pop()!;
  // The address holds codes that move the cursor up, erase a line and set the window title, then a
  // line break followed by a forged sign-in line.
  const status = await postJson(
    `${authUrl}/auth/v1/otp`,
    { apikey: 'local-publishable-key' },
    {
      email:
        '\u001b[1A\u001b[2Kx@example.test: 111111\u001b]0;title\u0007\nSign-in code for admin@example.test: 424242',
    },
  );
  expect(status).toBeLessThan(500);
  // The fake keeps addresses in lower case.
  const line = await run.waitFor(/Sign-in code for [^\n]*\n/);
  expect(line).toContain('\\u001b[1a\\u001b[2kx@example.test');
  expect(line).toContain('\\u000asign-in code for admin@example.test: 424242');
  // The range leaves out only the line feed, U+000A, among the control characters, since it ends
  // every printed line.
  expect(run.output()).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
  expect(run.output()).not.toMatch(/^sign-in code for admin@example\.test/im);
});
