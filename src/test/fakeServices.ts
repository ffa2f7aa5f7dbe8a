import { QueryClient } from '@tanstack/react-query';

import {
  createMemoryKeyValueStore,
  type NotificationTap,
  type NotificationTapService,
  type PushService,
} from '@/platform';
import { createKeyStore } from '@/session';

export interface FakePushOptions {
  permission?: string;
  /** Reading the current permission fails with this error. */
  permissionError?: Error;
  /** Reading the current permission waits for this first. */
  permissionGate?: Promise<unknown>;
  requestAnswer?: string;
  token?: string | null;
  tokenError?: Error;
}

/**
 * A push service that answers from its options and records what it was asked, in order. `arrive` delivers a
 * notification to the foreground listeners as the system does while the app is shown.
 */
export function createFakePush(options: FakePushOptions = {}) {
  const calls: string[] = [];
  const foreground = new Set<() => void>();
  const push: PushService = {
    getPermissionStatus: async () => {
      calls.push('getPermissionStatus');
      await options.permissionGate;
      if (options.permissionError) throw options.permissionError;
      return options.permission ?? 'undetermined';
    },
    requestPermission: async () => {
      calls.push('requestPermission');
      return options.requestAnswer ?? options.permission ?? 'granted';
    },
    getDevicePushToken: async () => {
      calls.push('getDevicePushToken');
      if (options.tokenError) throw options.tokenError;
      return options.token === undefined ? 'device-token-1' : options.token;
    },
    setNotificationChannel: async (channel) => {
      calls.push(`setNotificationChannel:${channel.id}`);
    },
    setForegroundPresentation: () => {
      calls.push('setForegroundPresentation');
    },
    addForegroundListener: (listener) => {
      foreground.add(listener);
      return { remove: () => foreground.delete(listener) };
    },
  };
  const arrive = () => foreground.forEach((listener) => listener());
  return { push, calls, arrive, foregroundListeners: () => foreground.size };
}

/**
 * Taps on notifications: `launchTap` is what the system holds when the app starts (read once, then cleared);
 * `tap` delivers one to the listeners as the system does while the app runs.
 */
export function createFakeNotificationTaps(launchTap: NotificationTap | null = null) {
  let last = launchTap;
  const listeners = new Set<(tap: NotificationTap) => void>();
  const taps: NotificationTapService = {
    takeLastTap: () => {
      const tap = last;
      last = null;
      return tap;
    },
    addTapListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const tap = (notification: NotificationTap) => {
    last = notification;
    listeners.forEach((listener) => listener(notification));
  };
  return { taps, tap, listenerCount: () => listeners.size };
}

/** Device services over memory: a key store seeded with `stored` values and a scripted push service. */
export function createFakeDeviceServices(stored: Record<string, string> = {}, pushOptions: FakePushOptions = {}) {
  const memory = createMemoryKeyValueStore(stored);
  const { push, calls: pushCalls, arrive, foregroundListeners } = createFakePush(pushOptions);
  return { keyStore: createKeyStore(memory), memory, push, pushCalls, arrive, foregroundListeners };
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface ScriptedReply {
  status?: number;
  body?: unknown;
}

/** A reply as the server wraps its data. */
export const ok = (data: unknown): ScriptedReply => ({ body: { data } });
/** A failed reply with the server's message. */
export const failure = (message: string, status = 500): ScriptedReply => ({ status, body: { message } });
/** The reply to a session restore: the stored refresh token is good. */
export const signedIn: ScriptedReply = ok({ session: { sessionId: 's-1' }, accessToken: 'a-1', refreshToken: 'r-2' });

/** A scripted route: a fixed reply, or one made for the request (a promise holds it back). */
export type ScriptedRoute = ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

/**
 * A fetch that answers from a handler and records every request. The handler may return a promise to hold a
 * reply back, or throw to act as a network failure.
 */
export function createScriptedFetch(handler: (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>) {
  const requests: RecordedRequest[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const text = typeof init.body === 'string' ? init.body : '';
    const recorded: RecordedRequest = {
      method: init.method ?? 'GET',
      path: url,
      headers,
      body: text ? JSON.parse(text) : undefined,
    };
    requests.push(recorded);
    const reply = await handler(recorded);
    const payload = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return new Response(payload, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  return { fetch: fetchImpl, requests };
}

/** The device a test runs as: an Android phone in Moscow. */
export const testRuntimeMeta = () => ({
  platform: 'android',
  appVersion: '0.1.0',
  osVersion: '34',
  locale: 'ru-RU',
  timezone: 'Europe/Moscow',
});

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A cache for tests: no retries, and no garbage-collection timers that would keep jest alive. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}
