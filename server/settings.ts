import { z } from 'zod';

/** Everything the local server can be told from outside; see `readSettings` for the variable names. */
export interface ServerSettings {
  port: number;
  host: string;
  /** Delay added to every /api request, so the benchmark can show round trips. */
  latencyMs: number;
  accessTokenTtlS: number;
  refreshTokenTtlS: number;
  /**
   * A refresh token rotated less than this long ago may be presented again without counting as reuse, and gets
   * the same successor pair: the reply to a refresh can be lost on the way, and parallel refreshes race.
   */
  refreshReuseGraceS: number;
  /**
   * Origin of the absolute addresses the server hands out (checkout page, referral links); null means the
   * address it listens on. Never taken from a request's Host header, which the client can set to anything.
   */
  publicOrigin: string | null;
  /** Base of the provider's return links; null means the public origin (the web preview). */
  returnBase: string | null;
  billingMode: string;
  paymentsEnabled: boolean;
  devEndpoints: boolean;
  /** A client gets this long to send a request's headers, and this long for the whole request; then 408. */
  headerTimeoutS: number;
  requestTimeoutS: number;
  /** Connections open at once; the ones beyond are closed as they arrive. */
  maxConnections: number;
  /** Connections one client (one machine or network, see `addressKey`) may hold open; well below the total. */
  maxConnectionsPerClient: number;
  /** A connection idle in both directions this long (a reply the client does not read) is closed. */
  replyTimeoutS: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveTimeoutS: number;
}

export const defaultSettings: ServerSettings = {
  port: 8787,
  host: '127.0.0.1',
  latencyMs: 0,
  accessTokenTtlS: 300,
  refreshTokenTtlS: 30 * 24 * 3600,
  refreshReuseGraceS: 30,
  publicOrigin: null,
  returnBase: null,
  billingMode: 'provider_checkout',
  paymentsEnabled: true,
  devEndpoints: true,
  headerTimeoutS: 10,
  requestTimeoutS: 30,
  maxConnections: 256,
  maxConnectionsPerClient: 32,
  replyTimeoutS: 30,
  keepAliveTimeoutS: 5,
};

const wholeNumber = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, 'expected a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

const flag = z
  .string()
  .trim()
  .toLowerCase()
  .refine((value) => ['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'].includes(value), 'expected true or false')
  .transform((value) => ['1', 'true', 'yes', 'on'].includes(value));

const nonEmpty = z.string().trim().min(1);

const origin = z
  .string()
  .trim()
  .refine((value) => {
    try {
      const url = new URL(value);
      return /^https?:$/.test(url.protocol) && value.replace(/\/$/, '') === url.origin;
    } catch {
      return false;
    }
  }, 'expected an origin such as http://192.168.1.10:8787 (scheme, host and port only)')
  .transform((value) => new URL(value).origin);

/** Environment variable → settings member, with the parser of its value. */
const variables = {
  PORT: ['port', wholeNumber(0, 65535)],
  HOST: ['host', nonEmpty],
  LATENCY_MS: ['latencyMs', wholeNumber(0, 60_000)],
  ACCESS_TOKEN_TTL_S: ['accessTokenTtlS', wholeNumber(1, 365 * 24 * 3600)],
  REFRESH_TOKEN_TTL_S: ['refreshTokenTtlS', wholeNumber(1, 10 * 365 * 24 * 3600)],
  REFRESH_REUSE_GRACE_S: ['refreshReuseGraceS', wholeNumber(0, 3600)],
  PUBLIC_ORIGIN: ['publicOrigin', origin],
  RETURN_BASE: ['returnBase', nonEmpty],
  BILLING_MODE: ['billingMode', nonEmpty],
  PAYMENTS_ENABLED: ['paymentsEnabled', flag],
  DEV_ENDPOINTS: ['devEndpoints', flag],
  HEADER_TIMEOUT_S: ['headerTimeoutS', wholeNumber(1, 600)],
  REQUEST_TIMEOUT_S: ['requestTimeoutS', wholeNumber(1, 3600)],
  MAX_CONNECTIONS: ['maxConnections', wholeNumber(1, 100_000)],
  MAX_CONNECTIONS_PER_CLIENT: ['maxConnectionsPerClient', wholeNumber(1, 100_000)],
  REPLY_TIMEOUT_S: ['replyTimeoutS', wholeNumber(1, 3600)],
  KEEP_ALIVE_TIMEOUT_S: ['keepAliveTimeoutS', wholeNumber(1, 600)],
} as const satisfies Record<string, readonly [keyof ServerSettings, z.ZodType]>;

/**
 * Reads the settings from environment variables; unset or empty variables keep their defaults.
 * A variable that is set to something unreadable fails loudly instead of silently falling back.
 */
export function readSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const settings: ServerSettings = { ...defaultSettings };
  const problems: string[] = [];
  for (const [name, [member, parser]] of Object.entries(variables)) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') continue;
    const parsed = parser.safeParse(raw);
    if (parsed.success) {
      (settings as unknown as Record<string, unknown>)[member] = parsed.data;
    } else {
      problems.push(`${name}=${JSON.stringify(raw)}: ${parsed.error.issues[0]?.message ?? 'invalid value'}`);
    }
  }
  if (settings.headerTimeoutS > settings.requestTimeoutS) {
    problems.push('HEADER_TIMEOUT_S: the headers are part of the request, so it may not exceed REQUEST_TIMEOUT_S');
  }
  if (settings.maxConnectionsPerClient > settings.maxConnections) {
    problems.push('MAX_CONNECTIONS_PER_CLIENT: one client may not hold more than MAX_CONNECTIONS');
  }
  if (problems.length > 0) throw new Error(`Invalid server settings:\n  ${problems.join('\n  ')}`);
  return settings;
}
