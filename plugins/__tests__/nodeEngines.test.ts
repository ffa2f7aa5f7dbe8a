/*
 * Checks three places against one another by reading them from disk: the lowest Node version is
 * taken once from package.json, looked up in the README's wording, then tested against the ranges
 * in the lock file. A small range reader does the last step, splitting a range into alternatives
 * and those into comparators over three-number versions. A table of sample ranges tests that
 * reader on its own, with a fixed version.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Node version the project runs on: `package.json` names it, the README says it, and every package the lock
// file installs accepts it, so that `npm ci` on it prints no EBADENGINE warning.
const root = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

type Version = [number, number, number];

// Enough of npm's range grammar for the `engines.node` ranges of our packages: `||`, comparators (`>=`, `>`, `<`,
// `<=`, `=`), `^`, `~`, bare and wildcard versions (`20`, `6.*`, `4.x`, `*`).
function parse(text: string): (number | undefined)[] {
  // Wildcards become undefined while missing parts are simply absent: `6.*` gives [6, undefined],
  // `v14.17` gives [14, 17].
  return text
    .replace(/^v/, '')
    .split('.')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : undefined));
}

/**
 * The first differing part decides, and only the sign matters: 20.19.4 against 20.19.5 gives -1.
 */
function compare(a: Version, b: Version): number {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
}

function satisfiesComparator(version: Version, comparator: string): boolean {
  const [, op = '', rest = ''] = /^(>=|<=|>|<|=|\^|~)?\s*(.*)$/.exec(comparator) ?? [];
  if (rest === '*' || rest === 'x' || rest === '') return true;
  const parts = parse(rest);
  const known = parts.findIndex((part) => part === undefined);
  // Counts the leading numeric parts, so `6.*` and `6` both give 1, while `low` fills the rest
  // with zeros: [6, 0, 0].
  const given = known === -1 ? parts.length : known;
  const low = [0, 1, 2].map((i) => parts[i] ?? 0) as Version;
  if (op === '>=') return compare(version, low) >= 0;
  if (op === '>') return compare(version, low) > 0;
  if (op === '<') return compare(version, low) < 0;
  if (op === '<=') return compare(version, low) <= 0;
  if (op === '^') return compare(version, low) >= 0 && version[0] === low[0];
  // A bare, wildcard, `=` or `~` version: the parts it gives must match (`~` lets the patch level grow).
  if (op === '~') return compare(version, low) >= 0 && version[0] === low[0] && version[1] === low[1];
  return [0, 1, 2].slice(0, given).every((i) => version[i] === low[i]);
}

function satisfies(version: Version, range: string): boolean {
  return range.split('||').some((alternative) => {
    // The optional spaces keep `>= 10.*` as one comparator, while `14 >=14.17` still splits into
    // two that must both hold.
    const comparators = alternative.trim().match(/(?:>=|<=|>|<|=|\^|~)?\s*[^\s]+/g) ?? [];
    return comparators.every((comparator) => satisfiesComparator(version, comparator.trim()));
  });
}

describe('the Node version', () => {
  const pkg = JSON.parse(read('package.json')) as { engines?: { node?: string } };
  const range = pkg.engines?.node ?? '';
  // Null unless the range is exactly `>=` and three numbers; the first test reports that, and the
  // second cannot run without it.
  const lowest = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(range);

  it('is named in package.json as a lowest version, and the README says it', () => {
    expect(lowest).not.toBeNull();
    const [, major, minor, patch] = lowest!;
    expect(read('README.md')).toContain(`Node ${major} (${major}.${minor}.${patch} or later`);
  });

  it('is accepted by every package the lock file installs', () => {
    const lock = JSON.parse(read('package-lock.json')) as {
      packages: Record<string, { engines?: { node?: string } | string[] }>;
    };
    const version = lowest!.slice(1).map(Number) as Version;
    // Entries without a Node range, or with `engines` as an array, are passed over; the rest are
    // collected so a failure names every refusing package.
    const refusing = Object.entries(lock.packages)
      .map(([path, entry]) => [path, Array.isArray(entry.engines) ? undefined : entry.engines?.node] as const)
      .filter(([, node]) => node !== undefined && !satisfies(version, node))
      .map(([path, node]) => `${path} wants ${node}`);
    expect(refusing).toEqual([]);
  });

  it.each([
    ['>=22', false],
    ['^20.19.4 || ^22.13.0', true],
    ['^20.19.5 || >=22', false],
    ['18 || 20 || >=22', true],
    ['6.* || 8.* || >= 10.*', true],
    ['>=16 || 14 >=14.17', true],
    ['>=v12.22.7', true],
    ['^12.20.0 || ^14.18.0', false],
    ['*', true],
  ])('reads the range %s as npm does for 20.19.4 (%s)', (given, accepted) => {
    expect(satisfies([20, 19, 4], given)).toBe(accepted);
  });
});
