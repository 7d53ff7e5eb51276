// The notification list's time stamps, run by one test file per time zone: the same texts
// from the backend must read the same on a device in any zone.
import { formatDateTime } from '@/features/notifications/notificationFormat';
import { parseStamp } from '@/lib/json/readers';

function stamp(text: string) {
  const read = parseStamp(text);
  if (read === undefined) throw new Error(`not a date-time: ${text}`);
  return read;
}

export function notificationTimeCases(): void {
  afterEach(() => jest.useRealTimers());

  describe('a stamp in universal time shows India time', () => {
    // 17:30 in India.
    const now = new Date('2025-03-10T12:00:00Z');
    const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3600 * 1000).toISOString();

    beforeEach(() => {
      jest.useFakeTimers();
      jest.setSystemTime(now);
    });

    test.each([
      ['2 hours ago', hoursAgo(2), 'Today 03:30 PM'],
      ['30 hours ago', hoursAgo(30), 'Yesterday 11:30 AM'],
      ['50 hours ago', hoursAgo(50), 'Yesterday 03:30 PM'],
      ['60 hours ago', hoursAgo(60), 'Mar 08, 2025 05:30 AM'],
      ['20 hours ahead, a day and more once shifted', hoursAgo(-20), 'Mar 11, 2025 01:30 PM'],
      ['at a time that shifts to noon', '2025-03-10T06:30:00Z', 'Today 12:00 PM'],
      ['at a time that shifts to midnight', '2025-03-09T18:30:00Z', 'Today 12:00 AM'],
      ['so that the shifted time is exactly one day back', hoursAgo(29.5), 'Yesterday 12:00 PM'],
      ['so that the shifted time is a moment less than one day back', new Date(Date.parse(hoursAgo(29.5)) + 1).toISOString(), 'Today 12:00 PM'],
      ['with an offset, 2 hours ago', '2025-03-10T15:30:00+05:30', 'Today 03:30 PM'],
    ])('sent %s (%s): %s', (_case, sentAt, shown) => {
      expect(formatDateTime(stamp(sentAt))).toBe(shown);
    });
  });

  describe('a stamp without a zone is a local time, shown shifted by 5:30', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      // 17:30 on the device's own clock, whatever its zone.
      jest.setSystemTime(new Date(2025, 0, 15, 17, 30));
    });

    test.each([
      ['2025-01-15T10:00:00', 'Today 03:30 PM'],
      ['2025-01-14T06:30:00', 'Yesterday 12:00 PM'],
      ['2025-01-13T06:30:00', 'Jan 13, 2025 12:00 PM'],
      // Shifted past midnight, a few hours ahead: still today.
      ['2025-01-15T18:30:00', 'Today 12:00 AM'],
      ['2025-01-15 09:05', 'Today 02:35 PM'],
    ])('%s: %s', (sentAt, shown) => {
      expect(formatDateTime(stamp(sentAt))).toBe(shown);
    });
  });
}
