/*
 * Checks date formatting and day subtraction on fixed dates. Inputs and expected values both use
 * local fields, so no expectation names a time zone.
 */
import { daysBefore, formatDate } from './datePattern';

// Friday 5 March 2027, 09:07:03.045 local time.
const MOMENT = new Date(2027, 2, 5, 9, 7, 3, 45);

test.each([
  ['yyyy-MM-dd', '2027-03-05'],
  ['MMM dd, yyyy', 'Mar 05, 2027'],
  ['MMMM yyyy', 'March 2027'],
  ['EEEE, d MMMM yyyy', 'Friday, 5 March 2027'],
  ['d MMMM yyyy', '5 March 2027'],
  ['HH:mm', '09:07'],
  ["yyyy-MM-dd'T'HH:mm:ss.SSS", '2027-03-05T09:07:03.045'],
])('%s gives %s', (pattern, text) => {
  expect(formatDate(MOMENT, pattern)).toBe(text);
});

test.each([
  [new Date(2026, 11, 31, 23, 59), 'EEEE, d MMMM yyyy HH:mm', 'Thursday, 31 December 2026 23:59'],
  [new Date(2027, 0, 10, 0, 0), 'MMM dd, yyyy HH:mm', 'Jan 10, 2027 00:00'],
  [new Date(2027, 8, 26), 'EEEE d MMM', 'Sunday 26 Sep'],
])('the ends of the month, week and day: %s in %s', (date, pattern, text) => {
  expect(formatDate(date, pattern)).toBe(text);
});

test('a letter that is no known field throws instead of printing something else', () => {
  // A run of equal letters is looked up whole: "hh" is no field although "HH" is, and it throws
  // before "a" is reached.
  expect(() => formatDate(MOMENT, 'hh:mm a')).toThrow('Unknown date field "hh"');
});

test('days before keep the time of day across the end of a month and of a year', () => {
  // 3 minus 5 gives day -2 of January, which setDate carries back to 29 December.
  expect(daysBefore(new Date(2027, 0, 3, 10, 30), 5)).toEqual(new Date(2026, 11, 29, 10, 30));
  expect(daysBefore(new Date(2027, 2, 1, 8, 0), 1)).toEqual(new Date(2027, 1, 28, 8, 0));
});
