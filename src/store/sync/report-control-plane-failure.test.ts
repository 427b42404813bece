/*
 * Builds a reporter with mocked sinks and feeds it a server error, a network error and null. Each
 * must produce one captured exception, one correlation record and one warning line, with null read
 * as "Unknown error".
 */
import { ControlPlaneError } from '@/session/api';

import { createControlPlaneFailureReporter } from './report-control-plane-failure';

describe('a failed single read', () => {
  test.each<[unknown, string]>([
    [
      new ControlPlaneError('Down for maintenance', { status: 503, requestId: 'r-7' }),
      'Media library request failed: Down for maintenance',
    ],
    [new TypeError('fetch failed'), 'Media library request failed: fetch failed'],
    [null, 'Media library request failed: Unknown error'],
  ])(
    'is reported once and logged as the label, " failed: " and the message (%p)',
    (error, line) => {
      const warn = jest.fn();
      const captureException = jest.fn(() => null);
      const recordFailureCorrelation = jest.fn();
      const report = createControlPlaneFailureReporter({
        controlPlaneUrl: 'https://cp.test',
        captureException,
        recordFailureCorrelation,
        warn,
      });
      // The returned text and the warned text must be the same line, so a caller can show what was
      // logged.
      expect(report('Media library request', error)).toBe(line);
      expect(warn).toHaveBeenCalledWith(line);
      expect(captureException).toHaveBeenCalledTimes(1);
      // `objectContaining` checks the label only, since the other fields differ between the three
      // errors.
      expect(recordFailureCorrelation).toHaveBeenCalledWith(
        expect.objectContaining({ label: 'Media library request' }),
      );
    },
  );
});
