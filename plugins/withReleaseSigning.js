// Release builds are signed with the upload keystore named by Gradle properties or environment variables, never
// with the template's public debug keystore, and a release build stops before any task runs when they are missing.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Written into the script as a Groovy comment and looked for by `applyReleaseSigning`; rewording
 * it makes an already changed script look unchanged.
 */
const MARK = '// Vexaro release signing';

/** Each setting is read from the Gradle property of this name, else from the environment variable of this name. */
const SETTINGS = {
  storeFile: 'VEXARO_UPLOAD_STORE_FILE',
  storePassword: 'VEXARO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VEXARO_UPLOAD_KEY_ALIAS',
  keyPassword: 'VEXARO_UPLOAD_KEY_PASSWORD',
};

/**
 * Gives one Groovy map entry per setting, such as `storeFile:
 * vexaroSigningSetting('VEXARO_UPLOAD_STORE_FILE'),`, so the map and the names in the error
 * message come from one table.
 */
const settingsMap = Object.entries(SETTINGS)
  .map(([member, name]) => `    ${member}: vexaroSigningSetting('${name}'),`)
  .join('\n');

/**
 * The guard looks only at this module's tasks, so `assembleRelease` here triggers it. Missing
 * settings are reported before the keystore is looked for, because `file` needs a path.
 */
const HELPERS = `${MARK}: the upload keystore comes from Gradle properties (-P…, ~/.gradle/gradle.properties)
// or environment variables of the same names; nothing of it is kept in the repository.
def vexaroSigningSetting = { String name ->
    def value = project.findProperty(name) ?: System.getenv(name)
    return value ? value.toString() : null
}
def vexaroReleaseSigning = [
${settingsMap}
]
def vexaroSettingNames = [${Object.entries(SETTINGS)
  .map(([member, name]) => `${member}: '${name}'`)
  .join(', ')}]

// Checked once the task graph is known, so debug builds need none of it and a release build fails before its
// first task.
gradle.taskGraph.whenReady { graph ->
    def buildsRelease = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!buildsRelease) return
    def missing = vexaroReleaseSigning.findAll { it.value == null }.collect { vexaroSettingNames[it.key] }
    if (!missing.isEmpty()) {
        throw new GradleException("Release signing is not configured: set " + missing.join(', ') +
            " as Gradle properties or environment variables (README, Android). The debug keystore never signs a release.")
    }
    if (!file(vexaroReleaseSigning.storeFile).isFile()) {
        throw new GradleException("Release signing: the keystore " + vexaroReleaseSigning.storeFile + " (VEXARO_UPLOAD_STORE_FILE) does not exist.")
    }
    if (System.getenv('APP_VARIANT') != 'release') {
        throw new GradleException("Release builds need APP_VARIANT=release in the environment, so that the app configuration checks the release settings (EXPO_PUBLIC_API_BASE_URL).")
    }
}
`;

/**
 * Gradle evaluates this block for debug builds too; the condition keeps them from calling `file`
 * without a path.
 */
const RELEASE_SIGNING_CONFIG = `        release {
            ${MARK}
            if (vexaroReleaseSigning.storeFile) {
                storeFile file(vexaroReleaseSigning.storeFile)
                storePassword vexaroReleaseSigning.storePassword
                keyAlias vexaroReleaseSigning.keyAlias
                keyPassword vexaroReleaseSigning.keyPassword
            }
        }
`;

/**
 * Throws where a plain `replace` would return the text unchanged and leave the debug key in use.
 * Patterns must not be global: `test` would then move their `lastIndex`, and more than one place
 * would be replaced.
 */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) {
    throw new Error(`withReleaseSigning: ${what} not found in android/app/build.gradle; the template has changed.`);
  }
  return text.replace(pattern, replacement);
}

/** The app build script with release signing from the upload keystore; unchanged when already applied. */
function applyReleaseSigning(buildGradle) {
  if (buildGradle.includes(MARK)) return buildGradle;
  // The helpers go before the android block, since Groovy must meet the definitions before the
  // signing config uses them. As this replacement is a string, a `$1` or `$&` added to the helpers
  // would be expanded.
  let text = replaceOnce(buildGradle, /^android \{/m, `${HELPERS}\nandroid {`, 'the android block');
  // The release signing config goes right after the debug one, inside signingConfigs.
  text = replaceOnce(
    text,
    /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/,
    (match) => `${match}${RELEASE_SIGNING_CONFIG}`,
    'the debug signing config',
  );
  // A template without this comment is no error, hence no `replaceOnce`.
  text = text.replace(
    /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see [^\n]*/,
    '',
  );
  // The search starts at `buildTypes` and passes on to its release block, so a debug type standing
  // before it keeps the debug key.
  text = replaceOnce(
    text,
    /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    "the release build type's signing config",
  );
  return text;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    // The edits are Groovy text and patterns, which a Kotlin script would not match.
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy.');
    }
    config.modResults.contents = applyReleaseSigning(config.modResults.contents);
    return config;
  });
}

// The export itself is the plugin function; the rest hangs on it as properties, so tests can apply
// the text change without a prebuild.
module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_SETTINGS = SETTINGS;
