import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { useSession } from '@/session';
import { routes } from '@/shell';

import { failureMessage, registrationSchema } from '../forms';
import { useBusyFlag } from '../useBusyFlag';
import { useForm } from '../useForm';
import { useLeaveForFeed } from './useLeaveForFeed';

export function RegisterScreen() {
  const { auth } = useSession();
  const router = useRouter();
  const leaveForFeed = useLeaveForFeed();
  const form = useForm({ displayName: '', email: '', password: '', referralCode: '' });
  const { busy, run, isBusy } = useBusyFlag();

  const onSubmit = async () => {
    if (isBusy() || !form.check(registrationSchema)) return;
    form.setFailure(null);
    await run(async () => {
      try {
        // The referral code goes as typed: the empty text when the field was left empty.
        const { displayName, email, password, referralCode } = form.values;
        await auth.register({ displayName, email, password, referralCode });
        leaveForFeed();
      } catch (error) {
        form.setFailure(failureMessage(error, 'Не удалось завершить регистрацию.'));
      }
    });
  };

  return (
    <ui.Screen title="Регистрация" subtitle="Создание клиентского аккаунта">
      {form.failure ? <ui.ErrorState title="Ошибка регистрации" description={form.failure} /> : null}
      <ui.Card>
        <ui.Input placeholder="Имя" autoComplete="name" {...form.field('displayName')} />
        <ui.Input
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          {...form.field('email')}
        />
        <ui.Input placeholder="Пароль" secureTextEntry autoComplete="new-password" {...form.field('password')} />
        <ui.Input placeholder="Referral code" autoCapitalize="none" {...form.field('referralCode')} />
        <ui.Button tone="primary" fullWidth loading={busy} onPress={onSubmit}>
          Создать аккаунт
        </ui.Button>
      </ui.Card>
      <ui.Card>
        <ui.Button tone="ghost" onPress={() => router.push(routes.login)}>
          Уже есть аккаунт
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}
