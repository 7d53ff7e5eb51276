/*
 * Follows a booking after it is made: into a downloaded calendar file, to the salon on the map and
 * to a new time. `bookBlowDry` books through the app and returns the reference and the day, from
 * which the later steps build the exact texts they expect. Moving is tried once against the
 * harness's backend and once with two of its answers replaced in the browser. Both booking tests
 * use the same harness and login, so they keep to different hours.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../axe';
import { type Harness, isoDay, journey, listedDay, logIn, openLogin, pickDay, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/** "20261222": the day in the salon's zone, as the calendar file writes it. */
function icsDay(date: Date): string {
  // Both hyphens have to go, hence the `g` flag.
  return isoDay(date).replace(/-/g, '');
}

/** Books Blow Dry with Priya Sharma `days` ahead at `time`; gives the booking reference. */
async function bookBlowDry(page: Page, days: number, time: string): Promise<{ reference: string; day: Date }> {
  await page.getByRole('button', { name: 'Book with Priya Sharma' }).click();
  await shown(page.getByRole('heading', { name: 'Book Staff' }));
  // The day comes back from the picker and is passed on to the caller; working it out again later
  // could give another day if midnight passed in between.
  const day = await pickDay(page, days);
  await page.getByRole('checkbox', { name: 'Select Blow Dry' }).click();
  // The hours are optional: both "45 min" and "1 h 15 min" match. Waiting here makes sure the
  // service is counted before a time is chosen.
  await shown(page.getByText(/^1 service · (\d+ h )?\d+ min · ₹\d+$/));
  await page.getByRole('button', { name: `${time}, available` }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
  const reference = (await (await shown(page.getByText(/^ZV-\w+$/))).textContent()) ?? '';
  assert.match(reference, /^ZV-\w+$/);
  return { reference, day };
}

/**
 * Starts from the confirmation, where "Go Home" is, so it has to follow `bookBlowDry` directly.
 */
async function openUpcoming(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Go Home' }).click();
  await page.getByRole('tab', { name: 'Booking' }).click();
  await shown(page.getByRole('heading', { name: 'My Bookings' }));
}

test('a booking goes into the calendar as a file, the salon opens on the map, and the booking moves', () =>
  journey(h, 'calendar-directions-reschedule', async ({ context, page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    // The salon's address arrives with the user's bookings; the file needs it.
    const address = page.waitForResponse((response) => response.url().endsWith('/api-user-bookings'));
    const { reference, day } = await bookBlowDry(page, 1, '11:00 AM');
    await shown(page.getByLabel(/^Timing: 11:00 AM - \d{1,2}:\d{2} [AP]M$/));
    // Awaited here but listening since before the booking; a waiter set up only now could miss an
    // answer that has already come.
    await address;
    // Listens before the click for the same reason.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add to Calendar' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `${reference}.ics`);
    const ics = fs.readFileSync(await file.path(), 'utf8');
    // The calendar format folds long lines with a line break and a space. They are joined again
    // first, so that a long address or link can be compared as one line.
    const lines = ics.replace(/\r\n /g, '').split('\r\n');
    assert.ok(lines.includes('BEGIN:VCALENDAR') && lines.includes('END:VCALENDAR'), ics);
    assert.ok(lines.includes(`UID:${reference}@zelvani`), ics);
    assert.ok(lines.includes(`DTSTART;TZID=Asia/Kolkata:${icsDay(day)}T110000`), ics);
    // The length of the service is not fixed here, so "T1" accepts any end from 10:00 to 19:59 on
    // the same day.
    assert.ok(lines.some((line) => line.startsWith(`DTEND;TZID=Asia/Kolkata:${icsDay(day)}T1`)), ics);
    assert.ok(lines.some((line) => /^SUMMARY:Blow Dry at .+/.test(line)), ics);
    // Commas inside a text value are escaped in this format, so the address must hold a backslash
    // before its comma.
    assert.ok(lines.some((line) => /^LOCATION:.+\\, .*\d{6}$/.test(line)), ics);
    // An alarm 120 minutes before the start: for 11:00 it goes off at 09:00.
    assert.ok(lines.includes('TRIGGER:-PT120M'), ics);
    // The entry links to the booking's address, which the confirmation's own address names.
    const bookingId = /\/bookings\/([^/]+)\/received$/.exec(new URL(page.url()).pathname)?.[1];
    assert.ok(lines.includes(`URL:${h.origin}/bookings/${bookingId}`), ics);
    await shown(page.getByText('Calendar file downloaded'));
    await checkAccessibility(page, 'Thanks, added to the calendar');

    // Directions: a maps search for the salon's address, in a new tab.
    await page.getByRole('button', { name: 'Go Home' }).click();
    // Set on the context because the map opens in a new tab; a route on `page` would not catch
    // that tab's first request.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Maps</title>' }));
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Directions' }).click();
    const maps = await popup;
    await maps.waitForLoadState();
    const opened = new URL(maps.url());
    assert.equal(`${opened.origin}${opened.pathname}`, 'https://www.google.com/maps/search/');
    assert.equal(opened.searchParams.get('api'), '1');
    // `searchParams` returns the query decoded, so the pattern can be written against the plain
    // address.
    assert.match(opened.searchParams.get('query') ?? '', /^\d+ .+ \d{6}$/);
    await maps.close();
    await checkAccessibility(page, 'Dashboard with directions');

    await page.getByRole('tab', { name: 'Booking' }).click();
    await shown(page.getByRole('heading', { name: 'My Bookings' }));
    await page.getByRole('button', { name: /^Reschedule the booking on .+ at 11:00 AM$/ }).click();
    await shown(page.getByRole('heading', { name: 'Reschedule Booking' }));
    // Both the day and the hour change, so neither the old day nor the old time can pass for the
    // new one.
    const newDay = await pickDay(page, 2);
    await page.getByRole('button', { name: '12:00 PM, available' }).click();
    await checkAccessibility(page, 'Reschedule');
    await page.getByRole('button', { name: 'Move Booking' }).click();

    // The booking itself moves: named once with its new day, pending again, nothing cancelled.
    await shown(
      page.getByRole('alert').filter({
        hasText: `Your booking was moved to ${listedDay(newDay)} at 12:00 PM. It is pending until the salon confirms the new time.`,
      }),
    );
    await shown(page.getByText(`${listedDay(newDay)} at 12:00 PM`, { exact: true }));
    await shown(page.getByText('PENDING', { exact: true }));
    // Does not wait, so it comes after the new time is on the screen. It also needs this to be the
    // account's only booking at 11:00.
    assert.equal(await page.getByText(/ at 11:00 AM$/).isVisible(), false);
    await checkAccessibility(page, 'My bookings after moving');

    // Its calendar entry is the same event at the new time.
    await page.getByRole('button', { name: 'View Details' }).click();
    await shown(page.getByRole('heading', { name: 'Booking Details' }));
    const again = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add to Calendar' }).click();
    const moved = await again;
    assert.equal(moved.suggestedFilename(), `${reference}.ics`);
    const movedLines = fs.readFileSync(await moved.path(), 'utf8').replace(/\r\n /g, '').split('\r\n');
    // Calendar programs recognise an event by its UID, so the same one lets the new file update
    // the entry instead of adding a second.
    assert.ok(movedLines.includes(`UID:${reference}@zelvani`), movedLines.join('\n'));
    assert.ok(movedLines.includes(`DTSTART;TZID=Asia/Kolkata:${icsDay(newDay)}T120000`), movedLines.join('\n'));
    // Without a SEQUENCE line this gives NaN, and any comparison with NaN is false, so a missing
    // line fails the check below too.
    const revision = (lines: string[]) => Number(lines.find((line) => line.startsWith('SEQUENCE:'))?.slice('SEQUENCE:'.length));
    assert.ok(revision(movedLines) >= revision(lines), 'a later file of the event has a later revision');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    // An empty list here shows that the booking was moved, not cancelled and made again.
    await shown(page.getByText('No Cancelled bookings found'));
  }));

test('against a backend that cannot move a booking, it is booked anew; when the old one cannot be cancelled, both stay named by day and time', () =>
  journey(h, 'reschedule-fallback-cancel-fails', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    const { day } = await bookBlowDry(page, 1, '4:00 PM');
    await openUpcoming(page);
    await page.getByRole('button', { name: /^Reschedule the booking on .+ at 4:00 PM$/ }).click();
    await shown(page.getByRole('heading', { name: 'Reschedule Booking' }));
    await shown(page.getByText(/ at 4:00 PM$/));
    // The same day as the old booking, so the two differ only in the hour and `listed` serves for
    // both.
    await pickDay(page, 1);
    await page.getByRole('button', { name: '5:00 PM, available' }).click();
    // A backend of the contract alone: no move endpoint, and here the old booking cannot be cancelled.
    await page.route('**/api-reschedule-booking', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Not found.' }) }),
    );
    // Both routes are set just before the move: the first booking reached the backend, and so does
    // the replacement, since only these two endpoints are answered here. The 404 leads to booking
    // anew, the 409 keeps the old booking alive.
    await page.route('**/api-cancel-booking', (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'This booking cannot be cancelled now.' }) }),
    );
    await page.getByRole('button', { name: 'Move Booking' }).click();

    const listed = listedDay(day);
    await shown(
      page.getByRole('alert').filter({
        hasText: `Your booking on ${listed} at 5:00 PM is made, but the one on ${listed} at 4:00 PM could not be cancelled: please cancel it below.`,
      }),
    );
    // The message says "below", so the tab that lists both bookings has to be the selected one.
    await shown(page.getByRole('tab', { name: 'Upcoming', selected: true }));
    await shown(page.getByText(`${listed} at 4:00 PM`, { exact: true }));
    await shown(page.getByText(`${listed} at 5:00 PM`, { exact: true }));
    await checkAccessibility(page, 'My bookings, both kept');
  }));

test('a browser cannot schedule reminders, so its side menu offers no reminders switch', () =>
  journey(h, 'reminders-switch', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    // The counts below do not wait and would also be 0 before the menu is open; the Logout button
    // proves that it is.
    await shown(page.getByRole('button', { name: 'Logout' }));
    assert.equal(await page.getByRole('switch', { name: 'Booking reminders' }).count(), 0);
    // Looks for the text as well, so that a label left without its switch is noticed.
    assert.equal(await page.getByText('Booking reminders').count(), 0);
    await checkAccessibility(page, 'Side menu');
  }));
