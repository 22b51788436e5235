const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

// The app config, the service addresses with it, is inlined into modules when they are transformed,
// and Metro's cache (shared by every project on the machine) does not notice when it changes. Keying
// the cache on the resolved config sends a build with other values to fresh transforms, while a
// build with the same values keeps reusing the cache.
function appConfigFingerprint(projectRoot) {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  return createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+app-config-${appConfigFingerprint(__dirname)}`;

module.exports = config;
