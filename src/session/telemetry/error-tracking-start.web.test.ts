/*
 * Checks the web rules for delaying the service: the draw against the sample rate, and the
 * catching of uncaught errors until stopped. Draws and event target are passed in, so neither
 * chance nor the real window plays a part.
 */
import { catchUncaughtErrors, waitsForFirstReport } from './error-tracking-start.web';

// The service waits when the draw is not below the rate, so a draw equal to the rate waits, and at
// rate 0 even a draw of 0 does.
test.each([
  [0.15, 0.1, false],
  [0.15, 0.15, true],
  [0.15, 0.9, true],
  [1, 0.999, false],
  [0, 0, true],
])('at the sample rate %s a draw of %s waits for the first report: %s', (rate, draw, waits) => {
  expect(waitsForFirstReport(rate, () => draw)).toBe(waits);
});

describe('uncaught errors while the service waits', () => {
  const event = (type: string, fields: Record<string, unknown>) =>
    Object.assign(new Event(type), fields);

  test('errors and rejections are reported until stopped; an error event with nothing in it is not', () => {
    const target = new EventTarget() as unknown as Window;
    const reported: unknown[] = [];
    const stop = catchUncaughtErrors((error) => reported.push(error), target);
    const thrown = new Error('thrown');
    target.dispatchEvent(event('error', { error: thrown, message: 'Uncaught Error: thrown' }));
    // Browsers hide the error of a cross-origin script this way, so the message is reported
    // instead.
    target.dispatchEvent(event('error', { error: null, message: 'Script error.' }));
    target.dispatchEvent(event('error', { error: null, message: '' }));
    target.dispatchEvent(event('unhandledrejection', { reason: 'refused' }));
    expect(reported).toEqual([thrown, 'Script error.', 'refused']);

    stop();
    target.dispatchEvent(event('error', { error: new Error('later') }));
    target.dispatchEvent(event('unhandledrejection', { reason: 'later' }));
    expect(reported).toHaveLength(3);
  });
});
