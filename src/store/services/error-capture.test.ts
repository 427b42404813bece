/*
 * Runs the capture service against a fake module that records what reaches it. Capture calls
 * return at once and touch the module only in promise callbacks, so the recorded arrays are read
 * after a flush. Together the tests pin one shared load, a new attempt after a failed one, and
 * errors that stay inside the service.
 */
import { createStoreErrorCapture, type ErrorCaptureModule } from './error-capture';

/**
 * setImmediate fires after the pending promise callbacks have drained, so the whole load, catch
 * and then chain has settled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function recordingModule() {
  const captured: unknown[][] = [];
  const correlations: unknown[] = [];
  const module: ErrorCaptureModule = {
    captureAppException: (...args) => captured.push(args),
    recordControlPlaneFailureCorrelation: (correlation) => correlations.push(correlation),
  };
  return { module, captured, correlations };
}

test('the module is loaded once on first use and shared by later calls', async () => {
  const { module, captured, correlations } = recordingModule();
  const load = jest.fn(async () => module);
  const capture = createStoreErrorCapture(load);
  expect(load).not.toHaveBeenCalled();
  const error = new Error('x');
  expect(capture.captureStoreException(error)).toBeNull();
  capture.recordStoreFailureCorrelation({
    label: 'Home request',
    requestId: null,
    code: 'c',
    status: 500,
    errorEventId: null,
  });
  await flush();
  expect(load).toHaveBeenCalledTimes(1);
  expect(captured).toEqual([[error, {}]]);
  expect(correlations).toHaveLength(1);
});

test('a failed load is forgotten and passed on; the next use loads again', async () => {
  const { module, captured } = recordingModule();
  const load = jest
    .fn<Promise<ErrorCaptureModule>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(module);
  const capture = createStoreErrorCapture(load);
  // This rejection has already cleared the shared promise, so the capture below calls load a
  // second time and gets the module.
  await expect(capture.loadErrorCaptureModule()).rejects.toThrow('offline');
  expect(() => capture.captureStoreException(new Error('y'))).not.toThrow();
  await flush();
  expect(load).toHaveBeenCalledTimes(2);
  expect(captured).toHaveLength(1);
});

test('a capture that throws inside the module is ignored', async () => {
  const capture = createStoreErrorCapture(async () => ({
    captureAppException: () => {
      throw new Error('tracking broke');
    },
    recordControlPlaneFailureCorrelation: () => undefined,
  }));
  expect(capture.captureStoreException(new Error('z'))).toBeNull();
  // Lets the throw happen while the test still runs; without the service's trailing catch it would
  // surface as an unhandled rejection.
  await flush();
});
