import { isIPv4, isIPv6 } from 'node:net';

import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

/** A failure that reaches the client as `{ message }` with its status; thrown anywhere inside a handler. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    /** Sent along with the reply, e.g. `Retry-After`. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Требуется авторизация') => new ApiError(401, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

/** 429 with `Retry-After` in whole seconds and a message that says how long to wait. */
export function tooManyRequests(message: (wait: string) => string, waitMs: number) {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 60 ? `${seconds} с` : `${Math.ceil(seconds / 60)} мин`;
  return new ApiError(429, message(wait), { 'Retry-After': String(seconds) });
}

export function ok<T>(c: Context, data: T, status: ContentfulStatusCode = 200) {
  return c.json({ data }, status);
}

function describeIssues(error: z.ZodError): string {
  const parts = error.issues.slice(0, 3).map((issue) => {
    const where = issue.path.length > 0 ? issue.path.join('.') : 'тело запроса';
    return `${where}: ${issue.message}`;
  });
  return `Некорректные данные запроса: ${parts.join('; ')}`;
}

/** Parses a value with a schema, turning a mismatch into a 400 that names the offending members. */
export function validate<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw badRequest(describeIssues(parsed.error));
  return parsed.data;
}

/**
 * Reads the request body as JSON and validates it. An empty body reads as `{}`, because the client
 * sends bodies like `{}` for "nothing stored" and some callers leave the body out entirely.
 */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  const text = await c.req.text();
  let value: unknown = {};
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      throw badRequest('Некорректный JSON в теле запроса');
    }
  }
  return validate(schema, value);
}

/** Query parameters as a plain record; a repeated name keeps its first value. */
export function readQuery(c: Context): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of new URL(c.req.url).searchParams) {
    if (!(name in result)) result[name] = value;
  }
  return result;
}

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/** The address a request came from; null when the app is called in-process (tests), with no socket at all. */
export const remoteAddressOf = (c: Context): string | null =>
  (c.env as NodeBindings | undefined)?.incoming?.socket?.remoteAddress ?? null;

export const isLoopbackAddress = (address: string) =>
  /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === '::1';

/** The eight groups of an IPv6 address, as numbers; null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  let text = address.toLowerCase();
  // A trailing IPv4 part (::ffff:192.0.2.1) is two groups.
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The key a client is counted under by the per-address limits. One machine or one network is one client: every
 * loopback address is this machine, an IPv4-mapped IPv6 address is its IPv4 address, and an IPv6 client is its
 * /64 network, which is what one subscriber is handed (any address in it costs nothing to take).
 */
export function addressKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  const groups = ipv6Groups(bare);
  const mapped =
    groups && groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff
      ? [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.')
      : null;
  const v4 = mapped ?? (isIPv4(bare) ? bare : null);
  if (v4 !== null) return v4.startsWith('127.') ? 'loopback' : v4;
  if (!groups) return bare;
  if (groups.every((group, index) => group === (index === 7 ? 1 : 0))) return 'loopback';
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The key that throttles count a client under (see `addressKey`), or one shared key for in-process callers. */
export const clientKeyOf = (c: Context) => {
  const address = remoteAddressOf(c);
  return address === null ? 'in-process' : addressKey(address);
};
