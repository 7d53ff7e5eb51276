/*
 * Walks through both ways of booking: several services started from a popular one, and one service
 * with a chosen staff member. The first journey goes on to cancel its booking and follows it to
 * the "Cancelled" tab; the second goes back from the thanks screen and checks that the choices are
 * still there. Both use `pickTomorrow`, which relies on `spokenDay` producing exactly the label of
 * the calendar's day button. One harness, held in `h`, serves both tests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../axe';
import { type Harness, journey, logIn, openLogin, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // The optional call covers a failed start, when `h` was never assigned.
  await h?.close();
});

/** How the booking calendar names a day for a screen reader: "Monday, 21 December 2026". */
function spokenDay(day: Date): string {
  // Formatted in the salon's zone and not the machine's: at 19:00 UTC it is already 00:30 the next
  // day in Kolkata, and a label in UTC would name the wrong button.
  const part = (options: Intl.DateTimeFormatOptions) => day.toLocaleDateString('en-GB', { ...options, timeZone: 'Asia/Kolkata' });
  return `${part({ weekday: 'long' })}, ${part({ day: 'numeric' })} ${part({ month: 'long' })} ${part({ year: 'numeric' })}`;
}

/**
 * Chooses tomorrow in the booking calendar, so that every slot of the day still lies ahead
 * whatever the hour of the run. When tomorrow opens the next month, the month arrow leads there.
 */
async function pickTomorrow(page: Page): Promise<string> {
  // Exactly 24 hours ahead is the next calendar day in Kolkata, where clocks are never shifted for
  // summer.
  const label = spokenDay(new Date(Date.now() + 24 * 60 * 60 * 1000));
  const day = page.getByRole('button', { name: label, exact: true });
  // `isVisible` gives the present state without waiting, so callers first make sure the booking
  // screen is shown.
  if (!(await day.isVisible())) await page.getByRole('button', { name: 'Next month' }).click();
  await day.click();
  // Returned so that a caller can find the same day button again later, even if midnight passes
  // during the run.
  return label;
}

test('services booked together from a popular service, then cancelled from my bookings', () =>
  journey(h, 'book-services-and-cancel', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'Book Haircut & Styling' }).click();
    await shown(page.getByRole('heading', { name: 'Book Services' }));
    await page.getByRole('checkbox', { name: 'Select Hair Spa' }).click();
    // Only Hair Spa was ticked here; the second service is Haircut & Styling, already selected
    // because the booking was started from it.
    await shown(page.getByText('2 Services', { exact: true }));
    await checkAccessibility(page, 'Services');
    await page.getByRole('button', { name: 'Continue' }).click();

    await shown(page.getByRole('heading', { name: 'Select Date & Time' }));
    await shown(page.getByText('For multiple services, staff selection is not available'));
    await pickTomorrow(page);
    await page.getByRole('button', { name: '10:30 AM, available' }).click();
    await checkAccessibility(page, 'Appointment');
    await page.getByRole('button', { name: 'Continue' }).click();

    await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
    const reference = await shown(page.getByText(/^ZV-\w+$/));
    assert.match((await reference.textContent()) ?? '', /^ZV-\w+$/);
    await shown(page.getByLabel('Haircut & Styling ₹499'));
    await shown(page.getByLabel('Hair Spa ₹1199'));
    // The sum of the two lines above: 499 + 1199 = 1698.
    await shown(page.getByLabel('Total Price: ₹1698'));
    await checkAccessibility(page, 'Thanks');

    await page.getByRole('button', { name: 'Go Home' }).click();
    await page.getByRole('tab', { name: 'Booking' }).click();
    await shown(page.getByRole('heading', { name: 'My Bookings' }));
    // Kept as a locator, which looks the element up anew at each use, so it can be checked again
    // after the list has switched tabs.
    const booked = await shown(page.getByText('Haircut & Styling, Hair Spa'));
    await shown(page.getByText(/ at 10:30 AM$/));
    await checkAccessibility(page, 'My bookings');

    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    await shown(page.getByText('Are you sure you want to cancel this booking?'));
    await checkAccessibility(page, 'Cancel booking dialog');
    // `exact` keeps the name from matching as a case-insensitive substring of some other button.
    await page.getByRole('button', { name: 'Yes', exact: true }).click();

    // Cancelled: the list moves to its "Cancelled" tab, where the booking has no buttons any more.
    await shown(page.getByRole('tab', { name: 'Cancelled', selected: true }));
    await shown(page.getByText('CANCELLED', { exact: true }));
    await shown(booked);
    // `count` doesn't wait, so it comes after the CANCELLED mark and the booking itself have been
    // found; on a list still loading, zero buttons would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'Cancel Booking' }).count(), 0);
    await checkAccessibility(page, 'My bookings, cancelled');
  }));

test('a staff member booked for one service; going back keeps the choices', () =>
  journey(h, 'book-staff-and-back', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'Book with Priya Sharma' }).click();
    await shown(page.getByRole('heading', { name: 'Book Staff' }));
    const day = await pickTomorrow(page);
    // Used again after going back: the locator then finds the checkbox of the screen shown at that
    // moment, so `isChecked` reads the restored state.
    const service = page.getByRole('checkbox', { name: 'Select Blow Dry' });
    await service.click();
    await page.getByRole('button', { name: '11:00 AM, available' }).click();
    await checkAccessibility(page, 'Book by staff');
    await page.getByRole('button', { name: 'Book Now' }).click();

    await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
    await shown(page.getByText(/^ZV-\w+$/));
    await shown(page.getByLabel('Staff: Priya Sharma'));
    await shown(page.getByLabel('Service: Blow Dry'));
    await checkAccessibility(page, 'Thanks, with staff');

    await page.goBack();
    await shown(page.getByRole('heading', { name: 'Book Staff' }));
    assert.equal(await service.isChecked(), true);
    // `pressed: true` asks for the selected state, not just for the day being in the calendar.
    await shown(page.getByRole('button', { name: day, exact: true, pressed: true }));
    // The time is kept too: booking again asks the salon for the same slot, now the customer's own.
    await page.getByRole('button', { name: 'Book Now' }).click();
    // No time was picked after going back, so "11:00 AM" in this refusal can only come from the
    // kept choice. The date is left open in the pattern.
    await shown(page.getByText(/^You already have a booking at 11:00 AM on .+\. Please choose a time that does not overlap it\.$/));
  }));
