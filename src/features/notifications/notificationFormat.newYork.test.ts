/**
 * @jest-environment ./test/zoneEnvironment.js
 * @time-zone America/New_York
 */
import { notificationTimeCases } from '@test/journeys/notificationTimeCases';

// The offset is UTC minus local time in minutes, so 300 means five hours behind: New York's winter
// time.
test('runs west of UTC', () => {
  expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
});

describe('formatDateTime in America/New_York', notificationTimeCases);
