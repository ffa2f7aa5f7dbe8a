// zod's entry points, `zod/mini` included, re-export parts that the forms never use, and Metro does not
// tree-shake, so every bundle would carry them:
// - the message tables of every language as `locales` (about 270 KiB minified), although the forms give each
//   rule its own message;
// - the JSON Schema generator and the schema compiler (`toJSONSchema`, `compile` and their helpers, about
//   57 KiB), which nothing here calls.
// Those re-exports (in zod's core index and the mini entry) resolve to empty modules, so in the bundles these
// names are undefined (jest resolves them as usual). The classic entry still loads its English messages and
// its schemas' JSON Schema methods through imports of its own, which stay.
const zodFile = /[\\/]node_modules[\\/]zod[\\/]/;
// The ES module and CommonJS builds name them alike.
const localesIndex = /^\.\.\/locales\/index\.c?js$/;
const zodReExporters = /[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.c?js$/;
const unusedReExports =
  /^(\.\/|\.\.\/core\/)(compile|to-json-schema|json-schema|json-schema-generator|json-schema-processors)\.c?js$/;

function leaveOutUnusedZod(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (zodFile.test(origin)) {
      if (localesIndex.test(moduleName)) return { type: 'empty' };
      if (zodReExporters.test(origin) && unusedReExports.test(moduleName)) return { type: 'empty' };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { leaveOutUnusedZod };
