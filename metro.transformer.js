// Expo's Babel transformer, with one addition for production bundles: a module of `treeShaken` reaches it as
// esbuild's build of that module together with the parts of its packages it uses. Metro keeps every module that
// something imports, whole, and zod's entries import all of zod (its schemas import its core as one namespace),
// so the form rules alone brought about 145 KiB of zod into each bundle; esbuild follows what is used and keeps
// about 14 KiB. Development bundles and jest take the module as it is written.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const esbuild = require('esbuild');
const upstream = require('@expo/metro-config/babel-transformer');

/** Modules built with their packages, each with the packages it may take in (anything else would be a copy). */
const treeShaken = new Map([[path.join(__dirname, 'src', 'screens', 'formRules.ts'), ['zod']]]);

const packageRoot = (name) => path.dirname(require.resolve(`${name}/package.json`));

/** esbuild's build of `filename` with the packages it imports, as one CommonJS module without imports. */
function treeShakenSource(filename, packages = treeShaken.get(filename)) {
  if (!packages) throw new Error(`${filename} is not built with its packages`);
  const result = esbuild.buildSync({
    entryPoints: [filename],
    bundle: true,
    write: false,
    metafile: true,
    format: 'cjs',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // The syntax stays as written; Metro's Babel lowers it for each platform as it does for any module.
    target: 'esnext',
    charset: 'utf8',
    logLevel: 'silent',
  });
  const roots = packages.map(packageRoot);
  const foreign = Object.keys(result.metafile.inputs)
    .map((input) => path.resolve(input))
    .filter((input) => input !== filename && !roots.some((root) => input.startsWith(root + path.sep)));
  if (foreign.length > 0) {
    throw new Error(
      `${path.basename(filename)} may import only ${packages.join(', ')}; it also takes in ${foreign.join(', ')}`,
    );
  }
  return result.outputFiles[0].text;
}

function transform(args) {
  // Metro names the file relative to the project.
  const filename = path.resolve(args.options.projectRoot, args.filename);
  if (args.options.dev || !treeShaken.has(filename)) return upstream.transform(args);
  return upstream.transform({ ...args, src: treeShakenSource(filename) });
}

/** Metro keys its cache by a file's own text; the build also depends on the packages taken in and on esbuild. */
function getCacheKey(options) {
  const versions = [...new Set([...treeShaken.values()].flat()), 'esbuild'].map(
    (name) => `${name}@${JSON.parse(readFileSync(path.join(packageRoot(name), 'package.json'), 'utf8')).version}`,
  );
  const own = createHash('sha1').update(readFileSync(__filename)).digest('hex');
  return [upstream.getCacheKey(options), own, ...versions].join('$');
}

module.exports = { ...upstream, transform, getCacheKey, treeShakenSource };
