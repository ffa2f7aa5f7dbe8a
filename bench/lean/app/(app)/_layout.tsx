/*
 * Guards the signed-in routes: nothing is decided until the restore has finished, then a visitor
 * without a session goes to sign-in.
 */
import { Redirect, Stack } from 'expo-router';

import { Loading } from '../../Loading';
import { useSession } from '../../session';

export default function AppLayout() {
  const { ready, signedIn } = useSession();
  if (!ready) return <Loading caption="Инициализация сессии..." />;
  if (!signedIn) return <Redirect href="/login" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
