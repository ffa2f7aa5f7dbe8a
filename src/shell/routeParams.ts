import { useLocalSearchParams } from 'expo-router';

import { isPathIdentifier } from '@/api';

/**
 * A route parameter as the screens take it: a repeated name arrives as a list and its first value counts, as in a
 * parsed return link; an empty value, "." and ".." (which no request path can carry) are as missing as an absent one.
 */
export function firstRouteParam(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return isPathIdentifier(first) ? first : undefined;
}

/** The named parameters of the current route, each read by `firstRouteParam`. */
export function useRouteParams<const Name extends string>(...names: Name[]): Record<Name, string | undefined> {
  const params = useLocalSearchParams();
  return Object.fromEntries(names.map((name) => [name, firstRouteParam(params[name])])) as Record<
    Name,
    string | undefined
  >;
}
