/*
 * Pins the clock, date and slot arithmetic of the schedule module with tables of inputs and
 * hand-worked results. Times are minutes after midnight and ranges leave out their end, so many
 * cases sit exactly on a boundary: noon, midnight, closing time, the edges of lunch. The moment
 * tests pass a fixed instant and name their zone, so the clock and zone of the machine do not
 * matter.
 */
import { daySlots, displayDate, fittingStarts, formatClock, formatLength, localMoment, parseClock, parseIsoDate, rangeProblem, slotsOf } from './schedule';

// Twelve is the odd hour: it counts as 0 before the marker adds its 12, so 12:30 AM is 30 and
// 12:00 PM is 720. The two escapes are the narrow and the ordinary no-break blank.
test.each([
  ['10:30 AM', 630],
  ['9:00 AM', 540],
  ['09:05 pm', 21 * 60 + 5],
  ['12:00 PM', 720],
  ['12:30 AM', 30],
  ['5:30\u202fPM', 17 * 60 + 30],
  ['5:30\u00a0p.m.', 17 * 60 + 30],
  ['17:30', 17 * 60 + 30],
  ['00:00', 0],
])('parseClock(%j) is minute %i', (text, minute) => {
  expect(parseClock(text)).toBe(minute);
});

// "13:00 PM" and "0:30 AM" have the right shape but fall outside 1 to 12, which a marker demands;
// "24:00" and "10:60" fail on range too, and the rest on shape.
test.each(['', '10', '10:3 AM', '13:00 PM', '0:30 AM', '24:00', '10:60', '10:30 XM', '10:30 AM extra'])(
  'parseClock(%j) is no time',
  (text) => {
    expect(parseClock(text)).toBeUndefined();
  },
);

test('every minute of the day survives formatting and reading back', () => {
  for (let minute = 0; minute < 24 * 60; minute++) expect(parseClock(formatClock(minute))).toBe(minute);
});

// Date.UTC rolls 29 February 2025 over to 1 March, and the mismatch with the text is what rejects
// it.
test.each([
  ['2024-02-29', '2024-02-29'],
  ['2025-02-29', undefined],
  ['2025-13-01', undefined],
  ['2025-3-5', undefined],
])('parseIsoDate(%j)', (text, expected) => {
  expect(parseIsoDate(text)).toBe(expected);
});

test('dates read as the bookings list shows them', () => {
  expect(displayDate('2025-03-05')).toBe('Mar 05, 2025');
});

test('the salon day is its own, not the server clock zone', () => {
  // 20:00 UTC is already the next day, 01:30, in India.
  expect(localMoment(new Date('2025-03-05T20:00:00Z'), 'Asia/Kolkata')).toEqual({ date: '2025-03-06', minute: 90 });
});

test('each time zone keeps its own reading when moments of several zones alternate', () => {
  const at = new Date('2025-03-05T20:00:00Z');
  // The second round is answered from the kept moments. Were those keyed by minute alone, Los
  // Angeles would get the answer of Kolkata.
  for (let round = 0; round < 2; round++) {
    expect(localMoment(at, 'Asia/Kolkata')).toEqual({ date: '2025-03-06', minute: 90 });
    expect(localMoment(at, 'America/Los_Angeles')).toEqual({ date: '2025-03-05', minute: 12 * 60 });
  }
});

describe('slots of a day', () => {
  const hours = { opensAt: 9 * 60, closesAt: 19 * 60, lunchFrom: 14 * 60, lunchTo: 15 * 60 + 30 };

  test('later today: passed, lunch, booked and free slots', () => {
    // At 10:10 the 10:00 slot has begun and counts as passed. 14:00 is marked as taken as well, to
    // show that lunch is reported before a booking.
    const slots = daySlots(hours, '2025-03-05', { date: '2025-03-05', minute: 10 * 60 + 10 }, (minute) => ([11 * 60, 14 * 60].includes(minute) ? 'Booked' : null));
    const byTime = Object.fromEntries(slots.map((s) => [s.time, s.reason]));
    // From 540 to 1140 in steps of 30 makes 20, lunch slots included.
    expect(slots).toHaveLength(20);
    expect(byTime).toMatchObject({
      '10:00 AM': 'Time has passed',
      '10:30 AM': null,
      '11:00 AM': 'Booked',
      '2:00 PM': 'Lunch Break',
      '3:00 PM': 'Lunch Break',
      '3:30 PM': null,
      '6:30 PM': null,
    });
    expect(slots.every((s) => s.available === (s.reason === null))).toBe(true);
  });
});

describe('lengths and ranges', () => {
  const hours = { opensAt: 9 * 60, closesAt: 19 * 60, lunchFrom: 14 * 60, lunchTo: 15 * 60 + 30 };
  const at = (h: number, m = 0) => h * 60 + m;

  test.each([
    ['a slot exactly', at(10), at(10, 30), [at(10)]],
    ['150 minutes from the hour', at(10), at(12, 30), [at(10), at(10, 30), at(11), at(11, 30), at(12)]],
    ['half an hour off the half hour', at(10, 15), at(10, 45), [at(10), at(10, 30)]],
    ['ten minutes inside a slot', at(10, 40), at(10, 50), [at(10, 30)]],
    ['ending on a slot boundary', at(10, 40), at(11), [at(10, 30)]],
  ])('%s overlaps its slots and no others', (_name, start, end, slots) => {
    expect(slotsOf(start, end)).toEqual(slots);
  });

  test.each([
    [150, '2 h 30 min'],
    [45, '45 min'],
    [60, '1 h'],
    [240, '4 h'],
  ])('%i minutes read %j', (minutes, text) => {
    expect(formatLength(minutes)).toBe(text);
  });

  // Touching a limit is allowed, crossing it is not: 13:00 to 14:00 ends as lunch starts and fits.
  test.each<[string, number, number, 'closing' | 'lunch' | undefined]>([
    ['ending at closing time', at(18, 30), at(19), undefined],
    ['running past closing time', at(18, 30), at(22, 30), 'closing'],
    ['ending as lunch starts', at(13), at(14), undefined],
    ['running into lunch', at(13, 30), at(14, 30), 'lunch'],
    ['starting as lunch ends', at(15, 30), at(16), undefined],
    ['spanning lunch', at(11), at(16), 'lunch'],
  ])('a booking %s', (_name, start, end, problem) => {
    expect(rangeProblem(hours, start, end)).toBe(problem);
  });

  // The day splits into stretches of 300 and 210 minutes. A length of 240 fits only the first,
  // starting at 14:00 less 4 hours at the latest; 330 fits neither.
  test.each<[number, [number, number][]]>([
    [30, [[at(9), at(13, 30)], [at(15, 30), at(18, 30)]]],
    [150, [[at(9), at(11, 30)], [at(15, 30), at(16, 30)]]],
    [240, [[at(9), at(10)]]],
    [330, []],
  ])('a booking of %i minutes can start within %j', (length, starts) => {
    expect(fittingStarts(hours, length)).toEqual(starts);
  });

  test('a day without a lunch break is one stretch', () => {
    // Equal lunch ends mean no break, so 330 minutes may start as late as 1140 - 330 = 810, or
    // 13:30.
    const noLunch = { ...hours, lunchFrom: at(14), lunchTo: at(14) };
    expect(rangeProblem(noLunch, at(13), at(15))).toBeUndefined();
    expect(fittingStarts(noLunch, 330)).toEqual([[at(9), at(13, 30)]]);
  });
});
