export * from './app';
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
