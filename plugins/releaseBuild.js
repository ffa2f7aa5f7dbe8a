// What makes a build a release, and the settings a release cannot go without. Read by app.config.js, so every
// Expo command that resolves the configuration (prebuild, export:embed inside the Gradle release build, config)
// stops with the message before anything is built.

/** A release is declared explicitly: APP_VARIANT=release. Web previews and development builds leave it unset. */
function isReleaseBuild(env) {
  return (env.APP_VARIANT ?? '').trim() === 'release';
}

/** The problem with a release's API address, or null when it is a usable https address. */
function releaseApiAddressProblem(value) {
  // The app trims the setting the same way before using it.
  const address = (value ?? '').trim();
  if (address === '') {
    return 'EXPO_PUBLIC_API_BASE_URL is not set. A release build talks to the service over https: set it, e.g. EXPO_PUBLIC_API_BASE_URL=https://api.example.ru.';
  }
  let parsed = null;
  try {
    parsed = new URL(address);
  } catch {
    parsed = null;
  }
  if (!parsed || parsed.protocol !== 'https:' || parsed.hostname === '' || !/^https:\/\//i.test(address)) {
    return `EXPO_PUBLIC_API_BASE_URL must be an https:// address in a release build; it is "${address}".`;
  }
  return null;
}

/** Throws with a clear message when a release build lacks what it needs; development and web builds pass. */
function assertReleaseSettings(env) {
  if (!isReleaseBuild(env)) return;
  const problem = releaseApiAddressProblem(env.EXPO_PUBLIC_API_BASE_URL);
  if (problem) throw new Error(`Release build (APP_VARIANT=release): ${problem}`);
}

module.exports = { assertReleaseSettings, isReleaseBuild, releaseApiAddressProblem };
