/*
 * Pins down the contract of the silent engine: an empty voice list, a fixed input limit, and
 * requests that finish synchronously.
 */
import { speechEngine } from './speech-engine';

describe('the silent speech engine', () => {
  test('lists no voices and takes 1,200 characters', async () => {
    await expect(speechEngine.getAvailableVoicesAsync()).resolves.toEqual([]);
    expect(speechEngine.maxSpeechInputLength).toBe(1200);
  });

  test('ends every request with its done notice before speak returns', () => {
    // Records the sequence of events: 'done' must come before 'returned', so a caller has to be
    // ready for `onDone` while its own `speak` call is still running.
    const order: string[] = [];
    const onDone = jest.fn(() => order.push('done'));
    const onStopped = jest.fn();
    const onError = jest.fn();
    speechEngine.speak('Hello', { onDone, onStopped, onError });
    order.push('returned');
    expect(order).toEqual(['done', 'returned']);
    expect(onStopped).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  test('speaks without options and stops at once', async () => {
    expect(() => speechEngine.speak('Hello')).not.toThrow();
    await expect(speechEngine.stop()).resolves.toBeUndefined();
  });
});
