// The fixture has no node_modules of its own: it builds with the app's installed packages, so
// Metro must see the folder they live in.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../node_modules')];

module.exports = config;
