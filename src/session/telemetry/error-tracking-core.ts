/*
 * Collects errors, breadcrumbs and context for a reporting service that loads at start or only
 * after the first error. initErrorTracking makes that choice once, and captureAppException ends
 * the wait. Until the client exists, work goes into pendingWork; startService replays it after
 * setting the release context, the user, the navigation container and the app-loaded mark. A
 * failed load turns reportingOn off and empties the queue. The last event id, the last
 * control-plane failure and the release identity live in local variables, so they can be read with
 * reporting off.
 */
import type { ControlPlaneFailureCorrelation } from '@/session/api';

import type {
  ErrorReportingClient,
  ErrorReportingStartOptions,
  StartErrorReportingService,
} from './error-reporting-types';
import {
  buildReleaseIdentity,
  toReleaseSnapshot,
  type ErrorTrackingReleaseSnapshot,
  type ReleaseIdentity,
  type ReleaseSource,
} from './release-snapshot';
import { sanitizeBreadcrumb, sanitizeReport, sanitizeSpan } from './error-report-sanitizing';
import { createPendingWork, type PendingWorkKind } from './error-tracking-queue';
import { sanitizeTrackingValue } from './tracking-sanitizer';

export type AppExceptionCaptureOptions = {
  level?: string;
  fingerprint?: readonly string[];
  /**
   * Null, undefined and empty values are dropped by textTags; the rest are sent as text.
   */
  tags?: Readonly<Record<string, string | number | boolean | null | undefined>>;
  details?: Readonly<Record<string, unknown>>;
};

export type RecordedControlPlaneFailureCorrelation = ControlPlaneFailureCorrelation & {
  capturedAt: string;
};

export type ErrorTrackingBreadcrumbInput = {
  category: string;
  message: string;
  level?: string;
  data?: Record<string, unknown>;
};

/** Reports know the signed-in user by id only. */
export type ErrorTrackingUser = { id?: string | null } | null | undefined;

export type ErrorTrackingWorkspaceContext = {
  pathname?: string | null;
  projectId?: string | null;
  projectName?: string | null;
};

export type ErrorTrackingSettings = {
  /**
   * Unknown until isErrorReportingConfigured narrows it; anything but non-blank text leaves
   * reporting off.
   */
  errorReportingDsn: unknown;
  /**
   * Null picks the default for appEnv in resolveTracesSampleRate.
   */
  errorReportingTracesSampleRate: number | null;
  errorReportingRelease: string | undefined;
  buildProfile: string | undefined;
  releaseCommitSha: string | undefined;
  appEnv: string;
  appVersion: string;
  controlPlaneUrl: string;
  siteUrl: string;
  landingPage: string;
  authServiceUrl: string;
  authCallbackWebUrl: string;
  toolAuthCallbackWebUrl: string;
};

export type ErrorTrackingDependencies = {
  settings: ErrorTrackingSettings;
  readReleaseSource: () => ReleaseSource;
  /**
   * Resolves to the start function, not to a running service; startService calls it with the
   * options.
   */
  loadService: () => Promise<StartErrorReportingService>;
  /**
   * Clock for stamping control-plane failures and measuring their age; Date.now when absent.
   */
  now?: () => number;
  /**
   * Asked once at start with the trace sample rate: whether the service waits for the first
   * report instead of loading at once. Without it the service always loads at start.
   */
  startOnFirstReport?: (tracesSampleRate: number) => boolean;
  /** Reports uncaught errors while the service waits; returns the function that stops it. */
  catchUncaughtErrors?: (report: (error: unknown) => void) => () => void;
};

export const DEFAULT_CONTROL_PLANE_FAILURE_MAX_AGE_MS = 30 * 60 * 1000;
const UNKNOWN_ERROR_MESSAGE = 'Unknown app error';

/**
 * Group 1 is the scheme and group 2 the host with its port, ending at a slash, question mark or
 * hash. User info before an @ is matched but not captured, so it stays out of the origin.
 */
const originPattern = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#]+)/i;

/**
 * Returns scheme and host in lower case without path or query, or null when the text has no scheme
 * or host. A host part of API.Example:8443 comes out as api.example:8443.
 */
function originOf(url: string): string | null {
  const match = originPattern.exec(url.trim());
  if (!match) return null;
  const host = match[2].toLowerCase();
  // Brackets and colons are allowed for IPv6 hosts and ports; a host with a space or a percent
  // sign gives null.
  if (!/^[a-z0-9.\-[\]:]+$/.test(host)) return null;
  return `${match[1].toLowerCase()}://${host}`;
}

/**
 * Reduces the configured URLs to distinct origins in the order listed. Blank or malformed URLs are
 * skipped, and two URLs on one host that differ only in path give a single target.
 */
export function buildTraceTargets(settings: ErrorTrackingSettings): string[] {
  const targets: string[] = [];
  for (const url of [
    settings.controlPlaneUrl,
    settings.siteUrl,
    settings.landingPage,
    settings.authServiceUrl,
    settings.authCallbackWebUrl,
    settings.toolAuthCallbackWebUrl,
  ]) {
    const origin = typeof url === 'string' ? originOf(url) : null;
    if (origin && !targets.includes(origin)) targets.push(origin);
  }
  return targets;
}

/**
 * Accepts a finite number from 0 to 1, both ends included, so an explicit 0 turns sampling off
 * instead of falling to the default. Null, 1.5 or the text '0.5' give 0.15 in production and 1
 * elsewhere.
 */
export function resolveTracesSampleRate(rate: unknown, appEnv: string): number {
  if (typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 && rate <= 1) return rate;
  return appEnv === 'production' ? 0.15 : 1;
}

/**
 * A URL starting with a slash is traced even with no targets; another has to contain one of the
 * origins from buildTraceTargets. An empty URL is not traced.
 */
export function shouldTraceRequest(url: string, targets: readonly string[]): boolean {
  return url.length > 0 && (url.startsWith('/') || targets.some((target) => url.includes(target)));
}

export function isErrorReportingConfigured(dsn: unknown): dsn is string {
  return typeof dsn === 'string' && dsn.trim().length > 0;
}

/**
 * Tag values must be text, so the two launch flags become 'true' or 'false' and missing update
 * fields get a fixed word instead of null. The commit tag is left out altogether when there is no
 * commit.
 */
export function buildErrorTrackingTags(
  identity: ReleaseIdentity,
  appEnv: string,
  platform: string,
): Record<string, string> {
  return {
    app_env: appEnv,
    platform,
    runtime_version: identity.runtimeVersion,
    build_profile: identity.buildProfile,
    ...(identity.releaseCommitSha ? { release_commit: identity.releaseCommitSha } : {}),
    update_channel: identity.channel ?? 'none',
    update_id: identity.updateId ?? 'embedded',
    update_group: identity.updateGroup ?? 'embedded',
    update_is_embedded_launch: String(identity.isEmbeddedLaunch),
    update_is_emergency_launch: String(identity.isEmergencyLaunch),
  };
}

export { sanitizeBreadcrumb, sanitizeReport, sanitizeSpan };

/**
 * An Error passes through unchanged and keeps its stack. A thrown string becomes the message;
 * other values, such as { code: 5 }, are reported under the fixed message without their content.
 */
function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  return new Error(UNKNOWN_ERROR_MESSAGE);
}

/**
 * Drops only null, undefined and empty text, so zero and false survive: { retry: 0, ok: false,
 * note: '' } gives { retry: '0', ok: 'false' }.
 */
function textTags(tags: AppExceptionCaptureOptions['tags']): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(tags ?? {})) {
    if (value === null || value === undefined || value === '') continue;
    result[name] = String(value);
  }
  return result;
}

export type ErrorTracking = ReturnType<typeof createErrorTracking>;

/**
 * Error tracking over a lazily loaded reporting service. Everything may be
 * called before start; without a reporting address nothing leaves the device.
 */
export function createErrorTracking(dependencies: ErrorTrackingDependencies) {
  const { settings } = dependencies;
  const now = dependencies.now ?? (() => Date.now());

  let identity: ReleaseIdentity | null = null;
  let started = false;
  let reportingOn = false;
  let client: ErrorReportingClient | null = null;
  // Work asked for while the service module loads (or waits for the first report).
  const pendingWork = createPendingWork();
  // True from a start that chose to wait until the first capture begins the load.
  let waitingForReport = false;
  let stopCatching: (() => void) | null = null;
  let currentUserId: string | null = null;
  let lastEventId: string | null = null;
  let lastFailure: RecordedControlPlaneFailureCorrelation | null = null;
  let navigationContainer: unknown = null;
  // The container last handed to the service, compared by identity so that the same one is not
  // registered twice in a row.
  let registeredContainer: unknown = null;
  let appLoadedRequested = false;
  let appLoadedReported = false;

  // Built on first use and then reused, so the start options, the tags and the release snapshot
  // describe the same release.
  function releaseIdentity(): ReleaseIdentity {
    if (!identity) {
      identity = buildReleaseIdentity(dependencies.readReleaseSource(), {
        appVersion: settings.appVersion,
        appEnv: settings.appEnv,
        errorReportingRelease: settings.errorReportingRelease,
        buildProfile: settings.buildProfile,
        releaseCommitSha: settings.releaseCommitSha,
      });
    }
    return identity;
  }

  /** Runs now with a running service, later while it loads, never with reporting off. */
  function withService(
    work: (service: ErrorReportingClient) => void,
    kind: PendingWorkKind | null = null,
  ): void {
    // Before initErrorTracking this is still false, so early breadcrumbs and workspace contexts
    // are dropped, not queued. An early user, container or app-loaded mark survives because it is
    // also kept in a variable that startService reads.
    if (!reportingOn) return;
    if (client) work(client);
    else pendingWork.push(work, kind);
  }

  // Called both when a container arrives and when the service starts, since either may come first;
  // it acts once both are there.
  function registerContainerIfStarted(): void {
    if (!client || navigationContainer === null || navigationContainer === registeredContainer) {
      return;
    }
    registeredContainer = navigationContainer;
    client.registerNavigationContainer(navigationContainer);
  }

  function reportAppLoadedIfReady(): void {
    if (!client || !appLoadedRequested || appLoadedReported) return;
    // Set before the call, so the mark reaches the service at most once however often it is
    // requested.
    appLoadedReported = true;
    client.markAppLoaded();
  }

  function tracesSampleRate(): number {
    return resolveTracesSampleRate(settings.errorReportingTracesSampleRate, settings.appEnv);
  }

  function startService(
    start: StartErrorReportingService,
    dsn: string,
    tracePageLoad: boolean,
  ): void {
    const release = releaseIdentity();
    const platform = dependencies.readReleaseSource().platform;
    const traceTargets = buildTraceTargets(settings);
    const options: ErrorReportingStartOptions = {
      dsn,
      environment: settings.appEnv,
      release: release.release,
      dist: release.dist,
      tracesSampleRate: tracesSampleRate(),
      tracePageLoad,
      tracePropagationTargets: traceTargets,
      shouldCreateSpanForRequest: (url) => shouldTraceRequest(url, traceTargets),
      beforeBreadcrumb: sanitizeBreadcrumb,
      beforeSend: sanitizeReport,
      beforeSendTransaction: sanitizeReport,
      beforeSendSpan: sanitizeSpan,
      tags: buildErrorTrackingTags(release, settings.appEnv, platform),
    };
    const service = start(options);
    // Must be assigned before the two helpers below, because both return early while client is
    // null.
    client = service;
    service.setContext('release', {
      appVersion: settings.appVersion,
      release: release.release,
      dist: release.dist,
      runtimeVersion: release.runtimeVersion,
      nativeBuildVersion: release.nativeBuildVersion,
      channel: release.channel,
      updateId: release.updateId,
      updateGroup: release.updateGroup,
      isEmbeddedLaunch: release.isEmbeddedLaunch,
      isEmergencyLaunch: release.isEmergencyLaunch,
      buildProfile: release.buildProfile,
      releaseCommitSha: release.releaseCommitSha,
    });
    if (currentUserId) service.setUser({ id: currentUserId });
    registerContainerIfStarted();
    reportAppLoadedIfReady();
    // Runs last so that replayed captures already carry the release context and the user. take()
    // empties the queue first, and the work runs in the order it was asked for.
    for (const work of pendingWork.take()) work(service);
  }

  function stopCatchingUncaught(): void {
    stopCatching?.();
    stopCatching = null;
  }

  // The catch covers a failed load as well as a throw inside startService, so callers get a
  // resolved promise either way. Uncaught errors are still caught during the load and join the
  // queue; the catcher stops only once the outcome is known.
  function loadAndStart(dsn: string, tracePageLoad: boolean): Promise<void> {
    return dependencies
      .loadService()
      .then((start) => startService(start, dsn, tracePageLoad))
      .catch(() => {
        // Without the service the app runs on; reports stay local from now on.
        reportingOn = false;
        pendingWork.clear();
      })
      .finally(stopCatchingUncaught);
  }

  function initErrorTracking(): Promise<void> {
    // A repeated call resolves at once and does not wait for a load already under way.
    if (started) return Promise.resolve();
    started = true;
    const dsn = settings.errorReportingDsn;
    // started stays true here, so isErrorTrackingInitialized reports true although reporting is
    // off.
    if (!isErrorReportingConfigured(dsn)) return Promise.resolve();
    reportingOn = true;
    if (dependencies.startOnFirstReport?.(tracesSampleRate())) {
      // The page load is not traced: nothing needs the service before something goes wrong.
      waitingForReport = true;
      stopCatching =
        dependencies.catchUncaughtErrors?.((error) =>
          captureAppException(error, { tags: { surface: 'uncaught' } }),
        ) ?? null;
      return Promise.resolve();
    }
    return loadAndStart(dsn, true);
  }

  // Queued as 'breadcrumb', so while the service is not up only the latest ones are kept.
  // Sanitising happens inside the callback, which for a queued breadcrumb means at replay.
  function addErrorTrackingBreadcrumb(input: ErrorTrackingBreadcrumbInput): void {
    withService(
      (service) =>
        service.addBreadcrumb({
          category: input.category,
          message: sanitizeTrackingValue(input.message, 'message'),
          level: input.level ?? 'info',
          ...(input.data !== undefined ? { data: sanitizeTrackingValue(input.data) } : {}),
        }),
      'breadcrumb',
    );
  }

  // Returns the event id only when the service is already running. A queued capture returns null;
  // its id is stored at replay and can then be read through getLastCapturedAppEventId.
  function captureAppException(
    error: unknown,
    options: AppExceptionCaptureOptions = {},
  ): string | null {
    if (!reportingOn) return null;
    const reportable = toError(error);
    const scope = {
      level: options.level ?? 'error',
      fingerprint: options.fingerprint?.length ? [...options.fingerprint] : undefined,
      tags: textTags(options.tags),
      // The sanitiser copies the details; reading them here could throw on a getter.
      context: options.details ? sanitizeTrackingValue(options.details) : undefined,
    };
    const capture = (service: ErrorReportingClient) => {
      const eventId = service.captureException(reportable, scope);
      if (eventId) lastEventId = eventId;
      return eventId ?? null;
    };
    if (client) return capture(client);
    // Pushed without a kind, so the breadcrumb limit and the replacing of named values leave
    // captures alone.
    pendingWork.push((service) => {
      capture(service);
    });
    if (waitingForReport) {
      // Cleared before loading, so further captures during the load only join the queue and do not
      // start a second load.
      waitingForReport = false;
      // The cast relies on initErrorTracking, which sets waitingForReport only after the address
      // passed isErrorReportingConfigured.
      void loadAndStart(settings.errorReportingDsn as string, false);
    }
    return null;
  }

  function setErrorTrackingUser(user: ErrorTrackingUser): void {
    const id = user?.id ?? null;
    // A missing or empty id means signed out: the stored event id and failure go along with the
    // user.
    if (!id) {
      currentUserId = null;
      lastEventId = null;
      lastFailure = null;
      withService((service) => service.setUser(null), 'value:user');
      return;
    }
    // Setting the same user again keeps the stored event id and failure; a different id clears
    // them.
    if (id !== currentUserId) {
      lastEventId = null;
      lastFailure = null;
    }
    currentUserId = id;
    withService((service) => service.setUser({ id }), 'value:user');
  }

  function setErrorTrackingWorkspaceContext(context: ErrorTrackingWorkspaceContext): void {
    withService(
      (service) =>
        service.setContext('workspace', {
          pathname: context.pathname ? sanitizeTrackingValue(context.pathname, 'pathname') : null,
          projectId: context.projectId ?? null,
          projectName: context.projectName ?? null,
        }),
      'value:workspace',
    );
  }

  function registerErrorTrackingNavigationContainer(container: unknown): void {
    // Remembered even with no service yet; startService registers it later.
    navigationContainer = container ?? null;
    registerContainerIfStarted();
  }

  function markErrorTrackingAppLoaded(): void {
    appLoadedRequested = true;
    reportAppLoadedIfReady();
  }

  // The service's own last id wins and replaces the stored one; the stored id is the answer when
  // the service is not up or has none.
  function getLastCapturedAppEventId(): string | null {
    if (client) {
      const fromService = client.lastEventId();
      if (fromService) lastEventId = fromService;
    }
    return lastEventId;
  }

  function getErrorTrackingReleaseSnapshot(): ErrorTrackingReleaseSnapshot {
    return toReleaseSnapshot(releaseIdentity());
  }

  // Stores the failure whether or not reporting is on, replacing the previous one. A missing or
  // empty capturedAt becomes the current time.
  function recordControlPlaneFailureCorrelation(
    correlation: ControlPlaneFailureCorrelation & { capturedAt?: string | null },
  ): void {
    lastFailure = {
      label: correlation.label,
      requestId: correlation.requestId,
      code: correlation.code,
      status: correlation.status,
      errorEventId: correlation.errorEventId,
      capturedAt: correlation.capturedAt || new Date(now()).toISOString(),
    };
  }

  // Gives a copy, so callers cannot change the stored failure. With the default limit a failure
  // exactly 1,800,000 ms old is still returned and one a millisecond older gives null.
  function getRecentControlPlaneFailureCorrelation(
    maxAgeMs: number = DEFAULT_CONTROL_PLANE_FAILURE_MAX_AGE_MS,
  ): RecordedControlPlaneFailureCorrelation | null {
    if (!lastFailure) return null;
    const capturedAt = Date.parse(lastFailure.capturedAt);
    // A time that does not parse gives NaN, which skips the age check, so the failure is still
    // returned.
    if (Number.isFinite(capturedAt) && now() - capturedAt > maxAgeMs) return null;
    return { ...lastFailure };
  }

  function isErrorTrackingInitialized(): boolean {
    return started;
  }

  return {
    initErrorTracking,
    addErrorTrackingBreadcrumb,
    captureAppException,
    setErrorTrackingUser,
    setErrorTrackingWorkspaceContext,
    registerErrorTrackingNavigationContainer,
    markErrorTrackingAppLoaded,
    getLastCapturedAppEventId,
    getErrorTrackingReleaseSnapshot,
    recordControlPlaneFailureCorrelation,
    getRecentControlPlaneFailureCorrelation,
    isErrorTrackingInitialized,
  };
}
