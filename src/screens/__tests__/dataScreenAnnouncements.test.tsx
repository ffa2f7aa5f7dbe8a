import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { failure, type ScriptedReply } from '@/test/fakeServices';
import { openScripted } from '@/test/signedInApp';

/** The outermost view around an element that is a live region (the panel itself is one as well). */
function liveRegionAround(element: ReactTestInstance): ReactTestInstance | null {
  let region: ReactTestInstance | null = null;
  for (let at = element.parent; at; at = at.parent) {
    if ((at.type as unknown) === 'View' && at.props.accessibilityLiveRegion === 'polite') region = at;
  }
  return region;
}

describe('a data screen tells a screen reader that its load failed', () => {
  it.each([
    {
      url: '/orders',
      route: 'GET /api/client/orders?page=1&pageSize=20&sortBy=publishedAt&sortDirection=desc',
      loading: 'Загружаем заказы...',
      errorTitle: 'Не удалось загрузить заказы',
    },
    {
      url: '/subscription',
      route: 'GET /api/client/subscription',
      loading: 'Загружаем подписку...',
      errorTitle: 'Не удалось загрузить подписку',
    },
    {
      url: '/settings/notifications',
      route: 'GET /api/client/delivery/preferences',
      loading: 'Загружаем настройки уведомлений...',
      errorTitle: 'Не удалось загрузить настройки уведомлений',
    },
  ])('$url: the error panel replaces the loading panel inside one live region and takes the focus', async (row) => {
    const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    let answer: (reply: ScriptedReply) => void = () => undefined;
    openScripted({ [row.route]: () => new Promise((resolve) => (answer = resolve)) }, row.url);
    const loading = await screen.findByText(row.loading, {}, { timeout: 3000 });
    const region = liveRegionAround(loading);
    expect(region).not.toBeNull();

    await act(async () => answer(failure('Сервис временно недоступен', 503)));
    // With the query's one retry the failure is asked for twice.
    await act(async () => answer(failure('Сервис временно недоступен', 503)));
    const title = await screen.findByText(row.errorTitle, {}, { timeout: 5000 });
    // The same region, still mounted, now holds the panel: the change inside it is what TalkBack announces.
    expect(liveRegionAround(title)).toBe(region);
    // The screen reader is moved to the panel itself (a live region of its own inside the screen's).
    const focused = focusEvents.mock.calls.filter(([, kind]) => kind === 'focus').map(([target]) => target);
    expect(focused).toHaveLength(1);
    const panel = focused[0] as unknown as { props: { accessibilityLiveRegion?: string; style?: unknown } };
    expect(panel.props.accessibilityLiveRegion).toBe('polite');
    expect(panel.props.style).toBeDefined();
  });
});
