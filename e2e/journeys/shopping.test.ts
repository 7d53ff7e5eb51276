/*
 * Walks through three shopping journeys in a real browser: ordering a product and cancelling the
 * order, searching for a product, and registering interest in a package. The tests share one
 * harness but each opens the login page and logs in for itself, so none relies on a page left by
 * another. Within a journey the steps depend on each other, since every screen is reached from the
 * one before. Accessibility checks come after something on the screen has been seen, so that they
 * examine a drawn page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility } from '../axe';
import { type Harness, journey, logIn, openLogin, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // h stays undefined when the start fails, and then there is nothing to close.
  await h?.close();
});

test('a product ordered three times, found in the order history and cancelled', () =>
  journey(h, 'order-product-and-cancel', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'View Keratin Shampoo' }).click();
    await shown(page.getByRole('heading', { name: 'Product Details' }));
    // The price of one unit, before the quantity is changed; two increases make it three, and 3 ×
    // 450 gives the 1350 expected below and again on the confirmation.
    await shown(page.getByLabel('Total Amount: ₹450'));
    const more = page.getByRole('button', { name: 'Increase quantity' });
    await more.click();
    await more.click();
    await shown(page.getByLabel('Total Amount: ₹1350'));
    await checkAccessibility(page, 'Product view');
    await page.getByRole('button', { name: 'Place Order' }).click();

    await shown(page.getByText('Order Placed Successfully!'));
    await shown(page.getByText('Pickup from Salon/Store'));
    await shown(page.getByText('₹1350', { exact: true }));
    await checkAccessibility(page, 'Order placed');

    // More than one button may answer to "Home", and a click on a locator with several matches is
    // an error, hence first().
    await page.getByRole('button', { name: 'Home' }).first().click();
    await page.getByRole('tab', { name: 'Order History' }).click();
    await shown(page.getByRole('heading', { name: 'Order History' }));
    await shown(page.getByText('Keratin Shampoo', { exact: true }));
    await shown(page.getByText('Quantity: 3'));
    await checkAccessibility(page, 'My orders');

    // The click needs exactly one matching button, so the history may hold just one order that can
    // be cancelled at this point.
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await shown(page.getByText('Are you sure you want to cancel this order?'));
    await checkAccessibility(page, 'Cancel order dialog');
    // Without exact, the name would match any button whose label merely contains "yes".
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await shown(page.getByText('Order cancelled successfully'));
    // Exact, because the message "Order cancelled successfully" also contains the word; this looks
    // for the order's own status.
    await shown(page.getByText('cancelled', { exact: true }));
    // Reads the page at once without waiting, so it comes after the new status has appeared.
    assert.equal(await page.getByRole('button', { name: 'Cancel Order' }).count(), 0);
  }));

test('a search that finds services and products leads to a product', () =>
  journey(h, 'search-and-open-product', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'Search' }).click();
    await shown(page.getByText('Your search starts here! Type in the search bar to explore'));
    await checkAccessibility(page, 'Search');
    const field = page.getByRole('textbox', { name: 'Search the salon' });
    // The one word has to bring up both kinds of result: the service Hair Spa and the product
    // Argan Hair Oil. Typing alone is not relied on; Enter submits it.
    await field.fill('hair');
    await field.press('Enter');

    await shown(page.getByRole('heading', { name: 'Services' }));
    await shown(page.getByRole('heading', { name: 'Products' }));
    await shown(page.getByText('Hair Spa', { exact: true }));
    await checkAccessibility(page, 'Search results');
    await page.getByRole('button', { name: 'View Argan Hair Oil' }).click();

    await shown(page.getByRole('heading', { name: 'Product Details' }));
    await shown(page.getByText('Argan Hair Oil', { exact: true }));
    // A newly opened product starts at a quantity of one, so the total equals the unit price.
    await shown(page.getByLabel('Total Amount: ₹650'));
  }));

test('interest in a package, with a note, is confirmed', () =>
  journey(h, 'package-interest', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'View Bridal Glow Package' }).click();
    await shown(page.getByRole('heading', { name: 'Package Details' }));
    await checkAccessibility(page, 'Single package');
    await page.getByRole('textbox', { name: 'Notes (optional)' }).fill('Wedding on 14 February, six of us');
    await page.getByRole('button', { name: 'I am Interested' }).click();

    await shown(page.getByRole('heading', { name: 'Confirmation' }));
    // Anchored at the start and open at the end: the package's name must appear in the thanks,
    // while the wording after it is free to change.
    await shown(page.getByText(/^Thank you for your interest in Bridal Glow Package!/));
    await shown(page.getByRole('button', { name: 'OK' }));
    await checkAccessibility(page, 'Package confirmation');
  }));
