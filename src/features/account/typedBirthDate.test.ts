/*
 * Pins down how a birth date is typed, read and shown: text becomes a date or a problem text, raw
 * typing becomes masked text, and a date becomes day-first text. The two reading tables share one
 * range, so their first and last accepted days sit right beside the refused ones.
 */
import { dayFirstText, maskedDayFirst, readDayFirst } from './typedBirthDate';

const EARLIEST = new Date(1940, 0, 1);
/**
 * The 18:30 shows that bounds count as whole days: 05/01/2027 is still accepted and 06/01/2027 is
 * refused.
 */
const LATEST = new Date(2027, 0, 5, 18, 30);

test.each([
  ['05/03/1990', new Date(1990, 2, 5)],
  ['01/01/1940', new Date(1940, 0, 1)],
  ['05/01/2027', new Date(2027, 0, 5)],
  ['29/02/2000', new Date(2000, 1, 29)],
])('%s reads as that day', (text, day) => {
  expect(readDayFirst(text, EARLIEST, LATEST)).toEqual({ date: day });
});

test.each([
  ['', 'Enter the date as DD/MM/YYYY'],
  ['05/03/199', 'Enter the date as DD/MM/YYYY'],
  // Month first, or a month or day that does not exist, is no date: nothing rolls over.
  ['03/31/1990', 'Enter the date as DD/MM/YYYY'],
  ['31/13/1990', 'Enter the date as DD/MM/YYYY'],
  ['31/04/1990', 'Enter the date as DD/MM/YYYY'],
  ['29/02/2001', 'Enter the date as DD/MM/YYYY'],
  ['00/01/1990', 'Enter the date as DD/MM/YYYY'],
  ['31/12/1939', 'Enter a date from 01/01/1940 to 05/01/2027'],
  ['06/01/2027', 'Enter a date from 01/01/1940 to 05/01/2027'],
])('%j is refused: %s', (text, problem) => {
  expect(readDayFirst(text, EARLIEST, LATEST)).toEqual({ problem });
});

// A ninth digit is cut off, and typed separators are dropped before new ones go in: "5-3.1990"
// leaves 531990, hence 53/19/90.
test.each([
  ['0', '0'],
  ['05', '05'],
  ['053', '05/3'],
  ['0503', '05/03'],
  ['05031', '05/03/1'],
  ['050319901', '05/03/1990'],
  ['05/03/1990', '05/03/1990'],
  // Deleting the month's digit takes its "/" with it.
  ['05/', '05'],
  ['5-3.1990', '53/19/90'],
])('typing %j leaves %j', (typed, shown) => {
  expect(maskedDayFirst(typed)).toBe(shown);
});

test('a date shows day first with leading zeros', () => {
  expect(dayFirstText(new Date(1990, 2, 5))).toBe('05/03/1990');
});
