// The fixture has no node_modules of its own: it builds with the app's installed packages, so
// Metro must see the folder they live in. Its bundler settings are the app's: modules are
// evaluated when first used, and (app.json) its routes ship in the entry on the web.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../node_modules')];

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
