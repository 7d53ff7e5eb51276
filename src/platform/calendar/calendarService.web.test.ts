import type { CalendarEvent } from './calendarEvent';
import { FakePreferenceStore } from '@test/fakes';

import { createCalendarService } from './calendarService.web';

const event: CalendarEvent = {
  uid: 'ZV-7K2Q9@zelvani',
  title: 'Blow Dry at Glow Salon',
  start: { year: 2027, month: 3, day: 5, hour: 10, minute: 0 },
  end: { year: 2027, month: 3, day: 5, hour: 10, minute: 45 },
  timeZone: 'Asia/Kolkata',
  location: 'Glow Salon, 12 Hill Road',
  notes: 'Booking ZV-7K2Q9',
  url: 'http://localhost/bookings/b1',
  alarmMinutesBefore: 120,
};

function blobText(blob: Blob): Promise<string> {
  return new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

test('the browser downloads the event as an .ics file named after the booking, asking for nothing', async () => {
  const blobs: Blob[] = [];
  const clicked: { href: string; download: string }[] = [];
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return 'blob:calendar-1';
  });
  URL.revokeObjectURL = jest.fn();
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });

  await expect(createCalendarService(new FakePreferenceStore()).addEvent(event)).resolves.toBe('downloaded');

  expect(clicked).toEqual([{ href: 'blob:calendar-1', download: 'ZV-7K2Q9.ics' }]);
  expect(blobs[0]!.type).toBe('text/calendar;charset=utf-8');
  const text = await blobText(blobs[0]!);
  expect(text).toContain('DTSTART;TZID=Asia/Kolkata:20270305T100000\r\n');
  expect(text).toContain('DTEND;TZID=Asia/Kolkata:20270305T104500\r\n');
  // The link does not stay in the page.
  expect(document.querySelector('a[download]')).toBeNull();
  click.mockRestore();
});

describe('files of one booking', () => {
  let texts: Blob[];
  beforeEach(() => {
    texts = [];
    URL.createObjectURL = jest.fn((blob: Blob) => {
      texts.push(blob);
      return 'blob:calendar';
    });
    URL.revokeObjectURL = jest.fn();
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const sequences = () =>
    Promise.all(texts.map(async (blob) => Number(/SEQUENCE:(\d+)/.exec(await blobText(blob))?.[1])));

  test('a later file always carries a higher revision: within one minute, and after the store was emptied', async () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2027, 2, 1, 9, 0, 10)), doNotFake: ['setTimeout'] });
    const preferences = new FakePreferenceStore();
    const calendar = createCalendarService(preferences);
    const moved = { ...event, start: { ...event.start, hour: 11 }, end: { ...event.end, hour: 11, minute: 45 } };

    await calendar.addEvent(event);
    jest.setSystemTime(new Date(Date.UTC(2027, 2, 1, 9, 0, 40)));
    await calendar.addEvent(moved);
    await calendar.addEvent(event);
    await preferences.clear();
    jest.setSystemTime(new Date(Date.UTC(2027, 2, 1, 9, 1, 5)));
    await calendar.addEvent(moved);

    const [first, second, third, fourth] = await sequences();
    expect(second).toBeGreaterThan(first!);
    expect(third).toBeGreaterThan(second!);
    expect(fourth).toBeGreaterThan(first!);
  });

  test("another booking's files count on their own", async () => {
    const calendar = createCalendarService(new FakePreferenceStore());
    await calendar.addEvent(event);
    await calendar.addEvent({ ...event, uid: 'ZV-OTHER@zelvani' });
    const [first, other] = await sequences();
    expect(other).toBe(first);
  });
});
