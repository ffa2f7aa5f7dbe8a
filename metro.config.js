const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser's production bundle evaluates a module when one of its bindings is first read, not when a module
// that imports it is evaluated: a start then evaluates what the first screen uses (the toolkit's form and overlay
// parts, the query mutations, the screens' helpers wait until they are drawn), which in the browser is both the
// compilation before the first row and the heap that stays after it. The phone's Hermes bundle keeps the usual
// order, which nothing here can try on a device.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const given = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};
module.exports = config;
