/*
 * Checks the phone's calendar service without a device: expo-calendar is mocked and the
 * preferences are a fake. The tests follow the path of an addition, which asks for access, looks
 * up the id kept for the booking, chooses a calendar and then writes. Only the preference store
 * links two additions of one booking, so the tests that add twice rely on both calls sharing it.
 */
import * as Calendar from 'expo-calendar';
import { Linking } from 'react-native';

import { FakePreferenceStore } from '@test/fakes';

import type { CalendarEvent } from './calendarEvent';
import { createCalendarService } from './calendarService';

jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  CalendarAccessLevel: { OWNER: 'owner' },
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
  createCalendar: jest.fn(),
  ExpoCalendarEvent: { get: jest.fn() },
}));

const mocked = Calendar as jest.Mocked<typeof Calendar>;
const getEvent = Calendar.ExpoCalendarEvent.get as jest.Mock;
let preferences: FakePreferenceStore;
/**
 * Reads `preferences` when called, so it gets the store made for the running test. Two calls in
 * one test build two services over the same store, much like an app started again.
 */
const service = () => createCalendarService(preferences);

const event: CalendarEvent = {
  uid: 'ZV-1@zelvani',
  title: 'Blow Dry at Glow Salon',
  start: { year: 2027, month: 3, day: 5, hour: 10, minute: 0 },
  end: { year: 2027, month: 3, day: 5, hour: 10, minute: 45 },
  timeZone: 'Asia/Kolkata',
  location: 'Glow Salon, 12 Hill Road',
  notes: 'Booking ZV-1',
  url: 'zelvani://bookings/b1',
  alarmMinutesBefore: 120,
};

/**
 * Shared by the fake calendars and set back before each test, so the first event written in a test
 * is "event-1" and the second "event-2".
 */
let created = 0;

/**
 * Visible, writable and not marked primary unless `fields` says otherwise.
 */
function calendar(fields: Partial<Calendar.ExpoCalendar>) {
  return {
    createEvent: jest.fn(async () => ({ id: `event-${++created}` })),
    allowsModifications: true,
    isVisible: true,
    ...fields,
  } as unknown as Calendar.ExpoCalendar & { createEvent: jest.Mock };
}

beforeEach(() => {
  // Forgets recorded calls but keeps mocked results, so a test must set the permission and
  // calendars it depends on.
  jest.clearAllMocks();
  preferences = new FakePreferenceStore();
  created = 0;
});

test('a refused access adds nothing and reads no calendars', async () => {
  mocked.requestCalendarPermissions.mockResolvedValue({ granted: false, status: 'denied' } as never);

  await expect(service().addEvent(event)).resolves.toBe('denied');
  expect(mocked.getCalendars).not.toHaveBeenCalled();
});

test('the event goes into the primary writable calendar at the salon\'s instants, with the 2-hour alarm', async () => {
  mocked.requestCalendarPermissions.mockResolvedValue({ granted: true, status: 'granted' } as never);
  // The read-only calendar is also primary and comes first, and a plain writable one precedes the
  // right one. Choosing by the primary mark alone, or taking the first writable calendar, would
  // fail here.
  const readOnly = calendar({ allowsModifications: false, isPrimary: true });
  const other = calendar({});
  const primary = calendar({ isPrimary: true });
  mocked.getCalendars.mockResolvedValue([readOnly, other, primary]);

  await expect(service().addEvent(event)).resolves.toBe('added');

  // Kolkata is 5 h 30 min ahead of UTC, so 10:00 becomes 04:30Z and 10:45 becomes 05:15Z. The
  // alarm offset is negative because it counts from the start: 120 minutes before is -120.
  expect(primary.createEvent).toHaveBeenCalledWith({
    title: 'Blow Dry at Glow Salon',
    startDate: new Date('2027-03-05T04:30:00Z'),
    endDate: new Date('2027-03-05T05:15:00Z'),
    timeZone: 'Asia/Kolkata',
    location: 'Glow Salon, 12 Hill Road',
    notes: 'Booking ZV-1\nzelvani://bookings/b1',
    url: 'zelvani://bookings/b1',
    alarms: [{ relativeOffset: -120 }],
  });
  expect(other.createEvent).not.toHaveBeenCalled();
});

test('without a writable calendar the app makes its own', async () => {
  mocked.requestCalendarPermissions.mockResolvedValue({ granted: true, status: 'granted' } as never);
  mocked.getCalendars.mockResolvedValue([calendar({ allowsModifications: false })]);
  const own = calendar({});
  mocked.createCalendar.mockResolvedValue(own);

  await service().addEvent(event);

  expect(mocked.createCalendar).toHaveBeenCalledWith(expect.objectContaining({ title: 'Zelvani', entityType: 'event' }));
  expect(own.createEvent).toHaveBeenCalled();
});

test('the way to the settings is the app\'s settings page', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();

  await service().openSettings();

  expect(openSettings).toHaveBeenCalled();
});

describe('the same booking added again', () => {
  // Keeps the uid, and with it the preference key; 11:00 to 11:45 in Kolkata is 05:30Z to 06:15Z.
  const moved: CalendarEvent = { ...event, start: { ...event.start, hour: 11 }, end: { ...event.end, hour: 11 } };

  beforeEach(() => {
    mocked.requestCalendarPermissions.mockResolvedValue({ granted: true, status: 'granted' } as never);
  });

  test('updates the event written the first time, at its new instants, instead of writing a second one', async () => {
    const primary = calendar({ isPrimary: true });
    mocked.getCalendars.mockResolvedValue([primary]);
    const written = { update: jest.fn(async () => undefined) };
    // Throws for another id, which the service treats as a deleted event. A wrongly kept id would
    // therefore show up as "added" and a second `createEvent`.
    getEvent.mockImplementation(async (id: string) => {
      if (id !== 'event-1') throw new Error(`No event ${id}`);
      return written;
    });
    await service().addEvent(event);

    await expect(service().addEvent(moved)).resolves.toBe('updated');

    expect(primary.createEvent).toHaveBeenCalledTimes(1);
    expect(written.update).toHaveBeenCalledWith(
      expect.objectContaining({ startDate: new Date('2027-03-05T05:30:00Z'), endDate: new Date('2027-03-05T06:15:00Z') }),
    );
  });

  test('writes a new event when the user deleted the first one, and keeps its id for the next time', async () => {
    const primary = calendar({ isPrimary: true });
    mocked.getCalendars.mockResolvedValue([primary]);
    await service().addEvent(event);
    // Set after the first addition, which has no kept id to look up; the single rejection meets
    // the second addition's lookup.
    getEvent.mockRejectedValueOnce(new Error('Event not found'));

    await expect(service().addEvent(moved)).resolves.toBe('added');

    expect(primary.createEvent).toHaveBeenCalledTimes(2);
    // The key is spelled out because ids already kept on devices are found only under this exact
    // form. "event-2" has replaced "event-1", so a third addition would look for the newer event.
    await expect(preferences.getString('calendarEvent:ZV-1@zelvani')).resolves.toBe('event-2');
  });
});
