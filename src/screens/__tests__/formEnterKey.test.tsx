/*
 * Walks the authentication forms with the keyboard alone: every field but the last must pass the
 * focus on, and the last must send the form. One table describes the forms, and a single test body
 * runs over it against a server that accepts everything and records its requests. Focus is watched
 * through a spy on the TextInput prototype, which has to be restored afterwards because the
 * prototype is shared between tests. A separate test checks which input receives the focus,
 * something a call count cannot show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { createScriptedFetch, ok } from '@/test/fakeServices';
import { renderApp } from '@/test/renderApp';

/**
 * The fields are listed in the order Enter must visit them, each as placeholder and typed text,
 * and the path is the request the last Enter must cause. The two recovery forms share one url, so
 * their placeholders and paths tell them apart. The empty referral code shows that registration is
 * sent without one.
 */
const FORMS = [
  {
    form: 'sign-in',
    url: '/login',
    fields: [
      ['Email', 'client@vexaro.ru'],
      ['Пароль', 'secret12'],
    ],
    submitKey: 'go',
    path: '/api/auth/login',
  },
  {
    form: 'registration',
    url: '/register',
    fields: [
      ['Имя', 'Анна'],
      ['Email', 'client@vexaro.ru'],
      ['Пароль', 'secret12'],
      ['Referral code', ''],
    ],
    submitKey: 'go',
    path: '/api/auth/register',
  },
  {
    form: 'the code request',
    url: '/recovery',
    fields: [['Email', 'client@vexaro.ru']],
    submitKey: 'send',
    path: '/api/auth/password-recovery/request',
  },
  {
    form: 'the password reset',
    url: '/recovery',
    fields: [
      ['Код', '1234'],
      ['Новый пароль', 'secret12'],
    ],
    submitKey: 'send',
    path: '/api/auth/password-recovery/confirm',
  },
] as const;

describe('the keyboard’s Enter key in the forms', () => {
  it.each(FORMS)('$form: Enter moves to the next field, and the last field’s Enter sends it', async (row) => {
    const server = createScriptedFetch(() => ok({ accepted: true }));
    renderApp({ fetch: server.fetch, initialUrl: row.url });
    await screen.findByPlaceholderText(row.fields[0][0]);
    // No replacement is given here, so the original focus method still runs and the spy merely
    // counts.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    const inputs = row.fields.map(([placeholder]) => screen.getByPlaceholderText(placeholder));
    // Every field is filled before the first Enter, because a form with blank required fields
    // would be stopped by its own rules and the last step would send nothing.
    row.fields.forEach(([placeholder, text]) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text));

    for (const [index, input] of inputs.entries()) {
      const last = index === inputs.length - 1;
      // What the Android keyboard shows on its Enter key, and whether it stays up.
      expect(input.props.returnKeyType).toBe(last ? row.submitKey : 'next');
      expect(input.props.submitBehavior).toBe(last ? 'blurAndSubmit' : 'submit');
      // Clearing here makes the count belong to one field: the four registration fields give three
      // separate checks of exactly one focus call.
      focus.mockClear();
      // The event's own text is empty, so what gets sent has to come from the earlier change
      // events.
      fireEvent(input, 'submitEditing', { nativeEvent: { text: '' } });
      if (!last) {
        expect(focus).toHaveBeenCalledTimes(1);
        // An Enter in the middle of the form must not send it early.
        expect(server.requests.filter((request) => request.path === row.path)).toHaveLength(0);
      }
    }
    // Sending is asynchronous, hence the wait. Exactly one request also rules out a double submit
    // from the last Enter.
    await waitFor(() => expect(server.requests.filter((request) => request.path === row.path)).toHaveLength(1));
    focus.mockRestore();
  });

  it('Enter in the e-mail field sends the typing to the password field itself', async () => {
    renderApp({ fetch: createScriptedFetch(() => ok({})).fetch, initialUrl: '/login' });
    const email = await screen.findByPlaceholderText('Email');
    const focused: unknown[] = [];
    // A regular function is needed, since an arrow function would not receive the input instance
    // as its own this.
    const focus = jest
      .spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus')
      .mockImplementation(function (this: unknown) {
        focused.push(this);
      });
    fireEvent(email, 'submitEditing', { nativeEvent: { text: '' } });
    expect(focused).toHaveLength(1);
    expect((focused[0] as { props?: { placeholder?: string } }).props?.placeholder).toBe('Пароль');
    focus.mockRestore();
  });
});
