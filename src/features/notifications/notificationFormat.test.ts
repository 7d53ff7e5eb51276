/*
 * Pins the stamp text and the picture address repair to exact strings. The clock is frozen at noon
 * universal time because formatDateTime, called here with one argument, takes the current time
 * from the system. The cases sit close to the borders between "Today", "Yesterday" and the full
 * date.
 */
import { fixImageUrl, formatDateTime } from './notificationFormat';

describe('formatDateTime', () => {
  // 17:30 in India.
  const now = new Date('2025-03-10T12:00:00Z');
  // A negative count gives a moment ahead of now: hoursAgo(-20) is 08:00 universal time on March
  // 11, shown as 01:30 PM.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3600 * 1000);

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  // Real timers come back after each case, so the frozen clock does not reach the fixImageUrl
  // cases below.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['2 hours ago', hoursAgo(2), 'Today 03:30 PM'],
    ['30 hours ago', hoursAgo(30), 'Yesterday 11:30 AM'],
    ['50 hours ago', hoursAgo(50), 'Yesterday 03:30 PM'],
    ['60 hours ago', hoursAgo(60), 'Mar 08, 2025 05:30 AM'],
    ['20 hours ahead, a day and more once shifted', hoursAgo(-20), 'Mar 11, 2025 01:30 PM'],
    ['at a time that shifts to noon', new Date('2025-03-10T06:30:00Z'), 'Today 12:00 PM'],
    ['at a time that shifts to midnight', new Date('2025-03-09T18:30:00Z'), 'Today 12:00 AM'],
    ['so that the shifted time is exactly one day back', hoursAgo(29.5), 'Yesterday 12:00 PM'],
    ['so that the shifted time is a moment less than one day back', new Date(hoursAgo(29.5).getTime() + 1), 'Today 12:00 PM'],
  ])('a notification sent %s', (_case, sentAt, shown) => {
    expect(formatDateTime(sentAt)).toBe(shown);
  });
});

test.each([
  ['https://cdn.test//uploads/a.png', 'https://cdn.test/uploads/a.png'],
  ['https://cdn.test//uploads/x//uploads/b.png', 'https://cdn.test/uploads/x/uploads/b.png'],
  ['https://cdn.test/uploads/c.png', 'https://cdn.test/uploads/c.png'],
  ['', ''],
])('fixImageUrl(%j) is %j', (url, fixed) => {
  expect(fixImageUrl(url)).toBe(fixed);
});
