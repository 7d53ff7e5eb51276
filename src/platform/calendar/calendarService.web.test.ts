/*
 * Covers the browser's way of handing over a booking: a blob of calendar text behind a temporary
 * link that gets clicked. Object URLs and the click are stubbed, and the assertions read what the
 * stubs captured.
 */
import type { CalendarEvent } from './calendarEvent';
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

test('the browser downloads the event as an .ics file named after the booking, asking for nothing', async () => {
  const blobs: Blob[] = [];
  const clicked: { href: string; download: string }[] = [];
  // Assigned rather than spied on, since a spy needs an existing method and jsdom has none here.
  URL.createObjectURL = jest.fn((blob: Blob) => {
    blobs.push(blob);
    return 'blob:calendar-1';
  });
  URL.revokeObjectURL = jest.fn();
  // A plain function, so `this` is the clicked link. Its values are copied at the click, which
  // proves they were set beforehand.
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download });
  });

  await expect(createCalendarService().addEvent(event)).resolves.toBe('downloaded');

  expect(clicked).toEqual([{ href: 'blob:calendar-1', download: 'ZV-7K2Q9.ics' }]);
  expect(blobs[0]!.type).toBe('text/calendar;charset=utf-8');
  const text = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blobs[0]!);
  });
  // The wall clock is written unconverted beside its zone: 10:00 stays 100000.
  expect(text).toContain('DTSTART;TZID=Asia/Kolkata:20270305T100000\r\n');
  expect(text).toContain('DTEND;TZID=Asia/Kolkata:20270305T104500\r\n');
  // The link does not stay in the page.
  expect(document.querySelector('a[download]')).toBeNull();
  click.mockRestore();
});
