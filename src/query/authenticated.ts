import { useQuery, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { ApiClient, Session } from '@/api';
import { useSession } from '@/session';

/** What a screen may set on a query binding; an unset member leaves the binding's or the cache's value. */
export type QueryBindingOptions = {
  enabled?: boolean;
  staleTime?: number;
  retry?: number | false;
  refetchOnMount?: boolean;
  refetchOnReconnect?: boolean;
  refetchOnWindowFocus?: boolean;
};

export type CacheSettings = Omit<QueryBindingOptions, 'enabled'>;

const CACHE_SETTING_NAMES = [
  'staleTime',
  'retry',
  'refetchOnMount',
  'refetchOnReconnect',
  'refetchOnWindowFocus',
] as const;

/**
 * The cache settings that are actually given. The cache spreads options over its defaults, so a member present
 * as undefined would wipe out the default instead of leaving it.
 */
export function givenCacheSettings(options: QueryBindingOptions | undefined): CacheSettings {
  const settings: Record<string, unknown> = {};
  if (options) {
    for (const name of CACHE_SETTING_NAMES) {
      if (options[name] !== undefined) settings[name] = options[name];
    }
  }
  return settings as CacheSettings;
}

export type AuthenticatedClient = {
  api: ApiClient;
  ready: boolean;
  session: Session | null;
};

export function useAuthenticatedClient(): AuthenticatedClient {
  const { api, ready, session } = useSession();
  return useMemo(() => ({ api, ready, session }), [api, ready, session]);
}

/**
 * A query of the signed-in client's data: enabled only once the session manager is ready with a session, so no
 * client request leaves before a restore or a sign-in, and none after sign-out.
 */
export function useAuthenticatedQuery<TData>(
  queryKey: QueryKey,
  load: (api: ApiClient) => Promise<TData>,
  options?: QueryBindingOptions,
): UseQueryResult<TData, Error> {
  const { api, ready, session } = useAuthenticatedClient();
  return useQuery({
    ...givenCacheSettings(options),
    queryKey,
    queryFn: () => load(api),
    enabled: ready && session !== null && (options?.enabled ?? true),
  });
}
