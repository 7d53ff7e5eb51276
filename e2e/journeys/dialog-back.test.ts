import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, journey, logIn, openLogin, pickDay, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/** The browser's back button, with a moment for the page to follow it. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(300);
}

test("the browser's back button closes a question, not the screen beneath it", () =>
  journey(h, 'dialog-back', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'Book with Priya Sharma' }).click();
    await shown(page.getByRole('heading', { name: 'Book Staff' }));
    await pickDay(page, 2);
    await page.getByRole('checkbox', { name: 'Select Blow Dry' }).click();
    await page.getByRole('button', { name: '11:00 AM, available' }).click();
    await page.getByRole('button', { name: 'Book Now' }).click();
    await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
    await page.getByRole('button', { name: 'Go Home' }).click();
    await page.getByRole('tab', { name: 'Booking' }).click();
    await shown(page.getByRole('heading', { name: 'My Bookings' }));
    const bookingsAddress = page.url();

    const bookingQuestion = page.getByText('Are you sure you want to cancel this booking?');
    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    await shown(bookingQuestion);
    await back(page);
    assert.equal(await bookingQuestion.count(), 0);
    await shown(page.getByRole('heading', { name: 'My Bookings' }));
    assert.equal(page.url(), bookingsAddress);

    // Closed by "No", the question leaves nothing behind: one back leaves the bookings.
    await page.getByRole('button', { name: 'Cancel Booking' }).click();
    await shown(bookingQuestion);
    await page.getByRole('button', { name: 'No', exact: true }).click();
    assert.equal(await page.getByRole('button', { name: 'Cancel Booking' }).count(), 1);
    await page.waitForTimeout(300);
    await back(page);
    assert.notEqual(page.url(), bookingsAddress);
    assert.equal(await page.getByRole('heading', { name: 'My Bookings' }).count(), 0);

    await page.goto(h.origin);
    await page.getByRole('button', { name: 'View Keratin Shampoo' }).click();
    await page.getByRole('button', { name: 'Place Order' }).click();
    await shown(page.getByText('Order Placed Successfully!'));
    await page.getByRole('button', { name: 'Home' }).first().click();
    await page.getByRole('tab', { name: 'Order History' }).click();
    await shown(page.getByRole('heading', { name: 'Order History' }));
    const orderQuestion = page.getByText('Are you sure you want to cancel this order?');
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await shown(orderQuestion);
    await back(page);
    assert.equal(await orderQuestion.count(), 0);
    await shown(page.getByRole('heading', { name: 'Order History' }));
    assert.equal(await page.getByRole('button', { name: 'Cancel Order' }).count(), 1);
  }));
