/*
 * Checks the date texts and the month grid against fixed calendar dates. Every date is built from
 * local fields, so the expectations hold in whatever zone the tests run. The first table sends one
 * date through all three formatters; the second checks a grid by its row count, its week shape and
 * its two outer corners.
 */
import { time24Text, dayText, localIsoDateTime, monthGrid } from './dates';

// Local times: the texts are wall-clock texts of the device's zone.
test.each<[string, Date, string, string, string]>([
  ['single-digit month, day and clock', new Date(2027, 2, 5, 9, 5, 7, 3), '2027-03-05', '09:05', '2027-03-05T09:05:07.003'],
  ['the last moment of a year', new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31', '23:59', '2026-12-31T23:59:59.999'],
  ['midnight', new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01', '00:00', '2026-01-01T00:00:00.000'],
  ['a year below 1000', new Date(987, 6, 14, 12, 30, 0, 40), '0987-07-14', '12:30', '0987-07-14T12:30:00.040'],
])('%s reads as the backend expects', (_, date, day, time, dateTime) => {
  expect(dayText(date)).toBe(day);
  expect(time24Text(date)).toBe(time);
  expect(localIsoDateTime(date)).toBe(dateTime);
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
  // August 2026 starts on a Saturday, so its rows start at days -5, 2, 9, 16, 23 and 30: six rows,
  // from 26 July to 5 September.
  expect(weeks.every((week) => week.length === 7 && week[0]!.getDay() === 0)).toBe(true);
  expect(text(weeks[0]![0]!)).toBe(firstCell);
  expect(text(weeks[rows - 1]![6]!)).toBe(lastCell);
});
