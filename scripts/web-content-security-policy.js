// The Content-Security-Policy of the exported web build. The session lives in
// the browser's storage, so the page may run only its own scripts and talk only
// to the services the build is configured with.

// The same defaults as the app's configuration (src/foundation/config/app-config.ts).
const defaultControlPlaneUrl = 'http://127.0.0.1:4010';
const defaultRobohashBaseUrl = 'https://robohash.org';
const defaultDicebearBaseUrl = 'https://api.dicebear.com';

// What Google's sign-in button and One Tap need in a page with a policy.
const googleIdentity = {
  script: 'https://accounts.google.com/gsi/client',
  style: 'https://accounts.google.com/gsi/style',
  frame: 'https://accounts.google.com/gsi/',
  connect: 'https://accounts.google.com/gsi/',
};

/**
 * @typedef {{
 *   controlPlaneUrl: string,
 *   authServiceUrl: string,
 *   errorReportingDsn: unknown,
 *   publicIpEchoUrl: string,
 *   mediaBaseUrl: string,
 *   sandboxPreviewBaseUrl: string,
 *   generatedMediaOrigins: string[],
 *   robohashBaseUrl: string,
 *   dicebearBaseUrl: string,
 *   googleWebOauthClientId: string | undefined,
 *   framesOwnPages?: boolean,
 * }} WebPolicyServices
 */

/** @param {unknown} value @param {string} fallback */
function settingText(value, fallback) {
  return value === undefined || value === null ? fallback : String(value);
}

/** As the app reads it: an export names its environment, else it is a production build. @param {unknown} appEnv */
function isNonProductionEnvironment(appEnv) {
  const given = appEnv === undefined || appEnv === null ? '' : String(appEnv);
  return given !== '' && given !== 'production';
}

/**
 * The service addresses of a settings record (see scripts/build-settings.js),
 * resolved the way the app resolves them.
 * @param {Record<string, unknown>} settings
 * @returns {WebPolicyServices}
 */
function readWebPolicyServices(settings) {
  const googleId = settings.googleWebOauthClientId;
  return {
    controlPlaneUrl: settingText(settings.controlPlaneUrl, defaultControlPlaneUrl),
    authServiceUrl: settingText(settings.authServiceUrl, ''),
    errorReportingDsn: settings.errorReportingDsn ?? undefined,
    publicIpEchoUrl: settingText(settings.publicIpEchoUrl, ''),
    mediaBaseUrl: settingText(settings.mediaBaseUrl, ''),
    sandboxPreviewBaseUrl: settingText(settings.sandboxPreviewBaseUrl, ''),
    generatedMediaOrigins: originList(settings.generatedMediaOrigins),
    robohashBaseUrl: settingText(settings.robohashBaseUrl, defaultRobohashBaseUrl),
    dicebearBaseUrl: settingText(settings.dicebearBaseUrl, defaultDicebearBaseUrl),
    googleWebOauthClientId: typeof googleId === 'string' && googleId.trim() ? googleId : undefined,
    // The UI diagnostics page frames the app's own pages; a release (an export without an
    // environment is one) frames none of them.
    framesOwnPages: isNonProductionEnvironment(settings.appEnv),
  };
}

// A host as a policy source may spell it: names, dots, an IPv6 literal and a port.
const policyHostPattern = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])(?::\d+)?$/;

/**
 * The origin of an http(s) address, or null for anything else (blank, not an
 * address, another scheme). A reporting address keeps only its host: its key
 * never goes into the policy.
 * @param {unknown} address
 * @returns {string | null}
 */
function originOf(address) {
  if (typeof address !== 'string' || !address.trim()) return null;
  try {
    const url = new URL(address.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    // The URL parser lets ';', quotes and '*' through in a host; in a policy they would end
    // the directive, spell a keyword or stand for every host, so only a plain host counts.
    return policyHostPattern.test(url.host) ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins of a list of addresses separated by commas or spaces; entries that
 * are no http(s) address (a bare scheme such as "https:", a wildcard) are left out,
 * so the setting can only name hosts, never open a whole scheme.
 * @param {unknown} value
 * @returns {string[]}
 */
function originList(value) {
  if (typeof value !== 'string') return [];
  return value
    .split(/[\s,]+/)
    .map(originOf)
    .filter(
      /** @returns {origin is string} */
      // A host with a wildcard ("https://*") would stand for every host of its scheme.
      (origin) => origin !== null && !origin.includes('*'),
    );
}

/** @param {(string | null | undefined)[]} sources */
function sourceList(sources) {
  return [...new Set(sources.filter(Boolean))].join(' ');
}

/**
 * @param {WebPolicyServices} services
 * @returns {string}
 */
function buildWebContentSecurityPolicy(services) {
  const google = services.googleWebOauthClientId ? googleIdentity : null;
  const directives = [
    ['default-src', "'self'"],
    // The outbox database is WebAssembly; 'wasm-unsafe-eval' lets it compile and allows no script eval.
    ['script-src', sourceList(["'self'", "'wasm-unsafe-eval'", google?.script])],
    // react-native-web writes its styles into style elements at run time.
    ['style-src', sourceList(["'self'", "'unsafe-inline'", google?.style])],
    [
      'img-src',
      sourceList([
        "'self'",
        'data:',
        'blob:',
        originOf(services.robohashBaseUrl),
        originOf(services.dicebearBaseUrl),
        // Project covers: relative media addresses live on the control plane.
        originOf(services.controlPlaneUrl),
        originOf(services.mediaBaseUrl),
        // Mood-board references and posters a generation provider serves from its own host.
        ...services.generatedMediaOrigins,
      ]),
    ],
    ['font-src', "'self' data:"],
    [
      'connect-src',
      sourceList([
        "'self'",
        // A picked file is read through the blob: address the page made for it;
        // only the page's own scripts can make one.
        'blob:',
        originOf(services.controlPlaneUrl),
        originOf(services.authServiceUrl),
        originOf(services.errorReportingDsn),
        originOf(services.publicIpEchoUrl),
        google?.connect,
      ]),
    ],
    [
      'frame-src',
      // Web sandbox previews: generated apps framed from the control plane or their own preview
      // origin, each in a sandboxed frame without same-origin rights.
      sourceList([
        services.framesOwnPages ? "'self'" : null,
        google?.frame,
        originOf(services.controlPlaneUrl),
        originOf(services.sandboxPreviewBaseUrl),
      ]) || "'none'",
    ],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const policyMetaPattern = /<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\s*/gi;
const inlineScriptPattern = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** @param {string} text */
function escapeAttribute(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The document with the policy as the first element of its head, so that it
 * covers every script and style after it. Fails for a document with an inline
 * script, which the policy would block.
 * @param {string} html
 * @param {string} policy
 * @returns {string}
 */
function addContentSecurityPolicy(html, policy) {
  for (const match of html.matchAll(inlineScriptPattern)) {
    if (match[1].trim()) {
      throw new Error(`The exported page inlines a script the policy would block: ${match[0]}`);
    }
  }
  const cleaned = html.replace(policyMetaPattern, '');
  // Right after the character set, which must come first, else right after <head>.
  const anchor =
    /<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i.exec(cleaned) ?? /<head\b[^>]*>/i.exec(cleaned);
  if (!anchor) throw new Error('The exported page has no head element.');
  const end = anchor.index + anchor[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return `${cleaned.slice(0, end)}${meta}${cleaned.slice(end)}`;
}

module.exports = {
  addContentSecurityPolicy,
  buildWebContentSecurityPolicy,
  readWebPolicyServices,
};
