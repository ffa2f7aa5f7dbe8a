import { QueryClient } from '@tanstack/react-query';

/** Cache-wide defaults; data bindings set their own stale times on top. */
export const QUERY_DEFAULTS = {
  queries: {
    retry: 1,
    // One retry after a second: long enough to ride out a dropped packet, short enough not to feel stuck.
    retryDelay: 1000,
    staleTime: 15_000,
    refetchOnWindowFocus: false,
  },
  mutations: { retry: 0 },
} as const;

export function createAppQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: QUERY_DEFAULTS });
}
