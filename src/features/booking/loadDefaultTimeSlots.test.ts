/*
 * Pins the default slots down by exact value: the labels in order, the ones that are taken and
 * why, and that one caller's changes to the returned array cannot reach another.
 */
import { loadDefaultTimeSlots } from './loadDefaultTimeSlots';

test('twenty half-hour slots from 9:00 AM to 6:30 PM, the three from 2:00 PM taken by the lunch break', () => {
  const slots = loadDefaultTimeSlots();

  expect(slots.map((slot) => slot.time)).toEqual([
    '9:00 AM', '9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM', '12:30 PM',
    '1:00 PM', '1:30 PM', '2:00 PM', '2:30 PM', '3:00 PM', '3:30 PM', '4:00 PM', '4:30 PM',
    '5:00 PM', '5:30 PM', '6:00 PM', '6:30 PM',
  ]);
  expect(slots.filter((slot) => !slot.available)).toEqual([
    { time: '2:00 PM', available: false, reason: 'Lunch Break' },
    { time: '2:30 PM', available: false, reason: 'Lunch Break' },
    { time: '3:00 PM', available: false, reason: 'Lunch Break' },
  ]);
  // The comparison above covers the taken slots alone; this one holds the other seventeen to
  // having no reason.
  expect(slots.filter((slot) => slot.available).every((slot) => slot.reason === undefined)).toBe(true);
});

test('every call gives a list of its own', () => {
  const first = loadDefaultTimeSlots();
  // A shared array would now be down to 19 entries, and the next call would show it.
  first.pop();
  expect(loadDefaultTimeSlots()).toHaveLength(20);
});
