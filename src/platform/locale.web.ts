import type { LocaleInfo } from './locale';

export type { LocaleInfo } from './locale';

/**
 * The browser's first language and its time zone: the first entry expo-localization's getLocales() and
 * getCalendars() give on the web, read from the same sources. Those also format numbers in every listed
 * language and build Intl locales for members the registration never reads, tens of milliseconds the first
 * time, while the feed's first screen is being drawn. May throw when the locale services fail.
 */
export function readDeviceLocale(): LocaleInfo {
  const languages = typeof navigator === 'undefined' ? undefined : navigator.languages;
  const zone = Intl.DateTimeFormat().resolvedOptions();
  const locale =
    languages && languages.length > 0
      ? languages[0]
      : (typeof navigator === 'undefined' ? undefined : navigator.language) || zone.locale || 'en-US';
  return { locale: locale || null, timezone: zone.timeZone || null };
}
