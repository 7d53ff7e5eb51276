/*
 * Checks that the app's addresses and its screens agree: on links opened signed out, reloads, back
 * and forward, under a critical alert and after a logout. Each test waits for a screen with
 * `shown` and then compares the address through `path`. Two tests need a real booking, which
 * `demoBooking` makes through the app and keeps in `bookingId`; ids of services, products, staff
 * and packages are fetched straight from the backend with `firstOf`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../axe';
import { DEMO, type Harness, journey, logIn, openLogin, saveScreenshot, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  // One harness serves the whole file, so what one test books or publishes is still there for the
  // next.
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/**
 * The lists name their records by different fields, so only `id` is required and which of the
 * others is filled depends on the list.
 */
type Listed = { id: string; servicename?: string; productname?: string; fullname?: string; title?: string };

/** The first record of a public list of the demo salon, as the backend sends it. */
async function firstOf(path: string, key: string, init?: RequestInit): Promise<Listed> {
  // Runs in the test process, not in the page, so it needs no browser login. The cast checks
  // nothing; the assertion below catches a missing key or an empty list. `key` must be spelled as
  // the backend sends it: "Products" and "Staff" with a capital, "services" and "packages"
  // without.
  const answer = (await (await fetch(`${h.origin}${path}`, init)).json()) as Record<string, Listed[]>;
  const first = answer[key]?.[0];
  assert.ok(first, `no ${key} in ${path}`);
  return first;
}

/** Books Blow Dry with Priya Sharma three days ahead at 11:00 AM; gives the booking's id, read from the confirmation's address. */
async function bookBlowDry(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Book with Priya Sharma' }).click();
  await shown(page.getByRole('heading', { name: 'Book Staff' }));
  // 72 hours on, then read in the salon's zone, so the zone of the test machine has no effect. At
  // 20:00 UTC on 1 June it is already 01:30 on 2 June in Kolkata, so the 5th is picked. India has
  // no daylight saving, so 72 hours are exactly three days there.
  const day = new Date(Date.now() + 3 * 24 * 60 * 60 * 1000);
  const part = (options: Intl.DateTimeFormatOptions) => day.toLocaleDateString('en-GB', { ...options, timeZone: 'Asia/Kolkata' });
  // The parts are formatted singly and joined here, which fixes the punctuation as the calendar's
  // buttons have it: "Friday, 5 June 2026".
  const spoken = `${part({ weekday: 'long' })}, ${part({ day: 'numeric' })} ${part({ month: 'long' })} ${part({ year: 'numeric' })}`;
  const button = page.getByRole('button', { name: spoken, exact: true });
  // Three days ahead can fall into the next month but never beyond it, so one click is enough.
  // `isVisible` does not wait, so it relies on the heading having been shown above.
  if (!(await button.isVisible())) await page.getByRole('button', { name: 'Next month' }).click();
  await button.click();
  await page.getByRole('checkbox', { name: 'Select Blow Dry' }).click();
  await page.getByRole('button', { name: '11:00 AM, available' }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
  const id = /\/bookings\/([^/]+)\/received$/.exec(new URL(page.url()).pathname)?.[1];
  assert.ok(id, `the confirmation's address names no booking: ${page.url()}`);
  // The address carries the id percent-encoded; callers get it decoded.
  return decodeURIComponent(id);
}

/**
 * Keeps the query, which the `/login?next=…` comparisons need, and leaves out the origin.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * Set only once a booking has succeeded, so after a failed attempt the next caller tries again.
 */
let bookingId: string | undefined;

/** The demo customer's booking, made once through the app. */
async function demoBooking(): Promise<string> {
  if (bookingId !== undefined) return bookingId;
  // The login happens in a context that is closed afterwards, even when the booking fails, so its
  // session does not outlive the booking.
  const { page, context } = await h.newPage();
  try {
    await openLogin(page, h.origin);
    await logIn(page);
    bookingId = await bookBlowDry(page);
    return bookingId;
  } finally {
    await context.close();
  }
}

test('a booking\'s address opened signed out leads through the login to that booking, the dashboard behind it', async () => {
  // Fetched before the journey starts, because making the booking needs a login and the journey
  // must begin signed out.
  const id = await demoBooking();
  await journey(h, 'address-booking-signed-out', async ({ page }) => {
    await page.goto(`${h.origin}/bookings/${id}`);
    // The splash runs first, at the address asked for.
    await shown(page.getByLabel('Loading').first());
    assert.equal(path(page), `/bookings/${id}`);
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    // The whole target is encoded as one value: `/bookings/7` becomes
    // `/login?next=%2Fbookings%2F7`.
    assert.equal(path(page), `/login?next=${encodeURIComponent(`/bookings/${id}`)}`);

    await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO.phone);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();

    await shown(page.getByLabel(`Booking ID: ${id}`));
    assert.equal(path(page), `/bookings/${id}`);
    await checkAccessibility(page, 'Booking details from its address');
    // A single step back has to reach the dashboard, so the login may not leave an entry of its
    // own between the two.
    await page.goBack();
    await shown(page.getByText(`Welcome ${DEMO.firstName}`, { exact: true }));
    assert.equal(path(page), '/');
  });
});

test('a booking that is no longer upcoming says so at its address and leads to the dashboard', () =>
  journey(h, 'address-booking-gone', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);
    // `goto` loads the app afresh, so the login just made must be restored from storage before the
    // booking can be looked up.
    await page.goto(`${h.origin}/bookings/no-such-booking`);

    await shown(page.getByText('This booking is no longer among your upcoming bookings.'));
    await page.getByRole('button', { name: 'Go to Dashboard' }).click();
    await shown(page.getByText(`Welcome ${DEMO.firstName}`, { exact: true }));
    assert.equal(path(page), '/');
  }));

/**
 * The page that logs in counts as one of them, so three more are opened.
 */
const RELOAD_TABS = 4;

test('every screen stays where it is through a reload', async () => {
  const id = await demoBooking();
  const salon = DEMO.salonId;
  const service = await firstOf(`/all_services/${salon}`, 'services');
  const product = await firstOf(`/all_products/${salon}`, 'Products');
  const member = await firstOf(`/all_staffs/${salon}`, 'Staff');
  // This list is asked for by POST with the salon in the body, unlike the three above, which carry
  // it in the path.
  const offer = await firstOf('/api-salon-packages', 'packages', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ salon_id: salon }),
  });
  // Each address and what shows there.
  const screens: readonly [string, (page: Page) => ReturnType<Page['getByRole']>][] = [
    ['/', (page) => page.getByText(`Welcome ${DEMO.firstName}`, { exact: true })],
    ['/bookings', (page) => page.getByRole('heading', { name: 'My Bookings' })],
    [`/bookings/${id}`, (page) => page.getByLabel(`Booking ID: ${id}`)],
    [`/bookings/${id}/reschedule`, (page) => page.getByRole('heading', { name: 'Reschedule Booking' })],
    ['/services', (page) => page.getByRole('button', { name: `Book ${service.servicename}` })],
    [`/services/${service.id}/book`, (page) => page.getByRole('heading', { name: 'Book Services' })],
    [`/appointment/${service.id}`, (page) => page.getByRole('heading', { name: 'Select Date & Time' })],
    ['/staff', (page) => page.getByRole('heading', { name: 'Our Staff' })],
    [`/staff/${member.id}/book`, (page) => page.getByRole('heading', { name: 'Book Staff' })],
    ['/products', (page) => page.getByRole('heading', { name: 'Our Products' })],
    [`/products/${product.id}`, (page) => page.getByText(product.productname ?? '', { exact: true })],
    ['/orders', (page) => page.getByRole('heading', { name: 'Order History' })],
    ['/packages', (page) => page.getByRole('heading', { name: 'All Packages' })],
    [`/packages/${offer.id}`, (page) => page.getByRole('heading', { name: 'Package Details' })],
    ['/gallery', (page) => page.getByRole('heading', { name: /Gallery$/ })],
    ['/gallery/1', (page) => page.getByRole('heading', { name: /^Image 2 of \d+$/ })],
    ['/search?q=hair', (page) => page.getByRole('heading', { name: 'Services' })],
    ['/notifications', (page) => page.getByRole('heading', { name: 'Notifications' })],
    ['/profile', (page) => page.getByRole('heading', { name: 'My Profile' })],
    ['/profile/edit', (page) => page.getByRole('heading', { name: 'Update Profile' })],
    ['/help', (page) => page.getByRole('heading', { name: 'Help' })],
    ['/terms', (page) => page.getByRole('heading', { name: 'Terms & Conditions' }).first()],
    ['/privacy', (page) => page.getByRole('heading', { name: 'Privacy Policy' })],
  ];
  // Each entry names something only its own screen should show. The gallery's address counts from
  // zero, so `/gallery/1` is headed "Image 2".
  await journey(h, 'address-reloads', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);
    // Every open and reload waits out the splash's 2 s: a few tabs of the signed-in browser
    // share the addresses between them.
    const tabs = [page, ...(await Promise.all(Array.from({ length: RELOAD_TABS - 1 }, () => page.context().newPage())))];
    // The tabs belong to one context and share its stored session, so one login does for them all.
    await Promise.all(
      tabs.map(async (tab, index) => {
        // Deals the addresses out by remainder: of 23 among four tabs, the first takes places 0,
        // 4, 8, 12, 16 and 20, and the last gets five.
        for (const [address, what] of screens.filter((_, at) => at % tabs.length === index)) {
          await tab.goto(`${h.origin}${address}`);
          await shown(what(tab));
          // Compared after opening and again after the reload, since either can lose the address;
          // the message tells which one did.
          assert.equal(path(tab), address, `opened at ${address}`);
          await tab.reload();
          await shown(what(tab));
          assert.equal(path(tab), address, `reloaded at ${address}`);
        }
      }),
    );
  });
});

test('signed out, the account screens stay where they are through a reload', () =>
  journey(h, 'address-reloads-signed-out', async ({ page }) => {
    for (const [address, heading] of [
      ['/login', 'Welcome Back!'],
      ['/register', 'Register'],
      ['/forgot-password', 'Forgot Password'],
      ['/privacy', 'Privacy Policy'],
    ] as const) {
      await page.goto(`${h.origin}${address}`);
      await shown(page.getByRole('heading', { name: heading }).first());
      await page.reload();
      await shown(page.getByRole('heading', { name: heading }).first());
      // One comparison covers both loads: the reload starts from whatever address the opening had
      // reached.
      assert.equal(path(page), address);
    }
  }));

test('the browser\'s back and forward buttons follow the addresses through five screens', () =>
  journey(h, 'address-back-forward', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);
    const product = await firstOf(`/all_products/${DEMO.salonId}`, 'Products');
    const offer = await firstOf('/api-salon-packages', 'packages', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ salon_id: DEMO.salonId }),
    });

    const dashboard = () => page.getByText(`Welcome ${DEMO.firstName}`, { exact: true });
    const products = () => page.getByRole('heading', { name: 'Our Products' });
    const productView = () => page.getByRole('heading', { name: 'Product Details' });
    const packages = () => page.getByRole('heading', { name: 'All Packages' });
    const packageView = () => page.getByRole('heading', { name: 'Package Details' });
    // In visiting order, so an index here is also the position in the browser's history, counted
    // from the dashboard.
    const steps: readonly [string, () => ReturnType<Page['getByRole']>][] = [
      ['/', dashboard],
      ['/products', products],
      [`/products/${product.id}`, productView],
      ['/packages', packages],
      [`/packages/${offer.id}`, packageView],
    ];

    await page.getByRole('link', { name: 'See all our products' }).click();
    await shown(products());
    await page.getByRole('button', { name: `View ${product.productname}` }).click();
    await shown(productView());
    // Switching tabs must add a history entry as well. If it replaced the current one, going back
    // from the packages would land on the product list instead of the product.
    await page.getByRole('tab', { name: 'Packages' }).click();
    await shown(packages());
    await page.getByRole('button', { name: `View ${offer.title}` }).click();
    await shown(packageView());
    assert.equal(path(page), steps[4]![0]);

    // The page stands at step 4, so the first step back is expected at 3 and the last at 0; the
    // second loop climbs from there to 4 again.
    for (let step = 3; step >= 0; step--) {
      await page.goBack();
      await shown(steps[step]![1]());
      assert.equal(path(page), steps[step]![0]);
    }
    for (let step = 1; step <= 4; step++) {
      await page.goForward();
      await shown(steps[step]![1]());
      assert.equal(path(page), steps[step]![0]);
    }
    await saveScreenshot(page, 'address-back-forward-end');
  }));

test('a critical alert refuses the browser\'s back button at any address', () =>
  journey(h, 'address-critical-alert', async ({ page }) => {
    const printed = await h.operator('alert', 'publish', '--type', 'CRITICAL', '--title', 'Down for an upgrade', '--message', 'Back soon.');
    // The `m` flag lets the line be found anywhere in the command's output. The id is needed to
    // withdraw the alert, so it is checked before anything else runs.
    const id = /^Published alert (\S+)/m.exec(printed)?.[1];
    assert.ok(id);
    try {
      // Gives the history an entry to go back to; without it the back button would have no screen
      // of the app to return to.
      await page.goto(`${h.origin}/help`);
      // Nobody is logged in here, yet the address stays `/bookings`: the alert shows in place of
      // the redirect to the login.
      await page.goto(`${h.origin}/bookings`);
      await shown(page.getByText('Down for an upgrade', { exact: true }));
      await page.goBack();
      // The alert is already on the screen, so `shown` would pass at once, before a wrongly
      // allowed step back had taken effect.
      await page.waitForTimeout(500);
      await shown(page.getByText('Down for an upgrade', { exact: true }));
      assert.equal(path(page), '/bookings');
    } finally {
      // Runs on failure too, because the harness is shared and the alert would cover the screens
      // of the next test.
      await h.operator('alert', 'withdraw', id);
    }
  }));

test('after a logout the browser\'s buttons bring back no customer\'s screen', () =>
  journey(h, 'address-after-logout', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'My Profile' }).click();
    await shown(page.getByRole('heading', { name: 'My Profile' }));
    // Leaves the profile as the forward entry, which is the one tried after the logout.
    await page.goBack();
    await shown(page.getByText(`Welcome ${DEMO.firstName}`, { exact: true }));

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    assert.equal(path(page), '/login');
    // Forward to the profile's entry: the login takes its place, and opens the profile once logged in.
    await page.goForward();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    assert.equal(await page.getByRole('heading', { name: 'My Profile' }).isVisible(), false);
    assert.equal(path(page), `/login?next=${encodeURIComponent('/profile')}`);
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO.phone);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The login follows `next` to the profile instead of opening the dashboard.
    await shown(page.getByRole('heading', { name: 'My Profile' }));
  }));
