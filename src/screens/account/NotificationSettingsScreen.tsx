/*
 * Shows the client's delivery preferences and this install's push state, and lets them switch
 * mobile push on or off. The preferences reply supplies the page through `DataScreen`, the device
 * list is handed over as background, and the system permission sits in local state, filled first
 * by a silent read and later by an explicit request. Switching on runs in a fixed order:
 * permission, device registration, server preference, refetch. Each step is awaited, so a
 * rejection ends the run and the server flag is not turned on after a registration that failed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import type { PushPermission } from '@/api';
import { ui } from '@/design';
import {
  type ReadMobileDevice,
  useDeliveryPreferencesQuery,
  useMobileDevicesQuery,
  useUpdateDeliveryPreferencesMutation,
} from '@/query';
import { usePushAccess, useSessionActions, useSessionState } from '@/session';

import { DataScreen } from '../DataScreen';
import { describeDigestPreferences, describeQuietHours, formatDateTime, shownText } from '../format';

/** This install among the registered devices: the device list first, then the preferences' own copy. */
export function findCurrentDevice(
  installId: string | null,
  devices: readonly ReadMobileDevice[] | undefined,
  registered: readonly ReadMobileDevice[] | undefined,
): ReadMobileDevice | null {
  // With no install id in the session nothing can match, and the card then reads as not
  // registered.
  if (!installId) return null;
  // An undefined list falls through to the next source. With installId 'a1', no device list yet
  // and 'a1' among the registered records, the second lookup supplies the device.
  return (
    devices?.find((device) => device.installId === installId) ??
    registered?.find((device) => device.installId === installId) ??
    null
  );
}

// The operations show nothing of their own when a step fails: what earlier steps changed stays as it is.
const quietly = (operation: () => Promise<unknown>) => () => void operation().catch(() => undefined);

export function NotificationSettingsScreen() {
  const { syncDeviceRegistration } = useSessionActions();
  const installId = useSessionState((state) => state.installId);
  const pushAccess = usePushAccess();
  const preferences = useDeliveryPreferencesQuery();
  const devices = useMobileDevicesQuery();
  const updatePreferences = useUpdateDeliveryPreferencesMutation();
  // Stays 'undetermined' if the silent read fails, which sends the switch down the path that asks
  // the system.
  const [permission, setPermission] = useState<PushPermission>('undetermined');
  // Set once the system has been asked on this screen: a slower first read must not overwrite that answer.
  const asked = useRef(false);

  // Read from the system, without asking, each time the screen opens.
  useEffect(() => {
    // Belongs to one run of the effect: the cleanup clears it, so a read that finishes after
    // leaving, or after `pushAccess` was replaced, changes nothing.
    let shown = true;
    pushAccess.syncSystemPushPermission().then(
      (state) => {
        if (shown && !asked.current) setPermission(state.pushPermission);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [pushAccess]);

  const current = useMemo(
    () => findCurrentDevice(installId, devices.data, preferences.data?.registeredDevices),
    [installId, devices.data, preferences.data?.registeredDevices],
  );

  // Registration can affect both sources that `findCurrentDevice` reads, so they are fetched again
  // together.
  const refetchBoth = () => Promise.all([preferences.refetch(), devices.refetch()]);

  // Serves the second button directly and the switch when permission is missing. A refusal is
  // carried through as well: with 'denied' the device is registered as 'denied' and the server is
  // sent `mobilePushEnabled: false`, even if push was on before.
  const requestPermissionAndRegister = async () => {
    const access = await pushAccess.requestPushAccess();
    // Set only after the request has resolved: if it rejects, the silent read may still fill in
    // the permission.
    asked.current = true;
    setPermission(access.pushPermission);
    // Uses `access`, not the `permission` state: `setPermission` changes the value for the next
    // render, while this closure still holds the old one.
    await syncDeviceRegistration({ pushPermission: access.pushPermission, pushToken: access.pushToken });
    await updatePreferences.mutateAsync({ mobilePushEnabled: access.pushPermission === 'granted' });
    await refetchBoth();
  };

  const toggleMobilePush = async () => {
    // Anything but `true`, including preferences not loaded yet, counts as off, matching how the
    // page draws the switch.
    if (preferences.data?.mobilePushEnabled === true) {
      // Switching off is the server's alone: the permission and this install's registration stay.
      await updatePreferences.mutateAsync({ mobilePushEnabled: false });
      await preferences.refetch();
      return;
    }
    // This also covers a silent read that has not finished: the state is still 'undetermined', so
    // the system is asked.
    if (permission !== 'granted') {
      await requestPermissionAndRegister();
      return;
    }
    // The session manager takes the push token from the stored push state.
    await syncDeviceRegistration({ pushPermission: permission });
    // Reached only with permission 'granted', so the flag can be a plain `true`.
    await updatePreferences.mutateAsync({ mobilePushEnabled: true });
    await refetchBoth();
  };

  return (
    <DataScreen
      title="Уведомления"
      subtitle="Настройки доставки и mobile push"
      bindings={[preferences] as const}
      background={[devices]}
      loadingTitle="Загружаем настройки уведомлений..."
      errorTitle="Не удалось загрузить настройки уведомлений"
      waitingTitle="Ожидаем данные уведомлений..."
      refreshable
    >
      {([prefs]) => ({
        body: (
          <>
            <ui.Card>
              <ui.ListItem
                title="Mobile push"
                description={prefs.mobilePushEnabled === true ? 'Включен' : 'Выключен'}
              />
              <ui.ListItem title="Разрешение системы" description={permission} />
              <ui.ListItem title="Quiet hours" description={describeQuietHours(prefs)} />
              <ui.ListItem title="Digest preferences" description={describeDigestPreferences(prefs)} />
            </ui.Card>
            <ui.Card>
              <ui.Button
                tone="primary"
                fullWidth
                role="switch"
                accessibilityLabel="Mobile push"
                checked={prefs.mobilePushEnabled === true}
                loading={updatePreferences.isPending}
                onPress={quietly(toggleMobilePush)}
              >
                {prefs.mobilePushEnabled === true ? 'Отключить mobile push' : 'Включить mobile push'}
              </ui.Button>
              <ui.Button tone="secondary" fullWidth onPress={quietly(requestPermissionAndRegister)}>
                Запросить разрешение и обновить устройство
              </ui.Button>
            </ui.Card>
            <ui.Card>
              <ui.ListItem
                title="Текущее устройство"
                description={
                  current ? `${shownText(current.platform)} · ${shownText(current.status)}` : 'Еще не зарегистрировано'
                }
              />
              <ui.ListItem
                title="Последняя активность"
                description={current ? formatDateTime(current.lastSeenAt) : 'Нет данных'}
              />
              <ui.ListItem title="Всего устройств" description={String(devices.data?.length ?? 0)} />
            </ui.Card>
          </>
        ),
      })}
    </DataScreen>
  );
}
