import { useState } from 'react';

import { ui } from '@/design';
import { useSessionActions } from '@/session';

import { emailFieldProps, failureMessage, recoveryConfirmSchema, recoveryRequestSchema } from '../forms';
import { LiveRegion } from '../LiveRegion';
import { useForm } from '../useForm';

// A reply counts as accepted only when it carries a record.
const accepted = (reply: unknown) => reply !== null && reply !== undefined;

export function RecoveryScreen() {
  const { auth } = useSessionActions();
  const form = useForm({ email: '', token: '', newPassword: '' });
  const { failurePanel } = form;
  // Never cleared: a later failure shows its panel while the last status stays.
  const [status, setStatus] = useState<string | null>(null);

  /** Neither button has a busy state: each press sends its request. A failure shows in the form, never escapes. */
  const send = async (reply: () => Promise<unknown>, acknowledgement: string, fallback: string) => {
    form.setFailure(null);
    try {
      if (accepted(await reply())) setStatus(acknowledgement);
    } catch (error) {
      form.setFailure(failureMessage(error, fallback));
    }
  };

  const requestRecovery = () => {
    if (!form.check(recoveryRequestSchema)) return;
    void send(
      () => auth.requestPasswordRecovery({ email: form.values.email }),
      'Запрос принят. Проверьте email и введите код из письма.',
      'Не удалось запросить код восстановления.',
    );
  };

  const confirmRecovery = () => {
    if (!form.check(recoveryConfirmSchema)) return;
    void send(
      () => auth.confirmPasswordRecovery({ token: form.values.token, newPassword: form.values.newPassword }),
      'Пароль обновлен. Можно вернуться на экран входа.',
      'Не удалось подтвердить смену пароля.',
    );
  };

  return (
    <ui.Screen title="Восстановление" subtitle="Сброс пароля через email-код">
      {form.failure ? (
        <ui.ErrorState ref={failurePanel} title="Ошибка восстановления" description={form.failure} />
      ) : null}
      <ui.Card>
        <ui.Input {...emailFieldProps} {...form.field('email', { submit: requestRecovery, submitKey: 'send' })} />
        <ui.Button tone="primary" fullWidth onPress={requestRecovery}>
          Отправить код
        </ui.Button>
      </ui.Card>
      {/* The acknowledgement appears away from the button just pressed: a screen reader is told of it. */}
      <LiveRegion>{status ? <ui.Toast title="Статус" description={status} /> : null}</LiveRegion>
      <ui.Card>
        {/* A one-time secret: no corrections, no suggestions and nothing learnt into the keyboard's dictionary. */}
        <ui.Input
          placeholder="Код"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          autoCapitalize="none"
          keyboardType="visible-password"
          {...form.field('token', { next: 'newPassword' })}
        />
        <ui.Input
          placeholder="Новый пароль"
          secureTextEntry
          autoComplete="new-password"
          {...form.field('newPassword', { submit: confirmRecovery, submitKey: 'send' })}
        />
        <ui.Button tone="primary" fullWidth onPress={confirmRecovery}>
          Сбросить пароль
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}
