import { normalizeBrandConfig } from './normalize';
import { rebrandSearchTexts } from './settings';
import type { PartialBrandConfig } from './types';

export type Replacement = readonly [searched: string, replacement: string];

/** Host name and port of an absolute address; anything that does not parse as one is taken whole. */
export function extractHost(address: string): string {
  try {
    // React Native's URL does not reject relative texts but gives them an empty host.
    return new URL(address).host || address;
  } catch {
    return address;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function replaceText(text: string, replacements: readonly Replacement[]): string {
  let result = text;
  for (const [searched, replacement] of replacements) {
    // An empty searched text would match between every two characters.
    if (searched !== '') result = result.split(searched).join(replacement);
  }
  return result;
}

/** Walks texts, lists and records at any depth; keys and every other value stay as they are. */
export function replaceValue(value: unknown, replacements: readonly Replacement[]): unknown {
  if (typeof value === 'string') return replaceText(value, replacements);
  if (Array.isArray(value)) return value.map((element) => replaceValue(element, replacements));
  if (isPlainRecord(value)) {
    const walked: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) walked[key] = replaceValue(member, replacements);
    return walked;
  }
  return value;
}

/** The content with the brand names and host names of earlier and current addresses replaced for the given brand. */
export function brandifyContent<T>(content: T, brand?: PartialBrandConfig | null): T {
  const config = normalizeBrandConfig(brand);
  const siteHost = extractHost(config.siteUrl);
  const appHost = extractHost(config.appUrl);
  const texts = rebrandSearchTexts;
  // Longer forms come before the shorter forms inside them.
  const replacements: Replacement[] = [
    [texts.currentBrandDomain, siteHost],
    [texts.earlierBrandDomain, siteHost],
    [texts.currentAppHost, appHost],
    [texts.earlierAppHost, appHost],
    [texts.earlierSiteHost, siteHost],
    [texts.currentBrandName, config.brandName],
    [texts.earlierBrandName, config.brandName],
  ];
  return replaceValue(content, replacements) as T;
}
