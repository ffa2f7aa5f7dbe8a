/*
 * Checks what a screen reader is told when a form is rejected, either by its own field checks or
 * by the server. `open` renders the app at an address with one fixed reply and spies on the
 * accessibility events; its `lastFocus` then gives the props of the element that last received
 * focus. The tests compare those props with the failing field or with the error panel.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createScriptedFetch, type ScriptedReply } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

const refused: ScriptedReply = { status: 401, body: { message: 'Неверный email или пароль' } };

/**
 * The reply answers every request, whatever its path. `spyOn` returns the existing spy when the
 * method is already spied on, so the calls are cleared to keep focus events of an earlier test out
 * of this one.
 */
function open(initialUrl: string, reply: ScriptedReply = refused) {
  const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  focusEvents.mockClear();
  renderApp({ fetch: createScriptedFetch(() => reply).fetch, initialUrl });
  /** The props of whatever the screen reader was last sent to. */
  const lastFocus = () => {
    // Other accessibility events may be sent too; only the focus ones count, and the latest of
    // them wins.
    const calls = focusEvents.mock.calls.filter(([, event]) => event === 'focus');
    // The first argument of the event is the element instance. Before any focus event the result
    // is undefined, which lets `waitFor` keep polling instead of hitting a TypeError.
    return (calls.at(-1)?.[0] as unknown as { props: Record<string, unknown> } | undefined)?.props;
  };
  return { lastFocus };
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe('forms for screen readers', () => {
  it.each([
    { form: 'sign-in', url: '/login', submit: 'Войти', first: 'Email', message: 'Введите корректный email' },
    { form: 'registration', url: '/register', submit: 'Создать аккаунт', first: 'Имя', message: 'Введите имя' },
    {
      form: 'the code request',
      url: '/recovery',
      submit: 'Отправить код',
      first: 'Email',
      message: 'Введите корректный email',
    },
    { form: 'the password reset', url: '/recovery', submit: 'Сбросить пароль', first: 'Код', message: 'Введите код' },
  ])('$form names its first failing field’s error and sends the screen reader there', async (row) => {
    const { lastFocus } = open(row.url);
    // Nothing has been typed, so the first field of the form is the one that fails. Two rows share
    // `/recovery`; the text of the submit button picks which of its forms is tried.
    fireEvent.press(await screen.findByText(row.submit));
    expect(await screen.findByText(row.message)).toBeTruthy();
    const field = screen.getByPlaceholderText(row.first);
    expect(field).toHaveProp('accessibilityHint', row.message);
    // The focus event may come after the message is drawn, so it is polled for.
    await waitFor(() => expect(lastFocus()?.placeholder).toBe(row.first));
  });

  it('sends the screen reader to the next failing field once the first one passes', async () => {
    const { lastFocus } = open('/login');
    await screen.findByPlaceholderText('Email');
    type('Email', 'client@vexaro.ru');
    // `short` has 5 characters, one below the minimum of 6, while the email above is valid; only
    // the password can fail.
    type('Пароль', 'short');
    fireEvent.press(screen.getByText('Войти'));
    await waitFor(() => expect(lastFocus()?.placeholder).toBe('Пароль'));
    // The field that passed names no error any more.
    expect(screen.getByPlaceholderText('Email').props.accessibilityHint).toBeUndefined();
    expect(screen.getByPlaceholderText('Пароль')).toHaveProp('accessibilityHint', 'Минимум 6 символов');
  });

  it.each([
    {
      form: 'sign-in',
      url: '/login',
      fields: { Email: 'client@vexaro.ru', Пароль: 'secret1' },
      submit: 'Войти',
      title: 'Ошибка входа',
    },
    {
      form: 'registration',
      url: '/register',
      fields: { Имя: 'Анна', Email: 'anna@vexaro.ru', Пароль: 'secret1' },
      submit: 'Создать аккаунт',
      title: 'Ошибка регистрации',
    },
    {
      form: 'recovery',
      url: '/recovery',
      fields: { Email: 'client@vexaro.ru' },
      submit: 'Отправить код',
      title: 'Ошибка восстановления',
    },
  ])('a refused $form shows its panel as a live region and sends the screen reader to it', async (row) => {
    const { lastFocus } = open(row.url);
    await screen.findByPlaceholderText('Email');
    // The values pass the field checks, so the submit reaches the server and its 401 is what
    // produces the panel.
    for (const [placeholder, text] of Object.entries(row.fields)) type(placeholder, text);
    fireEvent.press(screen.getByText(row.submit));
    expect(await screen.findByText('Неверный email или пароль')).toBeTruthy();
    await waitFor(() => expect(lastFocus()?.accessibilityLiveRegion).toBe('polite'));
    // The focused view is the panel itself: its title and the server's message are among its texts.
    const texts = (lastFocus()?.children as { props?: { children?: unknown } }[]).map(
      (child) => child?.props?.children,
    );
    // `arrayContaining` lets the panel hold other children beside these two texts.
    expect(texts).toEqual(expect.arrayContaining([row.title, 'Неверный email или пароль']));
  });
});
