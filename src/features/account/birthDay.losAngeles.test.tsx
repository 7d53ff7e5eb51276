/**
 * @jest-environment ./test/zoneEnvironment.js
 * @time-zone America/Los_Angeles
 */
import { birthDayJourneys } from '@test/journeys/birthDayJourneys';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-paper-dates', () => require('@test/fakes/datePickerDouble'));

test('runs west of UTC', () => {
  expect(new Date(1995, 2, 5).getTimezoneOffset()).toBe(480);
});

birthDayJourneys();
