/*
 * Checks, on a phone-sized screen, that control labels fit their boxes on the login, dashboard,
 * thanks, bookings and search result screens. A single journey makes a real booking on the way,
 * because some buttons appear only on a booking's card. On each of these screens `cutLabels`
 * measures the page as it is at that moment, so the journey first confirms that the expected
 * content is there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, journey, logIn, openLogin, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/**
 * The texts inside buttons, tabs and links that do not fit their box (drawn cut, usually with
 * an ellipsis), each with the width it got and the width it needs.
 */
function cutLabels(page: Page): Promise<string[]> {
  // The script is passed as text and runs in the page. It looks only at elements without child
  // elements, where the text itself sits, and compares the width the content needs with the width
  // inside the box: 95 needed in 80 is reported as "Reschedule (80 of 95)". Elements with a client
  // width of 0, as inline ones have, are passed over. The set merges identical reports, and is
  // spread into an array because a Set wouldn't come back from the page as a list.
  return page.evaluate(`(() => {
    const controls = [...document.querySelectorAll('[role=button], [role=tab], [role=link], button, a')]
      .filter((control) => control.checkVisibility());
    const cut = new Set();
    for (const control of controls) {
      for (const element of [control, ...control.querySelectorAll('*')]) {
        if (element.childElementCount !== 0 || element.textContent.trim() === '') continue;
        if (!element.checkVisibility() || element.clientWidth === 0) continue;
        if (element.scrollWidth > element.clientWidth) {
          cut.add(element.textContent.trim() + ' (' + element.clientWidth + ' of ' + element.scrollWidth + ')');
        }
      }
    }
    return [...cut];
  })()`);
}

/** How the booking calendar names a day for a screen reader: "Monday, 21 December 2026". */
function spokenDay(day: Date): string {
  // The fixed zone makes the label follow the salon's date even when the machine running the test
  // is on another day.
  const part = (options: Intl.DateTimeFormatOptions) => day.toLocaleDateString('en-GB', { ...options, timeZone: 'Asia/Kolkata' });
  return `${part({ weekday: 'long' })}, ${part({ day: 'numeric' })} ${part({ month: 'long' })} ${part({ year: 'numeric' })}`;
}

test('on a screen 360 wide no button, tab or bottom-bar label is cut', () =>
  journey(h, 'labels-at-360', async ({ page }) => {
    // Set before the first screen opens, so the app lays itself out at this width from the start.
    await page.setViewportSize({ width: 360, height: 800 });
    await openLogin(page, h.origin);
    // Comparing with an empty list, rather than checking its length, keeps the offending labels in
    // the error's actual value; the last argument names the screen.
    assert.deepEqual(await cutLabels(page), [], 'login');
    await logIn(page);
    assert.deepEqual(await cutLabels(page), [], 'dashboard');

    // An upcoming booking, so that its card shows its buttons.
    await page.getByRole('button', { name: 'Book Haircut & Styling' }).click();
    await shown(page.getByRole('heading', { name: 'Book Services' }));
    await page.getByRole('button', { name: 'Continue' }).click();
    await shown(page.getByRole('heading', { name: 'Select Date & Time' }));
    const tomorrow = page.getByRole('button', { name: spokenDay(new Date(Date.now() + 24 * 60 * 60 * 1000)), exact: true });
    // Needed on the last day of a month, when tomorrow isn't on the page of the calendar first
    // shown.
    if (!(await tomorrow.isVisible())) await page.getByRole('button', { name: 'Next month' }).click();
    await tomorrow.click();
    await shown(page.getByRole('radio', { name: 'Priya Sharma' })).then((card) => card.click());
    await page.getByRole('button', { name: '10:30 AM, available' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
    assert.deepEqual(await cutLabels(page), [], 'thanks');
    await page.getByRole('button', { name: 'Go Home' }).click();

    await page.getByRole('tab', { name: 'Booking' }).click();
    // This button belongs to the booking's card, so finding it means the card is there to be
    // measured.
    await shown(page.getByRole('button', { name: 'Cancel Booking' }));
    assert.deepEqual(await cutLabels(page), [], 'my bookings');

    await page.getByRole('button', { name: 'Back' }).click();
    await shown(page.getByText('Welcome Asha', { exact: true }));
    await page.getByRole('button', { name: 'Search' }).click();
    // The keys go to whatever has focus, so this step depends on "Search" having put the cursor in
    // its field.
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    // Waits for a result's own button before measuring; an empty result list would pass without
    // testing anything.
    await shown(page.getByRole('button', { name: 'Book Now Haircut & Styling' }));
    assert.deepEqual(await cutLabels(page), [], 'search results');
  }));
