/**
 * Describes a brand twice: once complete, as code reads it, and once partial, as callers supply
 * it. A partial passes through normalizeBrandConfig, which lays it over the defaults and gives
 * back the complete form. The partial shapes are mapped from the complete ones for the
 * sub-records, while the top-level fields are listed by hand in both, so a new one has to be added
 * twice.
 */
export interface BrandAssets {
  primaryLogoUrl: string;
  markLogoUrl: string;
  darkLogoUrl: string;
  faviconUrl: string;
  appIconUrl: string;
  defaultOgImageUrl: string;
}

/**
 * Values are CSS colour texts. The luminance code reads hex and comma-separated rgb() forms, so a
 * named colour such as 'black' fails the marketing palette check.
 */
export interface BrandColors {
  primary: string;
  secondary: string;
  accent: string;
  canvas: string;
  surface: string;
  border: string;
  textPrimary: string;
  textSecondary: string;
  success: string;
  warning: string;
  danger: string;
  info: string;
}

export interface BrandTypography {
  headingFont: string;
  bodyFont: string;
  monoFont: string;
}

export interface BrandSeo {
  locale: string;
  /**
   * Separate from the top-level siteUrl: overriding one does not change the other.
   */
  siteUrl: string;
  titleTemplate: string;
  defaultTitle: string;
  defaultDescription: string;
  /**
   * Replaced as a whole by a partial's list, not joined with the defaults.
   */
  defaultKeywords: string[];
  defaultCanonicalPath: string;
  twitterHandle: string | null;
  yandexVerification: string | null;
}

export interface BrandOpenGraph {
  siteName: string;
  locale: string;
  title: string;
  description: string;
  imageUrl: string;
  imageAlt: string;
}

export interface SendpulseIntegration {
  enabled: boolean;
  websiteId: string | null;
  pushEnabled: boolean;
  automationEnabled: boolean;
  apiBaseUrl: string | null;
}

export interface YandexMetricaIntegration {
  enabled: boolean;
  counterId: string | null;
  webvisor: boolean;
  trackLinks: boolean;
  accurateTrackBounce: boolean;
}

export interface YandexWebmasterIntegration {
  enabled: boolean;
  verificationToken: string | null;
}

export interface YandexSmartCaptchaIntegration {
  enabled: boolean;
  siteKey: string | null;
}

export interface VkAdsIntegration {
  enabled: boolean;
  pixelId: string | null;
}

/**
 * Merged one integration at a time: giving vkAds only `enabled: true` keeps its default pixelId of
 * null and leaves the other integrations as they were.
 */
export interface BrandIntegrations {
  sendpulse: SendpulseIntegration;
  yandexMetrica: YandexMetricaIntegration;
  yandexWebmaster: YandexWebmasterIntegration;
  yandexSmartCaptcha: YandexSmartCaptchaIntegration;
  vkAds: VkAdsIntegration;
}

/**
 * No field is derived from another during normalizing. A new brandName alone leaves shortName,
 * seo.titleTemplate and openGraph.siteName at their defaults.
 */
export interface BrandConfig {
  brandName: string;
  shortName: string;
  tagline: string;
  locale: string;
  currency: string;
  timezone: string;
  siteUrl: string;
  appUrl: string;
  supportEmail: string;
  contactEmail: string;
  companyName: string;
  legalName: string;
  assets: BrandAssets;
  colors: BrandColors;
  typography: BrandTypography;
  seo: BrandSeo;
  openGraph: BrandOpenGraph;
  integrations: BrandIntegrations;
}

/**
 * Null stands for "nothing given": the merge treats it as an empty record, so the defaults remain.
 */
type PartialRecord<T> = { [K in keyof T]?: T[K] } | null;

/** An asset in a partial: the address itself, or a record whose `url` holds it. */
export type BrandAssetInput = string | { url?: unknown } | null;

/** The same shape as `BrandConfig` with every field, at every level, optional. */
export interface PartialBrandConfig {
  /**
   * Leave a top-level field out to get its default; a key that is present with undefined is still
   * spread over the default.
   */
  brandName?: string;
  shortName?: string;
  tagline?: string;
  locale?: string;
  currency?: string;
  timezone?: string;
  siteUrl?: string;
  appUrl?: string;
  supportEmail?: string;
  contactEmail?: string;
  companyName?: string;
  legalName?: string;
  assets?: { [K in keyof BrandAssets]?: BrandAssetInput } | null;
  // A null or empty colour counts as missing where the tokens are built.
  colors?: { [K in keyof BrandColors]?: string | null } | null;
  typography?: PartialRecord<BrandTypography>;
  seo?: PartialRecord<BrandSeo>;
  openGraph?: PartialRecord<BrandOpenGraph>;
  integrations?: { [K in keyof BrandIntegrations]?: PartialRecord<BrandIntegrations[K]> } | null;
}
