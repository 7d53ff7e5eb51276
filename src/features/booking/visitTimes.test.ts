/*
 * Table-driven checks of the parsers and formatters in visitTimes, which need no setup because
 * they depend on their arguments alone. The last column of a table is the exact result, and
 * undefined there means the text or length counts as unknown.
 */
import {
  durationText,
  parseBookedDay,
  parseClockText,
  selectionSummary,
  timeRangeText,
  totalMinutes,
} from './visitTimes';

// Feb 29, 2027 and month 13 fit the text patterns but are refused because the date rolls over, to
// Mar 1 and to January 2028, and no longer matches its parts.
test.each([
  ['Mar 05, 2027', { year: 2027, month: 3, day: 5 }],
  ['2027-03-05', { year: 2027, month: 3, day: 5 }],
  ['Dec 31, 2026', { year: 2026, month: 12, day: 31 }],
  ['Feb 29, 2027', undefined],
  ['2027-13-01', undefined],
  ['tomorrow', undefined],
])('the booked day %j reads as %j', (text, day) => {
  expect(parseBookedDay(text)).toEqual(day);
});

test.each([
  ['10:30 AM', 630],
  ['12:00 PM', 720],
  ['12:15 AM', 15],
  ['9:00 pm', 1260],
  ['5:30\u202fPM', 1050],
  ['17:30', 1050],
  ['13:00 PM', undefined],
  ['10:75 AM', undefined],
  ['', undefined],
])('the clock text %j is minute %j of the day', (text, minute) => {
  expect(parseClockText(text)).toBe(minute);
});

// 11:00 PM is minute 1380; 90 more gives 1470, which wraps past 1440 to 30, shown as 12:30 AM.
test.each([
  ['10:00 AM', 150, '10:00 AM - 12:30 PM'],
  ['11:30 AM', 30, '11:30 AM - 12:00 PM'],
  ['11:00 PM', 90, '11:00 PM - 12:30 AM'],
  ['10:00 AM', undefined, undefined],
  ['soon', 60, undefined],
])('starting %j for %j minutes shows %j', (start, minutes, shown) => {
  expect(timeRangeText(start, minutes)).toBe(shown);
});

test.each([
  [['30', '45', '60'], 135],
  [['30', ''], undefined],
  [['30', 'about an hour'], undefined],
  [['0'], undefined],
  [[], undefined],
])('the lengths %j add up to %j (unknown when one is unknown)', (times, total) => {
  expect(totalMinutes(times)).toBe(total);
});

test.each([
  [45, '45 min'],
  [60, '1 h'],
  [135, '2 h 15 min'],
])('%j minutes read %j', (minutes, text) => {
  expect(durationText(minutes)).toBe(text);
});

// An unknown length drops only the length: 14000 + 999 still adds up to ₹14999.
test.each([
  [
    [
      { price: 999, time: '45' },
      { price: 799, time: '30' },
      { price: 799, time: '60' },
    ],
    '3 services · 2 h 15 min · ₹2597',
  ],
  [[{ price: 500, time: '30' }], '1 service · 30 min · ₹500'],
  [
    [
      { price: 14000, time: '90' },
      { price: 999, time: '' },
    ],
    '2 services · ₹14999',
  ],
])('the running total of %j reads %j', (services, text) => {
  expect(selectionSummary(services)).toBe(text);
});
