import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../axe';
import { type Harness, journey, logIn, openLogin, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

function spokenDay(day: Date): string {
  const part = (options: Intl.DateTimeFormatOptions) => day.toLocaleDateString('en-GB', { ...options, timeZone: 'Asia/Kolkata' });
  return `${part({ weekday: 'long' })}, ${part({ day: 'numeric' })} ${part({ month: 'long' })} ${part({ year: 'numeric' })}`;
}

/** Chooses the day `days` ahead, so every slot of it still lies ahead whatever the hour of the run. */
async function pickDay(page: Page, days: number): Promise<Date> {
  const date = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  const day = page.getByRole('button', { name: spokenDay(date), exact: true });
  if (!(await day.isVisible())) await page.getByRole('button', { name: 'Next month' }).click();
  await day.click();
  return date;
}

/** "20261222": the day in the salon's zone, as the calendar file writes it. */
function icsDay(date: Date): string {
  return date.toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' }).replace(/-/g, '');
}

/** Books Blow Dry with Priya Sharma `days` ahead at `time`; gives the booking reference. */
async function bookBlowDry(page: Page, days: number, time: string): Promise<{ reference: string; day: Date }> {
  await page.getByRole('button', { name: 'Book with Priya Sharma' }).click();
  await shown(page.getByRole('heading', { name: 'Book Staff' }));
  const day = await pickDay(page, days);
  await page.getByRole('checkbox', { name: 'Select Blow Dry' }).click();
  await shown(page.getByText(/^1 service · (\d+ h )?\d+ min · ₹\d+$/));
  await page.getByRole('button', { name: `${time}, available` }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
  const reference = (await (await shown(page.getByText(/^ZV-\w+$/))).textContent()) ?? '';
  assert.match(reference, /^ZV-\w+$/);
  return { reference, day };
}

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
    await address;
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Add to Calendar' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `${reference}.ics`);
    const ics = fs.readFileSync(await file.path(), 'utf8');
    const lines = ics.replace(/\r\n /g, '').split('\r\n');
    assert.ok(lines.includes('BEGIN:VCALENDAR') && lines.includes('END:VCALENDAR'), ics);
    assert.ok(lines.includes(`UID:${reference}@zelvani`), ics);
    assert.ok(lines.includes(`DTSTART;TZID=Asia/Kolkata:${icsDay(day)}T110000`), ics);
    assert.ok(lines.some((line) => line.startsWith(`DTEND;TZID=Asia/Kolkata:${icsDay(day)}T1`)), ics);
    assert.ok(lines.some((line) => /^SUMMARY:Blow Dry at .+/.test(line)), ics);
    assert.ok(lines.some((line) => /^LOCATION:.+\\, .*\d{6}$/.test(line)), ics);
    assert.ok(lines.includes('TRIGGER:-PT120M'), ics);
    await shown(page.getByText('Calendar file downloaded'));
    await checkAccessibility(page, 'Thanks, added to the calendar');

    // Directions: a maps search for the salon's address, in a new tab.
    await page.getByRole('button', { name: 'Go Home' }).click();
    await context.route('https://www.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Maps</title>' }));
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Directions' }).click();
    const maps = await popup;
    await maps.waitForLoadState();
    const opened = new URL(maps.url());
    assert.equal(`${opened.origin}${opened.pathname}`, 'https://www.google.com/maps/search/');
    assert.equal(opened.searchParams.get('api'), '1');
    assert.match(opened.searchParams.get('query') ?? '', /^\d+ .+ \d{6}$/);
    await maps.close();
    await checkAccessibility(page, 'Dashboard with directions');

    await page.getByRole('tab', { name: 'Booking' }).click();
    await shown(page.getByRole('heading', { name: 'My Bookings' }));
    await page.getByRole('button', { name: /^Reschedule the booking on .+ at 11:00 AM$/ }).click();
    await shown(page.getByRole('heading', { name: 'Reschedule Booking' }));
    await pickDay(page, 2);
    await page.getByRole('button', { name: '12:00 PM, available' }).click();
    await checkAccessibility(page, 'Reschedule');
    await page.getByRole('button', { name: 'Move Booking' }).click();

    const notice = await shown(page.getByRole('alert').filter({ hasText: 'Your booking was moved to 12:00 PM' }));
    const moved = /^Your booking was moved to 12:00 PM \((ZV-\w+)\)\.$/.exec((await notice.textContent()) ?? '');
    assert.ok(moved && moved[1] !== reference, `moved to a new booking: ${await notice.textContent()}`);
    await shown(page.getByText(/ at 12:00 PM$/));
    assert.equal(await page.getByText(/ at 11:00 AM$/).isVisible(), false);
    await checkAccessibility(page, 'My bookings after moving');
    await page.getByRole('tab', { name: 'Cancelled' }).click();
    await shown(page.getByText(/ at 11:00 AM$/));
  }));

test('when the old booking cannot be cancelled, both stay under "Upcoming" with both references named', () =>
  journey(h, 'reschedule-cancel-fails', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    const { reference } = await bookBlowDry(page, 1, '4:00 PM');
    await openUpcoming(page);
    await page.getByRole('button', { name: /^Reschedule the booking on .+ at 4:00 PM$/ }).click();
    await shown(page.getByRole('heading', { name: 'Reschedule Booking' }));
    await shown(page.getByText(/ at 4:00 PM$/));
    await pickDay(page, 1);
    await page.getByRole('button', { name: '5:00 PM, available' }).click();
    await page.route('**/api-cancel-booking', (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'This booking cannot be cancelled now.' }) }),
    );
    await page.getByRole('button', { name: 'Move Booking' }).click();

    const notice = await shown(page.getByRole('alert').filter({ hasText: 'could not be cancelled' }));
    const text = (await notice.textContent()) ?? '';
    const parts = /^Your booking was moved to 5:00 PM \((ZV-\w+)\), but the old one \((ZV-\w+)\) could not be cancelled: please cancel it below\.$/.exec(text);
    assert.ok(parts, text);
    assert.equal(parts[2], reference);
    await shown(page.getByRole('tab', { name: 'Upcoming', selected: true }));
    await shown(page.getByText(/ at 4:00 PM$/));
    await shown(page.getByText(/ at 5:00 PM$/));
    await checkAccessibility(page, 'My bookings, both kept');
  }));

test('the reminders switch in the side menu survives a reload and is cleared by logout', () =>
  journey(h, 'reminders-switch', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const reminders = await shown(page.getByRole('switch', { name: 'Booking reminders' }));
    assert.equal(await reminders.isChecked(), true);
    await reminders.click();
    assert.equal(await reminders.isChecked(), false);
    await checkAccessibility(page, 'Side menu, reminders off');

    await page.reload();
    await page.getByRole('button', { name: 'Open menu' }).click();
    assert.equal(await (await shown(page.getByRole('switch', { name: 'Booking reminders' }))).isChecked(), false);

    await page.getByRole('button', { name: 'Logout' }).click();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    await logIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    assert.equal(await (await shown(page.getByRole('switch', { name: 'Booking reminders' }))).isChecked(), true);
  }));
