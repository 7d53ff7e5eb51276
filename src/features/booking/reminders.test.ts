/*
 * Runs the scheduling and cancelling of reminders against a fake platform and reads back what it
 * holds as pending. The current time is passed in as an argument, so the cases need no fake clock.
 * They cover which reminders are still due, their text, the customer's setting, and the separation
 * of one booking's reminders from another's.
 */
import { REMINDERS_PREFERENCE, setRemindersEnabled } from '@/core/services/reminderSettings';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

import { booking } from '@test/fixtures';
import { REMINDER_KIND } from './reminderKind';
import { cancelReminders, scheduleReminders } from './reminders';
import { type Visit, visitOfBooking } from './visit';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

// 10:00 AM in the salon's zone (India) is 04:30 UTC.
const visit = visitOfBooking(booking({ id: 'b1', bookingReference: 'ZV-1', date: 'Mar 05, 2027', time: '10:00 AM' }), 60) as Visit;

// The visit starts at 04:30 UTC on 5 March, so its reminders fall due at 04:30 on 4 March and
// 02:30 on 5 March. Five hours ahead the first has gone by; an hour ahead both have.
test.each([
  ['two days ahead', '2027-03-03T04:30:00Z', ['2027-03-04T04:30:00.000Z', '2027-03-05T02:30:00.000Z']],
  ['five hours ahead', '2027-03-04T23:30:00Z', ['2027-03-05T02:30:00.000Z']],
  ['an hour ahead', '2027-03-05T03:30:00Z', []],
])('a visit %s gets the reminders still in the future', async (_case, now, moments) => {
  await scheduleReminders(visit, new Date(now));

  const scheduled = [...platform.localNotifications.scheduled.values()];
  // ISO times in UTC sort as text in time order, so the order of scheduling does not matter here.
  expect(scheduled.map((each) => each.at.toISOString()).sort()).toEqual(moments);
  for (const each of scheduled) expect(each.data).toEqual({ kind: REMINDER_KIND, address: '/bookings/b1' });
});

test('the reminder names the salon, the time and the reference', async () => {
  await scheduleReminders(visit, new Date('2027-03-01T00:00:00Z'));

  expect(platform.localNotifications.scheduled.get('reminder:b1:24h')).toMatchObject({
    title: 'Booking reminder',
    body: 'Your appointment at Glow Salon is tomorrow, at 10:00 AM (ZV-1).',
  });
});

test('with reminders turned off nothing is scheduled, and turning them off drops those pending', async () => {
  await scheduleReminders(visit, new Date('2027-03-01T00:00:00Z'));
  await setRemindersEnabled(false);

  expect(platform.localNotifications.scheduled.size).toBe(0);
  expect(platform.preferences.values.get(REMINDERS_PREFERENCE)).toBe(false);
  // Scheduling again shows that the setting also stops new reminders, besides clearing the pending
  // ones.
  await scheduleReminders(visit, new Date('2027-03-01T00:00:00Z'));
  expect(platform.localNotifications.scheduled.size).toBe(0);
});

test('cancelling one booking\'s reminders leaves the others', async () => {
  // Same visit and times under another id, so the keys alone tell the two bookings' reminders
  // apart.
  const other = { ...visit, bookingId: 'b2' };
  await scheduleReminders(visit, new Date('2027-03-01T00:00:00Z'));
  await scheduleReminders(other, new Date('2027-03-01T00:00:00Z'));

  await cancelReminders('b1');

  expect([...platform.localNotifications.scheduled.keys()].sort()).toEqual(['reminder:b2:24h', 'reminder:b2:2h']);
});
