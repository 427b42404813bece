/*
 * Checks how a wait ends under `withTimeLimit`: by the limit, by the work's own outcome or by the
 * caller's abort. Fake timers move the clock exactly, and `hungWork` supplies work that settles
 * only when its gate is used. The cases then look at the outcome, the signal the work received and
 * the number of timers left, since an ended wait must leave no timer behind.
 */
import { withTimeLimit } from './time-limit';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Hung work that records the signal it was handed. */
function hungWork() {
  const gate = deferred<string>();
  // Kept in an object so that a test which destructures it early still sees the signal recorded
  // later.
  const seen: { signal: AbortSignal | null } = { signal: null };
  const work = jest.fn((signal: AbortSignal) => {
    seen.signal = signal;
    return gate.promise;
  });
  return { gate, seen, work };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a time limit', () => {
  test.each([
    ['a sentence', 'Took too long.' as const, 'Took too long.'],
    ['an error factory', () => new RangeError('built late'), 'built late'],
  ])('fails with %s and aborts the work it limits', async (_name, failure, text) => {
    const { seen, work } = hungWork();
    const limited = withTimeLimit(work, 1_000, failure);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const outcome = expect(limited).rejects.toThrow(text);
    // Stops one millisecond short of the 1,000 ms limit, so the next step of 1 ms is what triggers
    // the failure.
    await jest.advanceTimersByTimeAsync(999);
    expect(seen.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(seen.signal?.aborted).toBe(true);
    expect((seen.signal?.reason as Error).message).toBe(text);
  });

  test.each([
    ['an answer', (gate: Deferred<string>) => gate.resolve('answer'), 'resolves'],
    ['a failure', (gate: Deferred<string>) => gate.reject(new Error('refused')), 'rejects'],
  ])(
    'passes on %s in time, clears its timer and leaves the signal alone',
    async (_n, settle, how) => {
      const { gate, seen, work } = hungWork();
      const limited = withTimeLimit(work, 1_000, 'late');
      settle(gate);
      if (how === 'resolves') await expect(limited).resolves.toBe('answer');
      else await expect(limited).rejects.toThrow('refused');
      // Zero timers shows that settling early cleared the limit's timeout.
      expect(jest.getTimerCount()).toBe(0);
      expect(seen.signal?.aborted).toBe(false);
    },
  );

  it('ignores an answer that comes after the limit', async () => {
    const { gate, work } = hungWork();
    const limited = withTimeLimit(work, 10, 'late');
    const outcome = expect(limited).rejects.toThrow('late');
    await jest.advanceTimersByTimeAsync(10);
    // The wait has already failed, so this value meets the settled check and is dropped.
    gate.resolve('too late');
    await outcome;
  });

  it('limits the wait for a promise it cannot cancel', async () => {
    // This promise never settles and receives no signal, so only the timer can end the wait.
    const limited = withTimeLimit(new Promise<never>(() => undefined), 50, 'Outbox read timed out');
    const outcome = expect(limited).rejects.toThrow('Outbox read timed out');
    await jest.advanceTimersByTimeAsync(50);
    await outcome;
  });

  it('turns work that throws at once into a failure', async () => {
    const limited = withTimeLimit<string>(
      () => {
        // Thrown before any promise exists; it must still arrive as a rejection and clear the
        // timer, which starts before the work does.
        throw new Error('bad input');
      },
      50,
      'late',
    );
    await expect(limited).rejects.toThrow('bad input');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("a caller's signal", () => {
  it('ends the wait before the limit and aborts the work with its reason', async () => {
    const { seen, work } = hungWork();
    const caller = new AbortController();
    // The clock is never advanced here, so the caller's abort is what ends the wait.
    const limited = withTimeLimit(work, 90_000, 'late', { signal: caller.signal });
    const reason = new Error('no longer needed');
    caller.abort(reason);
    // `toBe` demands the caller's own error object, not a wrapped copy.
    await expect(limited).rejects.toBe(reason);
    expect(seen.signal?.aborted).toBe(true);
    expect(seen.signal?.reason).toBe(reason);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('already aborted, never starts the work', async () => {
    const { work } = hungWork();
    const caller = new AbortController();
    caller.abort(new Error('gone'));
    await expect(withTimeLimit(work, 1_000, 'late', { signal: caller.signal })).rejects.toThrow(
      'gone',
    );
    expect(work).not.toHaveBeenCalled();
  });

  it('aborted after the work answered changes nothing', async () => {
    const { gate, seen, work } = hungWork();
    const caller = new AbortController();
    const limited = withTimeLimit(work, 1_000, 'late', { signal: caller.signal });
    gate.resolve('done');
    await expect(limited).resolves.toBe('done');
    // By now the listener on the caller's signal has been removed, so this abort does not reach
    // the work.
    caller.abort();
    expect(seen.signal?.aborted).toBe(false);
  });
});
