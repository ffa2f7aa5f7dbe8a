import { getCalendars, getLocales } from 'expo-localization';

export interface LocaleInfo {
  locale: string | null;
  timezone: string | null;
}

/** The device's default locale (BCP 47) and IANA time zone. May throw when the locale services fail. */
export function readDeviceLocale(): LocaleInfo {
  const locale = getLocales()[0]?.languageTag || null;
  const timezone = getCalendars()[0]?.timeZone || null;
  return { locale, timezone };
}
