/**
 * @jest-environment ./test/zoneEnvironment.js
 * @time-zone Asia/Kolkata
 */
import { birthDayJourneys } from '@test/journeys/birthDayJourneys';

// The offset is UTC minus local time in minutes: 5 h 30 ahead gives -330.
test('runs east of UTC, half an hour off the hour', () => {
  expect(new Date(1995, 2, 5).getTimezoneOffset()).toBe(-330);
});

birthDayJourneys();
