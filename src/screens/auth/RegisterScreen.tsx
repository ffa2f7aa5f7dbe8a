import { useRouter } from 'expo-router';
import { useState } from 'react';

import { ui } from '@/design';
import { useSession } from '@/session';

import { failureMessage, registrationSchema, validate, type FieldErrors } from '../forms';
import { useBusyFlag } from '../useBusyFlag';

type RegistrationFields = { displayName: string; email: string; password: string; referralCode: string };

export function RegisterScreen() {
  const { auth } = useSession();
  const router = useRouter();
  const [values, setValues] = useState<RegistrationFields>({ displayName: '', email: '', password: '', referralCode: '' });
  const [errors, setErrors] = useState<FieldErrors<RegistrationFields>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const { busy, run, isBusy } = useBusyFlag();
  const edit = (field: keyof RegistrationFields) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  const onSubmit = async () => {
    if (isBusy()) return;
    const checked = validate(registrationSchema, values);
    setErrors(checked.errors);
    if (!checked.ok) return;
    setFailure(null);
    await run(async () => {
      try {
        const { displayName, email, password, referralCode } = values;
        await auth.register({ displayName, email, password, referralCode });
        router.replace('/(app)/(tabs)/orders');
      } catch (error) {
        setFailure(failureMessage(error, 'Не удалось завершить регистрацию.'));
      }
    });
  };

  return (
    <ui.Screen title="Регистрация" subtitle="Создание клиентского аккаунта">
      {failure ? <ui.ErrorState title="Ошибка регистрации" description={failure} /> : null}
      <ui.Card>
        <ui.Input
          placeholder="Имя"
          accessibilityLabel="Имя"
          autoComplete="name"
          value={values.displayName}
          onChangeText={edit('displayName')}
          error={errors.displayName}
        />
        <ui.Input
          placeholder="Email"
          accessibilityLabel="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={values.email}
          onChangeText={edit('email')}
          error={errors.email}
        />
        <ui.Input
          placeholder="Пароль"
          accessibilityLabel="Пароль"
          secureTextEntry
          autoComplete="new-password"
          value={values.password}
          onChangeText={edit('password')}
          error={errors.password}
        />
        <ui.Input
          placeholder="Referral code"
          accessibilityLabel="Referral code"
          autoCapitalize="none"
          value={values.referralCode}
          onChangeText={edit('referralCode')}
        />
        <ui.Button tone="primary" fullWidth loading={busy} onPress={onSubmit}>
          Создать аккаунт
        </ui.Button>
      </ui.Card>
      <ui.Card>
        <ui.Button tone="ghost" onPress={() => router.push('/(auth)/login')}>
          Уже есть аккаунт
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}
