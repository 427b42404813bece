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

module.exports = config;
