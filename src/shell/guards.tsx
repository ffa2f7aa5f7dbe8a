import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { useSession } from '@/session';

import { BootErrorPanel, LoadingPanel } from './LoadingPanel';
import { routes } from './routes';

/** Signed-in routes: everyone else goes to sign-in, also when the session ends while a route is shown. */
export function AuthGuard({ children }: { children: ReactNode }) {
  const { ready, session, restoreRetryable } = useSession();
  if (!ready) return <LoadingPanel caption="Инициализация сессии..." />;
  if (!session && restoreRetryable) return <BootErrorPanel />;
  if (!session) return <Redirect href={routes.login} />;
  return children;
}

/** Signed-out routes: a client with a session goes to the order feed. */
export function GuestGuard({ children }: { children: ReactNode }) {
  const { ready, session } = useSession();
  if (!ready) return <LoadingPanel caption="Проверка доступа..." />;
  if (session) return <Redirect href={routes.feed} />;
  return children;
}

export function Index() {
  const { ready, session, restoreRetryable } = useSession();
  if (!ready) return <LoadingPanel caption="Проверяем сессию..." />;
  if (!session && restoreRetryable) return <BootErrorPanel />;
  return <Redirect href={session ? routes.feed : routes.login} />;
}

export function NotFound() {
  return <Redirect href={routes.feed} />;
}
