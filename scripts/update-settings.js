// The over-the-air update section of the app config. An update is code the app
// runs, so the service is switched on only with a signing certificate and its key
// id: the native service then refuses any update whose signature does not verify.

/**
 * @param {Record<string, string | undefined>} env
 */
function readUpdateSettingsFromEnv(env) {
  const url = (env.VOVI_UPDATES_URL ?? '').trim();
  const certificate = (env.VOVI_UPDATES_CODE_SIGNING_CERTIFICATE ?? '').trim();
  const keyId = (env.VOVI_UPDATES_CODE_SIGNING_KEY_ID ?? '').trim();
  // No check at launch: the app checks on its own return to the foreground and on request.
  const base = { checkAutomatically: 'NEVER', fallbackToCacheTimeout: 0 };
  if (!url || !certificate || !keyId) return { ...base, enabled: false };
  return {
    ...base,
    enabled: true,
    url,
    codeSigningCertificate: certificate,
    codeSigningMetadata: { keyid: keyId, alg: 'rsa-v1_5-sha256' },
  };
}

module.exports = { readUpdateSettingsFromEnv };
