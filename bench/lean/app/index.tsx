/*
 * Sends the start route to the feed or to sign-in, once the session restore has settled which.
 */
import { Redirect } from 'expo-router';

import { Loading } from '../Loading';
import { useSession } from '../session';

export default function Index() {
  const { ready, signedIn } = useSession();
  if (!ready) return <Loading caption="Проверяем сессию..." />;
  return <Redirect href={signedIn ? '/orders' : '/login'} />;
}
