import { colours } from '@/config/theme';

export const MIN_QUANTITY = 1;
export const MAX_QUANTITY = 5;

export function increasedQuantity(quantity: number): number {
  return quantity < MAX_QUANTITY ? quantity + 1 : quantity;
}

export function decreasedQuantity(quantity: number): number {
  return quantity > MIN_QUANTITY ? quantity - 1 : quantity;
}

/** The order's total in whole rupees, or null when the price text is not a whole number. */
export function totalAmountOf(price: string, quantity: number): number | null {
  const text = price.trim();
  if (!/^\d+$/.test(text)) return null;
  const total = Number(text) * quantity;
  return Number.isSafeInteger(total) ? total : null;
}

export const orderStatusColours = {
  pending: colours.warning,
  confirmed: colours.success,
  cancelled: colours.error,
  other: colours.success,
} as const;

type StatusLook = { readonly colour: string; readonly cancellable: boolean };

// A map, so a status such as "constructor" cannot reach the object prototype.
const LOOKS: ReadonlyMap<string, StatusLook> = new Map([
  ['pending', { colour: orderStatusColours.pending, cancellable: true }],
  ['confirmed', { colour: orderStatusColours.confirmed, cancellable: true }],
  ['cancelled', { colour: orderStatusColours.cancelled, cancellable: false }],
]);

const OTHER: StatusLook = { colour: orderStatusColours.other, cancellable: false };

/** Badge colour and cancel offer of an order; statuses arrive in any letter case. */
export function orderStatusLook(status: string): StatusLook {
  return LOOKS.get(status.toLowerCase()) ?? OTHER;
}
