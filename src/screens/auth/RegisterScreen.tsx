import { useRouter } from 'expo-router';

import { ui } from '@/design';
import { useSessionActions } from '@/session';
import { routes, useLinkParams } from '@/shell';

import { emailFieldProps, registrationSchema } from '../forms';
import { useForm } from '../useForm';
import { useSignInSubmit } from './useSignInSubmit';

export function RegisterScreen() {
  const { auth } = useSessionActions();
  const router = useRouter();
  // A referral link opens this screen with the inviter's code: it fills the field, which stays editable. A value that
  // is no identifier by the links' rule is left out, as anything a link carries may have been written by anyone.
  const { ref } = useLinkParams('ref');
  const form = useForm({ displayName: '', email: '', password: '', referralCode: ref ?? '' });
  const { failurePanel } = form;
  const { busy, submit: onSubmit } = useSignInSubmit(
    form,
    registrationSchema,
    'Не удалось завершить регистрацию.',
    // The referral code goes as typed: the empty text when the field was left empty.
    ({ displayName, email, password, referralCode }) => auth.register({ displayName, email, password, referralCode }),
  );

  return (
    <ui.Screen title="Регистрация" subtitle="Создание клиентского аккаунта">
      {form.failure ? <ui.ErrorState ref={failurePanel} title="Ошибка регистрации" description={form.failure} /> : null}
      <ui.Card>
        <ui.Input placeholder="Имя" autoComplete="name" {...form.field('displayName', { next: 'email' })} />
        <ui.Input {...emailFieldProps} {...form.field('email', { next: 'password' })} />
        <ui.Input
          placeholder="Пароль"
          secureTextEntry
          autoComplete="new-password"
          {...form.field('password', { next: 'referralCode' })}
        />
        <ui.Input
          placeholder="Referral code"
          autoCapitalize="none"
          {...form.field('referralCode', { submit: onSubmit, submitKey: 'go' })}
        />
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
