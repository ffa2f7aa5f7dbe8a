/*
 * Checks that a CSS font list resolves to its first family known to Android, without quotes, and
 * to undefined when it names none.
 */
import { nativeFontFamily } from '../style';

describe('nativeFontFamily on Android', () => {
  it.each([
    ['"IBM Plex Sans", "Segoe UI", sans-serif', 'sans-serif'],
    ['"JetBrains Mono", "Cascadia Mono", monospace', 'monospace'],
    ["'Georgia', serif", 'serif'],
    ['"sans-serif-medium", sans-serif', 'sans-serif-medium'],
    ['"Inter"', undefined],
    ['', undefined],
  ])('resolves %p to %p', (list, family) => {
    expect(nativeFontFamily(list)).toBe(family);
  });
});
