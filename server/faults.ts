import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';

import { randomId } from './secrets';
import type { Fault, ServerState, StagedFailure } from './state';

// The records themselves live with the rest of the server's memory; callers know them by this module.
export type { Fault, Outage, StagedFailure } from './state';

const DEFAULT_FAULT_MESSAGE = 'Сервер не смог обработать запрос';
export const OUTAGE_MESSAGE = 'Сервис временно недоступен';

const status = z.number().int().min(400).max(599);
const common = {
  path: z
    .string()
    .regex(/^\/api\/[^?#]*$/, 'ожидается путь API без параметров, например /api/client/orders')
    .refine((path) => !/^\/api\/dev(\/|$)/.test(path), 'служебные маршруты не ломаются'),
  method: z
    .string()
    .regex(/^[A-Za-z]+$/)
    .transform((method) => method.toUpperCase())
    .optional(),
  count: z.number().int().min(1).max(10_000).optional(),
};

export const faultBody = z.discriminatedUnion('mode', [
  z.object({ ...common, mode: z.literal('status'), status, message: z.string().min(1).max(500).optional() }),
  z.object({ ...common, mode: z.literal('hang') }),
  z.object({ ...common, mode: z.literal('drop') }),
  z.object({ ...common, mode: z.literal('delay'), delayMs: z.number().int().min(1).max(600_000) }),
  z.object({ ...common, mode: z.literal('stall') }),
  z.object({ ...common, mode: z.literal('cut') }),
]);

export const outageBody = z.object({
  mode: z.enum(['status', 'hang', 'drop']).default('status'),
  status: status.default(503),
  message: z.string().min(1).max(500).default(OUTAGE_MESSAGE),
});

export function addFault(state: ServerState, input: z.output<typeof faultBody>): Fault {
  const fault: Fault = {
    id: randomId('flt'),
    path: input.path,
    method: input.method ?? null,
    mode: input.mode,
    status: input.mode === 'status' ? input.status : null,
    message: input.mode === 'status' ? (input.message ?? DEFAULT_FAULT_MESSAGE) : null,
    delayMs: input.mode === 'delay' ? input.delayMs : null,
    remaining: input.count ?? null,
  };
  state.faults.push(fault);
  state.log(`dev: fault ${fault.mode} on ${fault.method ?? '*'} ${fault.path} x${fault.remaining ?? '∞'}`);
  return fault;
}

/**
 * The failure this request meets, if any; it takes one use of the fault. The outage comes first; otherwise
 * faults on the same path are met in the order they were staged, so "first 503, then a hang" can be queued.
 */
export function takeFailure(state: ServerState, method: string, path: string): StagedFailure | null {
  if (state.outage) return { label: 'down', ...state.outage, delayMs: null };
  const index = state.faults.findIndex((fault) => fault.path === path && (fault.method ?? method) === method);
  if (index < 0) return null;
  const fault = state.faults[index]!;
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining === 0) state.faults.splice(index, 1);
  }
  return { label: fault.mode, mode: fault.mode, status: fault.status, message: fault.message, delayMs: fault.delayMs };
}

/** Every access token is out of date from now on; refresh tokens stay good, so clients refresh and go on. */
export function expireAccessTokens(state: ServerState): number {
  const now = state.clock.now();
  let expired = 0;
  for (const record of state.accessTokens.values()) {
    if (record.expiresAt > now) {
      record.expiresAt = now;
      expired += 1;
    }
  }
  state.log(`dev: ${expired} access tokens expired`);
  return expired;
}

/**
 * A request that gets no reply at all. Thrown out of the app's handler: over a socket the connection is
 * already gone; called in-process (tests), the caller's fetch rejects like a network failure does.
 */
export class NoReply extends TypeError {
  constructor(readonly reason: 'dropped' | 'abandoned') {
    super('fetch failed');
  }
}

interface NodeBindings {
  incoming?: { socket?: { destroy(): void } };
}

/** Cuts the client's connection without a byte of reply. */
export function dropConnection(c: Context): never {
  (c.env as NodeBindings | undefined)?.incoming?.socket?.destroy();
  throw new NoReply('dropped');
}

/** Resolves when the client gives up on the request (its connection closes or its signal aborts). */
export function whenAbandoned(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** Waits, but no longer than the client does: true when the time ran out, false when the client left first. */
export function waitUnlessAbandoned(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export const failureReply = (c: Context, failure: StagedFailure) =>
  c.json({ message: failure.message ?? DEFAULT_FAULT_MESSAGE }, (failure.status ?? 500) as ContentfulStatusCode);

const CUT_AFTER_MS = 50;

/**
 * The reply with its status and headers, and the first half of its body; then, for `stall`, nothing more until
 * the client gives up, and for `cut`, the connection ends. Its length header goes: it would announce the whole body.
 */
export async function halfReply(reply: Response, mode: 'stall' | 'cut', signal: AbortSignal): Promise<Response> {
  const bytes = new Uint8Array(await reply.arrayBuffer());
  const half = bytes.slice(0, Math.floor(bytes.length / 2));
  const headers = new Headers(reply.headers);
  headers.delete('content-length');
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(half);
      if (mode === 'cut') {
        // After the first half has gone out: an error before it would make the whole reply a 500.
        await waitUnlessAbandoned(CUT_AFTER_MS, signal);
        controller.error(new Error('reply cut short by a staged fault'));
        return;
      }
      await whenAbandoned(signal);
      controller.close();
    },
  });
  return new Response(body, { status: reply.status, headers });
}
