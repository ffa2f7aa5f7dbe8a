import { useRouter } from 'expo-router';
import { useState } from 'react';

import { ui } from '@/design';
import { useSession } from '@/session';

import { failureMessage, loginSchema, validate, type FieldErrors } from '../forms';
import { useBusyFlag } from '../useBusyFlag';

type LoginFields = { email: string; password: string };

export function LoginScreen() {
  const { auth, bootError } = useSession();
  const router = useRouter();
  const [values, setValues] = useState<LoginFields>({ email: '', password: '' });
  const [errors, setErrors] = useState<FieldErrors<LoginFields>>({});
  const [failure, setFailure] = useState<string | null>(null);
  const { busy, run, isBusy } = useBusyFlag();
  const edit = (field: keyof LoginFields) => (text: string) => setValues((current) => ({ ...current, [field]: text }));

  const onSubmit = async () => {
    if (isBusy()) return;
    const checked = validate(loginSchema, values);
    setErrors(checked.errors);
    if (!checked.ok) return;
    setFailure(null);
    await run(async () => {
      try {
        await auth.login({ email: values.email, password: values.password });
        router.replace('/(app)/(tabs)/orders');
      } catch (error) {
        setFailure(failureMessage(error, 'Не удалось выполнить вход.'));
      }
    });
  };

  return (
    <ui.Screen title="Вход" subtitle="Клиентский доступ к заказам, подписке и платежам">
      {bootError ? <ui.ErrorState title="Сессия не восстановлена" description={bootError} /> : null}
      {failure ? <ui.ErrorState title="Ошибка входа" description={failure} /> : null}
      <ui.Card>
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
          autoComplete="current-password"
          value={values.password}
          onChangeText={edit('password')}
          error={errors.password}
          onSubmitEditing={onSubmit}
        />
        <ui.Button tone="primary" fullWidth loading={busy} onPress={onSubmit}>
          Войти
        </ui.Button>
      </ui.Card>
      <ui.Card>
        <ui.Button tone="ghost" onPress={() => router.push('/(auth)/register')}>
          Регистрация
        </ui.Button>
        <ui.Button tone="ghost" onPress={() => router.push('/(auth)/recovery')}>
          Восстановление доступа
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}
