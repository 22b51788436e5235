const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The floor app has no packages of its own: it resolves the app's, so both run the same versions.
const appRoot = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [join(appRoot, 'node_modules')];
// The router's root is inlined into modules when they are transformed: each floor keeps its own
// transforms in Metro's shared cache.
config.cacheVersion = `${config.cacheVersion ?? ''}+floor-${process.env.KIVOLANE_BENCH_FLOOR || 'page'}`;

module.exports = config;
