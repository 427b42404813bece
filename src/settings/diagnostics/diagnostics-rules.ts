// The release diagnostics section: what the health probe, the route timings, the update
// state and the build's settings read as rows.
import type { FeatureAvailability } from '@/domain/records';
import type {
  ControlPlaneHealth,
  ControlPlaneRouteTelemetryRecord,
  ControlPlaneRouteTelemetrySnapshot,
} from '@/session/api';
import type { UpdateCheckResult } from '@/shell/updates';

import type { SettingsRow, SettingsSection } from '../settings-search';

/**
 * These are display texts, not codes: `buildReleaseDiagnosticsSection` puts each into its row
 * unchanged. A field added here also has to be filled in `checkingHealthSummary`,
 * `failedHealthProbe` and `summarizeHealth`, and it shows on screen only once a row reads it.
 */
export type HealthSummary = {
  api: string;
  runtime: string;
  billing: string;
  otp: string;
  mfa: string;
  postmark: string;
  push: string;
};

/** Which provider sign-ins the server has configured. */
export type OauthReadiness = {
  github: boolean;
  google: boolean;
  slack: boolean;
  discord: boolean;
};

/**
 * Both halves are read from the same health document and held as one state value, so the rows and
 * the provider sign-ins never come from different probes.
 */
export type HealthProbeResult = { summary: HealthSummary; oauth: OauthReadiness };

/**
 * The texts the rows carry from the first draw until the probe answers, fails or runs out of time.
 */
export const checkingHealthSummary: HealthSummary = {
  api: 'Checking',
  runtime: 'Checking',
  billing: 'Checking',
  otp: 'Checking',
  mfa: 'Checking',
  postmark: 'Checking',
  push: 'Checking',
};

/**
 * Shared by the checking state and the failed probe, so it must not be changed in place. A
 * provider counts as not configured until a health document says otherwise.
 */
export const noOauthReadiness: OauthReadiness = {
  github: false,
  google: false,
  slack: false,
  discord: false,
};

/**
 * Stands for a rejected request as well as one that ran out of time. Only the API is called
 * offline; without a document nothing can be said about the rest, so those read "Unknown".
 */
export const failedHealthProbe: HealthProbeResult = {
  summary: {
    api: 'Offline',
    runtime: 'Unknown',
    billing: 'Unknown',
    otp: 'Unknown',
    mfa: 'Unknown',
    postmark: 'Unknown',
    push: 'Unknown',
  },
  oauth: noOauthReadiness,
};

type UnknownRecord = Record<string, unknown>;
/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out by hand. The fields
 * stay `unknown`, which makes every reader below check a value before it uses it.
 */
const recordOf = (value: unknown): UnknownRecord | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as UnknownRecord)
    : null;

/**
 * Only a literal `true` counts as ready. Otherwise the server's own reason is shown, trimmed: `{
 * available: false, reason: ' No key ' }` reads "No key". A blank or non-text reason, or a value
 * that is no record at all, reads "Unavailable".
 */
function availability(value: unknown): string {
  const feature = recordOf(value) as Partial<FeatureAvailability> | null;
  if (feature?.available === true) return 'Ready';
  const reason = typeof feature?.reason === 'string' ? feature.reason.trim() : '';
  return reason || 'Unavailable';
}

/** The health document as the diagnostics rows and the provider sign-ins read it. */
export function summarizeHealth(health: ControlPlaneHealth | null | undefined): HealthProbeResult {
  // A missing document or one that is no object becomes an empty record, so the reads below need
  // no null check of their own and the API row reads "Offline".
  const document = recordOf(health) ?? {};
  const authentication = recordOf(document.authentication);
  const integrations = recordOf(document.integrations);
  const runtime = recordOf(document.runtime);
  // The two sign-in factors are judged together: if either entry is absent, both rows read "Public
  // route only" rather than one of them reading "Unavailable".
  const authReadable = !!authentication && !!authentication.otp && !!authentication.mfa;
  let runtimeText = 'Compatible';
  // A boolean `workspaceAvailable` decides alone, and `compatible` is consulted only without one.
  // So `{ workspaceAvailable: false, compatible: false }` reads "Missing workspace", while `{
  // compatible: false }` reads "Incompatible".
  if (typeof runtime?.workspaceAvailable === 'boolean') {
    runtimeText = runtime.workspaceAvailable ? 'Ready' : 'Missing workspace';
  } else if (runtime?.compatible === false) {
    runtimeText = 'Incompatible';
  }
  // A document without an integrations record reads "Admin only" for billing, mail and push, which
  // keeps "not told" apart from "told it is not set up". The flags are compared with `true`, so a
  // text such as "yes" does not count as configured.
  return {
    summary: {
      api: document.ok === true ? 'Online' : 'Offline',
      runtime: runtimeText,
      billing: integrations ? availability(integrations.billing) : 'Admin only',
      otp: authReadable ? availability(authentication.otp) : 'Public route only',
      mfa: authReadable ? availability(authentication.mfa) : 'Public route only',
      postmark: integrations
        ? integrations.postmarkConfigured === true
          ? 'Ready'
          : 'Missing Postmark SMTP'
        : 'Admin only',
      push: integrations
        ? integrations.firebaseAdminConfigured === true
          ? 'Ready'
          : 'Needs Firebase Admin'
        : 'Admin only',
    },
    oauth: {
      github: integrations?.githubOAuthConfigured === true,
      google: integrations?.googleOAuthConfigured === true,
      slack: integrations?.slackOAuthConfigured === true,
      discord: integrations?.discordOAuthConfigured === true,
    },
  };
}

/** The host of the control plane with its port, or the whole setting when it is no address. */
export function describeControlPlaneHost(url: string): string {
  // `new URL` throws on a text that is no absolute address, and the host comes out blank for an
  // address that has none, such as a mail address with its scheme. Both cases fall back to the
  // whole setting, so the row still shows what was configured.
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

const timeFormat: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** Short month, day, hour and minute in the device's locale; "Pending" without a time. */
export function formatDiagnosticsTime(value: string | null | undefined, locale?: string): string {
  if (value === null || value === undefined || value === '') return 'Pending';
  const time = new Date(value);
  // An unreadable time is shown as it came; formatting it would put "Invalid Date" in the row.
  if (Number.isNaN(time.getTime())) return value;
  return time.toLocaleString(locale, timeFormat);
}

/**
 * A route without a record yet reads "Pending". Otherwise the duration comes first and the moment
 * it was measured second, as in "120 ms | " followed by the short time.
 */
export function formatRouteTiming(
  record: ControlPlaneRouteTelemetryRecord | null | undefined,
  locale?: string,
): string {
  if (!record) return 'Pending';
  return `${record.durationMs} ms | ${formatDiagnosticsTime(record.capturedAt, locale)}`;
}

/**
 * Eight characters are enough to tell updates apart in a narrow row: "0f3a9c21-77b0" becomes
 * "0f3a9c21...". The dots are added whatever the length.
 */
export function shortenUpdateId(id: string | null | undefined): string {
  return id ? `${id.slice(0, 8)}...` : 'Unavailable';
}

/**
 * Only a leading web scheme goes, in upper or lower case. A callback address with a custom app
 * scheme keeps it, since there the scheme is part of what the row has to show.
 */
export function stripWebScheme(url: string): string {
  return url.replace(/^https?:\/\//i, '');
}

/**
 * Keyed by the result type, so a result added to `UpdateCheckResult` does not compile until it has
 * a sentence here.
 */
const updateCheckMessages: Record<UpdateCheckResult, string> = {
  downloaded: 'VOVI downloaded a new update and will restart to apply it.',
  up_to_date: 'This build already has the latest compatible update.',
  disabled: 'Self-updates are only enabled in preview and production builds.',
  busy: 'VOVI is already checking for or downloading an update.',
  error: 'VOVI could not complete the update check.',
};

/** The notification-centre entry after a manual update check. */
export function describeUpdateCheck(status: UpdateCheckResult | string): {
  title: string;
  message: string;
  tone: 'info' | 'error';
} {
  // The status may be any text, so only the table's own keys count. A plain index or an `in` test
  // would also find inherited names such as "toString" and yield something that is no message.
  const known = Object.prototype.hasOwnProperty.call(updateCheckMessages, status);
  const message = known
    ? updateCheckMessages[status as UpdateCheckResult]
    : updateCheckMessages.error;
  // "disabled" and "busy" are ordinary answers and keep the info tone. An unknown status gets the
  // error sentence and the error tone together.
  return {
    title: 'Update check finished',
    message,
    tone: status === 'error' || !known ? 'error' : 'info',
  };
}

/** What of the update state the rows read. */
export type DiagnosticsUpdateState = {
  isEnabled: boolean;
  isChecking: boolean;
  isDownloading: boolean;
  isRestarting: boolean;
  channel: string | null;
  runtimeVersion: string | null;
  currentUpdateId: string | null;
  currentCreatedAt: string | null;
  isEmbeddedLaunch: boolean;
  isEmergencyLaunch: boolean;
  lastCheckAt: string | null;
  checkError: string | null;
  downloadError: string | null;
};

export type DiagnosticsInput = {
  appVersion: string;
  appEnv: string;
  controlPlaneUrl: string;
  authCallbackUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  updates: DiagnosticsUpdateState;
  health: HealthSummary;
  telemetry: ControlPlaneRouteTelemetrySnapshot;
  locale?: string;
};

/**
 * Several flags can be set at once, so the order decides: the furthest stage wins. With both
 * `isChecking` and `isDownloading` set the row reads "Downloading", and a build without
 * self-updates reads "Disabled" whatever the other flags say.
 */
function selfUpdateState(updates: DiagnosticsUpdateState): string {
  if (!updates.isEnabled) return 'Disabled';
  if (updates.isRestarting) return 'Restarting';
  if (updates.isDownloading) return 'Downloading';
  if (updates.isChecking) return 'Checking';
  return 'Ready';
}

/** The "Release Diagnostics & OTA" section; `onCheckForUpdates` runs a manual check. */
export function buildReleaseDiagnosticsSection(
  input: DiagnosticsInput,
  onCheckForUpdates: () => void,
): SettingsSection {
  const { updates, health, telemetry, locale } = input;
  // One flag drives both the label and the press handler of the check row, so the two cannot
  // disagree. While it is set, or when self-updates are off, the row gets no `onPress` at all.
  const busy = updates.isChecking || updates.isDownloading || updates.isRestarting;
  // `extra` is spread last, so it can add keywords or a press handler and would also override the
  // four fixed fields. Rows built without it have no `keywords`, which
  // `collectDiagnosticsKeywords` allows for.
  const row = (
    key: string,
    icon: SettingsRow['icon'],
    label: string,
    value: string,
    extra: Partial<SettingsRow> = {},
  ): SettingsRow => ({ key, icon, label, value, ...extra });
  const time = (value: string | null) => formatDiagnosticsTime(value, locale);
  // The key is limited to the snapshot's own routes, so a misspelt route name fails to compile
  // instead of reading "Pending" for good.
  const timing = (key: keyof ControlPlaneRouteTelemetrySnapshot) =>
    formatRouteTiming(telemetry[key], locale);
  // Any text that is not blank counts as set; the address itself is not parsed or opened.
  const linkState = (url: string) => (url.trim() ? 'Live link set' : 'Pending');
  return {
    key: 'release-diagnostics',
    title: 'Release Diagnostics & OTA',
    keywords: ['release', 'ota', 'updates', 'diagnostics'],
    rows: [
      row('app-version', 'cube-outline', 'App Version', input.appVersion),
      row('self-updates', 'albums-outline', 'Self Updates', selfUpdateState(updates), {
        keywords: ['ota', 'update'],
      }),
      row(
        'update-channel',
        'git-branch-outline',
        'Update Channel',
        updates.channel || 'Unassigned',
      ),
      row(
        'runtime-version',
        'layers-outline',
        'Runtime Version',
        updates.runtimeVersion || 'Unavailable',
      ),
      row(
        'current-bundle',
        'cloud-done-outline',
        'Current Bundle',
        updates.isEmbeddedLaunch ? 'Embedded build' : 'Downloaded update',
      ),
      row(
        'current-update-id',
        'pricetag-outline',
        'Current Update ID',
        shortenUpdateId(updates.currentUpdateId),
      ),
      row(
        'current-update-built',
        'calendar-outline',
        'Current Update Built',
        time(updates.currentCreatedAt),
      ),
      row(
        'check-for-updates',
        'sync-outline',
        busy ? 'Checking for updates' : 'Check for Updates',
        time(updates.lastCheckAt),
        {
          keywords: ['ota', 'update'],
          ...(updates.isEnabled && !busy ? { onPress: onCheckForUpdates } : {}),
        },
      ),
      row('environment', 'layers-outline', 'Environment', input.appEnv),
      row(
        'control-plane',
        'server-outline',
        'Control Plane',
        describeControlPlaneHost(input.controlPlaneUrl),
      ),
      row('api-status', 'pulse-outline', 'API Status', health.api),
      row('route-bootstrap', 'flash-outline', 'Bootstrap Route', timing('auth.bootstrap')),
      row('route-home', 'home-outline', 'Home Route', timing('home.get')),
      row('route-projects', 'folder-open-outline', 'Projects Route', timing('projects.list')),
      row('engine-runtime', 'desktop-outline', 'Engine Runtime', health.runtime),
      row('billing-setup', 'card-outline', 'Billing Setup', health.billing),
      row('postmark', 'mail-outline', 'Postmark SMTP', health.postmark),
      row('email-otp-setup', 'key-outline', 'Email OTP Setup', health.otp),
      row('mfa-setup', 'shield-half-outline', 'MFA Setup', health.mfa),
      row('push-setup', 'notifications-outline', 'Push Setup', health.push),
      row(
        'update-check-error',
        'warning-outline',
        'Update Check Error',
        updates.checkError || 'None',
      ),
      row(
        'update-download-error',
        'warning-outline',
        'Update Download Error',
        updates.downloadError || 'None',
      ),
      row(
        'emergency-launch',
        'alert-circle-outline',
        'Emergency Launch',
        updates.isEmergencyLaunch ? 'Yes' : 'No',
      ),
      row(
        'auth-callback',
        'navigate-outline',
        'Auth Callback',
        stripWebScheme(input.authCallbackUrl),
      ),
      row('app-store-link', 'download-outline', 'App Store Link', linkState(input.appStoreUrl)),
      row(
        'google-play-link',
        'download-outline',
        'Google Play Link',
        linkState(input.playStoreUrl),
      ),
    ],
  };
}

/** The search words of the App Diagnostics row: every label, value and keyword of the section. */
export function collectDiagnosticsKeywords(section: SettingsSection): string[] {
  // Words are gathered row by row and repeats are kept: "ota" comes in twice, from the
  // self-updates row and the check row. Because the live values are included, the list has to be
  // built again whenever the section changes.
  const words: string[] = [];
  for (const row of section.rows) {
    words.push(row.label);
    if (row.value) words.push(row.value);
    words.push(...(row.keywords ?? []));
  }
  return words;
}
