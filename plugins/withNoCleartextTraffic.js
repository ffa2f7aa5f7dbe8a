// The main manifest forbids plain-HTTP traffic outright instead of relying on the platform's default. The debug
// manifests of the template replace the attribute (tools:replace), so development builds still reach Metro.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withNoCleartextTraffic(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
};
