const { getDefaultConfig } = require('expo/metro-config');

const { iconFontModule, writeIconFontSubset } = require('./scripts/icon-font-subset');

const config = getDefaultConfig(__dirname);
// The outbox database runs in WebAssembly on the web: Metro serves its .wasm as an asset.
config.resolver.assetExts.push('wasm');

// The glyph font the app requests is served as the subset of the glyphs the app names.
const iconFontSubset = writeIconFontSubset(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === iconFontModule) return { type: 'assetFiles', filePaths: [iconFontSubset] };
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
