/*
 * Turns the loosely typed build settings into one fully populated configuration record.
 * `buildAppConfig` first settles the site address, the environment and whether the preview channel
 * is open, because later fields depend on them. Small readers then decide, field by field, what
 * counts as missing: some accept an empty text as a deliberate value, others skip blanks.
 * Generated preview data can open the channel and fills in preview fields that the settings leave
 * blank. The result depends only on the arguments, so the tests can build any variant.
 */
import type { PreviewBuildsRecord } from '@/generated/preview-builds';

import { rewriteLoopbackControlPlaneUrl } from './control-plane-url';

/**
 * The `string & {}` member accepts any other environment name while editors still suggest the
 * three literals.
 */
export type AppEnvironment = 'development' | 'preview' | 'production' | (string & {});

/**
 * Values are unknown because they come from the app manifest unchecked; each one has to pass
 * through a reader below before it gets a narrower type.
 */
export type BuildSettings = Readonly<Record<string, unknown>>;

/**
 * Plain string fields use the empty text for "not set", while optional identifiers use undefined
 * and the sample rate uses null. Callers must test for the right one.
 */
export type AppConfig = {
  readonly connectedWorkspace: string;
  readonly siteUrl: string;
  readonly landingPage: string;
  readonly supportEmail: string;
  readonly supportUrl: string;
  readonly privacyPolicyUrl: string;
  readonly cookiePolicyUrl: string;
  readonly termsUrl: string;
  readonly accountDeletionUrl: string;
  readonly billingHubUrl: string;
  readonly appStoreUrl: string;
  readonly playStoreUrl: string;
  /**
   * Holds the same value as `previewAppStoreUrl`: one link is resolved from both settings and both
   * generated entries.
   */
  readonly previewIosUrl: string;
  readonly previewAppStoreUrl: string;
  readonly previewPlayStoreUrl: string;
  readonly desktopWindowsUrl: string;
  readonly desktopMacosUrl: string;
  readonly previewDesktopWindowsUrl: string;
  readonly previewDesktopMacosUrl: string;
  /**
   * Blank while the preview channel is closed, like the other preview-only fields, even when a
   * desktop version is set.
   */
  readonly desktopVersion: string;
  readonly previewVersion: string;
  readonly previewUpdatedAt: string;
  readonly authServiceUrl: string;
  readonly authServicePublishableKey: string;
  readonly controlPlaneUrl: string;
  readonly pushProjectId: string;
  /**
   * Passed through without any shape check, so a consumer has to validate it; null is normalised
   * to undefined.
   */
  readonly pushWebConfig: unknown;
  readonly googleWebOauthClientId: string | undefined;
  readonly googleAndroidOauthClientId: string | undefined;
  readonly authCallbackUrl: string;
  readonly authCallbackWebUrl: string;
  readonly toolAuthCallbackUrl: string;
  readonly toolAuthCallbackWebUrl: string;
  readonly errorReportingDsn: unknown;
  /**
   * Null means no usable rate was configured, which is different from an explicit 0.
   */
  readonly errorReportingTracesSampleRate: number | null;
  readonly errorReportingRelease: string | undefined;
  readonly releaseCommitSha: string | undefined;
  readonly buildProfile: string | undefined;
  readonly appEnv: AppEnvironment;
  readonly previewModeEnabled: boolean;
  readonly previewAutoAuthEnabled: boolean;
  readonly selfUpdatesDisabled: boolean;
  /** Base address of the robot avatar image service. */
  readonly robohashBaseUrl: string;
  /** Base address of the illustrated avatar image service. */
  readonly dicebearBaseUrl: string;
  /** Public-IP echo service used by bug reports; empty leaves the address out. */
  readonly publicIpEchoUrl: string;
  /** Where uploaded media is served when not from the control plane; empty: the control plane only. */
  readonly mediaBaseUrl: string;
  /** Where sandbox previews are served when not from the control plane; empty: the control plane only. */
  readonly sandboxPreviewBaseUrl: string;
  /** Operator addresses, comma-separated, that prefill new platform alert policies and reports. */
  readonly platformDefaultRecipients: string;
  /** The one six-digit code the development preview sign-in accepts; empty accepts none. */
  readonly previewSignInCode: string;
  /** The address the development preview sign-in uses; empty uses none. */
  readonly previewSignInEmail: string;
};

export type BuildAppConfigOptions = {
  /** Whether this build is a development bundle (`__DEV__`). */
  isDevelopmentBundle: boolean;
  /** Whether a loopback control-plane address is rewritten for the Android emulator. */
  rewriteLoopbackControlPlaneUrl: boolean;
};

/**
 * Addresses and identities that have no built-in value: each comes from the
 * build settings of the same name, and is the empty text when the build sets none.
 */
const unsetProductValue = '';

const defaultControlPlaneUrl = 'http://127.0.0.1:4010';
const defaultRobohashBaseUrl = 'https://robohash.org';
const defaultDicebearBaseUrl = 'https://api.dicebear.com';
const defaultPreviewVersion = '0.0.1';

/**
 * Only undefined and null are missing. An empty text, 0 and false are present, which lets a build
 * blank out a default on purpose.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Converts other types instead of rejecting them, so a numeric setting 3 becomes '3'.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/**
 * Returns the first candidate holding a non-space character, with its own spacing kept. Candidates
 * that are not strings are skipped, not converted, and '' comes back when none qualifies.
 */
function firstNonBlank(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (isNonBlankText(candidate)) return candidate;
  }
  return '';
}

function nonBlankOrAbsent(value: unknown): string | undefined {
  return isNonBlankText(value) ? value : undefined;
}

/**
 * Strict on purpose of matching: 'TRUE', '1' and 1 all read as off.
 */
function isSwitchOn(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * Unlike `isNonBlankText` this does not trim, so a text of spaces counts as non-empty.
 */
function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Reads a number or the numeric start of a string: '0.25' gives 0.25 and 'abc' gives null. NaN and
 * infinities also give null, and a finite rate is returned as it is, without a range check.
 */
export function readSampleRate(value: unknown): number | null {
  let rate: number;
  if (typeof value === 'number') rate = value;
  else if (typeof value === 'string') rate = Number.parseFloat(value);
  else return null;
  return Number.isFinite(rate) ? rate : null;
}

/**
 * Settings take precedence over generated data, and generated data over the built-in defaults. The
 * steps run in dependency order: site and environment first, then the channel decision, then the
 * fields that use them.
 */
export function buildAppConfig(
  settings: BuildSettings,
  generated: PreviewBuildsRecord,
  options: BuildAppConfigOptions,
): AppConfig {
  // The fallback applies to undefined and null only. With `supportUrl: ''` the result is '', not
  // the address derived from the site.
  const text = (key: string, fallback: string): string =>
    isPresent(settings[key]) ? asText(settings[key]) : fallback;

  // Resolved before the record because the support, privacy, cookies, terms, deletion and billing
  // addresses are built from it, and it is also the fallback landing page.
  const site = text('siteUrl', unsetProductValue);
  const appEnv = text('appEnv', options.isDevelopmentBundle ? 'development' : 'production');
  const previewModeEnabled = isSwitchOn(settings.previewModeEnabled);
  // Any single condition opens the channel. Generated desktop data plays no part, and neither do
  // preview links that come only from the settings.
  const previewChannel =
    appEnv === 'preview' ||
    previewModeEnabled ||
    isNonEmptyText(generated.previewIosUrl) ||
    isNonEmptyText(generated.previewAppStoreUrl) ||
    isNonEmptyText(generated.previewPlayStoreUrl);
  // Takes a function so that a preview value is worked out only while the channel is open;
  // otherwise the field is ''.
  const previewOnly = (value: () => string): string => (previewChannel ? value() : '');

  // Both settings come before both generated links, so a configured App Store link beats a
  // generated iOS link.
  const previewIosUrl = previewOnly(() =>
    firstNonBlank(
      settings.previewIosUrl,
      settings.previewAppStoreUrl,
      generated.previewIosUrl,
      generated.previewAppStoreUrl,
    ),
  );

  // Kept apart from the rewrite so that the default and a configured address are treated alike.
  const configuredControlPlaneUrl = text('controlPlaneUrl', defaultControlPlaneUrl);
  // Held raw because this switch defaults to on: a missing or unknown value must not be mistaken
  // for off.
  const autoAuth = settings.previewAutoAuthEnabled;

  return {
    connectedWorkspace: text('connectedWorkspace', unsetProductValue),
    siteUrl: site,
    landingPage: text('landingPage', site),
    supportEmail: text('supportEmail', unsetProductValue),
    supportUrl: text('supportUrl', `${site}/support`),
    privacyPolicyUrl: text('privacyPolicyUrl', `${site}/privacy`),
    cookiePolicyUrl: text('cookiePolicyUrl', `${site}/cookies`),
    termsUrl: text('termsUrl', `${site}/terms`),
    accountDeletionUrl: text('accountDeletionUrl', `${site}/delete-account`),
    billingHubUrl: text('billingHubUrl', `${site}/billing`),
    appStoreUrl: text('appStoreUrl', ''),
    playStoreUrl: text('playStoreUrl', ''),
    previewIosUrl,
    previewAppStoreUrl: previewIosUrl,
    previewPlayStoreUrl: previewOnly(() =>
      firstNonBlank(settings.previewPlayStoreUrl, generated.previewPlayStoreUrl),
    ),
    desktopWindowsUrl: text('desktopWindowsUrl', ''),
    desktopMacosUrl: text('desktopMacosUrl', ''),
    previewDesktopWindowsUrl: previewOnly(() => text('previewDesktopWindowsUrl', '')),
    previewDesktopMacosUrl: previewOnly(() => text('previewDesktopMacosUrl', '')),
    desktopVersion: previewOnly(() =>
      text('desktopVersion', text('previewVersion', defaultPreviewVersion)),
    ),
    previewVersion: previewOnly(
      () =>
        firstNonBlank(settings.previewVersion, generated.previewVersion) || defaultPreviewVersion,
    ),
    previewUpdatedAt: previewOnly(() =>
      firstNonBlank(settings.previewUpdatedAt, generated.syncedAt),
    ),
    authServiceUrl: text('authServiceUrl', unsetProductValue),
    authServicePublishableKey: text('authServicePublishableKey', unsetProductValue),
    controlPlaneUrl: options.rewriteLoopbackControlPlaneUrl
      ? rewriteLoopbackControlPlaneUrl(configuredControlPlaneUrl)
      : configuredControlPlaneUrl,
    pushProjectId: text('pushProjectId', unsetProductValue),
    pushWebConfig: isPresent(settings.pushWebConfig) ? settings.pushWebConfig : undefined,
    googleWebOauthClientId: nonBlankOrAbsent(settings.googleWebOauthClientId),
    googleAndroidOauthClientId: nonBlankOrAbsent(settings.googleAndroidOauthClientId),
    authCallbackUrl: text('authCallbackUrl', 'vovi://auth/callback'),
    authCallbackWebUrl: text('authCallbackWebUrl', unsetProductValue),
    toolAuthCallbackUrl: text('toolAuthCallbackUrl', 'vovi://integrations/callback'),
    toolAuthCallbackWebUrl: text('toolAuthCallbackWebUrl', unsetProductValue),
    errorReportingDsn: isPresent(settings.errorReportingDsn)
      ? settings.errorReportingDsn
      : undefined,
    errorReportingTracesSampleRate: readSampleRate(settings.errorReportingTracesSampleRate),
    errorReportingRelease: nonBlankOrAbsent(settings.errorReportingRelease),
    releaseCommitSha: nonBlankOrAbsent(settings.releaseCommitSha),
    buildProfile: nonBlankOrAbsent(settings.buildProfile),
    appEnv,
    previewModeEnabled,
    previewAutoAuthEnabled: !(autoAuth === false || autoAuth === 'false' || autoAuth === '0'),
    selfUpdatesDisabled: isSwitchOn(settings.selfUpdatesDisabled),
    robohashBaseUrl: text('robohashBaseUrl', defaultRobohashBaseUrl),
    dicebearBaseUrl: text('dicebearBaseUrl', defaultDicebearBaseUrl),
    publicIpEchoUrl: text('publicIpEchoUrl', ''),
    mediaBaseUrl: text('mediaBaseUrl', ''),
    sandboxPreviewBaseUrl: text('sandboxPreviewBaseUrl', ''),
    platformDefaultRecipients: text('platformDefaultRecipients', ''),
    previewSignInCode: text('previewSignInCode', ''),
    previewSignInEmail: text('previewSignInEmail', ''),
  };
}
