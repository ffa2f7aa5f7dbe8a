// Any web page or app on the phone can fire a link in the app's scheme, so what a link names is read by one rule:
// an identifier is 1 to 128 letters, digits, "-", "_", "." or ":", and neither "." nor "..". Anything else is as
// missing as an empty value. Identifiers that the server's replies carry are not held to this.
const LINK_IDENTIFIER = /^[A-Za-z0-9_.:-]{1,128}$/;

/** Whether a value read from a link may stand as an identifier. */
export function isLinkIdentifier(value: unknown): value is string {
  return typeof value === 'string' && LINK_IDENTIFIER.test(value) && value !== '.' && value !== '..';
}
