/**
 * @jest-environment ./test/zoneEnvironment.js
 * @time-zone Asia/Kolkata
 */
import { salonDayJourneys } from '@test/journeys/salonDayJourneys';

test('runs east of UTC, half an hour off the hour', () => {
  // The offset counts UTC minus local time in minutes, so 5:30 ahead is negative.
  expect(new Date(2027, 0, 5).getTimezoneOffset()).toBe(-330);
});

salonDayJourneys();
