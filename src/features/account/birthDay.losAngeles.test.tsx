/**
 * @jest-environment ./test/zoneEnvironment.js
 * @time-zone America/Los_Angeles
 */
import { birthDayJourneys } from '@test/journeys/birthDayJourneys';

// Early March is still standard time, eight hours behind UTC: 8 × 60 = 480.
test('runs west of UTC', () => {
  expect(new Date(1995, 2, 5).getTimezoneOffset()).toBe(480);
});

birthDayJourneys();
