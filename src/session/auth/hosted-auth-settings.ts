import { appConfig } from '@/foundation/config';

/** For whoever builds the app: the build settings to set. */
export const HOSTED_AUTH_SETTINGS_MISSING_MESSAGE =
  'Hosted authentication settings are missing: set VOVI_AUTH_SERVICE_URL and VOVI_AUTH_SERVICE_PUBLISHABLE_KEY.';

/** For a person using a release build, who cannot change its settings. */
export const HOSTED_AUTH_UNCONFIGURED_MESSAGE =
  'Sign-in is not available in this version of the app. Please contact support.';

export const HOSTED_AUTH_SETTINGS_UNREADABLE_MESSAGE =
  'Unable to load the authentication settings.';

export type HostedAuthClientSettings = { projectUrl: string; publishableKey: string };

/**
 * The trimmed project URL (without trailing "/", which would otherwise end up
 * doubled in every request path) and publishable key; fails when either is
 * blank, naming the build settings only in a development build.
 */
export function readHostedAuthClientSettings(
  config: Pick<
    typeof appConfig,
    'authServiceUrl' | 'authServicePublishableKey' | 'appEnv'
  > = appConfig,
): HostedAuthClientSettings {
  const projectUrl = (config.authServiceUrl ?? '').trim().replace(/\/+$/, '');
  const publishableKey = (config.authServicePublishableKey ?? '').trim();
  if (!projectUrl || !publishableKey) {
    throw new Error(
      config.appEnv === 'development'
        ? HOSTED_AUTH_SETTINGS_MISSING_MESSAGE
        : HOSTED_AUTH_UNCONFIGURED_MESSAGE,
    );
  }
  return { projectUrl, publishableKey };
}

/** The public settings document of the hosted service; only `external.google` is read. */
export type HostedAuthSettingsDocument = {
  external?: { google?: unknown; [provider: string]: unknown };
  [field: string]: unknown;
};

function readErrorMessage(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const record = body as Record<string, unknown>;
  if (typeof record.msg === 'string' && record.msg) return record.msg;
  if (typeof record.message === 'string' && record.message) return record.message;
  return null;
}

export async function readHostedAuthSettings(
  settings: HostedAuthClientSettings,
  request: typeof fetch = (input, init) => fetch(input, init),
): Promise<HostedAuthSettingsDocument> {
  const base = settings.projectUrl.replace(/\/+$/, '');
  const response = await request(`${base}/auth/v1/settings`, {
    method: 'GET',
    headers: { apikey: settings.publishableKey },
  });
  if (!response.ok) {
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    throw new Error(readErrorMessage(body) ?? HOSTED_AUTH_SETTINGS_UNREADABLE_MESSAGE);
  }
  return (await response.json()) as HostedAuthSettingsDocument;
}

/** Reads the settings document of the configured hosted service; missing settings fail the read. */
export async function getHostedAuthSettings(): Promise<HostedAuthSettingsDocument> {
  return readHostedAuthSettings(readHostedAuthClientSettings());
}

/** Google sign-in is enabled on the service only when `external.google` is exactly true. */
export function isGoogleEnabledInSettings(document: unknown): boolean {
  if (!document || typeof document !== 'object') return false;
  const external = (document as HostedAuthSettingsDocument).external;
  return Boolean(external && typeof external === 'object' && external.google === true);
}
