import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { routes } from '@/shell';

/**
 * After a sign-in or registration: replaces the route with the order feed, but only while this screen is still the
 * one shown. The guest guard leaves the group as soon as the session appears, and the client may have moved on
 * since; replacing then would pull them back and mount the feed a second time.
 */
export function useLeaveForFeed(): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current && navigation.isFocused()) router.replace(routes.feed);
  }, [navigation, router]);
}
