// Built once: constructing Intl formatters is the expensive part of formatting.
const rublesFormat = new Intl.NumberFormat('ru-RU', {
  style: 'currency',
  currency: 'RUB',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});

// Engines differ in the blanks and minus sign they emit for ru-RU (U+202F or U+00A0, U+2212 or "-"):
// every blank becomes a no-break space and the minus a hyphen-minus, so Hermes and Node read alike.
const blanks = /[\u0020\u2009\u202F]/g;

/** Formats a finite amount as whole roubles, halves rounded away from zero ("1 500 ₽"). */
export function formatWholeRubles(amount: number): string {
  // Rounded here rather than by the formatter: roundingMode support varies between engines.
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // `|| 0` folds -0 into 0, which would otherwise print as "-0 ₽".
  return rublesFormat
    .format(whole || 0)
    .replace(blanks, '\u00A0')
    .replace(/\u2212/g, '-');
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
