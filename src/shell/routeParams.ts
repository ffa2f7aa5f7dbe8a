import { useLocalSearchParams } from 'expo-router';

import { isPathIdentifier } from '@/api';

import { isLinkIdentifier } from './linkIdentifier';

const firstOf = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * A route parameter as the screens take it: a repeated name arrives as a list and its first value counts, as in a
 * parsed return link; an empty value, "." and ".." (which no request path can carry) are as missing as an absent one.
 */
export function firstRouteParam(value: string | string[] | undefined): string | undefined {
  const first = firstOf(value);
  return isPathIdentifier(first) ? first : undefined;
}

function useParams<const Name extends string>(
  names: Name[],
  read: (value: string | string[] | undefined) => string | undefined,
): Record<Name, string | undefined> {
  const params = useLocalSearchParams();
  return Object.fromEntries(names.map((name) => [name, read(params[name])])) as Record<Name, string | undefined>;
}

/** The named parameters of the current route, each read by `firstRouteParam`. */
export function useRouteParams<const Name extends string>(...names: Name[]): Record<Name, string | undefined> {
  return useParams(names, firstRouteParam);
}

/**
 * The named parameters of a route that only links from outside open (the return routes): each first value is
 * taken only when it is an identifier by the links' rule.
 */
export function useLinkParams<const Name extends string>(...names: Name[]): Record<Name, string | undefined> {
  return useParams(names, (value) => {
    const first = firstOf(value);
    return isLinkIdentifier(first) ? first : undefined;
  });
}
