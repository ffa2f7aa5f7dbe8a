/*
 * Shows the client's profile, a short referral summary, links to the related settings and the
 * sign-out button. The outer component loads the profile and owns signing out; the inner one draws
 * a loaded profile and handles the links. The sign-out function is passed down, so the content
 * needs no access to the session.
 */
import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { type ReadProfile, useProfileQuery } from '@/query';
import { useSessionActions } from '@/session';
import { routes } from '@/shell';

import { DataScreen } from '../DataScreen';
import {
  countText,
  describeDigestPreferences,
  describeLinkedBots,
  describeQuietHours,
  serverText,
  shownText,
} from '../format';

/**
 * Expects a loaded profile, though single fields may be missing: they go through the text helpers
 * instead of being printed raw.
 */
function ProfileContent({ profile, onSignOut }: { profile: ReadProfile; onSignOut: () => void }) {
  const router = useRouter();
  // A reply without the affiliate record still draws the rest of the profile.
  const affiliate = profile.affiliate;
  // Without an affiliate record the optional chaining hands undefined to the helpers, so the
  // referral card is still drawn. The links use push, which keeps the profile beneath the opened
  // screen.
  return (
    <>
      <ui.Card>
        <ui.ListItem title={shownText(profile.displayName)} description={serverText(profile.email)} />
        <ui.ListItem title="Quiet hours" description={describeQuietHours(profile)} />
        <ui.ListItem title="Digest preferences" description={describeDigestPreferences(profile)} />
        <ui.ListItem title="Боты" description={describeLinkedBots(profile)} />
        <ui.ListItem title="Windows" description="Desktop-клиент уже доступен и продолжает дорабатываться." />
        <ui.ListItem
          title="Android"
          description="Публичный Android-релиз готовится через отдельный mobile release contour."
        />
      </ui.Card>
      <ui.Card>
        <ui.ListItem title="Referral code" description={shownText(affiliate?.referralCode)} />
        <ui.ListItem
          title="Реферальная программа"
          description={`${countText(affiliate?.invitedClientsCount)} приглашено · ${countText(affiliate?.convertedClientsCount)} конвертировано`}
        />
      </ui.Card>
      <ui.Card>
        <ui.Button tone="primary" onPress={() => router.push(routes.referral)}>
          Реферальная программа
        </ui.Button>
        <ui.Button tone="secondary" onPress={() => router.push(routes.notificationSettings)}>
          Уведомления
        </ui.Button>
        <ui.Button tone="ghost" onPress={() => router.push(routes.botSettings)}>
          Боты · Скоро
        </ui.Button>
      </ui.Card>
      <ui.Card>
        <ui.Button tone="danger" onPress={onSignOut}>
          Выйти
        </ui.Button>
      </ui.Card>
    </>
  );
}

export function ProfileScreen() {
  const router = useRouter();
  const { auth } = useSessionActions();
  const profile = useProfileQuery();

  // Catches a rejected logout itself, which is why the caller can start it with `void` and ignore
  // the promise.
  const signOut = async () => {
    try {
      await auth.logout();
    } catch {
      // The session is cleared even when the server call fails, and the signed-in guard leads to sign-in.
      return;
    }
    // Reached only when logout resolves. Replacing instead of pushing keeps the profile from
    // staying beneath the sign-in screen, where going back would reach it.
    router.replace(routes.login);
  };

  // The outer title and subtitle are fixed and need no data. The loaded content supplies its own
  // pair, with the email as subtitle, or empty text when there is none to show.
  return (
    <DataScreen
      title="Профиль"
      subtitle="Настройки клиента и каналы доставки"
      bindings={[profile] as const}
      loadingTitle="Загружаем профиль..."
      errorTitle="Не удалось загрузить профиль"
      waitingTitle="Ожидаем данные профиля..."
      refreshable
    >
      {([data]) => ({
        title: 'Профиль',
        subtitle: serverText(data.email) ?? '',
        body: <ProfileContent profile={data} onSignOut={() => void signOut()} />,
      })}
    </DataScreen>
  );
}
