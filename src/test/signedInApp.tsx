import type { ReactElement } from 'react';

import { identityHeaders } from '@/api';
import { REFRESH_TOKEN_STORAGE_KEY } from '@/session';

import { createScriptedFetch, type ScriptedRoute, signedIn } from './fakeServices';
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
    headers: { 'content-type': 'application/json', [identityHeaders.channel]: 'mobile' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  // The access token is the test's own: it reads what the server holds as the app would see it.
  const { data: tokens } = (await reply.json()) as { data: { accessToken: string; refreshToken: string } };
  const app = renderApp({
    fetch: local.fetch,
    stored: { [REFRESH_TOKEN_STORAGE_KEY]: tokens.refreshToken },
    initialUrl,
  });
  return { app, local, tokens };
}

export interface OpenScriptedOptions {
  /** Extra routes beside the app's own, e.g. stand-ins for the screens a flow leads to. */
  screens?: Record<string, () => ReactElement>;
}

/**
 * The real app over scripted replies, with a session stored and restored. Routes are keyed "METHOD path"; an
 * unscripted restore succeeds, and anything else unscripted answers as a device registration does.
 */
export function openScripted(
  routes: Record<string, ScriptedRoute>,
  initialUrl: string,
  { screens }: OpenScriptedOptions = {},
) {
  const server = createScriptedFetch(async (request) => {
    const reply = routes[`${request.method} ${request.path}`];
    if (reply) return typeof reply === 'function' ? reply(request) : reply;
    if (request.path === '/api/auth/refresh') return signedIn;
    return { status: 201, body: { data: { id: 'd-1' } } };
  });
  const app = renderApp({
    fetch: server.fetch,
    stored: { [REFRESH_TOKEN_STORAGE_KEY]: 'r-1' },
    initialUrl,
    routes: screens,
  });
  /** The requests that went to a path, or to a "METHOD path". */
  const requestsTo = (target: string) =>
    server.requests.filter((request) => request.path === target || `${request.method} ${request.path}` === target);
  /** How many of them there were. */
  const sent = (target: string) => requestsTo(target).length;
  return { app, sent, requestsTo, requests: server.requests };
}
