/*
 * Holds the complete brand that applies when nothing is overridden, with its addresses taken from
 * the brand settings. The whole tree is frozen once at load, because every importer shares this
 * one object. Normalizing copies from it, and the palette fallback takes single colours from it.
 */
import { brandSettings } from './settings';
import type { BrandConfig } from './types';

const sansFonts = '"IBM Plex Sans", "Segoe UI", sans-serif';
const monoFonts = '"JetBrains Mono", "Cascadia Mono", monospace';
const description = 'Получайте фриланс-заказы из нескольких источников в одной ленте.';

/**
 * Freezes members before their holder and returns the same object, not a copy. Object.freeze works
 * on one level only, hence the recursion. There is no guard against cycles, so the value must be a
 * plain tree.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/**
 * The BrandConfig type does not show the freeze: a write compiles but throws a TypeError in module
 * code. The keys of assets and integrations also drive the merge loops in normalizeBrandConfig, so
 * an entry added here is merged field by field there.
 */
export const defaultBrandConfig: BrandConfig = deepFreeze({
  brandName: 'Vexaro',
  shortName: 'Vexaro',
  tagline: 'Агрегатор фриланс-заказов для специалистов и агентств',
  locale: 'ru-RU',
  currency: 'RUB',
  timezone: 'Europe/Moscow',
  siteUrl: brandSettings.siteUrl,
  appUrl: brandSettings.appUrl,
  supportEmail: brandSettings.supportEmail,
  contactEmail: brandSettings.contactEmail,
  companyName: 'Vexaro',
  legalName: 'Vexaro',
  assets: {
    primaryLogoUrl: '/brand/logo-primary.svg',
    markLogoUrl: '/brand/logo-mark.svg',
    darkLogoUrl: '/brand/logo-dark.svg',
    faviconUrl: '/icon.svg',
    appIconUrl: '/icon.svg',
    defaultOgImageUrl: '/og/default',
  },
  colors: {
    primary: '#0f62fe',
    secondary: '#030303',
    accent: '#0f62fe',
    canvas: '#030303',
    surface: '#0a0a0b',
    border: 'rgba(255, 255, 255, 0.05)',
    textPrimary: '#f9fafb',
    textSecondary: '#9ca3af',
    success: '#1f9d68',
    warning: '#c98512',
    danger: '#d64545',
    info: '#2563eb',
  },
  typography: {
    headingFont: sansFonts,
    bodyFont: sansFonts,
    monoFont: monoFonts,
  },
  seo: {
    locale: 'ru-RU',
    siteUrl: brandSettings.siteUrl,
    titleTemplate: '%s | Vexaro',
    defaultTitle: 'Vexaro',
    defaultDescription: description,
    defaultKeywords: ['фриланс', 'заказы', 'агрегатор заказов', 'лидоген', 'Vexaro'],
    defaultCanonicalPath: '/',
    twitterHandle: null,
    yandexVerification: null,
  },
  openGraph: {
    siteName: 'Vexaro',
    locale: 'ru_RU',
    title: 'Vexaro',
    description,
    imageUrl: '/og/default',
    imageAlt: 'Vexaro',
  },
  integrations: {
    sendpulse: { enabled: false, websiteId: null, pushEnabled: false, automationEnabled: false, apiBaseUrl: null },
    yandexMetrica: { enabled: false, counterId: null, webvisor: true, trackLinks: true, accurateTrackBounce: true },
    yandexWebmaster: { enabled: false, verificationToken: null },
    yandexSmartCaptcha: { enabled: false, siteKey: null },
    vkAds: { enabled: false, pixelId: null },
  },
});
