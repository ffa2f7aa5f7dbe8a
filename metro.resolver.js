// zod's entry points, `zod/mini` included, re-export the message tables of every language as `locales` (about
// 270 KiB minified). Metro does not tree-shake, so every bundle would carry all of them, although the forms give
// each rule its own message. That one re-export resolves to an empty module; the classic entry still loads its
// English messages through its own import of `locales/en.js`.
const zodFile = /[\\/]node_modules[\\/]zod[\\/]/;
// The ES module and CommonJS builds name it alike.
const localesIndex = /^\.\.\/locales\/index\.c?js$/;

function leaveOutZodLocales(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (localesIndex.test(moduleName) && zodFile.test(context.originModulePath)) return { type: 'empty' };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { leaveOutZodLocales };
