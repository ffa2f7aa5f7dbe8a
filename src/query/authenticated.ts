import {
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import type { ApiClient, Session } from '@/api';
import { useSessionActions, useSessionState } from '@/session';

import { withReadableRetry } from './replies';

/** What a screen may set on a query binding; an unset member leaves the binding's or the cache's value. */
export type QueryBindingOptions = {
  enabled?: boolean;
  staleTime?: number;
  retry?: number | false;
  refetchOnMount?: boolean;
  refetchOnReconnect?: boolean;
  refetchOnWindowFocus?: boolean;
};

/**
 * The members a caller actually gave. The cache spreads options over its defaults, so a member present as
 * undefined would wipe out the binding's or the cache's value instead of leaving it.
 */
export function givenMembers<T extends object>(options: T | undefined): Partial<T> {
  return Object.fromEntries(Object.entries(options ?? {}).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export type AuthenticatedClient = {
  api: ApiClient;
  ready: boolean;
  session: Session | null;
  /** The session's epoch at the moment of the call; a reply asked for in another epoch belongs to nobody. */
  currentEpoch(): number;
};

export function useAuthenticatedClient(): AuthenticatedClient {
  // Only what a binding needs: a device registration or a new access token does not draw every screen again.
  const { api, currentEpoch } = useSessionActions();
  const ready = useSessionState((state) => state.ready);
  const session = useSessionState((state) => state.session);
  return useMemo(() => ({ api, ready, session, currentEpoch }), [api, ready, session, currentEpoch]);
}

/**
 * A binding of the signed-in client's data, built from its options factory: enabled only once the session manager
 * is ready with a session and the caller's `enabled` holds, so no client request leaves before a restore or a
 * sign-in, and none after sign-out. The caller's settings win over the binding's own.
 */
export function useAuthenticatedQuery<TQueryFnData, TKey extends QueryKey, TData = TQueryFnData>(
  options: (api: ApiClient) => Omit<UseQueryOptions<TQueryFnData, Error, TQueryFnData, TKey>, 'select'>,
  { enabled = true, select, ...settings }: QueryBindingOptions & { select?: (data: TQueryFnData) => TData } = {},
): UseQueryResult<TData, Error> {
  const { ready, session, api } = useAuthenticatedClient();
  const queryClient = useQueryClient();
  return useQuery<TQueryFnData, Error, TData, TKey>({
    ...withReadableRetry(queryClient, { ...options(api), ...givenMembers(settings) }),
    select,
    enabled: ready && session !== null && enabled,
  });
}
