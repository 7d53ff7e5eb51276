/*
 * Pins down the calendar file's text: its fields, escaping, line folding, revision numbers and
 * file name, plus the conversion of wall clocks to instants. Most checks first join folded lines
 * again, so they don't depend on where a fold falls.
 */
import type { CalendarEvent } from './calendarEvent';
import { foldLine, icsFileName, icsText } from './ics';
import { instantOf } from './wallClock';

const event: CalendarEvent = {
  uid: 'ZV-7K2Q9@zelvani',
  title: 'Hair Cut, Hair Spa at Glow Salon',
  start: { year: 2027, month: 3, day: 5, hour: 10, minute: 0 },
  end: { year: 2027, month: 3, day: 5, hour: 12, minute: 30 },
  timeZone: 'Asia/Kolkata',
  location: 'Glow Salon, 12 Hill Road; Bandra West\nMumbai',
  notes: 'Booking ZV-7K2Q9',
  url: 'https://salon.example.com/bookings/b1',
  alarmMinutesBefore: 120,
};

/**
 * `Date.UTC` counts months from 0, so 11 is December, while the event's own months count from 1
 * and its 3 is March.
 */
const now = new Date(Date.UTC(2026, 11, 20, 10, 15, 30));

/** The file's lines with continuation lines joined again. */
function unfolded(text: string): string[] {
  // A fold is a CRLF followed by one space, so folds must go before the split at the remaining
  // CRLFs.
  return text.replace(/\r\n /g, '').split('\r\n');
}

test('the event carries its reference, its zone-local times, services, place and a 2-hour alarm', () => {
  const lines = unfolded(icsText(event, now));

  expect(lines).toEqual(
    expect.arrayContaining([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'UID:ZV-7K2Q9@zelvani',
      'DTSTAMP:20261220T101530Z',
      'DTSTART;TZID=Asia/Kolkata:20270305T100000',
      'DTEND;TZID=Asia/Kolkata:20270305T123000',
      'SUMMARY:Hair Cut\\, Hair Spa at Glow Salon',
      'LOCATION:Glow Salon\\, 12 Hill Road\\; Bandra West\\nMumbai',
      'TZID:Asia/Kolkata',
      'TZOFFSETTO:+0530',
      'TRIGGER:-PT120M',
      // The link opens the booking in the app; a URI is written as it is.
      'URL:https://salon.example.com/bookings/b1',
      'END:VCALENDAR',
    ]),
  );
  // The alarm sits inside the event, the event inside the calendar.
  const order = ['BEGIN:VEVENT', 'BEGIN:VALARM', 'END:VALARM', 'END:VEVENT', 'END:VCALENDAR'].map((line) => lines.indexOf(line));
  // `arrayContaining` ignores order, so nesting is checked by position. A missing line has index
  // -1, which breaks the ascending order or, for BEGIN:VEVENT, the check that follows.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(order[0]).toBeGreaterThan(lines.indexOf('END:VTIMEZONE'));
});

test('the same booking written again, moved, is the same event in a later revision', () => {
  const moved = { ...event, start: { ...event.start, hour: 11 }, end: { ...event.end, hour: 13 } };
  const first = unfolded(icsText(event, now));
  // Neither call passes a sequence; this one is dated 60,000 ms, one minute, later.
  const later = unfolded(icsText(moved, new Date(now.getTime() + 60_000)));
  // Without a SEQUENCE line this gives NaN, and the comparison below fails.
  const revisionOf = (lines: string[]) => Number(lines.find((line) => line.startsWith('SEQUENCE:'))?.slice('SEQUENCE:'.length));

  expect(later).toContain('UID:ZV-7K2Q9@zelvani');
  expect(later).toContain('DTSTART;TZID=Asia/Kolkata:20270305T110000');
  expect(revisionOf(later)).toBeGreaterThan(revisionOf(first));
});

test('every line ends in CRLF and none is longer than 75 octets', () => {
  const long = { ...event, title: 'Keratin Treatment, Hair Spa, Manicure, Pedicure, Eyebrow Threading at Glow Salon — Bandra' };
  const text = icsText(long, now);

  expect(text.endsWith('\r\n')).toBe(true);
  // With the CRLF pairs removed, a lone CR or LF left over would show up here.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // Counts UTF-8 octets, not characters: the dash in the title is one character but three octets.
  for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  expect(unfolded(text)).toContain(`SUMMARY:${long.title.replace(/,/g, '\\,')}`);
});

test('folding never splits a character that takes several octets', () => {
  // The sign takes three octets, so the line has 8 + 40 × 3 = 128 octets but only 48 characters.
  // Folding by character count would leave it whole and fail.
  const line = `SUMMARY:${'₹'.repeat(40)}`;
  const parts = foldLine(line);

  expect(parts.length).toBeGreaterThan(1);
  // Parts after the first lose their leading fold space before joining.
  expect(parts.map((part, index) => (index === 0 ? part : part.slice(1))).join('')).toBe(line);
});

// The name comes from the part before the "@": the space and slash become hyphens, and an empty
// part falls back to "booking".
test.each([
  ['ZV-7K2Q9@zelvani', 'ZV-7K2Q9.ics'],
  ['ZV 7/K2@zelvani', 'ZV-7-K2.ics'],
  ['@zelvani', 'booking.ics'],
])('the uid %j gives the file name %j', (uid, name) => {
  expect(icsFileName({ ...event, uid })).toBe(name);
});

test('a wall clock in India is the instant five and a half hours earlier in UTC', () => {
  expect(instantOf(event.start, 'Asia/Kolkata').toISOString()).toBe('2027-03-05T04:30:00.000Z');
  // The same clock read in UTC stays at 10:00, so the result follows the zone given, not the
  // machine's.
  expect(instantOf(event.start, 'UTC').toISOString()).toBe('2027-03-05T10:00:00.000Z');
});
