/*
 * Checks the description the app gives of its build and device, and the web addresses it derives
 * from a base. Sources and bases are passed in as arguments, so the results do not depend on the
 * machine running the tests.
 */
import { getAppBaseUrl, getRuntimeMeta, getWebPathUrl } from '@/platform';

describe('runtime description', () => {
  const locale = () => ({ locale: 'ru-RU', timezone: 'Europe/Moscow' });

  it.each([
    [34, '34'],
    ['14', '14'],
    [undefined, null],
    [{ major: 14 }, null],
  ])('writes the OS version %p as %p', (osVersion, expected) => {
    // An osVersion key that is present but undefined still overrides Platform.Version, which is
    // why that case gives null.
    expect(getRuntimeMeta({ osVersion, readLocale: locale })).toEqual({
      platform: 'android',
      appVersion: '0.1.0',
      osVersion: expected,
      locale: 'ru-RU',
      timezone: 'Europe/Moscow',
    });
  });

  it('keeps platform, app version and OS version when the locale services fail', () => {
    const failing = () => {
      throw new Error('locale unavailable');
    };
    expect(getRuntimeMeta({ osVersion: 34, readLocale: failing })).toEqual({
      platform: 'android',
      appVersion: '0.1.0',
      osVersion: '34',
      locale: null,
      timezone: null,
    });
  });
});

describe('web addresses', () => {
  // An explicit null base is kept, since the configured default replaces only undefined. Trailing
  // slashes are stripped from the base, while the path keeps its query.
  it.each([
    [null, '/pricing', null, null],
    ['https://vexaro.ru/', '/pricing', 'https://vexaro.ru/pricing', 'https://vexaro.ru'],
    ['https://vexaro.ru//', '/pricing?plan=1m', 'https://vexaro.ru/pricing?plan=1m', 'https://vexaro.ru'],
  ])('with the base %p', (base, path, pathUrl, appUrl) => {
    expect(getWebPathUrl(path, base)).toBe(pathUrl);
    expect(getAppBaseUrl(base)).toBe(appUrl);
  });
});
