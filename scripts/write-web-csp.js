#!/usr/bin/env node
// Writes the Content-Security-Policy into every page of an exported web build
// (default: dist), from the same build settings the export used: the VOVI_*
// variables of the environment and of the project's .env files. Beside the pages it
// writes the response headers the static host must send (framing by another site is
// refused there, which a page's own policy cannot do), in each common host's format.
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { parseProjectEnv } = require('@expo/env');

const { readBuildSettingsFromEnv } = require('./build-settings');
const {
  addContentSecurityPolicy,
  buildWebContentSecurityPolicy,
  readWebPolicyServices,
} = require('./web-content-security-policy');
const { buildWebResponseHeaders, renderWebResponseHeaderFiles } = require('./web-response-headers');

/** @param {string} dir @returns {string[]} */
function findPages(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return findPages(path);
    return name.endsWith('.html') ? [path] : [];
  });
}

function main() {
  const projectRoot = resolve(__dirname, '..');
  const outputDir = resolve(process.argv[2] ?? join(projectRoot, 'dist'));
  // As the export does: the environment wins over .env files.
  const { env: fileEnv } = parseProjectEnv(projectRoot, { mode: 'production', silent: true });
  const settings = readBuildSettingsFromEnv({ ...fileEnv, ...process.env });
  const services = readWebPolicyServices(settings);
  const policy = buildWebContentSecurityPolicy(services);
  const pages = findPages(outputDir);
  if (pages.length === 0) throw new Error(`No exported pages in ${outputDir}.`);
  for (const page of pages) {
    writeFileSync(page, addContentSecurityPolicy(readFileSync(page, 'utf8'), policy));
  }
  console.log(`Content-Security-Policy written to ${pages.length} page(s): ${policy}`);
  const headers = buildWebResponseHeaders(policy, { framesOwnPages: services.framesOwnPages });
  const files = renderWebResponseHeaderFiles(headers);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(outputDir, name), text);
  console.log(`Response headers written for the host: ${Object.keys(files).join(', ')}`);
}

main();
