import { readdirSync } from 'node:fs';
import path from 'node:path';

import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import type { LinkingService, NotificationTap, NotificationTapService } from '@/platform';
import { type SessionContextValue, useSession } from '@/session';
import { AppProvider, createApp, DeepLinkBridge, PushTapBridge, RootStack } from '@/shell';

import {
  createFakeDeviceServices,
  createFakeNotificationTaps,
  createTestQueryClient,
  type FakePushOptions,
  testRuntimeMeta,
} from './fakeServices';

export interface RenderAppOptions {
  /** Values already in the device's key store. */
  stored?: Record<string, string>;
  /** HTTP transport: the local server's handler or a scripted fake. */
  fetch: typeof fetch;
  initialUrl?: string;
  push?: FakePushOptions;
  linking?: Partial<LinkingService>;
  /** The notification tap that launched the app. */
  launchTap?: NotificationTap;
  /** Replaces the fake notification taps, e.g. by a failing service. */
  notificationTaps?: NotificationTapService;
  /**
   * Extra routes beside the app's own, for screens drawn in ways no address of the app gives. A test of incoming
   * addresses passes the app's `+native-intent` module here.
   */
  routes?: Record<string, (() => ReactElement) | object>;
}

const APP_DIR = path.resolve(__dirname, '../app');

/**
 * The route files of src/app, by route name. `initialUrl` says where the app already is, not an address arriving
 * from outside, so the native intent hook is left out (the testing library's own file loader cannot take it
 * either, as it reads "+native-intent" as a route).
 */
function appRoutes(dir = APP_DIR): Record<string, object> {
  const routes: Record<string, object> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      Object.assign(routes, appRoutes(file));
    } else if (/\.tsx?$/.test(entry.name)) {
      const name = path
        .relative(APP_DIR, file)
        .replace(/\.tsx?$/, '')
        .split(path.sep)
        .join('/');
      // Route files are found at run time, so they are loaded the way require.context would.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      if (name !== '+native-intent') routes[name] = require(file);
    }
  }
  return routes;
}

const quietLinking: LinkingService = {
  getInitialURL: async () => null,
  addUrlListener: () => ({ remove: () => undefined }),
  createURL: (path) => `vexaro://${path.replace(/^\//, '')}`,
  openURL: async () => undefined,
};

/**
 * The real route tree of src/app under providers with fake device services, as routes for expo-router's test
 * context, with what the tests read of it. `renderApp` draws it; the render benchmarks draw it themselves.
 */
export function buildApp({
  stored = {},
  fetch,
  initialUrl = '/',
  push,
  linking,
  launchTap,
  notificationTaps: tapService,
  routes = {},
}: RenderAppOptions) {
  const device = createFakeDeviceServices(stored, push);
  const notificationTaps = createFakeNotificationTaps(launchTap);
  const queryClient = createTestQueryClient();
  const services = {
    keyStore: device.keyStore,
    push: device.push,
    fetch,
    baseUrl: '',
    getRuntimeMeta: testRuntimeMeta,
  };
  const app = createApp({ queryClient, services });
  const bridgeLinking = { ...quietLinking, ...linking };
  let current: SessionContextValue | null = null;
  function SessionProbe() {
    current = useSession();
    return null;
  }
  function TestRootLayout() {
    return (
      <AppProvider app={app}>
        <SessionProbe />
        <DeepLinkBridge linking={bridgeLinking} />
        <PushTapBridge taps={tapService ?? notificationTaps.taps} />
        <RootStack />
      </AppProvider>
    );
  }
  /** The session context as the app sees it now. */
  const session = (): SessionContextValue => {
    if (!current) throw new Error('The app has not rendered yet.');
    return current;
  };
  /** A tap on a notification while the app runs. */
  const tapNotification = (tap: NotificationTap) => act(() => notificationTaps.tap(tap));
  const tree = { ...appRoutes(), ...routes, _layout: TestRootLayout };
  return { tree, initialUrl, device, queryClient, session, tapNotification };
}

/** Renders the real route tree of src/app under providers with fake device services. */
export function renderApp(options: RenderAppOptions) {
  const { tree, initialUrl, device, ...app } = buildApp(options);
  const result = renderRouter(tree, { initialUrl });
  return { ...result, ...device, ...app };
}
