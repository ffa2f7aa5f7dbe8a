import type { Profile } from '@/api';
import { ui } from '@/design';
import { useProfileQuery } from '@/query';

import { BackCard } from '../BackCard';
import { DataScreen } from '../DataScreen';
import { countText, formatRubAmount, textOrMissing } from '../format';

export function ReferralScreen() {
  // The screen needs the affiliate record itself: a profile without one, or a null reply, waits like a profile not
  // yet there.
  const affiliate = useProfileQuery({ select: (profile: Profile | null) => profile?.affiliate ?? undefined });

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
        subtitle: program.programLabel,
        body: (
          <>
            <ui.Card>
              <ui.ListItem title="Код" description={textOrMissing(program.referralCode)} />
              <ui.ListItem title="Ссылка" description={textOrMissing(program.referralLink)} />
              <ui.ListItem title="Приведено клиентов" description={countText(program.invitedClientsCount)} />
              <ui.ListItem title="Конвертировано" description={countText(program.convertedClientsCount)} />
            </ui.Card>
            <ui.Card>
              <ui.ListItem title="Pending rewards" description={formatRubAmount(program.pendingRewardRub)} />
              <ui.ListItem title="Approved rewards" description={formatRubAmount(program.approvedRewardRub)} />
              <ui.ListItem title="Paid rewards" description={formatRubAmount(program.paidRewardRub)} />
            </ui.Card>
            {/* Opened from a link there is no profile beneath to go back to. */}
            <BackCard fallback="/(app)/(tabs)/profile" />
          </>
        ),
      })}
    </DataScreen>
  );
}
