import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  useBotSettingsQuery,
  useCheckoutQuoteQuery,
  useDeliveryPreferencesQuery,
  useMobileConfigQuery,
  useMobileDevicesQuery,
  useOrderDetailsQuery,
  useOrdersQuery,
  usePaymentQuery,
  usePaymentsQuery,
  useProfileQuery,
  useSubscriptionQuery,
} from '@/query';
import { INSTALL_ID_STORAGE_KEY, REFRESH_TOKEN_STORAGE_KEY, type SessionContextValue, useSession } from '@/session';
import { AppSessionProvider, createApp, createAppQueryClient, QUERY_DEFAULTS } from '@/shell';
import {
  createFakeDeviceServices,
  createScriptedFetch,
  failure,
  flush,
  ok,
  type RecordedRequest,
  type ScriptedReply,
  testRuntimeMeta,
} from '@/test/fakeServices';

export { failure, ok };

/** A request as "METHOD /path", the form the tests' routes and logs use. */
/** The feed's first page as the bindings request it. */
export const FEED = 'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';

export type QueryBinding = { data: unknown; error: Error | null; isError: boolean; refetch: () => Promise<unknown> };

/** Every query binding, each with the request its first run sends: the suites that try them all share one list. */
export const queryBindings: readonly (readonly [string, () => QueryBinding, string])[] = [
  ['useOrdersQuery', () => useOrdersQuery(), FEED],
  ['useOrderDetailsQuery', () => useOrderDetailsQuery('o-1'), 'GET /api/client/orders/o-1'],
  ['useSubscriptionQuery', () => useSubscriptionQuery(), 'GET /api/client/subscription'],
  ['usePaymentsQuery', () => usePaymentsQuery(), 'GET /api/client/payments'],
  ['usePaymentQuery', () => usePaymentQuery('p-1'), 'GET /api/client/payments/p-1'],
  ['useProfileQuery', () => useProfileQuery(), 'GET /api/client/profile'],
  ['useDeliveryPreferencesQuery', () => useDeliveryPreferencesQuery(), 'GET /api/client/delivery/preferences'],
  ['useMobileDevicesQuery', () => useMobileDevicesQuery(), 'GET /api/client/mobile/devices'],
  ['useBotSettingsQuery', () => useBotSettingsQuery('telegram'), 'GET /api/client/bots/telegram/settings'],
  [
    'useCheckoutQuoteQuery',
    () => useCheckoutQuoteQuery('1m', null, true, null),
    'POST /api/client/payments/checkout-quote',
  ],
  ['useMobileConfigQuery', () => useMobileConfigQuery(), 'GET /api/public/mobile-config'],
];

export const route = (request: RecordedRequest) => `${request.method} ${request.path}`;

/** Lets the replies, cache updates and redraws that are already due run to their end. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await flush();
  });

/** Answers the requests of one test; undefined falls through to a 404. */
export type Routes = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply> | undefined;

export interface HarnessOptions {
  /** A refresh token is stored, so the bootstrap restores a session. */
  signedIn?: boolean;
  /** Holds the restore's reply until the test releases it. */
  restore?: Promise<void>;
  /** Answers before the harness's own replies (refresh, registration, logout); undefined falls through. */
  overrides?: Routes;
}

export function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Members that the reader of each path fills in when they are missing, given here so that a reply reads as itself. */
const readMembers: readonly (readonly [RegExp, (record: object) => unknown])[] = [
  [/^\/api\/client\/orders$/, (record) => ({ ...record, items: [] })],
  [/^\/api\/client\/orders\/[^/]+$/, (record) => ({ ...record, order: {} })],
  [/^\/api\/client\/subscription(\/auto-renew)?$/, (record) => ({ ...record, subscription: null, plans: [] })],
  [/^\/api\/client\/(payments|mobile\/devices)$/, (record) => [{ id: 'listed', ...record }]],
  [/^\/api\/client\/profile$/, (record) => ({ ...record, affiliate: null })],
  [/^\/api\/client\/delivery\/preferences$/, (record) => ({ ...record, registeredDevices: [] })],
  [/^\/api\/public\/mobile-config$/, (record) => ({ ...record, featureFlags: {}, storeUrls: {} })],
];

/**
 * A reply naming its own request ("METHOD path"), in the shape that its binding's reader keeps as it is: the lists
 * and records a reader checks are there, empty, so what a binding shows is exactly what the server sent.
 */
export function named(route: string, members: object = {}): unknown {
  const path = route.split(' ')[1]!.split('?')[0]!;
  const record = { from: route, ...members };
  const shape = readMembers.find(([pattern]) => pattern.test(path));
  return shape ? shape[1](record) : record;
}

/** A reply held back until `release`, to look at the cache while a request is in flight. */
export function held(reply: ScriptedReply) {
  const gate = deferred();
  return { reply: gate.promise.then(() => reply), release: gate.resolve };
}

/**
 * The app's cache policy (one retry, 15 s stale, no focus refetch) without the retry pause and without garbage
 * collection timers, a session provider over memory device services, and a scripted server.
 */
export function createHarness(routes: Routes, { signedIn = true, restore, overrides }: HarnessOptions = {}) {
  const queryClient = createAppQueryClient();
  queryClient.setDefaultOptions({
    queries: { ...QUERY_DEFAULTS.queries, retryDelay: 0, gcTime: Infinity },
    mutations: { ...QUERY_DEFAULTS.mutations, gcTime: Infinity },
  });
  const stored: Record<string, string> = { [INSTALL_ID_STORAGE_KEY]: 'install-1' };
  if (signedIn) stored[REFRESH_TOKEN_STORAGE_KEY] = 'refresh-1';
  const device = createFakeDeviceServices(stored);
  const server = createScriptedFetch(async (request) => {
    const route = `${request.method} ${request.path}`;
    const overridden = await overrides?.(request);
    if (overridden) return overridden;
    if (route === 'POST /api/auth/refresh') {
      await restore;
      return ok({ session: { sessionId: 's-1' }, accessToken: 'access-1', refreshToken: 'refresh-2' });
    }
    // Device registration fails quietly, so that its cache refresh stays out of the request counts.
    if (route === 'POST /api/client/mobile/devices') return failure('registration off');
    if (route === 'POST /api/auth/logout') return ok(null);
    return (await routes(request)) ?? failure(`no route for ${route}`, 404);
  });
  // The signal each request was sent with, in the order of `requests`.
  const signals: (AbortSignal | undefined)[] = [];
  const fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal ?? undefined;
    signals.push(signal);
    const reply = server.fetch(input, init);
    if (!signal) return reply;
    // Like the platform's fetch, it gives up once its signal fires, whatever the server is still doing.
    const givenUp = new Promise<never>((_resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
    });
    return Promise.race([reply, givenUp]);
  }) as typeof globalThis.fetch;
  const services = {
    keyStore: device.keyStore,
    push: device.push,
    fetch,
    baseUrl: '',
    getRuntimeMeta: testRuntimeMeta,
  };
  const { manager } = createApp({ queryClient, services });
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <AppSessionProvider manager={manager}>{children}</AppSessionProvider>
      </QueryClientProvider>
    );
  }

  let current: SessionContextValue | null = null;
  /** The session context as the hook under test last saw it. */
  const session = (): SessionContextValue => {
    if (!current) throw new Error('nothing rendered yet');
    return current;
  };

  function render<Result, Props = undefined>(hook: (props: Props) => Result, initialProps?: Props) {
    return renderHook(
      (props: Props) => {
        current = useSession();
        return hook(props);
      },
      { wrapper: Wrapper, initialProps },
    );
  }

  /** Renders the hook and waits until the bootstrap has ended. */
  async function mount<Result, Props = undefined>(hook: (props: Props) => Result, initialProps?: Props) {
    const view = render(hook, initialProps);
    await waitFor(() => expect(session().ready).toBe(true));
    return view;
  }

  /**
   * Waits until no request of the cache is in flight, then lets the query library's batched notices (a timer
   * tick) draw inside act: a test that ends sooner leaves a redraw behind it, outside act.
   */
  async function quiet() {
    await waitFor(() => expect(queryClient.isFetching() + queryClient.isMutating()).toBe(0));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }

  const { requests } = server;
  /** "METHOD path" of every request that a binding could have sent: the session's own are left out. */
  const dataRequests = () =>
    requests
      .map((request) => `${request.method} ${request.path}`)
      .filter((route) => !route.startsWith('POST /api/auth/') && route !== 'POST /api/client/mobile/devices');

  /** The signal of the first request sent as "METHOD path". */
  const signalOf = (route: string) =>
    signals[requests.findIndex((request) => `${request.method} ${request.path}` === route)];

  return { queryClient, requests, dataRequests, signalOf, render, mount, quiet, session, memory: device.memory };
}
