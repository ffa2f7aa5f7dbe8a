// Written out by hand rather than with Intl.NumberFormat: building a currency formatter loads the locale's
// currency data at start-up, and the ru-RU form of whole roubles is simple: groups of three digits and the sign,
// each after a no-break space, and a hyphen-minus for negative amounts.
const groupStarts = /\B(?=(\d{3})+(?!\d))/g;

/** Formats a finite amount as whole roubles, halves rounded away from zero ("1 500 ₽"). */
function formatWholeRubles(amount: number): string {
  const whole = Math.round(Math.abs(amount));
  // Every digit, also past 1e21 where the number's own text turns to an exponent.
  const digits = BigInt(whole).toString().replace(groupStarts, '\u00A0');
  // A negative amount that rounds to 0 prints as "0 ₽", not "-0 ₽".
  return `${amount < 0 && whole > 0 ? '-' : ''}${digits}\u00A0₽`;
}

/**
 * Roubles of a number or a numeric text; a text that is no number, or a value that is not finite, is shown as it is.
 * Anything else (a list, a record from a reply that does not match its record) is no amount and gives the empty text.
 */
export function formatRubles(amount: unknown): string {
  if (typeof amount !== 'number' && typeof amount !== 'string') return '';
  // Number() reads the text as a whole, allows blanks around it and takes an empty or blank text as 0.
  const value = typeof amount === 'string' ? Number(amount) : amount;
  return Number.isFinite(value) ? formatWholeRubles(value) : String(amount);
}
