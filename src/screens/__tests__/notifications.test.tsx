/*
 * Drives the notification settings screen with an in-memory server, scripted push services and
 * preset stored values, then checks both the text shown and the requests sent. The push preference
 * is the one value the server changes: a PATCH sets it, and later reads return it. Two tests put
 * their own fetch in front of the server to make a single route fail. Requests are matched by
 * method and path, and their bodies are compared in the order they were sent. A small table at the
 * start settles which record counts as the current device when the device list and the preferences
 * differ.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MobileDevice } from '@/api';
import { findCurrentDevice, formatDateTime } from '@/screens';
import { INSTALL_ID_STORAGE_KEY, PUSH_TOKEN_STORAGE_KEY, REFRESH_TOKEN_STORAGE_KEY } from '@/session';
import {
  createScriptedFetch,
  type FakePushOptions,
  ok,
  type RecordedRequest,
  type ScriptedReply,
} from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

/**
 * The id is derived from the install id, so 'install-1' becomes 'dev-install-1'. The extra fields
 * are spread last and therefore override the defaults.
 */
const device = (installId: string, extra: Partial<MobileDevice> = {}): MobileDevice => ({
  id: `dev-${installId}`,
  installId,
  platform: 'android',
  status: 'active',
  lastSeenAt: '2026-12-20T08:00:00Z',
  ...extra,
});

/**
 * The devices go to the device list route, while the registered ones are embedded in the
 * preferences reply. Keeping them apart lets a test give the two sources different contents.
 */
interface ServerOptions {
  mobilePushEnabled?: boolean;
  devices?: MobileDevice[] | ScriptedReply;
  registeredDevices?: MobileDevice[];
}

/** A small stateful server of the delivery preferences and device registrations. */
function notificationServer({
  mobilePushEnabled = false,
  devices = [device('install-1')],
  registeredDevices = [],
}: ServerOptions) {
  // Each server closes over its own flag, so a switch flipped in one test does not leak into the
  // next.
  let enabled = mobilePushEnabled;
  // This is a function because the reply must read the flag at the moment of the request; a
  // ready-made object would keep the starting value after a PATCH.
  const preferences = () => ({
    mobilePushEnabled: enabled,
    quietHours: { startHour: 22, endHour: 8, timezone: 'Europe/Moscow' },
    digestPreferences: {},
    registeredDevices,
  });
  return createScriptedFetch((request: RecordedRequest) => {
    const route = `${request.method} ${request.path}`;
    // Answers the exchange of the stored refresh token, so that the app can open the settings as a
    // signed-in user.
    if (route === 'POST /api/auth/refresh')
      return ok({ session: { sessionId: 's-1' }, accessToken: 'a-1', refreshToken: 'r-2' });
    if (route === 'GET /api/client/delivery/preferences') return ok(preferences());
    if (route === 'PATCH /api/client/delivery/preferences') {
      enabled = (request.body as { mobilePushEnabled: boolean }).mobilePushEnabled;
      return ok(preferences());
    }
    // An array is wrapped as a successful reply; anything else is already a complete scripted
    // reply and goes out unchanged.
    if (route === 'GET /api/client/mobile/devices') return Array.isArray(devices) ? ok(devices) : devices;
    // Registering returns a device but adds nothing to either list, so the device count on screen
    // does not grow after a registration.
    if (route === 'POST /api/client/mobile/devices') return { status: 201, body: { data: device('install-1') } };
    // An unexpected request gets a 404 that names its route, which makes a missing script easy to
    // recognise.
    return { status: 404, body: { message: `no route ${route}` } };
  });
}

/**
 * Starts the app directly on the settings screen with a stored refresh token and the install id
 * 'install-1', the one the default device uses. The caller's stored values are spread last, so
 * they can add a push token or replace either default.
 */
function open(
  server: ReturnType<typeof notificationServer>,
  push: FakePushOptions,
  stored: Record<string, string> = {},
) {
  return renderApp({
    fetch: server.fetch,
    push,
    stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1', [INSTALL_ID_STORAGE_KEY]: 'install-1', ...stored },
    initialUrl: '/settings/notifications',
  });
}

const sent = (server: ReturnType<typeof notificationServer>, route: string) =>
  server.requests.filter((request) => `${request.method} ${request.path}` === route);
const REGISTER = 'POST /api/client/mobile/devices';
const UPDATE = 'PATCH /api/client/delivery/preferences';

// Both records carry the same install id and differ in status, so the result shows which source it
// came from. The list takes precedence, and the preferences are consulted when the list lacks the
// install or is still undefined. Without an install id nothing matches, even though both sources
// hold records.
describe('the current device', () => {
  const listed = device('install-1', { status: 'listed' });
  const kept = device('install-1', { status: 'kept' });
  it.each<[string, string | null, MobileDevice[] | undefined, MobileDevice[] | undefined, MobileDevice | null]>([
    ['none without an install id', null, [listed], [kept], null],
    ['from the device list first', 'install-1', [device('other'), listed], [kept], listed],
    ['from the preferences when the list lacks it', 'install-1', [device('other')], [kept], kept],
    ['from the preferences while the list has no data', 'install-1', undefined, [kept], kept],
    ['none when neither has it', 'install-1', [device('other')], [], null],
  ])('%s', (_name, installId, devices, registered, expected) => {
    // Identity is compared, not content: the function must hand back the very record it was given.
    expect(findCurrentDevice(installId, devices, registered)).toBe(expected);
  });
});

describe('notification settings', () => {
  it('shows the preferences, the system permission and this device', async () => {
    const server = notificationServer({ devices: [device('other'), device('install-1', { status: 'active' })] });
    open(server, { permission: 'granted' });
    expect(await screen.findByRole('header', { name: 'Уведомления' }, { timeout: 3000 })).toBeTruthy();
    expect(await screen.findByText('Выключен')).toBeTruthy();
    expect(await screen.findByText('granted')).toBeTruthy();
    expect(screen.getByText('Настройки доставки и mobile push')).toBeTruthy();
    expect(screen.getByText('android · active')).toBeTruthy();
    // The expected text goes through the app's own formatter, so the check does not hard-code a
    // date format.
    expect(screen.getByText(formatDateTime('2026-12-20T08:00:00Z'))).toBeTruthy();
    // The number of devices in the list: the other one and this install.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Mobile push' })).not.toBeChecked();
    // The label names the action a press would take, so a switch that is off offers to turn push
    // on.
    expect(screen.getByRole('switch', { name: 'Mobile push' })).toHaveTextContent('Включить mobile push');
  });

  it('finds this install in the preferences when the device list lacks it', async () => {
    const server = notificationServer({
      devices: [],
      registeredDevices: [device('install-1', { platform: 'web', status: 'stale' })],
    });
    open(server, {});
    expect(await screen.findByText('web · stale', {}, { timeout: 3000 })).toBeTruthy();
    // The count follows the device list, which is empty here, although the preferences do hold
    // this install.
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('a failed device list shows the error panel, and "Повторить" loads both again', async () => {
    let failing = true;
    const server = notificationServer({ devices: [] });
    const fetchDevices = server.fetch;
    // Only the GET of the device list fails; a registration to the same path is a POST and passes
    // through. The failure lasts until the flag is cleared, so automatic retries cannot rescue the
    // load before the panel appears. Replies made here bypass the server and are not among its
    // recorded requests.
    const wrapped = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (failing && String(input).endsWith('/api/client/mobile/devices') && (init?.method ?? 'GET') === 'GET') {
        return new Response(JSON.stringify({ message: 'Список устройств недоступен' }), { status: 503 });
      }
      return fetchDevices(input, init);
    }) as typeof fetch;
    renderApp({
      fetch: wrapped,
      stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1', [INSTALL_ID_STORAGE_KEY]: 'install-1' },
      initialUrl: '/settings/notifications',
    });
    expect(await screen.findByText('Не удалось загрузить настройки уведомлений', {}, { timeout: 3000 })).toBeTruthy();
    // The preferences loaded properly, yet the panel shows the message of the failed device list:
    // one failed source is enough to replace the settings.
    expect(screen.getByText('Список устройств недоступен')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Выключен')).toBeTruthy();
    // A lower bound is used because the point is that the button asks for the preferences again,
    // not how many requests there are in total.
    expect(sent(server, 'GET /api/client/delivery/preferences').length).toBeGreaterThanOrEqual(2);
  });

  // The chain under test is: ask the system, get 'denied', register this install, then update the
  // preference. The stored 'old-token' is there to prove that a denied install is registered with
  // a null token even when an earlier one is at hand.
  it('a denied permission registers the install as denied without a token and switches push off', async () => {
    const server = notificationServer({ mobilePushEnabled: true });
    const app = open(
      server,
      { permission: 'undetermined', requestAnswer: 'denied' },
      { [PUSH_TOKEN_STORAGE_KEY]: 'old-token' },
    );
    fireEvent.press(
      await screen.findByRole('button', { name: 'Запросить разрешение и обновить устройство' }, { timeout: 3000 }),
    );
    expect(await screen.findByText('denied')).toBeTruthy();
    // The update may arrive after the new permission is already on screen, so it is waited for.
    // Comparing the whole list also proves that just one update was sent.
    await waitFor(() =>
      expect(sent(server, UPDATE).map((request) => request.body)).toEqual([{ mobilePushEnabled: false }]),
    );
    expect(sent(server, REGISTER).at(-1)!.body).toMatchObject({
      installId: 'install-1',
      pushPermission: 'denied',
      pushToken: null,
    });
    expect(await screen.findByText('Выключен')).toBeTruthy();
    expect(app.pushCalls).toContain('requestPermission');
  });

  it('with push off and permission granted, the toggle registers with the stored token without asking', async () => {
    const server = notificationServer({ mobilePushEnabled: false });
    const app = open(server, { permission: 'granted' }, { [PUSH_TOKEN_STORAGE_KEY]: 'stored-token' });
    expect(await screen.findByText('granted', {}, { timeout: 3000 })).toBeTruthy();
    // Registrations made before the press are counted first and cut off below, so the comparison
    // covers just those the toggle caused.
    const registrations = sent(server, REGISTER).length;
    fireEvent.press(screen.getByRole('switch', { name: 'Mobile push', checked: false }));
    expect(await screen.findByText('Включен')).toBeTruthy();
    // Exactly one new registration is expected, and it carries the stored token.
    expect(
      sent(server, REGISTER)
        .slice(registrations)
        .map((request) => request.body),
    ).toEqual([expect.objectContaining({ pushPermission: 'granted', pushToken: 'stored-token' })]);
    expect(sent(server, UPDATE).map((request) => request.body)).toEqual([{ mobilePushEnabled: true }]);
    // The permission was already granted, so the system dialog must not be opened again.
    expect(app.pushCalls).not.toContain('requestPermission');
    expect(screen.getByRole('switch', { name: 'Mobile push', checked: true })).toBeChecked();
  });

  // Switching off is purely a preference change: the single PATCH carries false, and the
  // permission shown remains granted.
  it('with push on, the toggle switches it off on the server and leaves permission and registration alone', async () => {
    const server = notificationServer({ mobilePushEnabled: true });
    const app = open(server, { permission: 'granted' });
    fireEvent.press(await screen.findByRole('switch', { name: 'Mobile push', checked: true }, { timeout: 3000 }));
    expect(await screen.findByText('Выключен')).toBeTruthy();
    const registrations = sent(server, REGISTER).length;
    expect(sent(server, UPDATE).map((request) => request.body)).toEqual([{ mobilePushEnabled: false }]);
    expect(sent(server, REGISTER)).toHaveLength(registrations);
    expect(app.pushCalls).not.toContain('requestPermission');
    expect(screen.getByText('granted')).toBeTruthy();
  });

  // A failed read must not block the screen or count as a refusal. It shows 'undetermined', and
  // the toggle then treats the permission as still to be asked for.
  it('when the permission cannot be read it stays undetermined, and the toggle asks the system', async () => {
    const server = notificationServer({ mobilePushEnabled: false });
    const app = open(server, {
      permissionError: new Error('no push service'),
      requestAnswer: 'granted',
      token: 'fresh-token',
    });
    expect(await screen.findByText('undetermined', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Mobile push', checked: false }));
    expect(await screen.findByText('Включен')).toBeTruthy();
    expect(app.pushCalls).toContain('requestPermission');
    expect(screen.getByText('granted')).toBeTruthy();
    // No push token is stored in this test, so the one registered has to come from the push
    // service. The last registration is taken because earlier ones may have been sent before the
    // permission was granted.
    expect(sent(server, REGISTER).at(-1)!.body).toMatchObject({ pushPermission: 'granted', pushToken: 'fresh-token' });
  });

  it('a failed preferences update ends the operation quietly and keeps the permission it read', async () => {
    const server = notificationServer({ mobilePushEnabled: false });
    // The failing PATCH never reaches the server, so its flag stays false; all other requests are
    // passed on.
    const failing = (async (input: RequestInfo | URL, init?: RequestInit) =>
      init?.method === 'PATCH'
        ? new Response(JSON.stringify({ message: 'Сервер занят' }), { status: 503 })
        : server.fetch(input, init)) as typeof fetch;
    renderApp({
      fetch: failing,
      push: { permission: 'undetermined', requestAnswer: 'granted' },
      stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1', [INSTALL_ID_STORAGE_KEY]: 'install-1' },
      initialUrl: '/settings/notifications',
    });
    fireEvent.press(await screen.findByRole('switch', { name: 'Mobile push', checked: false }, { timeout: 3000 }));
    // The permission belongs to the system, not to the server, so the new answer stays visible
    // although the update after it failed.
    expect(await screen.findByText('granted')).toBeTruthy();
    // The switch must stop being busy before the checks below. Looking for the absent error text
    // any earlier would pass while the operation was still running.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Mobile push', checked: false }).props.accessibilityState?.busy).toBe(
        false,
      ),
    );
    expect(screen.getByText('Выключен')).toBeTruthy();
    expect(screen.queryByText('Сервер занят')).toBeNull();
  });

  // Two answers compete here: the first read would say 'granted' but is held back, while the
  // user's press yields 'denied'. The later release must leave the newer answer in place.
  it('a first read of the permission that comes late does not overwrite the answer the user just gave', async () => {
    let release!: () => void;
    // The Promise constructor runs its callback at once, so the release function is set before
    // anything uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const server = notificationServer({ mobilePushEnabled: false });
    open(server, { permission: 'granted', permissionGate: gate, requestAnswer: 'denied' });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Запросить разрешение и обновить устройство' }, { timeout: 3000 }),
    );
    expect(await screen.findByText('denied')).toBeTruthy();
    // The asynchronous act lets the held read finish and its effects settle; without it the checks
    // below could run before the late answer had a chance to overwrite anything.
    await act(async () => release());
    expect(screen.getByText('denied')).toBeTruthy();
    expect(screen.queryByText('granted')).toBeNull();
  });
});
