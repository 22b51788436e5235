const { withAndroidManifest } = require('expo/config-plugins');

// A release build talks HTTPS only. The debug manifest that prebuild writes replaces this attribute
// for its own variant, so the development server on the local network stays reachable in debug builds.
module.exports = function withoutCleartextTraffic(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
