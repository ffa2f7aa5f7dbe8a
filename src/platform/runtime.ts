import { Platform } from 'react-native';

import { readDeviceLocale } from './locale';

/** Build configuration: fixed when the app is built (EXPO_PUBLIC_* are inlined by the bundler). */
export const PLATFORM_WORD = 'android';
export const APP_VERSION = '0.1.0';

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each setting is read by its full name.
const apiBaseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL) ?? '';
const webBaseUrl = setting(process.env.EXPO_PUBLIC_WEB_BASE_URL);

export function getApiBaseUrl(): string {
  return apiBaseUrl;
}

export interface RuntimeMeta {
  platform: string;
  appVersion: string;
  osVersion: string | null;
  locale: string | null;
  timezone: string | null;
}

export interface RuntimeSources {
  osVersion?: unknown;
  readLocale?: () => { locale: string | null; timezone: string | null };
}

function describeOsVersion(version: unknown): string | null {
  if (typeof version === 'string') return version;
  if (typeof version === 'number' && Number.isFinite(version)) return String(version);
  return null;
}

/** A fresh snapshot of build and device; nothing is cached so locale or zone changes show at once. */
export function getRuntimeMeta(sources: RuntimeSources = {}): RuntimeMeta {
  const osVersion = describeOsVersion('osVersion' in sources ? sources.osVersion : Platform.Version);
  let locale: string | null = null;
  let timezone: string | null = null;
  try {
    ({ locale, timezone } = (sources.readLocale ?? readDeviceLocale)());
  } catch {
    // Locale services failing leave both members empty; the rest of the snapshot still stands.
    locale = null;
    timezone = null;
  }
  return {
    platform: PLATFORM_WORD,
    appVersion: APP_VERSION,
    osVersion,
    locale: locale || null,
    timezone: timezone || null,
  };
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export function getWebBaseUrl(): string | null {
  return webBaseUrl;
}

/** The address of a path ("/…") on the service's web client; null without a configured web base. */
export function getWebPathUrl(path: string, base: string | null = webBaseUrl): string | null {
  if (!base) return null;
  return `${withoutTrailingSlashes(base)}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The web application lives at the root of the web base address. */
export function getAppBaseUrl(base: string | null = webBaseUrl): string | null {
  return base ? withoutTrailingSlashes(base) : null;
}
