/** "?a=1&b=x+y" from the record's members in order, leaving out absent, null and empty ones; "" when none remain. */
export function toQueryString(values: Record<string, unknown> | null | undefined): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(values ?? {})) {
    if (value !== undefined && value !== null && value !== '') query.append(name, String(value));
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}
