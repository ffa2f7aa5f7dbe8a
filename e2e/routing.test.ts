/*
 * Opens the root and an unknown path with no session stored and expects both to end at /login, so
 * a mistyped address gets no page of its own.
 */
import { describe } from 'node:test';

import { useBrowserHarness } from './harness';

describe('routing of a signed-out visitor', () => {
  const { journey } = useBrowserHarness(__filename);

  journey('opening the site lands on the sign-in screen', async ({ open, expectPath, expectText }) => {
    await open('/');
    await expectPath('/login');
    await expectText('Вход');
  });

  journey('a mistyped address leads to sign-in when signed out', async ({ open, expectPath, expectText }) => {
    await open('/no-such-page/at-all');
    await expectPath('/login');
    await expectText('Вход');
  });
});
