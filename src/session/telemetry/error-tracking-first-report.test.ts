/*
 * Tests when the reporting service loads and what it receives, using a fake client that records
 * calls. setup builds a fresh tracking instance with a loader that succeeds or fails and a catcher
 * the tests can trigger by hand. The tests call tracking, wait with settled for the load and the
 * replay, then inspect sent. They cover waiting for a first capture, an uncaught error, a failed
 * load and a start that does not wait.
 */
import type { ErrorReportingClient, ErrorReportingStartOptions } from './error-reporting-types';
import { createErrorTracking, type ErrorTrackingSettings } from './error-tracking-core';
import { PENDING_BREADCRUMB_LIMIT } from './error-tracking-queue';
import type { ReleaseSource } from './release-snapshot';

/**
 * The null sample rate together with 'production' makes resolveTracesSampleRate give 0.15, the
 * number asserted below.
 */
const settings: ErrorTrackingSettings = {
  errorReportingDsn: 'https://key@reports.example/1',
  errorReportingTracesSampleRate: null,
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
 * waits is the answer startOnFirstReport gives, and loadFails makes the loader reject. Both the
 * client and the loader write into objects held by this call, so tests share no state.
 */
function setup({ waits = true, loadFails = false } = {}) {
  const sent = {
    options: null as ErrorReportingStartOptions | null,
    captures: [] as { message: string; tags: Record<string, string> }[],
    breadcrumbs: [] as { message?: string }[],
    users: [] as unknown[],
    contexts: new Map<string, unknown>(),
  };
  const client: ErrorReportingClient = {
    addBreadcrumb: (breadcrumb) => sent.breadcrumbs.push(breadcrumb),
    captureException: (error, scope) => {
      sent.captures.push({ message: error.message, tags: scope.tags });
      // Ids count up from event-1, so a capture that reaches the client has a non-null id, unlike
      // a queued one.
      return `event-${sent.captures.length}`;
    },
    setUser: (user) => sent.users.push(user),
    setContext: (name, context) => sent.contexts.set(name, context),
    // Null makes tracking fall back to the id it stored itself.
    lastEventId: () => null,
    registerNavigationContainer: () => undefined,
    markAppLoaded: () => undefined,
  };
  let loaded: Promise<unknown> = Promise.resolve();
  const loadService = jest.fn(() => {
    const load = loadFails
      ? Promise.reject(new Error('chunk failed'))
      : Promise.resolve((options: ErrorReportingStartOptions) => {
          sent.options = options;
          return client;
        });
    // Swallows the rejection for settled only; tracking still gets the original promise and has to
    // handle the failure itself.
    loaded = load.catch(() => undefined);
    return load;
  });
  // Keeps the callback that tracking passes in, so a test can play an uncaught error; a null
  // report means the catcher was not installed.
  const catcher = { report: null as ((error: unknown) => void) | null, stop: jest.fn() };
  const startOnFirstReport = jest.fn(() => waits);
  const tracking = createErrorTracking({
    settings,
    readReleaseSource: () => source,
    loadService,
    startOnFirstReport,
    catchUncaughtErrors: (report) => {
      catcher.report = report;
      return catcher.stop;
    },
  });
  // The load's own promise, then the turns that start the service and replay what waited.
  const settled = async () => {
    await loaded;
    // The start, the failure handling and the stopping of the catcher are chained one after
    // another behind the load, each a microtask later. Five turns leave room for all three.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return { tracking, sent, loadService, catcher, startOnFirstReport, settled };
}

describe('a page load left untraced waits for its first report', () => {
  test('nothing loads at start; the first capture loads the service once and sends what waited, sanitised and bounded', async () => {
    const { tracking, sent, loadService, startOnFirstReport, settled } = setup();
    await tracking.initErrorTracking();
    // Drawn at the production trace sample rate.
    expect(startOnFirstReport).toHaveBeenCalledWith(0.15);
    expect(loadService).not.toHaveBeenCalled();

    // 150 breadcrumbs, numbered 0 to 149, against a limit of 100: the oldest fifty have to go.
    const total = PENDING_BREADCRUMB_LIMIT + 50;
    for (let index = 0; index < total; index += 1) {
      tracking.addErrorTrackingBreadcrumb({
        category: 'navigation',
        message: `step ${index} for person@example.com`,
      });
    }
    // Two users and then two workspaces are set while waiting, to show that the later setting
    // replaces the queued earlier one.
    tracking.setErrorTrackingUser({ id: 'user-a' });
    tracking.setErrorTrackingUser({ id: 'user-b' });
    tracking.setErrorTrackingWorkspaceContext({ pathname: '/projects/one' });
    tracking.setErrorTrackingWorkspaceContext({ pathname: '/projects/two' });
    // Gives a wrongly started load time to show up before the check that breadcrumbs and context
    // alone do not start one.
    await settled();
    expect(loadService).not.toHaveBeenCalled();

    expect(tracking.captureAppException(new Error('first'))).toBeNull();
    // Arrives while the load is under way, so it has to join the queue and not load again.
    tracking.captureAppException(new Error('second'));
    expect(loadService).toHaveBeenCalledTimes(1);
    await settled();

    // Started after the page load: its trace would measure the wait, not the load.
    expect(sent.options).toMatchObject({ tracePageLoad: false, tracesSampleRate: 0.15 });
    expect(sent.captures.map((capture) => capture.message)).toEqual(['first', 'second']);
    expect(sent.breadcrumbs).toHaveLength(PENDING_BREADCRUMB_LIMIT);
    expect(sent.breadcrumbs[0].message).toMatch(/^step 50 /);
    // The first kept step is always the surplus of 50, but 149 holds only for a limit of 100, so
    // changing the limit means changing this number.
    expect(sent.breadcrumbs[PENDING_BREADCRUMB_LIMIT - 1].message).toMatch(/^step 149 /);
    expect(JSON.stringify(sent.breadcrumbs)).not.toContain('person@example.com');
    // Only the last entry is checked because user-b is set twice: once from the remembered id at
    // start, once from the replayed work.
    expect(sent.users.at(-1)).toEqual({ id: 'user-b' });
    expect(sent.users).not.toContainEqual({ id: 'user-a' });
    expect(sent.contexts.get('workspace')).toMatchObject({ pathname: '/projects/two' });

    // With the client running, the capture reaches it in the same call, so no wait is needed
    // before counting.
    tracking.captureAppException(new Error('third'));
    expect(sent.captures).toHaveLength(3);
    expect(loadService).toHaveBeenCalledTimes(1);
  });

  test('an uncaught error starts the service and is sent; the catcher stops once the service is up', async () => {
    const { tracking, sent, loadService, catcher, settled } = setup();
    await tracking.initErrorTracking();
    expect(catcher.report).not.toBeNull();
    // Goes through captureAppException, which starts the load synchronously; that is why
    // loadService can be checked before settled.
    catcher.report?.(new Error('uncaught boom'));
    expect(loadService).toHaveBeenCalledTimes(1);
    await settled();
    // The surface tag is added by initErrorTracking, not by the catcher.
    expect(sent.captures).toEqual([{ message: 'uncaught boom', tags: { surface: 'uncaught' } }]);
    expect(catcher.stop).toHaveBeenCalledTimes(1);
  });

  test('a service that fails to load turns reporting off and stops the catcher', async () => {
    const { tracking, sent, catcher, settled } = setup({ loadFails: true });
    await tracking.initErrorTracking();
    // Queued while the load is failing, then discarded with the queue.
    tracking.captureAppException(new Error('lost'));
    await settled();
    expect(catcher.stop).toHaveBeenCalledTimes(1);
    // Null alone would also fit a queued capture; the empty list below shows that nothing was
    // sent.
    expect(tracking.captureAppException(new Error('after'))).toBeNull();
    expect(sent.captures).toEqual([]);
  });
});

test('a traced page load starts the service at start, with the page load traced and no catcher', async () => {
  const { tracking, sent, loadService, catcher } = setup({ waits: false });
  await tracking.initErrorTracking();
  // No settled is needed: on this path the promise from initErrorTracking covers both the load and
  // the start.
  expect(loadService).toHaveBeenCalledTimes(1);
  expect(sent.options).toMatchObject({ tracePageLoad: true });
  expect(catcher.report).toBeNull();
});
