import { format } from 'date-fns/format';

import { time24Text, dayText, localIsoDateTime, monthGrid } from './dates';

// Local times: the texts are wall-clock texts of the device's zone.
const cases: [string, Date][] = [
  ['single-digit month, day and clock', new Date(2027, 2, 5, 9, 5, 7, 3)],
  ['the last moment of a year', new Date(2026, 11, 31, 23, 59, 59, 999)],
  ['midnight', new Date(2026, 0, 1, 0, 0, 0, 0)],
  ['a year below 1000', new Date(987, 6, 14, 12, 30, 0, 40)],
];

test.each(cases)('%s: the texts match the date-fns layouts they replace', (_, date) => {
  expect(dayText(date)).toBe(format(date, 'yyyy-MM-dd'));
  expect(time24Text(date)).toBe(format(date, 'HH:mm'));
  expect(localIsoDateTime(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
});

test('a day and a date-time read as the backend expects them', () => {
  const date = new Date(2027, 2, 5, 10, 15, 30, 123);
  expect(dayText(date)).toBe('2027-03-05');
  expect(time24Text(date)).toBe('10:15');
  expect(localIsoDateTime(date)).toBe('2027-03-05T10:15:30.123');
});

// Whole weeks from Sunday to Saturday, the neighbouring months' days filling the first and last rows.
test.each([
  ['a month starting on Sunday and ending on Saturday', 2026, 1, '2026-02-01', '2026-02-28', 4],
  ['a month starting on Monday', 2027, 2, '2027-02-28', '2027-04-03', 5],
  ['a month spanning six rows', 2026, 7, '2026-07-26', '2026-09-05', 6],
  ['December, running into January', 2027, 11, '2027-11-28', '2028-01-01', 5],
])('the grid of %s', (_, year, month, firstCell, lastCell, rows) => {
  const weeks = monthGrid({ year, month });
  const text = (day: Date) => `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  expect(weeks).toHaveLength(rows);
  expect(weeks.every((week) => week.length === 7 && week[0]!.getDay() === 0)).toBe(true);
  expect(text(weeks[0]![0]!)).toBe(firstCell);
  expect(text(weeks[rows - 1]![6]!)).toBe(lastCell);
});
