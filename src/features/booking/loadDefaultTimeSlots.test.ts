/*
 * Checks the fallback list of booking times twice over: as the bare list, then as marked against a
 * given moment. The moments carry the offset +05:30, which is Asia/Kolkata's, so the clock times
 * written in the cases read directly as the salon's.
 */
import { defaultSlotsFor, loadDefaultTimeSlots } from './loadDefaultTimeSlots';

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
  expect(slots.filter((slot) => slot.available).every((slot) => slot.reason === undefined)).toBe(true);
});

test('every call gives a list of its own', () => {
  const first = loadDefaultTimeSlots();
  // Removing the last slot from one list would leave 19 in the next if both calls shared an array.
  first.pop();
  expect(loadDefaultTimeSlots()).toHaveLength(20);
});

describe('the default slots of a day, at a moment of the salon\'s clock', () => {
  // Keeps the slots marked by the clock and drops the lunch slots, whose reason differs.
  const passed = (day: Date, now: string) =>
    defaultSlotsFor(day, new Date(now), 'Asia/Kolkata')
      .filter((slot) => slot.reason === 'Time has passed')
      .map((slot) => slot.time);

  // The boundary is inclusive: 10:00 AM has passed at 10:00 but not at 9:59. Months count from 0,
  // so month 2 is March.
  test.each([
    ['today, on a slot\'s minute: that slot has passed too', new Date(2027, 2, 5), '2027-03-05T10:00:00+05:30', ['9:00 AM', '9:30 AM', '10:00 AM']],
    ['today, a minute before a slot: it is still free', new Date(2027, 2, 5), '2027-03-05T09:59:00+05:30', ['9:00 AM', '9:30 AM']],
    ['today, before opening', new Date(2027, 2, 5), '2027-03-05T08:00:00+05:30', []],
    ['tomorrow', new Date(2027, 2, 6), '2027-03-05T18:00:00+05:30', []],
  ])('%s', (_case, day, now, times) => {
    expect(passed(day, now)).toEqual(times);
  });

  test('the lunch break keeps its own reason once passed, and a day gone by is passed all through', () => {
    // The moment is a day later, so even 6:30 PM lies behind it.
    const slots = defaultSlotsFor(new Date(2027, 2, 4), new Date('2027-03-05T10:00:00+05:30'), 'Asia/Kolkata');
    expect(slots.filter((slot) => slot.available)).toEqual([]);
    expect(slots.find((slot) => slot.time === '2:00 PM')?.reason).toBe('Lunch Break');
  });
});
