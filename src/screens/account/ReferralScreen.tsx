import { ui, withoutBidiControls } from '@/design';
import { systemShare } from '@/platform';
import { useProfileQuery } from '@/query';
import { routes } from '@/shell';

import { BackCard } from '../BackCard';
import { DataScreen } from '../DataScreen';
import { countText, formatRubAmount, serverText, shownText } from '../format';

/** The link as it stands on the screen (the kit draws it without bidirectional controls), to share; none when the server gave no link. */
const shareableLink = (value: unknown) => {
  const link = serverText(value);
  return link ? withoutBidiControls(link) || null : null;
};

export function ReferralScreen() {
  const profile = useProfileQuery();
  // The screen needs the affiliate record itself: a profile without one (or with one of another kind) waits like a
  // profile not yet there.
  const affiliate = {
    data: profile.data?.affiliate ?? undefined,
    isLoading: profile.isLoading,
    isError: profile.isError,
    error: profile.error,
    refetch: profile.refetch,
  };

  return (
    <DataScreen
      title="Реферальная программа"
      subtitle="Код, ссылка и начисления"
      bindings={[affiliate] as const}
      loadingTitle="Загружаем реферальную программу..."
      errorTitle="Не удалось загрузить реферальные данные"
      waitingTitle="Ожидаем данные программы..."
      refreshable
    >
      {([program]) => ({
        title: 'Реферальная программа',
        subtitle: serverText(program.programLabel) ?? '',
        body: (
          <>
            <ui.Card>
              <ui.ListItem title="Код" description={shownText(program.referralCode)} />
              <ui.ListItem title="Ссылка" description={shownText(program.referralLink)} />
              <ui.ListItem title="Приведено клиентов" description={countText(program.invitedClientsCount)} />
              <ui.ListItem title="Конвертировано" description={countText(program.convertedClientsCount)} />
              {shareableLink(program.referralLink) ? (
                <ui.Button
                  tone="secondary"
                  fullWidth
                  // A share sheet that cannot open leaves the screen as it was, like the app's other actions.
                  onPress={() =>
                    void systemShare.shareLink(shareableLink(program.referralLink)!).catch(() => undefined)
                  }
                >
                  Поделиться
                </ui.Button>
              ) : null}
            </ui.Card>
            <ui.Card>
              <ui.ListItem title="Pending rewards" description={formatRubAmount(program.pendingRewardRub)} />
              <ui.ListItem title="Approved rewards" description={formatRubAmount(program.approvedRewardRub)} />
              <ui.ListItem title="Paid rewards" description={formatRubAmount(program.paidRewardRub)} />
            </ui.Card>
            {/* Opened from a link there is no profile beneath to go back to. */}
            <BackCard fallback={routes.profile} />
          </>
        ),
      })}
    </DataScreen>
  );
}
