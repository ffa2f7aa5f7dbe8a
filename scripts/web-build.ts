import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { defaultWebRoot } from '../server/web';

// Where the web preview is built: the folder that the local server serves by default.
export { defaultWebRoot as webRoot } from '../server/web';

export const projectRoot = resolve(__dirname, '..');
const webIndex = join(defaultWebRoot, 'index.html');

/** What the app's bundles are built from, relative to the project root. */
export const APP_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function newestChange(path: string): number {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  // Dot folders (Expo's .expo) are written by the build itself.
  for (const entry of readdirSync(path)) {
    if (!entry.startsWith('.')) newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** Which input of a bundle changed after a build made at `builtMs`, or null when none did. */
export function inputChangedSince(builtMs: number, inputs: readonly string[] = APP_INPUTS): string | null {
  for (const input of inputs) {
    const path = join(projectRoot, input);
    if (existsSync(path) && newestChange(path) > builtMs) return `${input} changed since the last build`;
  }
  return null;
}

/** Why the web preview has to be (re)built, or null when dist/web is newer than every input of it. */
export function webBuildStaleness(): string | null {
  if (!existsSync(webIndex)) return 'dist/web/index.html is missing';
  return inputChangedSince(statSync(webIndex).mtimeMs);
}

/** Builds the web preview with `npm run build:web` when it is missing or stale. */
export function ensureWebBuild(): void {
  const reason = webBuildStaleness();
  if (!reason) return;
  console.log(`Building the web preview (${reason})...`);
  const result = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm run build:web failed');
}

if (require.main === module) {
  try {
    ensureWebBuild();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
