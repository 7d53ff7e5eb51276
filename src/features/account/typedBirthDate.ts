// The date of birth typed into the picker, day first as the profile form shows it: "05/03/1990".

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date as the typing field shows it: "05/03/1990". */
export function dayFirstText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * What the field holds after a change: the digits typed, at most eight, with a "/" before the
 * month and the year once their first digit is there (so deleting goes back over it too).
 */
export function maskedDayFirst(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

export type TypedBirthDate = { readonly date: Date } | { readonly problem: string };

/** Reads "DD/MM/YYYY" as a local midnight within [earliest, latest], or says what is wrong with it. */
export function readDayFirst(text: string, earliest: Date, latest: Date): TypedBirthDate {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const date = parts === null ? null : new Date(Number(parts[3]), Number(parts[2]) - 1, Number(parts[1]));
  // A day the month does not have (31/04) would roll over into the next month.
  if (parts === null || date === null || date.getDate() !== Number(parts[1]) || date.getMonth() !== Number(parts[2]) - 1) {
    return { problem: 'Enter the date as DD/MM/YYYY' };
  }
  const first = new Date(earliest.getFullYear(), earliest.getMonth(), earliest.getDate());
  const last = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate());
  if (date < first || date > last) return { problem: `Enter a date from ${dayFirstText(first)} to ${dayFirstText(last)}` };
  return { date };
}
