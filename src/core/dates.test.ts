/*
 * Checks the day, clock and date-time texts twice: against date-fns' format for dates at the
 * edges, then against literal strings.
 */
import { format } from 'date-fns/format';

import { time24Text, dayText, localIsoDateTime } from './dates';

// Local times: the texts are wall-clock texts of the device's zone.
const cases: [string, Date][] = [
  ['single-digit month, day and clock', new Date(2027, 2, 5, 9, 5, 7, 3)],
  ['the last moment of a year', new Date(2026, 11, 31, 23, 59, 59, 999)],
  ['midnight', new Date(2026, 0, 1, 0, 0, 0, 0)],
  ['a year below 1000', new Date(987, 6, 14, 12, 30, 0, 40)],
];

// The year 987 needs padding to four digits ("0987-07-14"), and the 3 ms of the first case must
// come out as ".003".
test.each(cases)('%s: the texts match the date-fns layouts they replace', (_, date) => {
  expect(dayText(date)).toBe(format(date, 'yyyy-MM-dd'));
  expect(time24Text(date)).toBe(format(date, 'HH:mm'));
  expect(localIsoDateTime(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
});

test('a day and a date-time read as the backend expects them', () => {
  // Date counts months from 0, so the 2 here is March and reads "03".
  const date = new Date(2027, 2, 5, 10, 15, 30, 123);
  expect(dayText(date)).toBe('2027-03-05');
  expect(time24Text(date)).toBe('10:15');
  expect(localIsoDateTime(date)).toBe('2027-03-05T10:15:30.123');
});
