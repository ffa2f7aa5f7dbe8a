/*
 * Checks how the device linking service adapts expo-linking's url events. The library is mocked,
 * and the handler the service registers is captured so the test can fire an event itself.
 */
import * as Linking from 'expo-linking';

import { deviceLinking } from '../linking';

jest.mock('expo-linking', () => ({
  addEventListener: jest.fn(),
  createURL: jest.fn((path: string) => `vexaro://${path}`),
  getInitialURL: jest.fn(async () => null),
  openURL: jest.fn(async () => true),
}));

describe('device linking service', () => {
  it('hands each url event to the listener as its address and removes the subscription on request', () => {
    const remove = jest.fn();
    // Does nothing until addUrlListener registers its handler, so the subscription must come
    // before the first emit.
    let emit: (event: { url: string }) => void = () => undefined;
    jest.mocked(Linking.addEventListener).mockImplementation((_, handler) => {
      emit = handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const listener = jest.fn();

    const subscription = deviceLinking.addUrlListener(listener);
    emit({ url: 'vexaro://mobile/payments/success' });
    subscription.remove();

    expect(jest.mocked(Linking.addEventListener).mock.calls[0]?.[0]).toBe('url');
    // The listener receives the bare address, not the event object around it.
    expect(listener.mock.calls).toEqual([['vexaro://mobile/payments/success']]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
