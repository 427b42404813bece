/*
 * Checks how failed control-plane requests are reported and reworded. The `track` helper runs the
 * tracker with recording callbacks, and the tests compare what reached the error reporter with
 * what reached the correlation log. The remaining tests cover the messages and which error class
 * survives wrapping.
 */
import { ControlPlaneError, createControlPlaneTimeoutError } from './errors';
import {
  buildTrackedControlPlaneRequestError,
  getControlPlaneRequestFailureMessage,
  trackControlPlaneRequestFailure,
  type ControlPlaneFailureCaptureOptions,
  type ControlPlaneFailureCorrelation,
} from './failure-tracking';

/**
 * The default id applies when the argument is omitted; an explicit null is kept and plays a
 * reporter that gives no event id.
 */
function track(error: unknown, eventId: string | null = 'evt-1') {
  const captures: [unknown, ControlPlaneFailureCaptureOptions][] = [];
  const correlations: ControlPlaneFailureCorrelation[] = [];
  const result = trackControlPlaneRequestFailure('Home request', error, {
    controlPlaneUrl: 'https://cp.example',
    // Records the call and returns the chosen id, which the tracker should pass on to its result
    // and to the correlation.
    captureException: (captured, options) => {
      captures.push([captured, options]);
      return eventId;
    },
    recordFailureCorrelation: (correlation) => correlations.push(correlation),
  });
  return { result, captures, correlations };
}

test('a timeout is reported with unknown status, the default code and no request id', () => {
  // 15000 ms becomes the "15s" in the expected message below.
  const timeout = createControlPlaneTimeoutError(15_000);
  const { result, captures, correlations } = track(timeout);

  expect(result).toBe('evt-1');
  // `toBe` compares identity: the reporter must receive the original error, not a reworded copy.
  expect(captures[0][0]).toBe(timeout);
  expect(captures[0][1]).toEqual({
    level: 'warning',
    tags: {
      surface: 'control-plane',
      request_label: 'Home request',
      request_status: 'unknown',
      request_code: 'request_failed',
      request_id: 'missing',
    },
    details: {
      label: 'Home request',
      retries: 0,
      finalAttempt: 1,
      message: 'Control plane request timed out after 15s',
      controlPlaneUrl: 'https://cp.example',
      details: null,
    },
    fingerprint: ['control-plane', 'Home request', 'request_failed'],
  });
  // The missing request id and status are null here, while the tags above need the words 'missing'
  // and 'unknown'.
  expect(correlations).toEqual([
    {
      label: 'Home request',
      requestId: null,
      code: 'request_failed',
      status: null,
      errorEventId: 'evt-1',
    },
  ]);
});

test('a control-plane error is reported with its status, code, request id and details', () => {
  const error = new ControlPlaneError('Nope', {
    status: 403,
    code: 'forbidden',
    requestId: 'req-1',
    details: { scope: 'admin' },
  });
  const { captures, correlations } = track(error, null);

  // The numeric status 403 is expected as text in the tags and as a number in the correlation
  // below.
  expect(captures[0][1].tags).toMatchObject({
    request_status: '403',
    request_code: 'forbidden',
    request_id: 'req-1',
  });
  expect(captures[0][1].details.details).toEqual({ scope: 'admin' });
  expect(correlations[0]).toEqual({
    label: 'Home request',
    requestId: 'req-1',
    code: 'forbidden',
    status: 403,
    errorEventId: null,
  });
});

test.each([
  [new Error('Network request failed'), 'Home request failed: Network request failed'],
  ['a thrown text', 'Home request failed: Unknown error'],
])('the failure message names the label and the cause (%p)', (error, message) => {
  // A thrown string is not an Error, so its text is replaced by 'Unknown error'.
  expect(getControlPlaneRequestFailureMessage('Home request', error)).toBe(message);
  const tracked = buildTrackedControlPlaneRequestError('Home request', error);
  expect(tracked).not.toBeInstanceOf(ControlPlaneError);
  expect(tracked.message).toBe(message);
});

test('a tracked control-plane error keeps what the caller tests', () => {
  const error = new ControlPlaneError('Gone', { status: 410, code: 'expired', requestId: 'r' });
  const tracked = buildTrackedControlPlaneRequestError('Approval', error);
  // Callers branch on the class, status and code, so wrapping may change nothing but the message.
  expect(tracked).toBeInstanceOf(ControlPlaneError);
  expect(tracked).toMatchObject({
    message: 'Approval failed: Gone',
    status: 410,
    code: 'expired',
    requestId: 'r',
  });
});
