import { useState } from 'react';

import { ui } from '@/design';
import { useSession } from '@/session';

import { failureMessage, recoveryConfirmSchema, recoveryRequestSchema, validate, type FieldErrors } from '../forms';

type RecoveryFields = { email: string; token: string; newPassword: string };

// A reply counts as accepted only when it carries a record.
const accepted = (reply: unknown) => reply !== null && reply !== undefined;

export function RecoveryScreen() {
  const { auth } = useSession();
  const [values, setValues] = useState<RecoveryFields>({ email: '', token: '', newPassword: '' });
  const [errors, setErrors] = useState<FieldErrors<RecoveryFields>>({});
  const [status, setStatus] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const edit = (field: keyof RecoveryFields) => (text: string) => setValues((current) => ({ ...current, [field]: text }));

  // Neither button has a busy state: each press sends its request.
  const requestRecovery = async () => {
    const checked = validate(recoveryRequestSchema, { email: values.email });
    setErrors((current) => ({ ...current, email: checked.errors.email }));
    if (!checked.ok) return;
    setFailure(null);
    try {
      if (accepted(await auth.requestPasswordRecovery({ email: values.email }))) {
        setStatus('Запрос принят. Проверьте email и введите код из письма.');
      }
    } catch (error) {
      setFailure(failureMessage(error, 'Не удалось запросить код восстановления.'));
    }
  };

  const confirmRecovery = async () => {
    const checked = validate(recoveryConfirmSchema, { token: values.token, newPassword: values.newPassword });
    setErrors((current) => ({ ...current, token: checked.errors.token, newPassword: checked.errors.newPassword }));
    if (!checked.ok) return;
    setFailure(null);
    try {
      if (accepted(await auth.confirmPasswordRecovery({ token: values.token, newPassword: values.newPassword }))) {
        setStatus('Пароль обновлен. Можно вернуться на экран входа.');
      }
    } catch (error) {
      setFailure(failureMessage(error, 'Не удалось подтвердить смену пароля.'));
    }
  };

  return (
    <ui.Screen title="Восстановление" subtitle="Сброс пароля через email-код">
      {failure ? <ui.ErrorState title="Ошибка восстановления" description={failure} /> : null}
      <ui.Card>
        <ui.Input
          placeholder="Email"
          accessibilityLabel="Email"
          value={values.email}
          onChangeText={edit('email')}
          error={errors.email}
        />
        <ui.Button tone="primary" fullWidth onPress={requestRecovery}>
          Отправить код
        </ui.Button>
      </ui.Card>
      {status ? <ui.Toast title="Статус" description={status} /> : null}
      <ui.Card>
        <ui.Input placeholder="Код" accessibilityLabel="Код" value={values.token} onChangeText={edit('token')} error={errors.token} />
        <ui.Input
          placeholder="Новый пароль"
          accessibilityLabel="Новый пароль"
          secureTextEntry
          autoComplete="new-password"
          value={values.newPassword}
          onChangeText={edit('newPassword')}
          error={errors.newPassword}
        />
        <ui.Button tone="primary" fullWidth onPress={confirmRecovery}>
          Сбросить пароль
        </ui.Button>
      </ui.Card>
    </ui.Screen>
  );
}
