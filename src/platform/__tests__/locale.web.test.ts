/*
 * Checks where the browser build takes its locale and time zone from, and in which order the
 * sources are tried. Each test installs a fake navigator and a fixed date formatter, and one adds
 * a Temporal global; the cleanup undoes all of them so that no source leaks into the next test.
 */
import { readDeviceLocale } from '../locale.web';

describe('the device locale in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // Restoring the whole descriptor brings back a getter as well as a plain value.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    delete (globalThis as { Temporal?: unknown }).Temporal;
    jest.restoreAllMocks();
  });

  const withNavigator = (value: object | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  const withFormatter = (locale: string, timeZone: string) =>
    jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ locale, timeZone } as Intl.ResolvedDateTimeFormatOptions);

  // An empty list and an empty language string both count as absent, so the choice moves on to the
  // next source.
  it.each([
    ['the first listed language', { languages: ['ru-RU', 'en-US'], language: 'en-US' }, 'ru-RU'],
    ['the single language when the list is empty', { languages: [], language: 'kk-KZ' }, 'kk-KZ'],
    ['the single language when there is no list', { language: 'uk-UA' }, 'uk-UA'],
    ["the date formatter's locale when the single language is empty", { languages: [], language: '' }, 'de-AT'],
    ["the date formatter's locale without either", {}, 'de-AT'],
    ["the date formatter's locale without a navigator", undefined, 'de-AT'],
  ])('is %s', (_case, navigatorValue, expected) => {
    withNavigator(navigatorValue);
    withFormatter('de-AT', 'Asia/Almaty');
    expect(readDeviceLocale()).toEqual({ locale: expected, timezone: 'Asia/Almaty' });
  });

  it('takes the zone from Temporal where the browser has it, without building a date formatter', () => {
    withNavigator({ languages: ['ru-RU'] });
    const formatter = withFormatter('de-AT', 'Asia/Almaty');
    (globalThis as { Temporal?: unknown }).Temporal = { Now: { timeZoneId: () => 'Europe/Moscow' } };
    expect(readDeviceLocale()).toEqual({ locale: 'ru-RU', timezone: 'Europe/Moscow' });
    // The formatter is created lazily; with a listed language and a Temporal zone, neither value
    // needs it.
    expect(formatter).not.toHaveBeenCalled();
  });

  it('gives no locale or zone where the browser names none', () => {
    // A list holding one empty string still has length 1, so its entry is taken without trying the
    // formatter, and the empty result then becomes null.
    withNavigator({ languages: [''] });
    withFormatter('', '');
    expect(readDeviceLocale()).toEqual({ locale: null, timezone: null });
  });
});
