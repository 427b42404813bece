/*
 * Gathers the facts attached to a bug report, and the smaller device record for the session
 * bootstrap. `collectBugReportContext` takes workspace, page path and screen size from its caller,
 * reads device and build facts from the platform modules, and gets the rest through a set of
 * sources that can be replaced one by one. Release, failure and user-agent facts are read first,
 * then the two network reads run side by side, and the page is read last. Network failures only
 * leave their fields empty.
 */
import NetInfo from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { appConfig, appVersion } from '@/foundation/config';
import type { SecurityDeviceContext } from '@/session/api';

import {
  getErrorTrackingReleaseSnapshot,
  getLastCapturedAppEventId,
  getRecentControlPlaneFailureCorrelation,
  type ErrorTrackingReleaseSnapshot,
  type RecordedControlPlaneFailureCorrelation,
} from '../error-tracking';
import { readPageInfo } from './page-info';

/**
 * Absence takes two forms: nullable fields are present with null, while optional ones are
 * undefined and so vanish when the object is turned into JSON.
 */
export type BugReportContext = {
  accountId: string | null;
  accountName: string | null;
  appEnv: string;
  appVersion: string;
  applicationId?: string;
  applicationName: string;
  buildVersion?: string;
  currentUrl?: string;
  deviceBrand?: string;
  deviceManufacturer?: string;
  deviceModel?: string;
  deviceName?: string;
  executionEnvironment?: string;
  updateGroup: string | null;
  updateId: string | null;
  lastErrorEventId: string | null;
  localIpAddress?: string;
  /**
   * The `latestControlPlane` fields are all taken from one recorded failure, so they describe the
   * same event, and all are null when there is none.
   */
  latestControlPlaneCapturedAt: string | null;
  latestControlPlaneErrorCode: string | null;
  latestControlPlaneRequestId: string | null;
  latestControlPlaneRequestLabel: string | null;
  latestControlPlaneErrorEventId: string | null;
  latestControlPlaneStatus: number | null;
  locale?: string;
  networkType?: string;
  osName?: string;
  osVersion?: string;
  pageTitle?: string;
  pathname: string;
  platform: string;
  projectId: string | null;
  projectName: string | null;
  publicIpAddress?: string;
  screenHeight: number;
  screenWidth: number;
  errorReportingDist: string;
  errorReportingRelease: string;
  source: string;
  timeZone?: string;
  userAgent?: string;
  userEmail: string | null;
};

export type BugReportContextInput = {
  accountId: string | null;
  accountName: string | null;
  pathname: string;
  projectId: string | null;
  projectName: string | null;
  screenHeight: number;
  screenWidth: number;
  source: string;
  userEmail: string | null;
};

type NetworkFacts = { type?: string; ipAddress?: string };

/** Where the context's facts come from; tests replace some of them. */
export type BugReportContextSources = {
  readNetwork: () => Promise<NetworkFacts>;
  lookupPublicIpAddress: () => Promise<string | undefined>;
  readPageInfo: () => { currentUrl?: string; pageTitle?: string };
  readUserAgent: () => string | undefined;
  readReleaseSnapshot: () => ErrorTrackingReleaseSnapshot;
  readRecentFailure: () => RecordedControlPlaneFailureCorrelation | null;
  readLastErrorEventId: () => string | null;
};

/**
 * Upper limit on how long the public-address lookup can delay a report.
 */
export const PUBLIC_IP_LOOKUP_TIMEOUT_MS = 2500;
const USER_AGENT_MAX_LENGTH = 320;

/**
 * Treats an empty string like a missing value, so that `??` chains built on it move on to their
 * next choice.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * Reading the date options can throw; null then makes both the locale and the time zone come out
 * as absent.
 */
function readResolvedDateOptions(): Intl.ResolvedDateTimeFormatOptions | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions();
  } catch {
    return null;
  }
}

function readTimeZone(): string | undefined {
  return text(readResolvedDateOptions()?.timeZone);
}

function readLocale(): string | undefined {
  return text(readResolvedDateOptions()?.locale);
}

/**
 * Only Android has a fallback name; on other platforms an unreported name stays undefined.
 */
function readOsName(): string | undefined {
  return text(Device.osName) ?? (Platform.OS === 'android' ? 'android' : undefined);
}

function readOsVersion(): string | undefined {
  const version = text(Device.osVersion);
  if (version) return version;
  // `Platform.Version` is a number on Android, hence the conversion: 34 becomes `34` as text.
  const platformVersion: unknown = Platform.Version;
  return platformVersion === undefined || platformVersion === null || platformVersion === ''
    ? undefined
    : String(platformVersion);
}

function readNavigatorUserAgent(): string | undefined {
  // Going through `globalThis` avoids a reference error where no `navigator` exists.
  const navigatorValue = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  return text(navigatorValue?.userAgent);
}

async function readNetInfo(): Promise<NetworkFacts> {
  const state = await NetInfo.fetch();
  const details = state.details as { ipAddress?: unknown } | null;
  return { type: text(state.type), ipAddress: text(details?.ipAddress) };
}

/**
 * Asks the public-IP echo service for the caller's address. Any failure, a
 * status outside 200-299, an answer without a text `ip` or no answer within
 * the time limit gives none; the lookup never fails a report.
 */
export async function lookupPublicIpAddress(
  serviceUrl: string = appConfig.publicIpEchoUrl,
  request: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs: number = PUBLIC_IP_LOOKUP_TIMEOUT_MS,
): Promise<string | undefined> {
  const base = (serviceUrl ?? '').trim();
  // A blank service address turns the lookup off: no request is made and no timer started.
  if (!base) return undefined;
  // Where `AbortController` does not exist, the time limit still ends the wait, but the request
  // itself runs on.
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with undefined instead of rejecting, so running out of time looks the same to the
  // caller as an answer without an address.
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(undefined);
    }, timeoutMs);
  });
  const lookup = (async () => {
    // A base that already has a query gets `&format=json`, one without gets `?format=json`.
    const response = await request(`${base}${base.includes('?') ? '&' : '?'}format=json`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller?.signal,
    });
    if (response.status < 200 || response.status > 299) return undefined;
    const body: unknown = await response.json();
    const ip = body && typeof body === 'object' ? (body as { ip?: unknown }).ip : undefined;
    // The `catch` sits on the lookup itself, not on the race. A request aborted by the timer
    // rejects after the race is decided, and would otherwise be an unhandled rejection.
    return typeof ip === 'string' ? ip : undefined;
  })().catch(() => undefined);
  try {
    return await Promise.race([lookup, timeout]);
  } finally {
    // Without this, a quick answer would leave the timer pending, to fire later and abort a
    // finished request.
    clearTimeout(timer);
  }
}

export const defaultBugReportContextSources: BugReportContextSources = {
  readNetwork: readNetInfo,
  lookupPublicIpAddress: () => lookupPublicIpAddress(),
  readPageInfo,
  readUserAgent: readNavigatorUserAgent,
  readReleaseSnapshot: getErrorTrackingReleaseSnapshot,
  readRecentFailure: () => getRecentControlPlaneFailureCorrelation(),
  readLastErrorEventId: getLastCapturedAppEventId,
};

/** Device, build, network, page and workspace facts that let support match a report. */
export async function collectBugReportContext(
  input: BugReportContextInput,
  overrides: Partial<BugReportContextSources> = {},
): Promise<BugReportContext> {
  // Overrides win key by key. A key present with the value undefined also replaces the default, so
  // leave out the keys that should keep it.
  const sources = { ...defaultBugReportContextSources, ...overrides };
  const locale = readLocale();
  const timeZone = readTimeZone();
  const userAgent = sources.readUserAgent()?.slice(0, USER_AGENT_MAX_LENGTH);
  // Read before the first await, so the report carries the failure and error event known when
  // collection began, not ones recorded during the network wait.
  const release = sources.readReleaseSnapshot();
  const failure = sources.readRecentFailure();
  const lastErrorEventId = sources.readLastErrorEventId();

  // Running both together makes the wait as long as the slower one, not their sum. Each has its
  // own `catch`, so one failing does not lose the other's result, and starting from
  // `Promise.resolve()` also covers a source that throws at once.
  const [networkFacts, publicIpAddress] = await Promise.all([
    Promise.resolve()
      .then(sources.readNetwork)
      .catch((): NetworkFacts | null => null),
    Promise.resolve()
      .then(sources.lookupPublicIpAddress)
      .catch(() => undefined),
  ]);
  // Read after the network wait, so address and title belong to the page open at that moment,
  // while `pathname` stays the one the caller passed in.
  const page = sources.readPageInfo();

  // The application name falls back from the native name to the configured one to a fixed one, and
  // the build version falls back to the native application version. Screen sizes are rounded, so a
  // width of 411.43 is reported as 411.
  return {
    accountId: input.accountId,
    accountName: input.accountName,
    appEnv: appConfig.appEnv,
    appVersion,
    applicationId: text(Application.applicationId),
    applicationName:
      text(Application.applicationName) ?? text(Constants.expoConfig?.name) ?? 'VOVI',
    buildVersion:
      text(Application.nativeBuildVersion) ?? text(Application.nativeApplicationVersion),
    currentUrl: page.currentUrl,
    deviceBrand: text(Device.brand),
    deviceManufacturer: text(Device.manufacturer),
    deviceModel: text(Device.modelName),
    deviceName: text(Device.deviceName),
    executionEnvironment: text(Constants.executionEnvironment),
    updateGroup: release.updateGroup,
    updateId: release.updateId,
    lastErrorEventId,
    localIpAddress: networkFacts?.ipAddress,
    latestControlPlaneCapturedAt: failure?.capturedAt ?? null,
    latestControlPlaneErrorCode: failure?.code ?? null,
    latestControlPlaneRequestId: failure?.requestId ?? null,
    latestControlPlaneRequestLabel: failure?.label ?? null,
    latestControlPlaneErrorEventId: failure?.errorEventId ?? null,
    latestControlPlaneStatus: failure?.status ?? null,
    locale,
    networkType: networkFacts?.type,
    osName: readOsName(),
    osVersion: readOsVersion(),
    pageTitle: page.pageTitle,
    pathname: input.pathname,
    platform: Platform.OS,
    projectId: input.projectId,
    projectName: input.projectName,
    publicIpAddress,
    screenHeight: Math.round(input.screenHeight),
    screenWidth: Math.round(input.screenWidth),
    errorReportingDist: release.dist,
    errorReportingRelease: release.release,
    source: input.source,
    timeZone,
    userAgent,
    userEmail: input.userEmail,
  };
}

/** The device record sent with the session bootstrap. */
export function getSecurityDeviceContext(): SecurityDeviceContext {
  let timeZone: string | null = null;
  try {
    timeZone = text(Intl.DateTimeFormat().resolvedOptions().timeZone) ?? null;
  } catch {
    timeZone = null;
  }
  // Every key is present, with null for an unknown value, unlike the optional fields of the
  // bug-report context. `appVersion` here is the native application version, not the configured
  // one, and `buildVersion` has no fallback.
  return {
    platform: Platform.OS,
    deviceName: text(Device.deviceName) ?? null,
    deviceModel: text(Device.modelName) ?? null,
    osName: readOsName() ?? null,
    osVersion: readOsVersion() ?? null,
    appVersion: text(Application.nativeApplicationVersion) ?? null,
    buildVersion: text(Application.nativeBuildVersion) ?? null,
    timeZone,
  };
}
