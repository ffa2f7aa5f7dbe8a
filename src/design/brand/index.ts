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
export {
  brandCssVariables,
  contrastRatio,
  isMarketingSurfacePaletteSafe,
  marketingBrandCssVariables,
  normalizeMarketingBrandConfig,
  parseColorToRgb,
  parseHexChannel,
  relativeLuminance,
} from './colors';
export type { CssVariables, RgbColor } from './colors';
export { brandifyContent, extractHost, replaceValue } from './rebrand';
export type { Replacement } from './rebrand';
