/*
 * Guards the sign-in routes in the opposite direction: once a session exists, restored or fresh,
 * the visitor is moved to the feed.
 */
import { Redirect, Stack } from 'expo-router';

import { Loading } from '../../Loading';
import { useSession } from '../../session';

export default function AuthLayout() {
  const { ready, signedIn } = useSession();
  if (!ready) return <Loading caption="Проверка доступа..." />;
  if (signedIn) return <Redirect href="/orders" />;
  return <Stack screenOptions={{ headerShown: false }} />;
}
