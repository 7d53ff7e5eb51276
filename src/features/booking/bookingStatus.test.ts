/*
 * Checks how a status text is turned into a colour, an icon and a tab, including letter case,
 * unknown texts and names that every plain object inherits, such as "constructor", which must
 * count as unknown.
 */
import { belongsToTab, getStatusColor, getStatusIcon, statusColours } from './bookingStatus';

test.each([
  ['confirmed', statusColours.confirmed, 'check-circle'],
  ['Confirmed', statusColours.confirmed, 'check-circle'],
  ['COMPLETED', statusColours.completed, 'done-all'],
  ['Cancelled', statusColours.cancelled, 'cancel'],
  ['pending', statusColours.other, 'info'],
  ['', statusColours.other, 'info'],
  ['constructor', statusColours.other, 'info'],
  ['__proto__', statusColours.other, 'info'],
  ['valueOf', statusColours.other, 'info'],
])('status "%s" is drawn in %s with the %s icon', (status, colour, icon) => {
  expect(getStatusColor(status)).toBe(colour);
  expect(getStatusIcon(status)).toBe(icon);
});

test('the four colours are green, blue, red and grey', () => {
  expect(statusColours).toEqual({ confirmed: '#4CAF50', completed: '#2196F3', cancelled: '#F44336', other: '#9E9E9E' });
});

// "Pending" has no colour of its own, yet it belongs to the upcoming tab; "rescheduled" is unknown
// to the tabs and is not put under upcoming by default.
test.each([
  ['Pending', 'upcoming', true],
  ['CONFIRMED', 'upcoming', true],
  ['completed', 'upcoming', false],
  ['Completed', 'completed', true],
  ['cancelled', 'cancelled', true],
  ['rescheduled', 'upcoming', false],
] as const)('status "%s" belongs to the %s tab: %s', (status, tab, expected) => {
  expect(belongsToTab(status, tab)).toBe(expected);
});
