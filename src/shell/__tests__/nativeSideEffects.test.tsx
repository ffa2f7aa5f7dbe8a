import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { PushService } from '@/platform';
import { AppProvider, createApp } from '@/shell';
import { createFakeDeviceServices, createScriptedFetch, createTestQueryClient, ok } from '@/test/fakeServices';
import { order } from '@/test/records';
import { openScripted } from '@/test/signedInApp';

function recordingPush(overrides: Partial<PushService> = {}) {
  const calls: [string, unknown][] = [];
  const push: PushService = {
    getPermissionStatus: async () => 'undetermined',
    requestPermission: async () => 'granted',
    getDevicePushToken: async () => null,
    setNotificationChannel: async (channel) => {
      calls.push(['channel', channel]);
    },
    setForegroundPresentation: (presentation) => {
      calls.push(['presentation', presentation]);
    },
    addForegroundListener: () => ({ remove: () => undefined }),
    ...overrides,
  };
  return { push, calls };
}

/** The side effects as the app mounts them: under the query cache and a session manager that has not started. */
function renderSideEffects(push: PushService) {
  const { keyStore } = createFakeDeviceServices();
  const app = createApp({
    queryClient: createTestQueryClient(),
    services: { keyStore, push, fetch: createScriptedFetch(() => ok(null)).fetch, baseUrl: '' },
  });
  return render(<AppProvider app={app} />);
}

describe('start-up side effects', () => {
  it('install the foreground presentation, then create the orders channel', async () => {
    const { push, calls } = recordingPush();
    renderSideEffects(push);
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls).toEqual([
      ['presentation', { shouldPlaySound: true, shouldSetBadge: false, shouldShowBanner: true, shouldShowList: true }],
      [
        'channel',
        {
          id: 'vexaro-orders',
          name: 'Vexaro Orders',
          vibrationPattern: [0, 120, 120, 120],
          lightColor: '#2864ff',
          sound: 'default',
        },
      ],
    ]);
  });

  it.each([
    [
      'the channel cannot be created',
      { setNotificationChannel: async () => Promise.reject(new Error('no channels here')) },
    ],
    [
      'the presentation handler cannot be installed',
      {
        setForegroundPresentation: () => {
          throw new Error('no handler here');
        },
      },
    ],
  ])('keep the app drawing when %s', async (_name, broken) => {
    const { push, calls } = recordingPush(broken);
    const view = renderSideEffects(push);
    await waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(1));
    expect(view.toJSON()).toBeNull();
  });
});

const FEED = 'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc';

describe('a notification that arrives in the foreground', () => {
  /** The feed over a server that has one more order on top after each load. */
  function openFeed() {
    let loads = 0;
    const opened = openScripted(
      {
        [FEED]: () => {
          loads += 1;
          return ok({ accessMode: 'preview', items: [order(`o-${loads}`), order('o-0')] });
        },
      },
      '/orders',
    );
    return opened;
  }

  it('refetches the feed at once while signed in, and the order it announces is on top', async () => {
    const { app, sent } = openFeed();
    expect(await screen.findByText('Заказ o-1', {}, { timeout: 3000 })).toBeTruthy();
    expect(sent(FEED)).toBe(1);
    act(() => app.arrive());
    expect(await screen.findByText('Заказ o-2')).toBeTruthy();
    expect(sent(FEED)).toBe(2);
    expect(screen.queryByText('Заказ o-1')).toBeNull();
  });

  it('asks nothing once the session has ended, and listens only while there is one', async () => {
    const { app, sent } = openFeed();
    await screen.findByText('Заказ o-1', {}, { timeout: 3000 });
    expect(app.foregroundListeners()).toBe(1);
    await act(() => app.session().clearSession());
    await screen.findByText('Войти');
    expect(app.foregroundListeners()).toBe(0);
    act(() => app.arrive());
    await act(async () => undefined);
    expect(sent(FEED)).toBe(1);
  });

  it('a push service that cannot listen leaves the app drawing', async () => {
    const { push } = recordingPush({
      addForegroundListener: () => {
        throw new Error('no listener here');
      },
    });
    const view = renderSideEffects(push);
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();
  });
});
