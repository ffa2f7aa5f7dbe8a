/*
 * Renders NativeSideEffects with a recording push service and checks what it asks of the platform
 * at start-up. Both setters append to one shared list, so its order shows which call came first.
 * The failure cases swap one setter for one that fails, and expect the other still to be called
 * and nothing to be drawn, without an error reaching the render.
 */
import { render, waitFor } from '@testing-library/react-native';

import type { PushService } from '@/platform';
import { NativeSideEffects } from '@/shell';

/**
 * Overrides are spread last, so a replaced setter no longer records its call.
 */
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
    ...overrides,
  };
  return { push, calls };
}

describe('start-up side effects', () => {
  it('install the foreground presentation, then create the orders channel', async () => {
    const { push, calls } = recordingPush();
    render(<NativeSideEffects push={push} />);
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
    const view = render(<NativeSideEffects push={push} />);
    // The failing setter records nothing, so the entry awaited here must come from the other one.
    await waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(1));
    expect(view.toJSON()).toBeNull();
  });
});
