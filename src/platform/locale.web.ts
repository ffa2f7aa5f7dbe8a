import type { LocaleInfo } from './locale';

export type { LocaleInfo } from './locale';

interface TemporalGlobal {
  Now?: { timeZoneId?: () => string };
}

/**
 * The browser's first language and its time zone: the first entry expo-localization's getLocales() and
 * getCalendars() give on the web, read from the same sources. Those also format numbers in every listed
 * language and build a date formatter for members the registration never reads. The date formatter alone costs
 * some 20 ms the first time, on the way to the feed's first screen, so it is built only where neither the
 * language list nor Temporal gives the value. May throw when the locale services fail.
 */
export function readDeviceLocale(): LocaleInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  let resolved: Intl.ResolvedDateTimeFormatOptions | undefined;
  const formatter = () => (resolved ??= Intl.DateTimeFormat().resolvedOptions());
  const languages = nav?.languages;
  const locale = languages && languages.length > 0 ? languages[0] : nav?.language || formatter().locale || 'en-US';
  const temporal = (globalThis as { Temporal?: TemporalGlobal }).Temporal;
  const timezone = temporal?.Now?.timeZoneId?.() || formatter().timeZone;
  return { locale: locale || null, timezone: timezone || null };
}
