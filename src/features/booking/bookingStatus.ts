import type { MaterialIcons } from '@/components/icons';
import { colours } from '@/config/theme';
import type { ComponentProps } from 'react';

export type StatusIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Status colours, which carry the meaning of a booking's state. */
export const statusColours = {
  confirmed: colours.success,
  completed: colours.info,
  cancelled: colours.error,
  other: colours.grey,
} as const;

type Look = { readonly colour: string; readonly icon: StatusIconName };

// A Map, so a status text such as "constructor" finds nothing rather than a built-in member.
const LOOKS: ReadonlyMap<string, Look> = new Map([
  ['confirmed', { colour: statusColours.confirmed, icon: 'check-circle' }],
  ['completed', { colour: statusColours.completed, icon: 'done-all' }],
  ['cancelled', { colour: statusColours.cancelled, icon: 'cancel' }],
]);

const OTHER: Look = { colour: statusColours.other, icon: 'info' };

// Statuses arrive in any letter case ("Confirmed", "CANCELLED").
function lookOf(status: string): Look {
  return LOOKS.get(status.toLowerCase()) ?? OTHER;
}

export function getStatusColor(status: string): string {
  return lookOf(status).colour;
}

export function getStatusIcon(status: string): StatusIconName {
  return lookOf(status).icon;
}

/** A colour at 10 % opacity, for the status header's background. */
export function faintColour(hex: string): string {
  return `${hex}1A`;
}

export type BookingTabKey = 'upcoming' | 'completed' | 'cancelled';

export const BOOKING_TABS: readonly { readonly label: string; readonly key: BookingTabKey }[] = [
  { label: 'Upcoming', key: 'upcoming' },
  { label: 'Completed', key: 'completed' },
  { label: 'Cancelled', key: 'cancelled' },
];

const TAB_STATUSES: Readonly<Record<BookingTabKey, readonly string[]>> = {
  upcoming: ['confirmed', 'pending'],
  completed: ['completed'],
  cancelled: ['cancelled'],
};

/** Whether a booking of this status is listed under the tab; the backend's answer is filtered again here. */
export function belongsToTab(status: string, tab: BookingTabKey): boolean {
  return TAB_STATUSES[tab].includes(status.toLowerCase());
}
