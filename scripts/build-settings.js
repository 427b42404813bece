// Maps the build environment (VOVI_* variables, `.env` included) onto the
// settings record the app reads at start. Keys are the app's own setting names.
const buildSettingKeys = Object.freeze([
  'connectedWorkspace',
  'siteUrl',
  'landingPage',
  'supportEmail',
  'supportUrl',
  'privacyPolicyUrl',
  'cookiePolicyUrl',
  'termsUrl',
  'accountDeletionUrl',
  'billingHubUrl',
  'appStoreUrl',
  'playStoreUrl',
  'previewIosUrl',
  'previewAppStoreUrl',
  'previewPlayStoreUrl',
  'desktopWindowsUrl',
  'desktopMacosUrl',
  'previewDesktopWindowsUrl',
  'previewDesktopMacosUrl',
  'desktopVersion',
  'previewVersion',
  'previewUpdatedAt',
  'authServiceUrl',
  'authServicePublishableKey',
  'controlPlaneUrl',
  'pushProjectId',
  'pushWebConfig',
  'googleWebOauthClientId',
  'googleAndroidOauthClientId',
  'authCallbackUrl',
  'authCallbackWebUrl',
  'toolAuthCallbackUrl',
  'toolAuthCallbackWebUrl',
  'errorReportingDsn',
  'errorReportingTracesSampleRate',
  'errorReportingRelease',
  'releaseCommitSha',
  'buildProfile',
  'appEnv',
  'previewModeEnabled',
  'previewAutoAuthEnabled',
  'selfUpdatesDisabled',
  'robohashBaseUrl',
  'dicebearBaseUrl',
  'publicIpEchoUrl',
  'mediaBaseUrl',
  'sandboxPreviewBaseUrl',
  'generatedMediaOrigins',
  'platformDefaultRecipients',
  'previewSignInCode',
  'previewSignInEmail',
]);

/** `controlPlaneUrl` → `VOVI_CONTROL_PLANE_URL`. */
function toBuildSettingEnvName(key) {
  // An underscore goes between a lower-case letter or digit and the capital after it, so
  // `previewIosUrl` gives `VOVI_PREVIEW_IOS_URL`. Capitals in a row stay together.
  return `VOVI_${key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/**
 * Settings whose variable holds JSON. The others stay strings, so
 * `VOVI_PREVIEW_MODE_ENABLED=false` arrives as the text `false`, which is truthy.
 */
const jsonSettingKeys = new Set(['pushWebConfig']);

/**
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, unknown>}
 */
function readBuildSettingsFromEnv(env) {
  /** @type {Record<string, unknown>} */
  const settings = {};
  // Goes by the list and not by the environment, so a variable whose key is not listed is ignored.
  for (const key of buildSettingKeys) {
    const raw = env[toBuildSettingEnvName(key)];
    // An unset variable leaves its key out of the record, which lets a caller supply a default
    // with `??`.
    if (raw === undefined) continue;
    if (jsonSettingKeys.has(key)) {
      try {
        settings[key] = JSON.parse(raw);
      } catch {
        // Text that does not parse is passed on as it stands instead of stopping the build, so a
        // reader of this setting can meet a parsed value or a raw string.
        settings[key] = raw;
      }
      continue;
    }
    settings[key] = raw;
  }
  return settings;
}

module.exports = { buildSettingKeys, readBuildSettingsFromEnv, toBuildSettingEnvName };
