/*
 * Checks how components read the session through React context. Two of the hooks must throw
 * outside the provider, and a sign-in must redraw only the components that read the state it
 * changes. Three small components count their own draws, and the counts before and after one login
 * are compared.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createSessionManager, SessionProvider, useSession, useSessionActions, useSessionState } from '@/session';
import { createFakeDeviceServices, createScriptedFetch, ok } from '@/test/fakeServices';

it('useSession outside its provider fails with a clear message', () => {
  // React reports an error thrown while drawing through console.error, so it is silenced to keep
  // the expected failures out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSession())).toThrow('useSession must be used inside SessionProvider');
  expect(() => renderHook(() => useSessionActions())).toThrow('useSession must be used inside SessionProvider');
});

it('a component that only calls the session does not draw again when the session’s state changes', async () => {
  const device = createFakeDeviceServices();
  const server = createScriptedFetch((request) =>
    request.path === '/api/auth/login'
      ? ok({ session: { sessionId: 's-1' }, accessToken: 'a-1', refreshToken: 'r-1' })
      : request.path === '/api/client/mobile/devices'
        ? { status: 201, body: { data: { id: 'd-1' } } }
        : ok(null),
  );
  const manager = createSessionManager(
    { refreshAll: async () => undefined, refreshAfterNewTokens: async () => undefined, clearAll: () => undefined },
    { keyStore: device.keyStore, push: device.push, fetch: server.fetch, baseUrl: '', generateInstallId: () => 'i-1' },
  );
  const draws = { form: 0, deviceId: 0, whole: 0 };
  function Form() {
    draws.form += 1;
    useSessionActions();
    return null;
  }
  function DeviceId() {
    draws.deviceId += 1;
    return <Text>{useSessionState((state) => state.deviceId) ?? 'none'}</Text>;
  }
  function Whole() {
    draws.whole += 1;
    useSession();
    return null;
  }
  render(
    <SessionProvider manager={manager}>
      <Form />
      <DeviceId />
      <Whole />
    </SessionProvider>,
  );
  await waitFor(() => expect(manager.getState().ready).toBe(true));
  // A copy, because the components go on raising the counters in `draws` itself. It is taken once
  // `ready` is true, so the draws of the bootstrap are not charged to the login.
  const before = { ...draws };

  await act(async () => {
    await manager.auth.login({ email: 'a@b.ru', password: 'secret1' });
  });
  // This text appears only when the registration reply has reached the state, so the counts below
  // cover the whole way from the login to d-1.
  expect(await screen.findByText('d-1')).toBeTruthy();
  expect(draws.form).toBe(before.form);
  // The selected value changed once (no device, then d-1); the whole state changed with every step between.
  expect(draws.deviceId - before.deviceId).toBe(1);
  expect(draws.whole - before.whole).toBeGreaterThan(1);
});
