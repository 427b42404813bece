/*
 * Drives the retry wrapper with calls that fail in a set order, under fake timers, and checks the
 * waits, the number of attempts, the log lines and the final error. `setup` supplies the mocked
 * sinks and `failing` the scripted call. Together they show that a failure is captured once after
 * the last attempt, and not at all after a recovery or a cancellation.
 */
import { ControlPlaneAbortError, ControlPlaneError } from '@/session/api';

import { createRetryControlPlaneRequest } from './retry-control-plane-request';

function setup() {
  const log = jest.fn();
  const captureException = jest.fn(
    (_error: unknown, _options: unknown): string | null => 'event-1',
  );
  const recordFailureCorrelation = jest.fn();
  const retry = createRetryControlPlaneRequest({
    controlPlaneUrl: 'https://cp.test',
    captureException,
    recordFailureCorrelation,
    log,
  });
  return { retry, log, captureException, recordFailureCorrelation };
}

/** A call that fails with the given errors in turn, then answers "ok". */
function failing(...errors: unknown[]) {
  const queue = [...errors];
  return jest.fn(async () => {
    // Each call uses up one error, so the number of errors given is the number of failures before
    // "ok".
    if (queue.length > 0) throw queue.shift();
    return 'ok';
  });
}

// With fake timers the waits pass only when a test advances the clock, which makes the exact
// millisecond checkable.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the retry wrapper', () => {
  test('a call that fails twice with a lost network waits 350 ms, then 700 ms, and recovers', async () => {
    const { retry, log, captureException } = setup();
    const call = failing(
      new TypeError('Network request failed'),
      new TypeError('network REQUEST failed'),
    );
    const result = retry('Projects list request', call);

    // One millisecond short of the first wait of 350 ms, so no second call may have gone out.
    await jest.advanceTimersByTimeAsync(349);
    expect(call).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(call).toHaveBeenCalledTimes(2);
    // The second wait is counted from the second failure: 699 ms is too early, 700 ms starts the
    // third call.
    await jest.advanceTimersByTimeAsync(699);
    expect(call).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).resolves.toBe('ok');
    expect(call).toHaveBeenCalledTimes(3);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '[control-plane] Projects list request attempt 1 failed: Network request failed',
      '[control-plane] Projects list request attempt 2 failed: network REQUEST failed',
      '[control-plane] Projects list request recovered after 3 attempts',
    ]);
    expect(captureException).not.toHaveBeenCalled();
  });

  // The columns are the case name, the errors in turn, the retries asked for (undefined takes the
  // default) and the expected attempts. The first row queues five errors so that the stop after
  // three comes from the limit and not from an empty queue.
  test.each<[string, unknown[], number | undefined, number]>([
    [
      'a lasting transient failure stops after three attempts',
      Array(5).fill(new TypeError('fetch failed')),
      undefined,
      3,
    ],
    [
      'a refusal is tried once',
      [new ControlPlaneError('Forbidden', { status: 403 })],
      undefined,
      1,
    ],
    [
      'the client time-out is tried once',
      [new Error('Control plane request timed out after 15s')],
      undefined,
      1,
    ],
    ['no retries asked for: one attempt', [new TypeError('fetch failed')], 0, 1],
  ])('%s', async (_case, errors, retries, attempts) => {
    const { retry, captureException } = setup();
    const call = failing(...errors);
    const result = retry('Home request', call, retries);
    // The handler is attached before the timers run; otherwise the promise could reject with
    // nobody listening and fail the test.
    const settled = result.catch((error: unknown) => error);
    await jest.runAllTimersAsync();
    const error = (await settled) as Error;
    expect(call).toHaveBeenCalledTimes(attempts);
    expect(error.message).toBe(`Home request failed: ${(errors[0] as Error).message}`);
    // Three failed attempts still give one captured exception.
    expect(captureException).toHaveBeenCalledTimes(1);
    // Element 1 of the call is the options argument. With no number given, the default of 2
    // retries makes three attempts.
    expect(captureException.mock.calls[0][1]).toMatchObject({
      details: { label: 'Home request', finalAttempt: attempts, retries: retries ?? 2 },
    });
  });

  test('the final error keeps the server error’s status, code, request id and details', async () => {
    const { retry, recordFailureCorrelation } = setup();
    const cause = new ControlPlaneError('Nope', {
      status: 409,
      code: 'conflict',
      requestId: 'req-1',
      details: { field: 'x' },
    });
    const error = await retry('Bootstrap request', failing(cause)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ControlPlaneError);
    // Only the message gains the label; the other fields stay readable for callers that decide by
    // status or code.
    expect(error).toMatchObject({
      message: 'Bootstrap request failed: Nope',
      status: 409,
      code: 'conflict',
      requestId: 'req-1',
      details: { field: 'x' },
    });
    expect(recordFailureCorrelation).toHaveBeenCalledWith(
      expect.objectContaining({ label: 'Bootstrap request', requestId: 'req-1', status: 409 }),
    );
  });

  test('a thrown non-error fails as "Unknown error"', async () => {
    const { retry, log } = setup();
    const error = await retry('Home request', failing('boom')).catch((e: unknown) => e);
    // The thrown string "boom" does not appear in the message, because only an Error's own message
    // is used.
    expect((error as Error).message).toBe('Home request failed: Unknown error');
    expect(log).toHaveBeenCalledWith(
      '[control-plane] Home request attempt 1 failed: Unknown error',
    );
  });

  test('a cancelled call passes through unchanged, unreported and untried again', async () => {
    const { retry, captureException, log } = setup();
    const abort = new ControlPlaneAbortError();
    const call = failing(abort);
    // `toBe` asks for the same object, so a caller can still recognise its own cancellation.
    await expect(retry('Project room activity request', call)).rejects.toBe(abort);
    expect(call).toHaveBeenCalledTimes(1);
    expect(captureException).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
