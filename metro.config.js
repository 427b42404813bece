const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettingsFromEnv } = require('./scripts/build-settings');
const {
  errorReportingSdkModule,
  writeErrorReportingSdk,
} = require('./scripts/error-reporting-sdk');
const { iconFontModule, writeIconFontSubset } = require('./scripts/icon-font-subset');

// Preview mode (the demo workspace) exists only in builds of the development environment; the
// app's code reads this at bundle time, so every other release leaves the demo code out.
const exportingRelease = process.argv.includes('export') && !process.argv.includes('--dev');
const appEnv =
  readBuildSettingsFromEnv(process.env).appEnv ?? (exportingRelease ? 'production' : 'development');
process.env.EXPO_PUBLIC_VOVI_DEMO_WORKSPACE = appEnv === 'development' ? 'on' : 'off';

const config = getDefaultConfig(__dirname);
// The outbox database runs in WebAssembly on the web: Metro serves its .wasm as an asset.
config.resolver.assetExts.push('wasm');

// The glyph font the app requests is served as the subset of the glyphs the app names.
const iconFontSubset = writeIconFontSubset(__dirname);
// The web's error-reporting service takes the SDK bundled with only the parts it calls.
const errorReportingSdk = writeErrorReportingSdk(__dirname);
const webErrorReportingService = path.join(
  __dirname,
  'src',
  'session',
  'telemetry',
  'error-reporting-service.web.ts',
);
const developmentToolModules = new Set(['expo/devtools', '@expo/devtools']);
const releaseSqliteDevTools = path.join(
  __dirname,
  'scripts',
  'metro',
  'release-sqlite-devtools.js',
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === iconFontModule) return { type: 'assetFiles', filePaths: [iconFontSubset] };
  if (
    moduleName === errorReportingSdkModule &&
    context.originModulePath === webErrorReportingService
  )
    return { type: 'sourceFile', filePath: errorReportingSdk };
  // The bundler's development-tool client is reached only in development builds (the database
  // library names it behind a development check it makes at run time): a release leaves it out.
  if (!context.dev && developmentToolModules.has(moduleName)) return { type: 'empty' };
  if (
    !context.dev &&
    moduleName === './SQLiteDevToolsClient' &&
    context.originModulePath.includes(`${path.sep}expo-sqlite${path.sep}`)
  )
    return { type: 'sourceFile', filePath: releaseSqliteDevTools };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules are evaluated when first used, not when the module that names them is: most of what
// the libraries export is never touched by the first screen.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
