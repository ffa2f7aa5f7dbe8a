/*
 * Fixes the exact texts that the formatting helpers produce for prices, dates, orders, payments
 * and settings. Most suites are tables of input and expected text, and the composed descriptions
 * reuse the price and date rules tested before them. The last suite feeds values of the wrong kind
 * to the same helpers, which must answer with a fallback text or an empty piece and never throw.
 */
import {
  describeDigestPreferences,
  describeLinkedBots,
  describeOrderMeta,
  describePayment,
  describeQuietHours,
  formatDateTime,
  formatRubAmount,
  hasDirectOrderUrl,
  isFullOrder,
  shownText,
} from '..';
import { createInstantFormatter, describeMapValue, orderedMapKeys, readIsoDateTime } from '../format';

const nbsp = '\u00A0';
/**
 * Expected prices are written with ordinary spaces for readability: `rub('1 500')` becomes 1,
 * no-break space, 500, no-break space, ₽.
 */
const rub = (digits: string) => `${digits.replace(/ /g, nbsp)}${nbsp}₽`;

describe('formatRubAmount', () => {
  // Amounts round to whole roubles with halves going away from zero: '.5' gives 1 and -99.5 gives
  // -100, while -0.2 gives 0 without a minus sign. Blanks around a number are ignored and a text
  // of blanks alone is 0, yet the empty text is a missing price. Text that is not a plain decimal,
  // such as '0x10' or '1 500' with its inner space, is shown unchanged.
  it.each<[unknown, string]>([
    [undefined, 'Цена не указана'],
    [null, 'Цена не указана'],
    ['', 'Цена не указана'],
    [0, rub('0')],
    [1500, rub('1 500')],
    [' 1500 ', rub('1 500')],
    ['   ', rub('0')],
    ['1.5e3', rub('1 500')],
    ['+42', rub('42')],
    ['.5', rub('1')],
    [99.5, rub('100')],
    [100.49, rub('100')],
    [-99.5, `-${rub('100')}`],
    [-0.2, rub('0')],
    ['-1234567.5', `-${rub('1 234 568')}`],
    ['сто рублей', 'сто рублей'],
    ['0x10', '0x10'],
    ['Infinity', 'Infinity'],
    ['1 500', '1 500'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('of %p is %p', (amount, expected) => {
    expect(formatRubAmount(amount)).toBe(expected);
  });

  it('uses only no-break spaces between the groups and before the sign', () => {
    // 1234567 has two group gaps plus the one before the sign, hence three. An ordinary space
    // would also match `\s` and fail the comparison.
    expect([...formatRubAmount(1234567)].filter((char) => /\s/.test(char))).toEqual([nbsp, nbsp, nbsp]);
  });
});

describe('readIsoDateTime', () => {
  // `Date.UTC` counts months from 0, so 11 is December. An offset is subtracted to reach UTC:
  // 10:05 at +0530 is 04:35, and 23:30 at -01:00 is 00:30 on the next day. Fraction digits beyond
  // milliseconds are cut, not rounded, so .2899 is 289 ms. A date alone means midnight UTC.
  it.each([
    ['2026-12-18T10:05:00Z', Date.UTC(2026, 11, 18, 10, 5)],
    ['2026-12-18T10:05Z', Date.UTC(2026, 11, 18, 10, 5)],
    ['2026-12-18T10:05:30.250Z', Date.UTC(2026, 11, 18, 10, 5, 30, 250)],
    ['2026-12-18T10:05:30,5Z', Date.UTC(2026, 11, 18, 10, 5, 30, 500)],
    ['2026-12-18T10:05:30.2899Z', Date.UTC(2026, 11, 18, 10, 5, 30, 289)],
    ['2026-12-18T10:05:00+03:00', Date.UTC(2026, 11, 18, 7, 5)],
    ['2026-12-18T10:05:00+0530', Date.UTC(2026, 11, 18, 4, 35)],
    ['2026-12-18T01:05:00-02', Date.UTC(2026, 11, 18, 3, 5)],
    ['2026-12-18T23:30:00-01:00', Date.UTC(2026, 11, 19, 0, 30)],
    ['2026-12-18', Date.UTC(2026, 11, 18)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
  ])('reads %p at its instant', (text, instant) => {
    expect(readIsoDateTime(text)?.getTime()).toBe(instant);
  });

  it('reads a date and time without a zone as device-local time', () => {
    // The `Date` constructor with separate parts also reads them in the device zone, so the
    // expectation holds on a machine in any zone.
    expect(readIsoDateTime('2026-12-18T10:05:00')?.getTime()).toBe(new Date(2026, 11, 18, 10, 5).getTime());
  });

  it('keeps two-digit years as they are', () => {
    // `Date.UTC` and the `Date` constructor map years 0 to 99 onto 1900 to 1999, so passing the
    // parts straight through would give 1999 here.
    expect(readIsoDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });

  // Includes dates that `Date` arithmetic would silently roll over, such as 30 February into
  // March, along with hour 24, minute 60 and an offset of 24 hours. The form is strict too: a
  // space in place of T, a leading space or an hour without minutes is refused.
  it.each([
    'вчера',
    '18.12.2026',
    '2026-12-18 10:05:00',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '2026-12-18T24:00:00Z',
    '2026-12-18T10:60:00Z',
    '2026-12-18T10:05:00+24:00',
    '2026-12-18T10',
    '2026-12-18Z',
    ' 2026-12-18',
    'Dec 18 2026',
    '1766052300000',
  ])('refuses %p', (text) => {
    expect(readIsoDateTime(text)).toBeUndefined();
  });
});

describe('formatDateTime', () => {
  // The instant as the device shows it, from the engine's own local-time reading.
  const local = (instant: number) => {
    const date = new Date(instant);
    const two = (value: number) => String(value).padStart(2, '0');
    // `getMonth` counts from 0, hence the added 1. Day, month, hour and minute are padded to two
    // digits, the year is not.
    return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
  };

  // Missing and empty values get the fallback text, but text that cannot be read as a date,
  // including an impossible one, is shown as it came.
  it.each<[string | null | undefined, string]>([
    [null, 'Нет данных'],
    [undefined, 'Нет данных'],
    ['', 'Нет данных'],
    ['не дата', 'не дата'],
    ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
  ])('of %p is %p', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });

  it.each([
    ['2026-12-18T10:05:00Z', Date.UTC(2026, 11, 18, 10, 5)],
    ['2026-12-18T10:05:00+03:00', Date.UTC(2026, 11, 18, 7, 5)],
    ['2026-12-18', Date.UTC(2026, 11, 18)],
  ])('shows %p in the device time zone', (text, instant) => {
    expect(formatDateTime(text)).toBe(local(instant));
  });

  // The local-time reading must agree with the device zone's Intl formatter, at year ends and short years too.
  it.each([
    '2026-12-31T18:14:59Z',
    '2026-12-31T18:15:00Z',
    '1986-01-01T00:00:00Z',
    '0099-06-15T12:00:00Z',
    '0001-01-01T00:00:00Z',
    '9999-12-31T23:59:00Z',
  ])('shows %p as the Intl formatter of the device zone does', (text) => {
    // Without an argument the formatter works in the device zone. The first two instants lie on
    // either side of a new year for a device at +05:45: 18:14:59Z is still 23:59 on 31 December,
    // 18:15:00Z is 00:00 on 1 January.
    expect(formatDateTime(text)).toBe(createInstantFormatter()(readIsoDateTime(text)!));
  });

  it('shows a zone-less date and time as written', () => {
    expect(formatDateTime('2026-12-18T10:05')).toBe('18.12.2026, 10:05');
    // Seconds are dropped, not rounded: 00:07:59.999 stays 00:07.
    expect(formatDateTime('2026-01-02T00:07:59.999')).toBe('02.01.2026, 00:07');
  });
});

describe('createInstantFormatter', () => {
  // The zone is passed in, so these texts do not depend on the machine. Kathmandu is at +05:45,
  // turning 10:05 into 15:50; the São Paulo and Moscow rows cross a year and a month boundary, and
  // the Moscow one also requires midnight to read 00:00 and not 24:00.
  it.each([
    ['UTC', Date.UTC(2026, 11, 18, 10, 5), '18.12.2026, 10:05'],
    ['Asia/Kathmandu', Date.UTC(2026, 11, 18, 10, 5), '18.12.2026, 15:50'],
    ['America/Sao_Paulo', Date.UTC(2026, 0, 1, 1, 0), '31.12.2025, 22:00'],
    ['Europe/Moscow', Date.UTC(2026, 5, 30, 21, 0), '01.07.2026, 00:00'],
  ])('in %p shows the instant as day.month.year, hour:minute', (zone, instant, expected) => {
    expect(createInstantFormatter(zone)(new Date(instant))).toBe(expected);
  });
});

describe('shownText', () => {
  // Only texts and finite numbers are shown; NaN, null and records take the fallback. An empty
  // text counts as a value and stays empty even when a fallback is given, unless `emptyIsMissing`
  // is set.
  it.each<[unknown, Parameters<typeof shownText>[1], string]>([
    ['Дизайн', undefined, 'Дизайн'],
    [42, undefined, '42'],
    [undefined, undefined, 'нет данных'],
    [null, { fallback: 'без срока' }, 'без срока'],
    [Number.NaN, undefined, 'нет данных'],
    [{ text: 'x' }, undefined, 'нет данных'],
    ['', undefined, ''],
    ['', { fallback: 'без срока' }, ''],
    ['', { emptyIsMissing: true }, 'нет данных'],
    ['', { fallback: 'без срока', emptyIsMissing: true }, 'без срока'],
    ['1m', { fallback: 'без срока', emptyIsMissing: true }, '1m'],
  ])('%p with %p shows %p', (value, rule, expected) => {
    expect(shownText(value, rule)).toBe(expected);
  });
});

describe('describeOrderMeta', () => {
  // The date has no zone, so it is shown as written and the expected texts are the same on every
  // device.
  const order = { source: 'fl.ru', category: 'Дизайн', publishedAt: '2026-12-18T10:05' };

  // A null price and an absent one differ: null drops the fourth piece, while an absent member
  // prints the missing-price text. A missing source or category keeps its separator, so the number
  // of pieces does not shrink.
  it.each([
    ['a null price has three pieces', { ...order, priceAmount: null }, 'fl.ru · Дизайн · 18.12.2026, 10:05'],
    ['a price of 0 adds 0 ₽', { ...order, priceAmount: 0 }, `fl.ru · Дизайн · 18.12.2026, 10:05 · ${rub('0')}`],
    ['an absent price adds the missing-price text', order, 'fl.ru · Дизайн · 18.12.2026, 10:05 · Цена не указана'],
    [
      'a text price is formatted',
      { ...order, priceAmount: '25000' },
      `fl.ru · Дизайн · 18.12.2026, 10:05 · ${rub('25 000')}`,
    ],
    [
      'missing source and category leave empty pieces',
      { source: null, publishedAt: null, priceAmount: null },
      ' ·  · Нет данных',
    ],
  ])('%s', (_, value, expected) => {
    expect(describeOrderMeta(value)).toBe(expected);
  });
});

describe('describePayment', () => {
  // Unlike in an order line, a null amount here still prints the missing-price text. 990.5 rounds
  // up to 991.
  it.each([
    [{ provider: 'yookassa', status: 'paid', amount: '990.5' }, `yookassa · paid · ${rub('991')}`],
    [{ provider: 'yookassa', status: 'pending', amount: null }, 'yookassa · pending · Цена не указана'],
  ])('of %j is %p', (payment, expected) => {
    expect(describePayment(payment)).toBe(expected);
  });
});

describe('describeQuietHours', () => {
  // Hour 0 is a real hour, so a truthiness check would wrongly treat it as unset. Hours are not
  // padded, and an empty or null zone leaves out the brackets as well.
  it.each([
    [{ quietHours: { startHour: 22, endHour: 8, timezone: 'Europe/Moscow' } }, '22:00-8:00 (Europe/Moscow)'],
    [{ quietHours: { startHour: 0, endHour: 7 } }, '0:00-7:00'],
    [{ quietHours: { startHour: 23, endHour: 6, timezone: '' } }, '23:00-6:00'],
    [{ quietHours: { startHour: 23, endHour: 6, timezone: null } }, '23:00-6:00'],
    [{ quietHours: null }, 'Не настроены'],
    [{}, 'Не настроены'],
  ])('of %j is %p', (record, expected) => {
    expect(describeQuietHours(record)).toBe(expected);
  });
});

describe('describeDigestPreferences', () => {
  // At most three rules are shown, in the order of `orderedMapKeys`. With keys b, 01, 4294967296
  // and 3, the whole numbers 3 and 4294967296 go first, then b, and 01 falls off as the fourth
  // because its leading zero makes it an ordinary name.
  it.each<[Record<string, unknown> | null | undefined, string]>([
    [{}, 'Нет пользовательских правил'],
    [null, 'Нет пользовательских правил'],
    [undefined, 'Нет пользовательских правил'],
    [{ a: 'x', b: 2, c: true, d: null, e: 'y' }, 'a=x · b=2 · c=true'],
    [{ a: false, b: null, c: 0.5 }, 'a=false · b=null · c=0.5'],
    [{ z: 'last', 10: 'ten', 2: 'two' }, '2=two · 10=ten · z=last'],
    [{ b: 1, '01': 'lead', '4294967296': 'big', '3': 'three' }, '3=three · 4294967296=big · b=1'],
    [{ only: 1e21 }, 'only=1e+21'],
  ])('of %j is %p', (digestPreferences, expected) => {
    expect(describeDigestPreferences({ digestPreferences })).toBe(expected);
  });
});

describe('map members', () => {
  it('orders whole-number names first, in rising order, then the rest as given', () => {
    // JavaScript itself lists array-index keys such as 2 and 10 first. '007' is not one of them,
    // so it keeps its place between budget and city.
    expect(orderedMapKeys({ budget: 1, 10: 'a', '007': 'b', 2: 'c', city: 'd' })).toEqual([
      '2',
      '10',
      'budget',
      '007',
      'city',
    ]);
  });

  // A text is shown bare at the top level but quoted inside a list or record, where the JSON form
  // is used.
  it.each<[unknown, string]>([
    ['текст', 'текст'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, 'null'],
    [['a', 1], '["a",1]'],
    [{ nested: true }, '{"nested":true}'],
  ])('shows %p as %p', (value, text) => {
    expect(describeMapValue(value)).toBe(text);
  });
});

describe('describeLinkedBots', () => {
  const soon = 'Telegram и Max скоро';
  // One linked bot anywhere in the list is enough to add the second sentence.
  it.each([
    [[], soon],
    [[{ linked: false }], soon],
    [null, soon],
    [
      [{ linked: false }, { linked: true }],
      'Telegram и Max скоро. Сохраненные привязки будут доступны после публичного запуска.',
    ],
  ])('of %j is %p', (linkedBots, expected) => {
    expect(describeLinkedBots({ linkedBots })).toBe(expected);
  });
});

describe('hasDirectOrderUrl and isFullOrder', () => {
  // When the flag is present it decides alone, and null counts as no even beside a link. Only when
  // the flag is absent does the `directOrderUrl` member matter, and then its presence is enough: a
  // null link still gives true.
  it.each([
    [{ directOrderUrlAvailable: false, directOrderUrl: 'https://fl.ru/1' }, false],
    [{ directOrderUrlAvailable: true }, true],
    [{ directOrderUrlAvailable: null, directOrderUrl: 'https://fl.ru/1' }, false],
    [{ directOrderUrl: null }, true],
    [{ directOrderUrl: 'https://fl.ru/1' }, true],
    [{}, false],
  ])('hasDirectOrderUrl of %j is %p', (order, expected) => {
    expect(hasDirectOrderUrl(order)).toBe(expected);
  });

  // The presence of the `fullDescription` member decides, not its content, so an empty or null
  // description still marks a full order.
  it.each([
    [{ id: '1', fullDescription: 'Полное описание' }, true],
    [{ id: '1', fullDescription: '' }, true],
    [{ id: '1', fullDescription: null }, true],
    [{ id: '1', descriptionPreview: 'Кратко' }, false],
  ])('isFullOrder of %j is %p', (order, expected) => {
    expect(isFullOrder(order)).toBe(expected);
  });

  it('narrows a union of order records to the full one', () => {
    type Summary = { id: string; title: string };
    type Full = Summary & { fullDescription: string; customerContacts: string[] };
    // `customerContacts` exists only on `Full`, so this line type-checks only while `isFullOrder`
    // acts as a type guard that also works on a union.
    const contactsOf = (order: Summary | Full) => (isFullOrder(order) ? order.customerContacts : []);
    expect(contactsOf({ id: '1', title: 'Лендинг', fullDescription: 'Всё', customerContacts: ['@client'] })).toEqual([
      '@client',
    ]);
  });
});

describe('members of the wrong kind, as a reply that does not match its record brings them', () => {
  // JSON can carry an object whose own `toString` is no function: String() and template literals throw on it.
  const hostile = JSON.parse('{"toString":1,"valueOf":2}') as unknown;
  // As a number this many digits overflows to Infinity, so a helper that converted it blindly
  // would lose the original text.
  const long = '7'.repeat(100_000);

  // A list is not unwrapped, although `String([1500])` would yield a readable number. Long digit
  // texts come back whole, and a long run of blanks follows the same rule as a short one and gives
  // 0.
  it.each<[string, unknown, string]>([
    ['a record', { value: 1500 }, 'Цена не указана'],
    ['a record without string conversion', hostile, 'Цена не указана'],
    ['a list', [1500], 'Цена не указана'],
    ['a boolean', true, 'Цена не указана'],
    ['a text of 100 000 digits', long, long],
    ['a text of 100 000 digits and a letter', `${long}x`, `${long}x`],
    ['a text of 100 000 blanks', ' '.repeat(100_000), rub('0')],
  ])('formatRubAmount of %s gives %p', (_, amount, expected) => {
    expect(formatRubAmount(amount)).toBe(expected);
  });

  // Only text is read as a date: a number of milliseconds is not taken as an instant, and a list
  // holding one valid date is not converted to that date.
  it.each<[string, unknown]>([
    ['a number', 1_700_000_000_000],
    ['a record', { iso: '2026-12-18T10:05:00Z' }],
    ['a record without string conversion', hostile],
    ['a list', ['2026-12-18T10:05:00Z']],
    ['true', true],
  ])('formatDateTime of %s gives the missing-date text', (_, value) => {
    expect(formatDateTime(value)).toBe('Нет данных');
  });

  it('formatDateTime gives a text of 100 000 characters back unchanged', () => {
    // The text begins with a valid date, but the digits after it make the whole unreadable; a
    // match on the beginning alone would show 18.12.2026.
    expect(formatDateTime(`2026-12-18${long}`)).toBe(`2026-12-18${long}`);
  });

  // A number is acceptable as a category and prints as 42, while records leave an empty piece. The
  // price in a list is treated as missing, not read as 1.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'source and category of other kinds',
      { source: { name: 'x' }, category: hostile, publishedAt: 5, priceAmount: ['1'] },
      ' ·  · Нет данных · Цена не указана',
    ],
    [
      'a numeric category',
      { source: 'Биржа', category: 42, publishedAt: null, priceAmount: null },
      'Биржа · 42 · Нет данных',
    ],
  ])('describeOrderMeta of %s', (_, order, expected) => {
    expect(describeOrderMeta(order)).toBe(expected);
  });

  it('describePayment leaves pieces of other kinds empty', () => {
    // Two empty pieces keep both separators, which leaves two spaces between the dots.
    expect(describePayment({ provider: hostile, status: ['paid'], amount: { rub: 1 } })).toBe(' ·  · Цена не указана');
  });

  // A value that is present but malformed gives the missing-data text, distinct from the
  // not-configured text for null. Hours must be numbers, so '22' is refused, whereas a bad zone
  // costs only the zone and the hours remain.
  it.each<[string, unknown, string]>([
    ['a text', '22-8', 'Нет данных'],
    ['a list', [22, 8], 'Нет данных'],
    ['hours as texts', { startHour: '22', endHour: '8' }, 'Нет данных'],
    ['a missing end hour', { startHour: 22 }, 'Нет данных'],
    ['a zone that is a record', { startHour: 22, endHour: 8, timezone: hostile }, '22:00-8:00'],
  ])('describeQuietHours of %s gives %p', (_, quietHours, expected) => {
    expect(describeQuietHours({ quietHours })).toBe(expected);
  });

  // Differs from null or an empty record, which mean that there are no custom rules.
  it.each<[string, unknown]>([
    ['a text', 'daily'],
    ['a list', ['daily']],
    ['a number', 3],
  ])('describeDigestPreferences of %s gives the missing-data text', (_, digestPreferences) => {
    expect(describeDigestPreferences({ digestPreferences })).toBe('Нет данных');
  });

  // Only a list is searched, so a linked bot inside a record does not count. Entries such as null
  // have to be skipped, because reading `linked` from null would throw.
  it.each<[string, unknown]>([
    ['a record', { telegram: { linked: true } }],
    ['a text', 'telegram'],
    ['a list with null and texts', [null, 'linked', 7]],
  ])('describeLinkedBots of %s gives the short text', (_, linkedBots) => {
    expect(describeLinkedBots({ linkedBots })).toBe('Telegram и Max скоро');
  });
});
