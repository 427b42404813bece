import {
  captureAppException,
  getErrorTrackingReleaseSnapshot,
  initErrorTracking,
  isErrorTrackingInitialized,
} from './error-tracking';

// Hoisted above the imports by Jest.
jest.mock('./error-reporting-service', () => {
  throw new Error('the reporting service must not load without a reporting address');
});

test('a build without a reporting address never loads the reporting service', async () => {
  expect(isErrorTrackingInitialized()).toBe(false);
  await initErrorTracking();
  expect(isErrorTrackingInitialized()).toBe(true);
  expect(captureAppException(new Error('boom'))).toBeNull();
  expect(getErrorTrackingReleaseSnapshot()).toEqual(
    expect.objectContaining({ release: expect.stringMatching(/^vovi@/) }),
  );
  expect(getErrorTrackingReleaseSnapshot()).not.toHaveProperty('isEmbeddedLaunch');
});
