/*
 * Drives error tracking against a fake service and a clock moved by hand, and calls the release,
 * sample-rate and trace-target helpers directly. The setup function builds a fresh tracker, fake
 * and clock, so no state passes from one test to the next. The fake records what reaches its
 * client and keeps the start options, which lets a test call the sanitising hooks itself, as the
 * SDK would. The order of calls around the start matters: several tests act before or during
 * loading to check what is held back and applied later.
 */
import type {
  ErrorReportingClient,
  ErrorReportingScope,
  ErrorReportingStartOptions,
} from './error-reporting-types';
import {
  buildTraceTargets,
  createErrorTracking,
  resolveTracesSampleRate,
  type ErrorTrackingSettings,
} from './error-tracking-core';
import { buildReleaseIdentity, type ReleaseSource } from './release-snapshot';

/**
 * The addresses cover the cases of the trace targets: one with a port, two that share an origin,
 * one that cannot be parsed and one left empty. The null sample rate leaves the choice to the
 * default for the environment.
 */
const settings: ErrorTrackingSettings = {
  errorReportingDsn: 'https://key@reports.example/1',
  errorReportingTracesSampleRate: null,
  errorReportingRelease: undefined,
  buildProfile: undefined,
  releaseCommitSha: 'abc123',
  appEnv: 'production',
  appVersion: '2.4.0',
  controlPlaneUrl: 'https://api.vovi.example:8443/v1',
  siteUrl: 'https://vovi.example',
  landingPage: 'https://vovi.example/welcome',
  authServiceUrl: 'https://auth.example',
  authCallbackWebUrl: 'not a url',
  toolAuthCallbackWebUrl: '',
};

/**
 * Describes an app running a downloaded update on native build 42; tests change single fields to
 * reach the other cases.
 */
const source: ReleaseSource = {
  platform: 'android',
  nativeBuildVersion: '42',
  updatesRuntimeVersion: '2.4',
  configRuntimeVersion: undefined,
  updateId: 'u-1',
  channel: 'production',
  manifestMetadata: { updateGroup: 'g-7' },
  isEmbeddedLaunch: false,
  isEmergencyLaunch: false,
};

type FakeService = {
  /**
   * Stays null until tracking has loaded and started the service, which is why tests read it with
   * optional chaining.
   */
  options: ErrorReportingStartOptions | null;
  captures: { error: Error; scope: ErrorReportingScope }[];
  /**
   * Holds the latest value for each context name; an earlier value is overwritten.
   */
  contexts: Record<string, unknown>;
  users: unknown[];
  breadcrumbs: unknown[];
  containers: unknown[];
  /**
   * A count and not a flag, so that a mark applied twice would show.
   */
  appLoadedMarks: number;
  client: ErrorReportingClient;
};

function createFakeService(): FakeService {
  // Numbers the captures, so the first one in a test gets event-1, the id that the expectations
  // name.
  let counter = 0;
  // The client's methods refer back to this object, which works because they run only after it has
  // been assigned.
  const fake: FakeService = {
    options: null,
    captures: [],
    contexts: {},
    users: [],
    breadcrumbs: [],
    containers: [],
    appLoadedMarks: 0,
    client: {
      addBreadcrumb: (breadcrumb) => fake.breadcrumbs.push(breadcrumb),
      captureException: (error, scope) => {
        fake.captures.push({ error, scope });
        counter += 1;
        return `event-${counter}`;
      },
      setUser: (user) => fake.users.push(user),
      setContext: (name, context) => {
        fake.contexts[name] = context;
      },
      // Follows the capture counter: null before the first capture, then the newest id.
      lastEventId: () => (counter > 0 ? `event-${counter}` : null),
      registerNavigationContainer: (container) => fake.containers.push(container),
      markAppLoaded: () => {
        fake.appLoadedMarks += 1;
      },
    },
  };
  return fake;
}

/**
 * Both arguments are laid over the defaults field by field, so a test names only what differs. An
 * override given as undefined or null still replaces the default.
 */
function setup(
  overrides: Partial<ErrorTrackingSettings> = {},
  release: Partial<ReleaseSource> = {},
) {
  const service = createFakeService();
  // An object and not a bare number, because tracking reads the time through a closure and must
  // see a test move it forward.
  const clock = { now: Date.parse('2026-03-01T12:00:00Z') };
  // Being async, it cannot deliver the start function before init has returned its promise, which
  // leaves a gap where tests can act while the service loads. The mock also counts the loads.
  const loadService = jest.fn(async () => (options: ErrorReportingStartOptions) => {
    service.options = options;
    return service.client;
  });
  const tracking = createErrorTracking({
    settings: { ...settings, ...overrides },
    readReleaseSource: () => ({ ...source, ...release }),
    loadService,
    now: () => clock.now,
  });
  return { tracking, service, clock, loadService };
}

describe('without a reporting address', () => {
  test('nothing is sent, but failures and the user are still remembered', async () => {
    // An address of spaces alone counts as no address.
    const { tracking, service, clock, loadService } = setup({ errorReportingDsn: '  ' });
    await tracking.initErrorTracking();
    // Initialised means that the start has been settled, not that a service is running.
    expect(tracking.isErrorTrackingInitialized()).toBe(true);
    expect(loadService).not.toHaveBeenCalled();
    expect(tracking.captureAppException(new Error('boom'))).toBeNull();
    tracking.addErrorTrackingBreadcrumb({ category: 'navigation', message: '/projects' });
    expect(service.captures).toHaveLength(0);

    // Set in the past on purpose, so the record already has an age when it is stored.
    const tenMinutesAgo = new Date(clock.now - 10 * 60_000).toISOString();
    tracking.recordControlPlaneFailureCorrelation({
      label: 'bootstrap',
      requestId: 'req-1',
      code: 'timeout',
      status: null,
      errorEventId: null,
      capturedAt: tenMinutesAgo,
    });
    expect(tracking.getRecentControlPlaneFailureCorrelation()).toMatchObject({
      label: 'bootstrap',
      capturedAt: tenMinutesAgo,
    });
    // Counted from its capture time, the failure is now 10 + 21 = 31 minutes old and is no longer
    // returned, while at 10 minutes it still was.
    clock.now += 21 * 60_000;
    expect(tracking.getRecentControlPlaneFailureCorrelation()).toBeNull();
  });
});

describe('start', () => {
  test('the service starts once with the release identity, targets and tags', async () => {
    const { tracking, service, loadService } = setup();
    await tracking.initErrorTracking();
    // The second call must find the first start and not load the service again.
    await tracking.initErrorTracking();
    expect(loadService).toHaveBeenCalledTimes(1);
    // The release is named after the runtime version 2.4, and the dist joins platform, native
    // build and update id. The landing page adds no target because it shares the site's origin,
    // and the unparsable and empty addresses are skipped. The build profile is not set, so the app
    // environment takes its place. Flags become text because tags hold strings.
    expect(service.options).toMatchObject({
      dsn: 'https://key@reports.example/1',
      environment: 'production',
      release: 'vovi@2.4',
      dist: 'android-42-u-1',
      tracesSampleRate: 0.15,
      tracePropagationTargets: [
        'https://api.vovi.example:8443',
        'https://vovi.example',
        'https://auth.example',
      ],
      tags: {
        app_env: 'production',
        platform: 'android',
        runtime_version: '2.4',
        build_profile: 'production',
        release_commit: 'abc123',
        update_channel: 'production',
        update_id: 'u-1',
        update_group: 'g-7',
        update_is_embedded_launch: 'false',
        update_is_emergency_launch: 'false',
      },
    });
    // Unlike the tags, the release context keeps its flags as booleans.
    expect(service.contexts.release).toMatchObject({
      appVersion: '2.4.0',
      isEmbeddedLaunch: false,
      releaseCommitSha: 'abc123',
    });
  });

  // The third address has the same path as the control plane but another host, so the path alone
  // does not earn a trace. A relative path is traced, while an empty one is not.
  test.each([
    ['https://api.vovi.example:8443/v1/bootstrap', true],
    ['/v1/health', true],
    ['https://elsewhere.example/v1', false],
    ['', false],
  ])('a request to %p is traced: %p', async (url, expected) => {
    const { tracking, service } = setup();
    await tracking.initErrorTracking();
    expect(service.options?.shouldCreateSpanForRequest(url)).toBe(expected);
  });

  test('traces and their spans pass through the sanitiser before they are sent', async () => {
    const { tracking, service } = setup();
    await tracking.initErrorTracking();
    // The address is percent-encoded, so a sanitiser that looked only for a literal @ would miss
    // it.
    const url = 'https://api.vovi.example:8443/v1/auth/sso-policy?email=ada%40example.test';
    const span = service.options?.beforeSendSpan({ description: `GET ${url}`, data: { url } });
    const trace = service.options?.beforeSendTransaction({
      transaction: '/auth/callback?code=abc123456789xyz',
      spans: [{ description: `GET ${url}` }],
      user: { id: 'user-1', email: 'ada@example.test' },
    });
    // Both results are searched as text, which finds a leftover at any depth, in span names as
    // well as in data fields.
    expect(JSON.stringify([span, trace])).not.toMatch(/ada|abc123456789xyz/);
    expect(trace?.user).toEqual({ id: 'user-1' });
  });

  // Early calls must be kept until the service is up, and repeating them afterwards must not apply
  // them again: the lists below hold one entry and the mark counts 1, not 2.
  test('a container and the app-loaded mark asked for before start are applied once', async () => {
    const { tracking, service } = setup();
    const container = { name: 'root' };
    tracking.registerErrorTrackingNavigationContainer(container);
    tracking.markErrorTrackingAppLoaded();
    tracking.setErrorTrackingUser({ id: 'user-1' });
    await tracking.initErrorTracking();
    tracking.registerErrorTrackingNavigationContainer(container);
    tracking.markErrorTrackingAppLoaded();
    expect(service.containers).toEqual([container]);
    expect(service.appLoadedMarks).toBe(1);
    expect(service.users).toEqual([{ id: 'user-1' }]);
  });

  test('a capture while the service loads is sent once it is up', async () => {
    const { tracking, service } = setup();
    // Deliberately not awaited, so that the capture on the next line falls into the loading gap.
    const started = tracking.initErrorTracking();
    // The null means only that no id exists yet; the error itself is held and sent after the
    // start.
    expect(tracking.captureAppException('early')).toBeNull();
    await started;
    // A thrown string becomes an Error with that text as its message.
    expect(service.captures.map((capture) => capture.error.message)).toEqual(['early']);
    // The held capture gets its id once it is sent, so the id can be read here although the caller
    // was given null.
    expect(tracking.getLastCapturedAppEventId()).toBe('event-1');
  });
});

// A rate of 1.5 or NaN is no usable fraction and gives way to the default, as null does: 0.15 in
// production, 1 in development. Zero is a valid choice that turns tracing off, so it must not be
// mistaken for a missing value.
test.each([
  [0.4, 'production', 0.4],
  [1.5, 'production', 0.15],
  [null, 'production', 0.15],
  [Number.NaN, 'development', 1],
  [0, 'preview', 0],
])('trace sample rate %p in %p is %p', (rate, appEnv, expected) => {
  expect(resolveTracesSampleRate(rate, appEnv)).toBe(expected);
});

// The second case still has update id u-1 in its source, yet the dist leaves it out because the
// app runs the code it was built with. With neither a build nor an update, the suffix is dev.
test.each([
  ['an update with a native build', {}, 'android-42-u-1'],
  ['the built-in code package', { isEmbeddedLaunch: true }, 'android-42'],
  ['no native build and no update', { nativeBuildVersion: null, updateId: null }, 'android-dev'],
])('the dist of %s', (_name, changes, dist) => {
  const identity = buildReleaseIdentity(
    { ...source, ...changes },
    {
      appVersion: '2.4.0',
      appEnv: 'production',
      errorReportingRelease: undefined,
      buildProfile: undefined,
      releaseCommitSha: undefined,
    },
  );
  expect(identity.dist).toBe(dist);
});

test('the runtime version falls back to the build configuration, then the app version', () => {
  const base = {
    appVersion: '2.4.0',
    appEnv: 'preview',
    errorReportingRelease: undefined,
    buildProfile: undefined,
    releaseCommitSha: undefined,
  };
  // The configured version may be a number, so 7 is turned into text before it goes into the
  // release name.
  expect(
    buildReleaseIdentity({ ...source, updatesRuntimeVersion: null, configRuntimeVersion: 7 }, base),
  ).toMatchObject({ runtimeVersion: '7', release: 'vovi@7', buildProfile: 'preview' });
  // With both runtime versions absent, the app version 2.4.0 is used. The release set in the
  // settings wins over the name that would be built from it.
  expect(
    buildReleaseIdentity(
      { ...source, updatesRuntimeVersion: null },
      { ...base, errorReportingRelease: 'r-9' },
    ),
  ).toMatchObject({ runtimeVersion: '2.4.0', release: 'r-9' });
});

test('trace targets skip unparsable and repeated addresses', () => {
  expect(
    buildTraceTargets({ ...settings, landingPage: 'https://VOVI.example/x', siteUrl: 'ftp//bad' }),
  ).toEqual(['https://api.vovi.example:8443', 'https://vovi.example', 'https://auth.example']);
});

describe('captures', () => {
  test('tags drop null and empty values and keep 0 as text; details are sanitised', async () => {
    const { tracking, service } = setup();
    await tracking.initErrorTracking();
    // The number 42 is neither an Error nor a string, so the report carries a fixed message
    // instead.
    const id = tracking.captureAppException(42, {
      level: 'warning',
      fingerprint: ['control-plane', 'bootstrap'],
      tags: { empty: '', none: null, zero: 0, flag: false },
      details: { url: 'https://x.example/cb?code=secret-code-123456', refreshToken: 'r' },
    });
    expect(id).toBe('event-1');
    const [capture] = service.captures;
    expect(capture.error.message).toBe('Unknown app error');
    // A plain truthiness test would drop 0 and false together with the empty values, so these two
    // guard the difference. In the context the URL keeps its parameter name and loses only the
    // value, while refreshToken is hidden because of its field name, however short the value.
    expect(capture.scope).toEqual({
      level: 'warning',
      fingerprint: ['control-plane', 'bootstrap'],
      tags: { zero: '0', flag: 'false' },
      context: { url: 'https://x.example/cb?code=[redacted]', refreshToken: '[redacted]' },
    });
  });

  test('details that throw when read still give a report, with a marker in their place', async () => {
    const { tracking, service } = setup();
    await tracking.initErrorTracking();
    const details = {
      job: 'job-1',
      // Throws as soon as the sanitiser reads the field. Only this field gets the marker; the job
      // beside it must survive, and so must the report.
      get detail(): string {
        throw new Error('detail is not loaded');
      },
    };
    expect(tracking.captureAppException(new Error('job failed'), { details })).toBe('event-1');
    expect(service.captures[0].scope.context).toEqual({ job: 'job-1', detail: '[unreadable]' });
  });

  test('the report hook hides cut JSON values, header records and bytes', async () => {
    const { tracking, service } = setup();
    await tracking.initErrorTracking();
    // The JSON in the error text breaks off inside the token, so it has no closing quote and
    // cannot be parsed; the value must be hidden all the same. The headers come as a list of name
    // and value pairs, where the telling name sits in a neighbouring field and not in the key.
    const sent = service.options?.beforeSend({
      exception: {
        values: [{ value: `sign-in failed: ${'x'.repeat(40)} {"refresh_token":"rt-opaque-R1x9` }],
      },
      request: {
        url: 'https://api.example/v1/session',
        headers: [{ name: 'Authorization', value: 'opaque-tok-R2x9' }] as unknown as Record<
          string,
          unknown
        >,
      },
      extra: { body: new TextEncoder().encode('tok-R3x9') },
    });
    const span = service.options?.beforeSendSpan({
      description: "POST /v1/login { authToken: 'tok-R4x9' }",
    });
    const crumb = service.options?.beforeBreadcrumb({
      message: 'X-Amz-Signature: 9f86d081884c7d65',
    });
    expect(sent?.request?.headers).toEqual([{ name: 'Authorization', value: '[redacted]' }]);
    // Bytes are replaced by their length: the eight ASCII characters encode to 8 bytes.
    expect(sent?.extra).toEqual({ body: '[8 bytes]' });
    expect(JSON.stringify([sent, span, crumb])).not.toMatch(/R1x9|R2x9|R4x9|9f86d081884c7d65/);
  });

  test('an empty fingerprint is not set and the level defaults to error', async () => {
    const { tracking, service } = setup();
    await tracking.initErrorTracking();
    tracking.captureAppException(new TypeError('bad'), { fingerprint: [] });
    // An empty array is truthy, so the real clients would set it as the fingerprint; undefined
    // makes them skip that step.
    expect(service.captures[0].scope).toMatchObject({ level: 'error', fingerprint: undefined });
    // An Error keeps its own class on the way to the service.
    expect(service.captures[0].error).toBeInstanceOf(TypeError);
  });

  test('breadcrumbs are sanitised before they reach the service', async () => {
    const { tracking, service } = setup();
    await tracking.initErrorTracking();
    tracking.addErrorTrackingBreadcrumb({
      category: 'linking',
      message: 'vovi://auth/callback?code=abc123456789xyz',
      data: { accessToken: 'a' },
    });
    // The missing level is filled in with info, and the custom vovi scheme is redacted like a web
    // address.
    expect(service.breadcrumbs).toEqual([
      {
        category: 'linking',
        message: 'vovi://auth/callback?code=[redacted]',
        level: 'info',
        data: { accessToken: '[redacted]' },
      },
    ]);
  });
});

describe('the tracked user', () => {
  // Sets the user before making the failure, because a change of user clears what is remembered.
  // The failure names event-1, the id that the fake gives to the capture just above.
  async function withFailure() {
    const context = setup();
    await context.tracking.initErrorTracking();
    context.tracking.setErrorTrackingUser({ id: 'user-1' });
    context.tracking.captureAppException(new Error('x'));
    context.tracking.recordControlPlaneFailureCorrelation({
      label: 'bootstrap',
      requestId: null,
      code: 'request_failed',
      status: 500,
      errorEventId: 'event-1',
    });
    return context;
  }

  test('setting the same id again keeps the last event and failure', async () => {
    const { tracking } = await withFailure();
    // The same id in a new object: users are compared by id, not by reference.
    tracking.setErrorTrackingUser({ id: 'user-1' });
    expect(tracking.getRecentControlPlaneFailureCorrelation()).not.toBeNull();
  });

  test('a signed-in user reaches the service by id only, before and after start', async () => {
    const { tracking, service } = setup();
    // The caller hands over its whole user record, e-mail included.
    const signedIn = { id: 'user-1', email: 'ada@example.test', provider: 'hosted' };
    // One call before the start and one after it, since the held user and the directly passed one
    // reach the service at different moments; both must lose the other fields.
    tracking.setErrorTrackingUser(signedIn);
    await tracking.initErrorTracking();
    tracking.setErrorTrackingUser({ ...signedIn, id: 'user-2' });
    expect(service.users).toEqual([{ id: 'user-1' }, { id: 'user-2' }]);
  });

  test.each([
    ['another user', { id: 'user-2' }],
    ['nobody', null],
  ])('switching to %s forgets the last failure', async (_name, next) => {
    const { tracking, service } = await withFailure();
    // The fake's counter does not reset with the user, so it would still answer event-1. Silencing
    // it makes the null below speak for what tracking itself remembers.
    service.client.lastEventId = () => null;
    tracking.setErrorTrackingUser(next);
    expect(tracking.getRecentControlPlaneFailureCorrelation()).toBeNull();
    expect(tracking.getLastCapturedAppEventId()).toBeNull();
  });

  test('the workspace context carries a sanitised path', async () => {
    const { tracking, service } = setup();
    await tracking.initErrorTracking();
    tracking.setErrorTrackingWorkspaceContext({
      pathname: '/auth/callback?code=1',
      projectId: 'p1',
    });
    // The query is cut off the path entirely, not redacted in place, and the omitted project name
    // becomes null.
    expect(service.contexts.workspace).toEqual({
      pathname: '/auth/callback',
      projectId: 'p1',
      projectName: null,
    });
  });
});

test('a failure without a capture time is stamped now; an unreadable time counts as fresh', () => {
  const { tracking, clock } = setup({ errorReportingDsn: '' });
  tracking.recordControlPlaneFailureCorrelation({
    label: 'a',
    requestId: null,
    code: 'x',
    status: null,
    errorEventId: null,
  });
  // The stamp comes from the injected clock, so it can be compared exactly.
  expect(tracking.getRecentControlPlaneFailureCorrelation()?.capturedAt).toBe(
    new Date(clock.now).toISOString(),
  );
  // Replaces the first record; only the latest failure is handed back.
  tracking.recordControlPlaneFailureCorrelation({
    label: 'b',
    requestId: null,
    code: 'x',
    status: null,
    errorEventId: null,
    capturedAt: 'yesterday-ish',
  });
  // A year goes by, far beyond the age at which a dated failure is forgotten. No age can be worked
  // out from this capture time, so the record is still returned.
  clock.now += 365 * 24 * 3_600_000;
  expect(tracking.getRecentControlPlaneFailureCorrelation()?.label).toBe('b');
});
