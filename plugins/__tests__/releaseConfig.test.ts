// The Android configuration as Expo resolves it: the CLI's own `expo config` and a prebuild into a scratch copy
// of the project, so the checks see what a release build would be generated from.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { assertReleaseSettings } from '../releaseBuild';
import { applyReleaseSigning } from '../withReleaseSigning';

// The limit also covers `beforeAll`, where a whole prebuild runs in a child process.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../..');
/**
 * The least that `assertReleaseSettings` accepts. The signing settings are left out, since
 * resolving the configuration and prebuild do not need them; only the generated Gradle script asks
 * for them.
 */
const RELEASE = { APP_VARIANT: 'release', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.ru' };
/**
 * Spelled out rather than taken from the plugin's `SIGNING_SETTINGS`, so a setting renamed there
 * fails the signing case below. The same names are cleared from the CLI's environment.
 */
const SIGNING_SETTINGS = [
  'VEXARO_UPLOAD_STORE_FILE',
  'VEXARO_UPLOAD_STORE_PASSWORD',
  'VEXARO_UPLOAD_KEY_ALIAS',
  'VEXARO_UPLOAD_KEY_PASSWORD',
];

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the project's Expo CLI offline with only the given build settings, none inherited from the shell. */
function expo(args: string[], settings: Record<string, string>, cwd = ROOT): Promise<Run> {
  // Copy, delete, then assign: the child keeps PATH and the like, while an API address exported in
  // the developer's shell cannot slip into a case that is meant to run without one.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of ['APP_VARIANT', 'EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_WEB_BASE_URL', ...SIGNING_SETTINGS]) {
    delete env[name];
  }
  Object.assign(env, settings);
  // A failing exit resolves as well, so callers have to look at `code` themselves. A child ended
  // by a signal has no exit code and is counted as 1.
  return new Promise((resolve) => {
    // The CLI is started with the Node that runs the tests, without a shell. The larger buffer
    // matters because Node kills a child whose output exceeds `maxBuffer`.
    execFile(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [ROOT] }), ...args],
      { cwd, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

async function resolvedConfig(settings: Record<string, string>) {
  const run = await expo(['config', '--type', 'public', '--json'], settings);
  // Checked before parsing, so a broken configuration shows up as its own message rather than as a
  // JSON syntax error.
  expect(run.stderr).not.toMatch(/Error reading Expo config/);
  return JSON.parse(run.stdout);
}

describe('what makes a release and what it needs', () => {
  it.each([
    ['a release without an API address', { APP_VARIANT: 'release' }, /EXPO_PUBLIC_API_BASE_URL is not set/],
    ['a release with a blank API address', { APP_VARIANT: 'release', EXPO_PUBLIC_API_BASE_URL: '  ' }, /not set/],
    [
      'a release over plain http',
      { APP_VARIANT: 'release', EXPO_PUBLIC_API_BASE_URL: 'http://api.example.ru' },
      /must be an https:\/\/ address.*"http:\/\/api\.example\.ru"/,
    ],
    ['a release with a host-less address', { APP_VARIANT: 'release', EXPO_PUBLIC_API_BASE_URL: 'https://' }, /https/],
    ['a release with a relative address', { APP_VARIANT: 'release', EXPO_PUBLIC_API_BASE_URL: '/api' }, /https/],
    [
      'a release with an address that only mentions https',
      { APP_VARIANT: 'release', EXPO_PUBLIC_API_BASE_URL: 'ftp://https://api.example.ru' },
      /https/,
    ],
  ])('stops %s', (_, env, message) => {
    expect(() => assertReleaseSettings(env)).toThrow(message);
  });

  // The last three rows are not releases, so the check returns before it reads the address, and
  // plain http passes. The blanks in the second row are trimmed before the address is parsed.
  it.each([
    ['a release over https', RELEASE],
    [
      'a release whose address has blanks around it',
      { ...RELEASE, EXPO_PUBLIC_API_BASE_URL: ' https://api.example.ru ' },
    ],
    ['the web preview or a development build with no settings', {}],
    ['a development build against a local server', { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' }],
    ['another variant', { APP_VARIANT: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8787' }],
  ])('accepts %s', (_, env) => {
    expect(() => assertReleaseSettings(env)).not.toThrow();
  });

  // The cases above call the check directly; this one shows that resolving the configuration
  // really runs it and that its error ends the CLI.
  it('fails the CLI itself, with the message, for a release over plain http', async () => {
    const run = await expo(['config', '--type', 'public', '--json'], {
      APP_VARIANT: 'release',
      EXPO_PUBLIC_API_BASE_URL: 'http://api.example.ru',
    });
    expect(run.code).not.toBe(0);
    // The streams are joined so the case does not depend on which one carries the error. The dot
    // matches no line break, so the variant and the problem must stand on one line.
    expect(`${run.stdout}${run.stderr}`).toMatch(/APP_VARIANT=release.*must be an https:\/\/ address/);
    // No slug in the output means that no configuration was printed despite the error.
    expect(run.stdout).not.toMatch(/"slug"/);
  });
});

describe('the resolved app configuration', () => {
  // Both variants are held to the same expectations: these settings must not depend on the release
  // switch.
  it.each([
    ['release', RELEASE],
    ['development', {}],
  ])('%s: no backups, no unused permissions, no route list, release signing applied', async (_, settings) => {
    const config = await resolvedConfig(settings);
    expect(config.android.allowBackup).toBe(false);
    expect(config.android.permissions).toEqual(['android.permission.POST_NOTIFICATIONS']);
    // Copied and sorted, as the order of the list carries no meaning. The same three names come
    // back as removals in the generated manifest below.
    expect([...config.android.blockedPermissions].sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(config.extra.router.sitemap).toBe(false);
    // Other plugins may be listed too; only the presence of these three is required.
    expect(config.plugins).toEqual(
      expect.arrayContaining(['./plugins/withReleaseSigning', './plugins/withNoCleartextTraffic', 'expo-secure-store']),
    );
  });
});

describe('the Android project that prebuild generates for a release', () => {
  // Stays empty until the directory exists, which is how `afterAll` knows whether there is
  // anything to delete.
  let project = '';

  beforeAll(async () => {
    project = mkdtempSync(path.join(tmpdir(), 'vexaro-prebuild-'));
    // Only what the prebuild needs is copied, so the `android` directory is generated in the
    // scratch project and the working copy stays untouched.
    for (const entry of ['app.json', 'app.config.js', 'package.json', 'plugins']) {
      cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
    }
    // Linked rather than copied, which fits `--no-install`. The recursive removal in `afterAll`
    // deletes the link, not the packages it points to.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const run = await expo(['prebuild', '--platform', 'android', '--no-install'], RELEASE, project);
    // `expo` does not reject on a failed exit; without this throw the cases below would fail on
    // missing files and hide the CLI's output.
    if (run.code !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
  });

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  // A function, because `project` is still empty when the describe body runs and is set only in
  // `beforeAll`.
  const appDir = () => path.join(project, 'android/app');

  async function mainManifest() {
    return AndroidConfig.Manifest.readAndroidManifestAsync(path.join(appDir(), 'src/main/AndroidManifest.xml'));
  }

  it('turns backups off and keeps the secure store out of device transfers', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest());
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  });

  it('asks only for network, notifications and vibration, and strips the unused ones from every library', async () => {
    const permissions = (await mainManifest()).manifest['uses-permission'] ?? [];
    // An entry marked `tools:node="remove"` requests nothing: it tells Android's manifest merger
    // to drop that permission even when a library's manifest asks for it. The two kinds are
    // therefore listed apart.
    const granted = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    expect(granted.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('allows no cleartext traffic outside the debug source sets', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await mainManifest());
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // A network security configuration would take precedence over the cleartext attribute on
    // current Android versions, so it must be absent for the `false` above to decide.
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    const sourceSets = readdirSync(path.join(appDir(), 'src'));
    // The prefix also skips a set named, say, `debugOptimized`. A remaining source set without a
    // manifest of its own overrides nothing and is passed over.
    for (const sourceSet of sourceSets.filter((name) => !/^debug/.test(name))) {
      const manifest = path.join(appDir(), 'src', sourceSet, 'AndroidManifest.xml');
      if (existsSync(manifest)) expect(readFileSync(manifest, 'utf8')).not.toMatch(/usesCleartextTraffic="true"/);
    }
  });

  it('signs the release with the upload keystore from the build settings and never with the debug key', () => {
    const gradle = readFileSync(path.join(appDir(), 'build.gradle'), 'utf8');
    // The capture ends at the first closing brace indented by eight spaces, so deeper blocks stay
    // inside it. If the layout changes, the fallback is an empty text and the next expectation
    // fails.
    const release = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    for (const name of SIGNING_SETTINGS) {
      expect(gradle).toContain(`vexaroSigningSetting('${name}')`);
    }
    // A Gradle property wins over the environment variable of the same name.
    expect(gradle).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\)/);
    // The guard runs once the task graph is known: a release task without the settings stops the build.
    const guard = /gradle\.taskGraph\.whenReady \{([\s\S]*?)\n\}/.exec(gradle)?.[1] ?? '';
    expect(guard).toMatch(/name\.toLowerCase\(\)\.contains\('release'\)/);
    expect(guard).toMatch(/findAll \{ it\.value == null \}[\s\S]*throw new GradleException\("Release signing is not/);
    expect(guard).toMatch(/isFile\(\)[\s\S]*throw new GradleException/);
    expect(guard).toMatch(/System\.getenv\('APP_VARIANT'\) != 'release'[\s\S]*throw new GradleException/);
    // The template's warning about the debug keystore no longer applies, and the plugin removes
    // it.
    expect(gradle).not.toMatch(/Caution! In production/);
  });

  it('shrinks release builds with R8 and drops unused resources, and leaves debug builds as they are', () => {
    const properties = readFileSync(path.join(project, 'android/gradle.properties'), 'utf8');
    // The cases follow the whole chain: the property is set here, the build script reads it, and
    // the release block uses it. A property that nothing reads would shrink nothing.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const gradle = readFileSync(path.join(appDir(), 'build.gradle'), 'utf8');
    const block = (name: string) =>
      new RegExp(`buildTypes \\{[\\s\\S]*?\\n {8}${name} \\{([\\s\\S]*?)\\n {8}\\}`).exec(gradle)?.[1] ?? '';
    expect(block('release')).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(block('release')).toMatch(
      /def enableShrinkResources = findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)[\s\S]*shrinkResources enableShrinkResources\.toBoolean\(\)/,
    );
    expect(gradle).toMatch(
      /def enableMinifyInReleaseBuilds = .*findProperty\('android\.enableMinifyInReleaseBuilds'\)/,
    );
    expect(block('debug')).not.toMatch(/minifyEnabled|shrinkResources/);
  });

  it('changes the build script once, however often prebuild runs', () => {
    const gradle = readFileSync(path.join(appDir(), 'build.gradle'), 'utf8');
    // The generated script already carries the plugin's mark, so applying it again must return the
    // identical text.
    expect(applyReleaseSigning(gradle)).toBe(gradle);
  });
});

describe('the release signing plugin on an unexpected template', () => {
  // The first template stops at the missing debug signing config. The second gets past that step
  // and stops where `signingConfigs.debug` should be replaced in the release type.
  it.each([
    ['without a debug signing config', 'android {\n    buildTypes {\n        release {\n        }\n    }\n}\n'],
    [
      'whose release type names no signing config',
      'android {\n    signingConfigs {\n        debug {\n            storeFile file("debug.keystore")\n        }\n    }\n    buildTypes {\n        release {\n        }\n    }\n}\n',
    ],
  ])('fails instead of leaving the debug key in place: %s', (_, template) => {
    expect(() => applyReleaseSigning(template)).toThrow(/withReleaseSigning: .* not found/);
  });
});
