/*
 * Checks that a route parameter becomes one usable string: a list counts by its first entry alone,
 * and empty text, "." and ".." give undefined.
 */
import { firstRouteParam } from '../routeParams';

describe('firstRouteParam', () => {
  it.each<[string | string[] | undefined, string | undefined]>([
    ['o-1', 'o-1'],
    [['o-1', 'o-2'], 'o-1'],
    [[], undefined],
    [undefined, undefined],
    ['', undefined],
    ['.', undefined],
    ['..', undefined],
    [['..', 'o-2'], undefined],
    ['...', '...'],
  ])('%p gives %p', (value, expected) => {
    expect(firstRouteParam(value)).toBe(expected);
  });
});
