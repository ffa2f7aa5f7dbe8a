import { isRecord } from '@/api';
import { formatRubles } from '@/design';

// The argument types name only the members each formatter reads, so the API records fit them as they are.

// Replies are not checked against the records, so every formatter takes whatever a member holds and never fails.
export type AmountValue = unknown;

const separator = ' · ';
const missingPrice = 'Цена не указана';
const missingDate = 'Нет данных';

// One decimal number, exponent allowed, blanks around it; Number() alone would also take hex, binary and "Infinity".
// Written so that no two parts can match the same digits: a long text of digits is read in one pass, not retried.
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export function formatRubAmount(amount?: AmountValue): string {
  if (amount === undefined || amount === null || amount === '') return missingPrice;
  if (typeof amount === 'number') return Number.isFinite(amount) ? formatRubles(amount) : String(amount);
  // A list, a record or a boolean is no amount at all.
  if (typeof amount !== 'string') return missingPrice;
  const trimmed = amount.trim();
  if (trimmed === '') return formatRubles(0);
  if (!decimalNumber.test(trimmed)) return amount;
  const value = Number(trimmed);
  return Number.isFinite(value) ? formatRubles(value) : amount;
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

export function formatDateTime(value?: unknown): string {
  // Only a text can be a date-time; anything else in its place is as good as missing.
  if (typeof value !== 'string' || value === '') return missingDate;
  const date = readIsoDateTime(value);
  return date ? formatInstant(date) : value;
}

/** A server value as text: a text as it is, a finite number in decimal; anything else is no text (undefined). */
export function serverText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

export interface OrderMetaFields {
  source?: unknown;
  category?: unknown;
  publishedAt?: unknown;
  priceAmount?: AmountValue;
}

export function describeOrderMeta(order: OrderMetaFields): string {
  const pieces = [serverText(order.source) ?? '', serverText(order.category) ?? '', formatDateTime(order.publishedAt)];
  // null means the order carries no price; an absent member still shows the missing-price text.
  if (order.priceAmount !== null) pieces.push(formatRubAmount(order.priceAmount));
  return pieces.join(separator);
}

export interface PaymentSummaryFields {
  provider?: unknown;
  status?: unknown;
  amount?: AmountValue;
}

export function describePayment(payment: PaymentSummaryFields): string {
  return [serverText(payment.provider) ?? '', serverText(payment.status) ?? '', formatRubAmount(payment.amount)].join(
    separator,
  );
}

export interface QuietHoursFields {
  quietHours?: unknown;
}

const isHour = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function describeQuietHours(record: QuietHoursFields): string {
  const hours = record.quietHours;
  if (hours === undefined || hours === null) return 'Не настроены';
  if (!isRecord(hours) || !isHour(hours.startHour) || !isHour(hours.endHour)) return missingDate;
  const range = `${hours.startHour}:00-${hours.endHour}:00`;
  return typeof hours.timezone === 'string' && hours.timezone !== '' ? `${range} (${hours.timezone})` : range;
}

export interface DigestFields {
  digestPreferences?: unknown;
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
  if (!isRecord(rules)) return missingDate;
  const names = orderedMapKeys(rules);
  if (names.length === 0) return 'Нет пользовательских правил';
  return names
    .slice(0, 3)
    .map((name) => `${name}=${describeMapValue(rules[name])}`)
    .join(separator);
}

export interface LinkedBotsFields {
  linkedBots?: unknown;
}

export function describeLinkedBots(profile: LinkedBotsFields): string {
  const bots: unknown[] = Array.isArray(profile.linkedBots) ? profile.linkedBots : [];
  const anyLinked = bots.some((bot) => isRecord(bot) && bot.linked === true);
  return anyLinked
    ? 'Telegram и Max скоро. Сохраненные привязки будут доступны после публичного запуска.'
    : 'Telegram и Max скоро';
}

const hasMember = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

export interface DirectOrderUrlFields {
  directOrderUrl?: unknown;
  directOrderUrlAvailable?: unknown;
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
export function countText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : MISSING_VALUE;
}

export interface ShownTextRule {
  /** What stands for the value; the missing-value word unless given. */
  fallback?: string;
  /** An empty text counts as absent too. */
  emptyIsMissing?: boolean;
}

/**
 * A server value as a screen shows it: a text as it is, a finite number in decimal. What is absent or of another
 * kind shows the fallback; an empty text shows as it is, unless the rule counts it as absent.
 */
export function shownText(
  value: unknown,
  { fallback = MISSING_VALUE, emptyIsMissing = false }: ShownTextRule = {},
): string {
  const text = serverText(value);
  return text === undefined || (emptyIsMissing && text === '') ? fallback : text;
}
