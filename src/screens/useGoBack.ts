import { type Href, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { routes } from '@/shell';

/**
 * What a "Назад" button does: go back. A screen opened straight from a link has no history, and the button would
 * do nothing, so it lands on the given screen instead.
 */
export function useGoBack(fallback: Href = routes.feed) {
  const router = useRouter();
  return useCallback(() => (router.canGoBack() ? router.back() : router.replace(fallback)), [router, fallback]);
}
