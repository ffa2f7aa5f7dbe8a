// Percent-encodes as the URL standard's application/x-www-form-urlencoded serialiser does. Written by hand
// because React Native's URLSearchParams is incomplete; encodeURIComponent differs only in the characters
// patched below (it keeps !'()~ and writes a space as %20).
const loneSurrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function formEncode(text: string): string {
  // encodeURIComponent throws on a lone surrogate; the standard writes U+FFFD instead.
  const wellFormed = text.replace(loneSurrogates, (match) => (match.length === 2 ? match : '\uFFFD'));
  return encodeURIComponent(wellFormed)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "?a=1&b=x+y" from the record's members in order, leaving out absent, null and empty ones; "" when none remain. */
export function toQueryString(values: Record<string, unknown> | null | undefined): string {
  if (!values) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${formEncode(name)}=${formEncode(String(value))}`);
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}
