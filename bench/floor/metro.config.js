const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The floor app has no packages of its own: it resolves the app's, so both run the same versions.
const appRoot = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [join(appRoot, 'node_modules')];

module.exports = config;
