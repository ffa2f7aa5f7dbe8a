/*
 * Checks how notification events from a mocked expo-notifications reach the app through the tap
 * and foreground services. The tests build fake responses, feed them in either as the stored last
 * response or through a handler captured at subscription, and compare what the services pass on.
 * Only a response with the default action counts as a tap, while a foreground arrival is reported
 * without its content.
 */
import * as Notifications from 'expo-notifications';

import { deviceNotificationTaps, devicePushService, type NotificationTap } from '../push';

/**
 * Has to equal the DEFAULT_ACTION_IDENTIFIER that tapOf compares with; otherwise even the plain
 * tap would come out as null.
 */
const TAP = 'expo.modules.notifications.actions.DEFAULT';

function response(identifier: string, data: unknown, actionIdentifier = TAP) {
  return {
    actionIdentifier,
    notification: { date: 0, request: { identifier, content: { data }, trigger: null } },
  } as unknown as Notifications.NotificationResponse;
}

describe('device notification taps', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each<[string, Notifications.NotificationResponse | null, NotificationTap | null]>([
    ['a tap', response('n-1', { orderId: 'o-1' }), { id: 'n-1', data: { orderId: 'o-1' } }],
    ['a tap on a notification without data', response('n-2', undefined), { id: 'n-2', data: null }],
    ['a press of an action button', response('n-3', { orderId: 'o-1' }, 'reply'), null],
    ['no response', null, null],
  ])('the last response: %s', (_, last, tap) => {
    // Queued for one call only, because clearAllMocks resets recorded calls but leaves
    // implementations in place.
    jest.mocked(Notifications.getLastNotificationResponse).mockReturnValueOnce(last);
    expect(deviceNotificationTaps.takeLastTap()).toEqual(tap);
    // Read once: a reload of the app must not open the same notification again.
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(last ? 1 : 0);
  });

  it('hands only plain taps to the listener and removes the subscription on request', () => {
    const remove = jest.fn();
    let emit: (response: Notifications.NotificationResponse) => void = () => undefined;
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementationOnce((handler) => {
      emit = handler;
      return { remove };
    });
    const listener = jest.fn();

    const subscription = deviceNotificationTaps.addTapListener(listener);
    emit(response('n-1', { orderId: 'o-1' }));
    // tapOf turns this response into null, so the listener is skipped and n-2 is missing from the
    // calls below.
    emit(response('n-2', { orderId: 'o-2' }, 'expo.modules.notifications.actions.DISMISS'));
    subscription.remove();

    expect(listener.mock.calls).toEqual([[{ id: 'n-1', data: { orderId: 'o-1' } }]]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('notifications in the foreground', () => {
  it('tell the listener that one arrived, and nothing of what it says', () => {
    const remove = jest.fn();
    let emit: (notification: Notifications.Notification) => void = () => undefined;
    jest.mocked(Notifications.addNotificationReceivedListener).mockImplementationOnce((handler) => {
      emit = handler;
      return { remove };
    });
    const listener = jest.fn();

    const subscription = devicePushService.addForegroundListener(listener);
    emit(response('n-1', { orderId: 'o-1', title: 'Новый заказ' }).notification);
    subscription.remove();

    // One call with an empty argument list: passing the notification through would give
    // [[notification]] and fail here.
    expect(listener.mock.calls).toEqual([[]]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
