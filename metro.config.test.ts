// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config') as {
  /**
   * Only the part of Metro's configuration that these cases call is typed; both flags are optional
   * because the upstream options may leave them out.
   */
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ) => Promise<{ transform?: { inlineRequires?: unknown; experimentalImportSupport?: unknown } }>;
  };
};

describe('the bundles’ transform options', () => {
  // Web with dev off is the one row that gets past the early return in `getTransformOptions`; the
  // other three receive Expo's own options.
  it.each([
    ['web', false, true],
    ['web', true, false],
    ['android', false, false],
    ['android', true, false],
  ])('%s with dev %s evaluates modules on first use: %s', async (platform, dev, inline) => {
    const options = await config.transformer.getTransformOptions(
      ['index.ts'],
      { dev, hot: false, platform },
      async () => [],
    );
    // `Boolean` lets an absent flag count as false.
    expect(Boolean(options.transform?.inlineRequires)).toBe(inline);
    // Expo's own import handling stays as it is.
    expect(options.transform?.experimentalImportSupport).toBe(true);
  });
});
