/*
 * Runs the module's real shared instance in a build without a reporting address. The first test
 * starts it and the second relies on reporting still being off, while local release and failure
 * data stay available.
 */
import { ControlPlaneError, trackControlPlaneRequestFailure } from '@/session/api';

import {
  captureAppException,
  getErrorTrackingReleaseSnapshot,
  getRecentControlPlaneFailureCorrelation,
  recordControlPlaneFailureCorrelation,
  initErrorTracking,
  isErrorTrackingInitialized,
} from './error-tracking';

// Hoisted above the imports by Jest.
jest.mock('./error-reporting-service', () => {
  throw new Error('the reporting service must not load without a reporting address');
});

test('a build without a reporting address never loads the reporting service', async () => {
  // Holds only before anything in this test file starts the shared instance, so this test has to
  // come first.
  expect(isErrorTrackingInitialized()).toBe(false);
  await initErrorTracking();
  expect(isErrorTrackingInitialized()).toBe(true);
  expect(captureAppException(new Error('boom'))).toBeNull();
  expect(getErrorTrackingReleaseSnapshot()).toEqual(
    expect.objectContaining({ release: expect.stringMatching(/^vovi@/) }),
  );
  expect(getErrorTrackingReleaseSnapshot()).not.toHaveProperty('isEmbeddedLaunch');
});

test('a tracked control-plane failure is kept for bug reports even with reporting off', () => {
  const error = new ControlPlaneError('Gateway timeout', {
    status: 504,
    code: 'timeout',
    requestId: 'req-5',
  });
  // Tracking the failure calls both functions passed in: the capture returns null with reporting
  // off, and the correlation is recorded with that null as its errorEventId.
  const eventId = trackControlPlaneRequestFailure('bootstrap', error, {
    controlPlaneUrl: 'https://api.vovi.example',
    captureException: captureAppException,
    recordFailureCorrelation: recordControlPlaneFailureCorrelation,
  });
  expect(eventId).toBeNull();
  expect(getRecentControlPlaneFailureCorrelation()).toMatchObject({
    label: 'bootstrap',
    requestId: 'req-5',
    code: 'timeout',
    status: 504,
    errorEventId: null,
    capturedAt: expect.any(String),
  });
});
