import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import type { LinkingService } from '@/platform';
import { useSession, type SessionContextValue } from '@/session';
import { AppProvider, DeepLinkBridge, RootStack } from '@/shell';

import { createFakeDeviceServices, createTestQueryClient, type FakePushOptions } from './fakeServices';

export interface RenderAppOptions {
  /** Values already in the device's key store. */
  stored?: Record<string, string>;
  /** HTTP transport: the local server's handler or a scripted fake. */
  fetch: typeof fetch;
  initialUrl?: string;
  push?: FakePushOptions;
  linking?: Partial<LinkingService>;
  /** Extra routes beside the app's own, for screens drawn in ways no address of the app gives. */
  routes?: Record<string, () => ReactElement>;
}

const quietLinking: LinkingService = {
  getInitialURL: async () => null,
  addUrlListener: () => ({ remove: () => undefined }),
  createURL: (path) => `vexaro://${path.replace(/^\//, '')}`,
  openURL: async () => undefined,
};

/** Renders the real route tree of src/app under providers with fake device services. */
export function renderApp({ stored = {}, fetch, initialUrl = '/', push, linking, routes = {} }: RenderAppOptions) {
  const device = createFakeDeviceServices(stored, push);
  const queryClient = createTestQueryClient();
  const services = {
    keyStore: device.keyStore,
    push: device.push,
    fetch,
    baseUrl: '',
    getRuntimeMeta: () => ({
      platform: 'android',
      appVersion: '0.1.0',
      osVersion: '34',
      locale: 'ru-RU',
      timezone: 'Europe/Moscow',
    }),
  };
  const bridgeLinking = { ...quietLinking, ...linking };
  let current: SessionContextValue | null = null;
  function SessionProbe() {
    current = useSession();
    return null;
  }
  function TestRootLayout() {
    return (
      <AppProvider queryClient={queryClient} services={services}>
        <SessionProbe />
        <DeepLinkBridge linking={bridgeLinking} />
        <RootStack />
      </AppProvider>
    );
  }
  const result = renderRouter({ appDir: 'src/app', overrides: { ...routes, _layout: TestRootLayout } }, { initialUrl });
  /** The session context as the app sees it now. */
  const session = (): SessionContextValue => {
    if (!current) throw new Error('The app has not rendered yet.');
    return current;
  };
  return { ...result, ...device, queryClient, session };
}
