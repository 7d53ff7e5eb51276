/**
 * Characters a terminal acts on rather than shows: the C0 and C1 controls (escape sequences,
 * carriage returns, line breaks), DEL, the line and paragraph separators and the marks that
 * reorder text (a right-to-left override can make one address read as another).
 */
const ACTING = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** The text with each such character written out as \u followed by its four hex digits. */
export function printable(text: string): string {
  return text.replace(ACTING, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
