// app.json holds the configuration; this file adds the checks that depend on the kind of build. A release
// (APP_VARIANT=release) stops here with a clear message when its settings are unusable; web previews and
// development builds resolve exactly what app.json says.
const { assertReleaseSettings } = require('./plugins/releaseBuild');

module.exports = ({ config }) => {
  assertReleaseSettings(process.env);
  return config;
};
