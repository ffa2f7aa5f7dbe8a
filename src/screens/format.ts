import { formatRubles } from '@/design';

// The argument types name only the members each formatter reads, so the API records fit them as they are.

export type AmountValue = number | string | null | undefined;

const separator = ' · ';
const missingPrice = 'Цена не указана';
const missingDate = 'Нет данных';

// One decimal number, exponent allowed, blanks around it; Number() alone would also take hex, binary and "Infinity".
const decimalNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function formatRubAmount(amount?: AmountValue): string {
  if (amount === undefined || amount === null || amount === '') return missingPrice;
  let value: number;
  if (typeof amount === 'number') value = amount;
  else if (amount.trim() === '') value = 0;
  else if (decimalNumber.test(amount)) value = Number(amount);
  else return amount;
  return Number.isFinite(value) ? formatRubles(value) : String(amount);
}

// ISO 8601 in the extended form: a date, optionally a time to the minute, second or fraction, optionally a zone.
// Our own reader, because engines disagree on what else Date.parse accepts and on zone-less date-times.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The instant of an ISO 8601 text, or undefined when the text is not one. */
export function readIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  const date = new Date(0);
  if (hourText === undefined) {
    // A date alone is midnight UTC. setUTCFullYear keeps years below 100 from turning into 19xx.
    date.setUTCFullYear(year, month - 1, day);
    return date;
  }
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  // The first three fraction digits, read as an integer so no floating-point error truncates them.
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  const offset = zoneOffsetMinutes(zone);
  if (offset === undefined) return undefined;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return date;
}

function pad(value: string | number, length: number): string {
  return String(value).padStart(length, '0');
}

/** "18.12.2026, 10:05" for an instant, in the given time zone or the device's. */
export function createInstantFormatter(timeZone?: string): (date: Date) => string {
  const format = new Intl.DateTimeFormat('ru-RU', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  });
  // Assembled from the parts rather than taken whole: engines differ in the literals between them.
  return (date) => {
    const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
    for (const part of format.formatToParts(date)) parts[part.type] = part.value;
    const { day, month, year, minute } = parts;
    // Some engines write midnight as 24 despite the h23 cycle.
    const hour = parts.hour === '24' ? '00' : parts.hour;
    if (!day || !month || !year || !hour || !minute) return format.format(date);
    return `${pad(day, 2)}.${pad(month, 2)}.${pad(year, 4)}, ${pad(hour, 2)}:${pad(minute, 2)}`;
  };
}

// For the years 1 to 9999 the engine's local-time getters read the device's zone as its Intl formatter does,
// at a fraction of the cost of formatToParts on every row of a list; other years keep the formatter's reading.
let deviceZoneFormatter: ((date: Date) => string) | undefined;

function formatInstant(date: Date): string {
  const year = date.getFullYear();
  if (year < 1 || year > 9999) return (deviceZoneFormatter ??= createInstantFormatter())(date);
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(year, 4)}, ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

export function formatDateTime(value?: string | null): string {
  if (value === undefined || value === null || value === '') return missingDate;
  const date = readIsoDateTime(value);
  return date ? formatInstant(date) : value;
}

export interface OrderMetaFields {
  source?: string | null;
  category?: string | null;
  publishedAt?: string | null;
  priceAmount?: AmountValue;
}

export function describeOrderMeta(order: OrderMetaFields): string {
  const pieces = [order.source ?? '', order.category ?? '', formatDateTime(order.publishedAt)];
  // null means the order carries no price; an absent member still shows the missing-price text.
  if (order.priceAmount !== null) pieces.push(formatRubAmount(order.priceAmount));
  return pieces.join(separator);
}

export interface PaymentSummaryFields {
  provider?: string | null;
  status?: string | null;
  amount?: AmountValue;
}

export function describePayment(payment: PaymentSummaryFields): string {
  return [payment.provider ?? '', payment.status ?? '', formatRubAmount(payment.amount)].join(separator);
}

export interface QuietHoursFields {
  quietHours?: { startHour: number; endHour: number; timezone?: string | null } | null;
}

export function describeQuietHours(record: QuietHoursFields): string {
  const hours = record.quietHours;
  if (!hours) return 'Не настроены';
  const range = `${hours.startHour}:00-${hours.endHour}:00`;
  return typeof hours.timezone === 'string' && hours.timezone !== '' ? `${range} (${hours.timezone})` : range;
}

export interface DigestFields {
  digestPreferences?: Readonly<Record<string, unknown>> | null;
}

const canonicalWholeNumber = /^(?:0|[1-9]\d*)$/;

function compareWholeNumbers(a: string, b: string): number {
  // Canonical texts without leading zeros: the longer is the larger, equal lengths compare as texts.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** A server map's member names: whole-number names first in rising order, the rest in the reply's order. */
export function orderedMapKeys(map: Readonly<Record<string, unknown>>): string[] {
  // The sort is stable, so names that compare equal keep the reply's order.
  return Object.keys(map).sort((a, b) => {
    const aWhole = canonicalWholeNumber.test(a);
    const bWhole = canonicalWholeNumber.test(b);
    if (aWhole && bWhole) return compareWholeNumbers(a, b);
    return aWhole === bWhole ? 0 : aWhole ? -1 : 1;
  });
}

/** A map value as text: a text unchanged, a number, boolean or null in its JSON form, a list or record as JSON. */
export function describeMapValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

export function describeDigestPreferences(record: DigestFields): string {
  const rules = record.digestPreferences ?? {};
  const names = orderedMapKeys(rules);
  if (names.length === 0) return 'Нет пользовательских правил';
  return names
    .slice(0, 3)
    .map((name) => `${name}=${describeMapValue(rules[name])}`)
    .join(separator);
}

export interface LinkedBotsFields {
  linkedBots?: readonly { linked?: boolean | null }[] | null;
}

export function describeLinkedBots(profile: LinkedBotsFields): string {
  const anyLinked = (profile.linkedBots ?? []).some((bot) => bot?.linked === true);
  return anyLinked
    ? 'Telegram и Max скоро. Сохраненные привязки будут доступны после публичного запуска.'
    : 'Telegram и Max скоро';
}

const hasMember = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

export interface DirectOrderUrlFields {
  directOrderUrl?: string | null;
  directOrderUrlAvailable?: boolean | null;
}

export function hasDirectOrderUrl(order: DirectOrderUrlFields): boolean {
  if (hasMember(order, 'directOrderUrlAvailable')) return order.directOrderUrlAvailable === true;
  return hasMember(order, 'directOrderUrl');
}

type WithFullDescription<T> = [Extract<T, { fullDescription: unknown }>] extends [never]
  ? T & { fullDescription: unknown }
  : Extract<T, { fullDescription: unknown }>;

/** Whether the order carries its restricted members: a `fullDescription` member, whatever its value. */
export function isFullOrder<T extends object>(order: T): order is WithFullDescription<T> {
  return hasMember(order, 'fullDescription');
}

// Screens show a missing count or text as the fixed word, never as "undefined".
const MISSING_VALUE = 'нет данных';

/** A count as a plain decimal number; a reply that leaves it out shows the missing-value word, not "undefined". */
export function countText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : MISSING_VALUE;
}

/** A text from the server as it comes; only an absent one shows the missing-value word. */
export function textOrMissing(value: string | null | undefined): string {
  return value === undefined || value === null ? MISSING_VALUE : value;
}
