import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { appConfig, appVersion as configuredAppVersion } from '@/foundation/config';
import { loadAuthClient } from '@/session/auth/auth-client-loader';

import { queueCanonicalAnalyticsEvent } from './analytics';

export const INSTALL_TRACKING_STORAGE_KEY = 'vovi.install_tracking.v1';
export const INSTALL_EVENTS_TABLE = 'app_install_events';
const INSTALL_EVENT_FAILED_MESSAGE = 'Unable to track install event.';

export type InstallEventType = 'install_opened' | 'download_intent';

export type InstallEventRow = {
  app_version: string | null;
  build_profile: string | null;
  channel: string;
  event_type: string;
  install_id: string | null;
  metadata: Record<string, unknown>;
  platform: string;
  release_commit_sha: string | null;
  source: string;
  target_url: string | null;
  trigger_cta: string | null;
};

export type InstallEventInput = {
  eventType?: InstallEventType | (string & {});
  channel: string;
  platform: string;
  source?: string | null;
  installId?: string | null;
  metadata?: unknown;
  appVersion?: string | null;
  buildProfile?: string | null;
  releaseCommitSha?: string | null;
  targetUrl?: string | null;
  triggerCta?: string | null;
};

/** The one operation of the hosted client that install tracking uses. */
export type InstallEventsClient = {
  from(table: string): {
    insert(row: InstallEventRow): PromiseLike<{ error: { message?: string } | null }>;
  };
};

export type InstallTrackingOptions = {
  client?: InstallEventsClient;
  appVersion?: string | null;
  buildProfile?: string | null;
  releaseCommitSha?: string | null;
};

export type InstallTrackingStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type NativeInstallOpenedOptions = InstallTrackingOptions & {
  storage?: InstallTrackingStorage;
  /** The running platform; the build's own by default. */
  platform?: string;
};

export type InstallTrackingState = {
  installId?: string;
  installOpenedTrackedAt?: string;
  appVersion?: string;
  [field: string]: unknown;
};

function clip(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!trimmed) return null;
  return trimmed.slice(0, limit);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function buildMetadata(metadata: unknown): Record<string, unknown> {
  if (!isRecord(metadata)) return {};
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(metadata)) {
    if (value === undefined) continue;
    result[key.slice(0, 80)] = typeof value === 'string' ? value.slice(0, 400) : value;
  }
  return result;
}

export function buildPublicInstallEventRow(event: InstallEventInput): InstallEventRow {
  return {
    app_version: clip(event.appVersion, 80),
    build_profile: clip(event.buildProfile, 80),
    channel: event.channel,
    event_type: event.eventType ?? 'install_opened',
    install_id: clip(event.installId, 80),
    metadata: buildMetadata(event.metadata),
    platform: event.platform,
    release_commit_sha: clip(event.releaseCommitSha, 80),
    source: clip(event.source, 80) ?? 'landing_page',
    target_url: clip(event.targetUrl, 1200),
    trigger_cta: clip(event.triggerCta, 80),
  };
}

export function getDefaultInstallChannel(platform: string): string {
  switch (platform) {
    case 'ios':
      return 'app_store';
    case 'android':
      return 'google_play';
    case 'windows':
      return 'desktop_windows';
    case 'macos':
      return 'desktop_macos';
    default:
      return 'unknown';
  }
}

async function defaultClient(): Promise<InstallEventsClient> {
  return (await loadAuthClient()) as unknown as InstallEventsClient;
}

function raiseAnalyticsEvent(row: InstallEventRow): void {
  if (row.event_type === 'download_intent') {
    queueCanonicalAnalyticsEvent('app_download_intent', {
      channel: row.channel,
      platform: row.platform,
      source: row.source,
      app_version: row.app_version,
      trigger_cta: row.trigger_cta,
    });
    return;
  }
  queueCanonicalAnalyticsEvent('app_install_opened', {
    install_id: row.install_id ?? 'unknown',
    platform: row.platform,
    app_version: row.app_version,
    build_profile: row.build_profile,
  });
}

export async function trackPublicInstallEvent(
  event: InstallEventInput,
  options: InstallTrackingOptions = {},
): Promise<InstallEventRow> {
  const row = buildPublicInstallEventRow({
    ...event,
    appVersion: event.appVersion ?? options.appVersion ?? configuredAppVersion,
    buildProfile: event.buildProfile ?? options.buildProfile ?? appConfig.buildProfile,
    releaseCommitSha:
      event.releaseCommitSha ?? options.releaseCommitSha ?? appConfig.releaseCommitSha,
  });
  // Raised before the insert, so a failed write is still counted.
  raiseAnalyticsEvent(row);
  const client = options.client ?? (await defaultClient());
  const { error } = await client.from(INSTALL_EVENTS_TABLE).insert(row);
  if (error) throw new Error(error.message || INSTALL_EVENT_FAILED_MESSAGE);
  return row;
}

export function trackPublicDownloadIntent(
  event: InstallEventInput,
  options: InstallTrackingOptions = {},
): Promise<InstallEventRow> {
  return trackPublicInstallEvent({ ...event, eventType: 'download_intent' }, options);
}

/** Starts recording a download intent and returns at once; a failure is dropped. */
export function queuePublicDownloadIntent(
  event: InstallEventInput,
  options: InstallTrackingOptions = {},
): void {
  trackPublicDownloadIntent(event, options).catch(() => undefined);
}

function readInstallTrackingState(text: string | null): InstallTrackingState {
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function randomHexDigits(count: number): string {
  let digits = '';
  for (let index = 0; index < count; index += 1) {
    digits += Math.floor(Math.random() * 16).toString(16);
  }
  return digits;
}

export function createInstallId(): string {
  try {
    const uuid = Crypto.randomUUID();
    if (typeof uuid === 'string' && uuid.length > 0) return uuid;
  } catch {
    // Fall through to the plain random form below.
  }
  return [
    randomHexDigits(8),
    randomHexDigits(4),
    `4${randomHexDigits(3)}`,
    randomHexDigits(4),
    randomHexDigits(12),
  ].join('-');
}

function nativePlatformOf(platform: string): string | null {
  if (platform === 'web') return null;
  return platform === 'ios' || platform === 'android' ? platform : 'unknown';
}

/** Records the first native open of this installation, once. */
export async function trackNativeInstallOpened(
  options: NativeInstallOpenedOptions = {},
): Promise<InstallEventRow | null> {
  const platform = nativePlatformOf(options.platform ?? Platform.OS);
  if (!platform) return null;
  const storage = options.storage ?? AsyncStorage;
  const state = readInstallTrackingState(await storage.getItem(INSTALL_TRACKING_STORAGE_KEY));
  if (state.installOpenedTrackedAt) return null;
  const installId =
    typeof state.installId === 'string' && state.installId ? state.installId : createInstallId();
  const row = await trackPublicInstallEvent(
    {
      channel: 'native_app',
      eventType: 'install_opened',
      installId,
      metadata: { first_open: true },
      platform,
      source: 'native_app',
    },
    options,
  );
  await storage.setItem(
    INSTALL_TRACKING_STORAGE_KEY,
    JSON.stringify({
      ...state,
      appVersion: configuredAppVersion,
      installId,
      installOpenedTrackedAt: new Date().toISOString(),
    }),
  );
  return row;
}
