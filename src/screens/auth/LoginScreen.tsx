/*
 * Signs an existing client in with email and password, and offers the ways to registration and
 * recovery. The form holds the typed values, `useSignInSubmit` checks them against `loginSchema`,
 * calls `auth.login` and moves on to the feed, and a rejection comes back as `form.failure`.
 */
import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { useSessionActions, useSessionState } from '@/session';
import { routes } from '@/shell';

import { emailFieldProps, loginSchema } from '../forms';
import { useForm } from '../useForm';
import { useSignInSubmit } from './useSignInSubmit';

export function LoginScreen() {
  const { auth } = useSessionActions();
  const bootError = useSessionState((state) => state.bootError);
  const router = useRouter();
  const form = useForm({ email: '', password: '' });
  const { failurePanel } = form;
  // The button and the keyboard's key on the password field share this one `onSubmit`, so
  // whichever comes second during a run is dropped by the hook's busy check.
  const { busy, submit: onSubmit } = useSignInSubmit(
    form,
    loginSchema,
    'Не удалось выполнить вход.',
    ({ email, password }) => auth.login({ email, password }),
  );

  // The boot error comes from the session and the login failure from the form, so both panels can
  // stand at once; a new attempt clears only the second.
  return (
    <ui.Screen title="Вход" subtitle="Клиентский доступ к заказам, подписке и платежам">
      {bootError ? <ui.ErrorState title="Сессия не восстановлена" description={bootError} /> : null}
      {form.failure ? <ui.ErrorState ref={failurePanel} title="Ошибка входа" description={form.failure} /> : null}
      <ui.Card>
        <ui.Input {...emailFieldProps} {...form.field('email', { next: 'password' })} />
        <ui.Input
          placeholder="Пароль"
          secureTextEntry
          autoComplete="current-password"
          {...form.field('password', { submit: onSubmit, submitKey: 'go' })}
        />
        <ui.Button tone="primary" fullWidth loading={busy} onPress={onSubmit}>
          Войти
        </ui.Button>
      </ui.Card>
      <ui.Card>
        <ui.Button tone="ghost" onPress={() => router.push(routes.register)}>
          Регистрация
        </ui.Button>
        <ui.Button tone="ghost" onPress={() => router.push(routes.recovery)}>
          Восстановление доступа
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}
