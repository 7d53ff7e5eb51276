/**
 * @jest-environment ./test/zoneEnvironment.js
 * @time-zone America/New_York
 */
import { salonDayJourneys } from '@test/journeys/salonDayJourneys';

test('runs west of UTC', () => {
  // January falls in standard time, five hours behind UTC, hence positive 5 * 60.
  expect(new Date(2027, 0, 5).getTimezoneOffset()).toBe(300);
});

salonDayJourneys();
