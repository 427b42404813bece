/*
 * Starts the real SDK behind both start functions with only the network replaced, then searches
 * the body it would have sent for planted secrets. The secrets go in through the user-facing calls
 * of error tracking, as a breadcrumb, a workspace path, an error message and capture details. The
 * recording transport keeps the serialised text, so the checks cover what the SDK adds as well as
 * what the sanitiser returns.
 */
import { close, createTransport } from '@sentry/core';

import type { ErrorReportingStartOptions } from './error-reporting-types';
import { createErrorTracking, type ErrorTrackingSettings } from './error-tracking-core';
import type { ReleaseSource } from './release-snapshot';

// The phones' SDK looks for its native module; these tests run the JavaScript side alone.
jest.mock('@sentry/react-native/dist/js/wrapper', () => {
  const actual = jest.requireActual('@sentry/react-native/dist/js/wrapper');
  return { NATIVE: { ...actual.NATIVE, enableNative: false, isNativeAvailable: () => false } };
});

/**
 * A trace sample rate of 0 keeps transactions out, which leaves the error report as the subject of
 * the test.
 */
const settings: ErrorTrackingSettings = {
  errorReportingDsn: 'https://publickey@reports.example/1',
  errorReportingTracesSampleRate: 0,
  errorReportingRelease: undefined,
  buildProfile: undefined,
  releaseCommitSha: undefined,
  appEnv: 'production',
  appVersion: '2.4.0',
  controlPlaneUrl: 'https://api.vovi.example/v1',
  siteUrl: 'https://vovi.example',
  landingPage: '',
  authServiceUrl: 'https://auth.example',
  authCallbackWebUrl: '',
  toolAuthCallbackWebUrl: '',
};

const source: ReleaseSource = {
  platform: 'web',
  nativeBuildVersion: null,
  updatesRuntimeVersion: null,
  configRuntimeVersion: '2.4',
  updateId: null,
  channel: null,
  manifestMetadata: null,
  isEmbeddedLaunch: true,
  isEmergencyLaunch: false,
};

/**
 * Each value is planted at least once in the test below; a new entry here proves nothing until
 * some call there carries it.
 */
const secrets = ['acc-SECRET-1', 'ref-SECRET-2', 'hunter2-SECRET', '482913', 'person@example.com'];

type Start = (
  options: ErrorReportingStartOptions,
  transport: ReturnType<typeof recordingTransport>['transport'],
) => ReturnType<typeof import('./error-reporting-service').startErrorReportingService>;

function recordingTransport() {
  const sent: string[] = [];
  const transport = (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      // The SDK may hand over a string or encoded bytes; both become text so that a plain
      // substring search works.
      sent.push(
        typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body),
      );
      return { statusCode: 200 };
    });
  return { sent, transport };
}

/**
 * The modules are required inside functions, so each SDK loads when its own test runs and not
 * while the tests are being collected.
 */
const forms: [string, () => Start][] = [
  ['the phones', () => jest.requireActual('./error-reporting-service').startErrorReportingService],
  ['the web', () => jest.requireActual('./error-reporting-service.web').startErrorReportingService],
];

describe.each(forms)('reports sent by the SDK of %s', (_form, loadStart) => {
  // Shuts down the client this form started before the next form starts its own.
  afterEach(() => close(0));

  // The phones' SDK is a large module graph: loading it on a busy machine takes the suite's own
  // time limit, which only a hang reaches.
  test('leave the device with every secret removed', async () => {
    const { sent, transport } = recordingTransport();
    const start = loadStart();
    const tracking = createErrorTracking({
      settings,
      readReleaseSource: () => source,
      loadService: async () => (options) => start(options, transport),
    });
    // Must finish first: a capture made while the service is loading returns null instead of an
    // event id.
    await tracking.initErrorTracking();
    tracking.setErrorTrackingUser({ id: 'user-1' });
    tracking.addErrorTrackingBreadcrumb({
      category: 'navigation',
      message: 'to /verify?otp=482913',
      data: { to: '/auth/callback#access_token=acc-SECRET-1' },
    });
    tracking.setErrorTrackingWorkspaceContext({
      pathname: '/reset?token=ref-SECRET-2',
      projectId: 'p1',
      projectName: 'Launch',
    });
    const eventId = tracking.captureAppException(
      new Error('refresh_token=ref-SECRET-2 rejected for person@example.com'),
      { details: { body: { password: 'hunter2-SECRET' }, url: '/x?access_token=acc-SECRET-1' } },
    );
    expect(eventId).toEqual(expect.any(String));
    // Sending is asynchronous, and the SDK may send other envelopes too, so the report is
    // recognised by its event id.
    await waitFor(() => sent.some((body) => body.includes(eventId as string)));

    const report = sent.find((body) => body.includes(eventId as string)) as string;
    for (const secret of secrets) expect(report).not.toContain(secret);
    expect(report).toContain('"id":"user-1"');
    // These words stand between two secrets in the error message, so finding them shows that the
    // message was redacted in part and not dropped whole.
    expect(report).toContain('rejected for');
    expect(report).toContain('"projectId":"p1"');
    // This placeholder would ask the reporting server to fill in the sender's IP address.
    expect(report).not.toContain('ip_address":"{{auto}}');
  });
});

/**
 * Gives the event loop up to 200 turns, then fails the test if the condition still does not hold.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}
