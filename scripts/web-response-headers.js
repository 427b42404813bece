// The response headers the static host of the web build must send. A <meta> policy
// cannot say who may frame the page, so framing is refused here, in the forms the
// common static hosts read from the exported folder.

/**
 * @param {string} policy the page's Content-Security-Policy
 * @param {{ framesOwnPages?: boolean }} [options] whether the build frames its own pages (the
 *   UI diagnostics page of a non-production export); a release frames none
 * @returns {[string, string][]}
 */
function buildWebResponseHeaders(policy, options = {}) {
  // Only the app's own origin may frame a build that frames its own pages: another site never.
  const ownFrames = options.framesOwnPages === true;
  return [
    ['Content-Security-Policy', `${policy}; frame-ancestors ${ownFrames ? "'self'" : "'none'"}`],
    ['X-Frame-Options', ownFrames ? 'SAMEORIGIN' : 'DENY'],
    // Other sites learn at most this origin, never a path or a query with a code in it.
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['X-Content-Type-Options', 'nosniff'],
  ];
}

/** @param {[string, string][]} headers @returns {{ key: string, value: string }[]} */
function keyValueList(headers) {
  return headers.map(([key, value]) => ({ key, value }));
}

/** @param {string} value */
function nginxQuoted(value) {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/**
 * The files that carry the headers, by name, each in its host's format.
 * @param {[string, string][]} headers
 * @returns {Record<string, string>}
 */
function renderWebResponseHeaderFiles(headers) {
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`;
  return {
    // Netlify and Cloudflare Pages.
    _headers: `/*\n${headers.map(([name, value]) => `  ${name}: ${value}\n`).join('')}`,
    // Vercel.
    'vercel.json': json({ headers: [{ source: '/(.*)', headers: keyValueList(headers) }] }),
    // Azure Static Web Apps.
    'staticwebapp.config.json': json({ globalHeaders: Object.fromEntries(headers) }),
    // The `serve` command.
    'serve.json': json({ headers: [{ source: '**', headers: keyValueList(headers) }] }),
    // nginx: include it in the server block that serves the folder.
    'nginx-headers.conf': headers
      .map(([name, value]) => `add_header ${name} ${nginxQuoted(value)} always;\n`)
      .join(''),
  };
}

module.exports = { buildWebResponseHeaders, renderWebResponseHeaderFiles };
