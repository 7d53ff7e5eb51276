/** An amount of rupees and how it was written: a decimal keeps a digit after the point ("1500.0"). */
export type Amount = { readonly value: number; readonly isDecimal: boolean };

// "₹" followed by the number as it is, without thousands separators; a fraction shows its own
// digits ("₹1299.5"), and an amount written as a decimal at least one ("₹1500.0").
const formats = new Map<number, Intl.NumberFormat>();

function formatted(value: number, fractionDigits: number): string {
  let format = formats.get(fractionDigits);
  if (format === undefined) {
    format = new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      useGrouping: false,
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: 20,
    });
    formats.set(fractionDigits, format);
  }
  return format.format(value);
}

const NOT_KNOWN = '₹N/A';

/** Every price the app shows: "₹1500", "₹1500.0" for an amount written as a decimal, "₹N/A" for none. */
export function rupees(amount: number | Amount | null | undefined): string {
  if (amount === null || amount === undefined) return NOT_KNOWN;
  const { value, isDecimal } = typeof amount === 'number' ? { value: amount, isDecimal: false } : amount;
  return Number.isFinite(value) ? formatted(value, isDecimal ? 1 : 0) : NOT_KNOWN;
}

const PLAIN_NUMBER = /^\d+(?:\.(\d+))?$/;
// A number carries about 15 digits exactly; a longer text is shown as it is rather than rounded.
const EXACT_DIGITS = 15;

/**
 * A price the backend sends as text, with the digits it was written with ("250", "2097.0");
 * a text that is no plain number ("", "on request") follows the "₹" as it is.
 */
export function rupeesOfText(text: string | undefined): string {
  if (text === undefined) return NOT_KNOWN;
  const number = PLAIN_NUMBER.exec(text);
  if (number === null || text.length - (number[1] === undefined ? 0 : 1) > EXACT_DIGITS) return `₹${text}`;
  return formatted(Number(text), number[1]?.length ?? 0);
}
