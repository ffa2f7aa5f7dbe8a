export { buildBrandTheme, buildDesignTokens, defaultDesignTokens, shadowStyle, toneColor } from './tokens';
export type { ColorTokens, DesignTokens, ShadowStyle, Tone } from './tokens';
export type { ShadowToken } from './values';
export { MobileThemeProvider, useMobileTheme } from './theme';
export type { MobileThemeProviderProps } from './theme';
