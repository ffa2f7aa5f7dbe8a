/*
 * Measures the redraws of two flows through the app on a local server: walking the tabs from a
 * restored session, and signing in by hand. The first leaves preparing, settling and notes to
 * `measureRestored`; the second wires the same pieces itself, since it must start with no session
 * stored.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { measureRenders } from 'reassure';

import { createLocalFetch, demoAccounts, FIRST_ORDER_TITLE } from '@/test/localServer';

import { measuredApp, measureRestored, runNotes, RUNS } from './measuredApp';

test('tabs: from the feed to "Платежи", "Профиль" and back to "Заказы"', async () => {
  await measureRestored('tabs: from the feed to "Платежи", "Профиль" and back to "Заказы"', {
    scenario: async (settle) => {
      // Runs go on the fake clock, so user-event has to advance it for its own delays to pass.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await screen.findByText(FIRST_ORDER_TITLE, {}, { timeout: 10000 });
      await settle();
      await user.press(screen.getByRole('tab', { name: 'Платежи' }));
      await screen.findByRole('header', { name: 'Платежи' }, { timeout: 10000 });
      await settle();
      await user.press(screen.getByRole('tab', { name: 'Профиль' }));
      await screen.findAllByText('Реферальная программа', {}, { timeout: 10000 });
      await settle();
      await user.press(screen.getByRole('tab', { name: 'Заказы' }));
    },
    // Called once the last press has settled, so the scenario itself can end without a wait.
    settled: () => {
      expect(screen.getByRole('tab', { name: 'Заказы' })).toBeSelected();
    },
  });
});

test('sign-in: e-mail and password typed, "Войти" pressed, until the feed shows', async () => {
  const name = 'sign-in: e-mail and password typed, "Войти" pressed, until the feed shows';
  const { ui, prepare, settle } = measuredApp();
  const note = runNotes(name);
  await measureRenders(ui, {
    runs: RUNS,
    beforeEach: () => {
      prepare({ fetch: createLocalFetch().fetch, initialUrl: '/' });
    },
    scenario: async () => {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await user.type(await screen.findByPlaceholderText('Email', {}, { timeout: 10000 }), demoAccounts.pro.email);
      await user.type(screen.getByPlaceholderText('Пароль'), demoAccounts.pro.password);
      await user.press(screen.getByRole('button', { name: 'Войти' }));
      // `getByText` below does not wait, so the feed must be drawn by then; `settle` also sits out
      // the password check, which takes real time.
      const { settled, waitedMs } = await settle();
      expect(screen.getByText(FIRST_ORDER_TITLE)).toBeTruthy();
      note({ settled, waitedMs: Math.round(waitedMs) });
    },
  });
});
