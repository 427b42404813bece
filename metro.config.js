const { getDefaultConfig } = require('expo/metro-config');

const { iconFontModule, writeIconFontSubset } = require('./scripts/icon-font-subset');

// A release export keeps only the exports something imports: the libraries that are imported
// by name from one index (the error-reporting SDK, the hosted-auth packages) then ship only the
// parts the app calls. The development server is left as it is.
if (process.argv.includes('export')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
// The outbox database runs in WebAssembly on the web: Metro serves its .wasm as an asset.
config.resolver.assetExts.push('wasm');

// The glyph font the app requests is served as the subset of the glyphs the app names.
const iconFontSubset = writeIconFontSubset(__dirname);
const developmentToolModules = new Set(['expo/devtools', '@expo/devtools']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === iconFontModule) return { type: 'assetFiles', filePaths: [iconFontSubset] };
  // The bundler's development-tool client is reached only in development builds (the database
  // library names it behind a development check it makes at run time): a release leaves it out.
  if (!context.dev && developmentToolModules.has(moduleName)) return { type: 'empty' };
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
