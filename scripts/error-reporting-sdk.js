// The web build's error-reporting SDK, bundled once per installed version with only what the app
// calls. The browser package exports everything from one index (session replay, user feedback,
// profiling, a dozen integrations); the app's bundler keeps every export it names, so the app
// takes this bundle of the same package in its place. Tests run the package itself.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const errorReportingSdkModule = '@sentry/browser';

/** Everything the web error-reporting service uses of the SDK. */
const usedExports = [
  'addBreadcrumb',
  'browserTracingIntegration',
  'captureException',
  'init',
  'lastEventId',
  'setContext',
  'setUser',
  'withScope',
];

function installedVersion(projectRoot) {
  const manifest = require.resolve(`${errorReportingSdkModule}/package.json`, {
    paths: [projectRoot],
  });
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

/** Writes the bundle under `outputDir` unless it is there already, and returns its path. */
function writeErrorReportingSdk(projectRoot, outputDir = join(projectRoot, 'assets', 'generated')) {
  const source = `export { ${usedExports.join(', ')} } from '${errorReportingSdkModule}';\n`;
  const key = createHash('sha256')
    .update(`${installedVersion(projectRoot)}\n${source}`)
    .digest('hex')
    .slice(0, 16);
  const path = join(outputDir, `error-reporting-sdk-${key}.js`);
  if (existsSync(path)) return path;
  const { buildSync } = require('esbuild');
  const result = buildSync({
    stdin: { contents: source, resolveDir: projectRoot, loader: 'js' },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    write: false,
    define: { __SENTRY_DEBUG__: 'false' },
  });
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, result.outputFiles[0].contents);
  return path;
}

module.exports = { errorReportingSdkModule, usedExports, writeErrorReportingSdk };
