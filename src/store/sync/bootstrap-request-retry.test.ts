/*
 * Pins down which failures count as transient and how the retry helper acts on them. Transient
 * failures are repeated with growing waits, refusals end at the first attempt, and cancellations
 * come back untouched. The sleep is faked, so waits are recorded as numbers and no time passes.
 */
import { ControlPlaneAbortError, ControlPlaneError } from '@/session/api';

import {
  isTransientControlPlaneFailure,
  retryControlPlaneRequest,
} from './bootstrap-request-retry';

const context = (waits: number[], logs: string[]) => ({
  controlPlaneUrl: 'http://cp.test',
  errorCapture: {
    captureStoreException: () => null,
    recordStoreFailureCorrelation: () => undefined,
  },
  log: (line: string) => logs.push(line),
  sleep: async (ms: number) => {
    waits.push(ms);
  },
});

// Matching ignores case but depends on more than the text: "fetch failed" is transient as a plain
// `Error` and not as an abort, and a bare string never counts.
test.each([
  [new Error('Network request failed'), true],
  [new Error('fetch failed'), true],
  [new Error('upstream TIMEOUT'), true],
  [new Error('Service Temporarily Unavailable'), true],
  [new Error('Control plane request timed out after 15s'), false],
  [new Error('Forbidden'), false],
  [new ControlPlaneError('gateway timeout', { status: 504 }), true],
  [new ControlPlaneAbortError('fetch failed'), false],
  ['network request failed', false],
  [null, false],
])('%p is transient: %s', (error, expected) => {
  expect(isTransientControlPlaneFailure(error)).toBe(expected);
});

// The limit of 2 counts retries after the first attempt. Attempts 1 and 2 throw, giving waits of
// 350 and 700, and attempt 3 returns.
test('a transient failure is tried three times with waits of 350 and 700 ms', async () => {
  const waits: number[] = [];
  const logs: string[] = [];
  let attempts = 0;
  const result = await retryControlPlaneRequest(
    'Projects list request',
    async () => {
      attempts += 1;
      if (attempts < 3) throw new Error('NETWORK REQUEST FAILED');
      return 'ok';
    },
    2,
    context(waits, logs),
  );
  expect(result).toBe('ok');
  expect(waits).toEqual([350, 700]);
  expect(logs).toContain('[control-plane] Projects list request recovered after 3 attempts');
});

test.each([
  [
    'a refusal is tried once',
    new ControlPlaneError('Forbidden', { status: 403, code: 'forbidden' }),
    1,
  ],
  ['a lasting transient failure stops after three attempts', new Error('fetch failed'), 3],
])('%s and fails with the labelled error', async (_case, error, expectedAttempts) => {
  let attempts = 0;
  const failure = retryControlPlaneRequest(
    'Home request',
    async () => {
      attempts += 1;
      throw error;
    },
    2,
    context([], []),
  );
  // The label goes in front of the original message, as in "Home request failed: Forbidden".
  // Awaiting the rejection first ensures `attempts` is final when it is compared.
  await expect(failure).rejects.toThrow(`Home request failed: ${(error as Error).message}`);
  expect(attempts).toBe(expectedAttempts);
  // Relabelling must keep `status` and `code`, so callers can still tell a 403 apart.
  if (error instanceof ControlPlaneError) {
    await expect(failure).rejects.toMatchObject({ status: 403, code: 'forbidden' });
  }
});

test('a cancelled request passes through unchanged and is never retried', async () => {
  const abort = new ControlPlaneAbortError('aborted');
  let attempts = 0;
  await expect(
    retryControlPlaneRequest(
      'Room',
      async () => {
        attempts += 1;
        throw abort;
      },
      2,
      context([], []),
    ),
  ).rejects.toBe(abort);
  expect(attempts).toBe(1);
});
