import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';

import { createLocalFetch } from './localServer';
import { renderApp } from './renderApp';

/**
 * The real app over a fresh local server, with a session of the given account already stored: the app restores
 * it as it would after a restart, with nothing typed.
 */
export async function openSignedIn(account: { email: string; password: string }, initialUrl: string) {
  const local = createLocalFetch();
  const reply = await local.fetch('/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tridane-channel': 'mobile' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const { data } = (await reply.json()) as { data: { refreshToken: string } };
  const app = renderApp({ fetch: local.fetch, stored: { [REFRESH_TOKEN_STORAGE_KEY]: data.refreshToken }, initialUrl });
  return { app, local };
}
