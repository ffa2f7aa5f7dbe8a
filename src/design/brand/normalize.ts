import { defaultBrandConfig } from './defaults';
import type { BrandAssets, BrandConfig, BrandIntegrations, PartialBrandConfig } from './types';

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The default sub-record with every field of the given one over it; anything but a record counts as empty. */
function over<T extends object>(defaults: T, given: unknown): T {
  return isRecord(given) ? { ...defaults, ...given } : { ...defaults };
}

/** An asset value of a partial as an address: a non-empty text, or the text `url` of a record. */
export function extractUrl(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (isRecord(value) && typeof value.url === 'string') return value.url;
  return undefined;
}

const assetFields = Object.keys(defaultBrandConfig.assets) as (keyof BrandAssets)[];
const integrationNames = Object.keys(defaultBrandConfig.integrations) as (keyof BrandIntegrations)[];

export function normalizeBrandConfig(partial?: PartialBrandConfig | null): BrandConfig {
  const given: AnyRecord = isRecord(partial) ? partial : {};
  const defaults = defaultBrandConfig;
  // Top-level fields that the partial carries win whatever their value; the sub-records are merged below.
  const result = { ...defaults, ...given };

  result.colors = over(defaults.colors, given.colors);
  result.typography = over(defaults.typography, given.typography);
  result.seo = over(defaults.seo, given.seo);
  // The keyword list is replaced as a whole; a copy keeps the frozen defaults and the caller's list out of reach.
  if (Array.isArray(result.seo.defaultKeywords)) result.seo.defaultKeywords = [...result.seo.defaultKeywords];
  result.openGraph = over(defaults.openGraph, given.openGraph);

  const givenAssets = isRecord(given.assets) ? given.assets : {};
  const assets = over(defaults.assets, givenAssets);
  for (const field of assetFields) {
    assets[field] = extractUrl(givenAssets[field]) ?? defaults.assets[field];
  }
  result.assets = assets;

  const givenIntegrations = isRecord(given.integrations) ? given.integrations : {};
  const integrations = over(defaults.integrations, givenIntegrations) as unknown as AnyRecord;
  for (const name of integrationNames) {
    integrations[name] = over(defaults.integrations[name], givenIntegrations[name]);
  }
  result.integrations = integrations as unknown as BrandIntegrations;

  return result;
}
