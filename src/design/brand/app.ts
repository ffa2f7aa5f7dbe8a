// The part of the brand package that the app draws on. The colour checks and the rebranding walk are for the
// service's web pages and stay out of the app's bundles: the app reaches the brand through this module, and
// only the package's index adds them.
export type {
  BrandAssetInput,
  BrandAssets,
  BrandColors,
  BrandConfig,
  BrandIntegrations,
  BrandOpenGraph,
  BrandSeo,
  BrandTypography,
  PartialBrandConfig,
} from './types';
export { defaultBrandConfig } from './defaults';
export { brandSettings } from './settings';
export { extractUrl, normalizeBrandConfig } from './normalize';
export { formatRubles } from './money';
