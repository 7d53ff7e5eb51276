import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../axe';
import { DEMO, gone, type Harness, journey, logIn, openLogin, saveScreenshot, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/**
 * Lets the journey make the page hear nothing of the network coming back, like a phone whose
 * change notice comes late, so that only the user's "Retry" can find out. The catcher has to
 * be in place before the app's own listeners, which hear the notices in the order they came.
 * Plain script text: the page must not see helpers the test's own compiler adds to functions.
 */
const NETWORK_NOTICE_CATCHER = `{
  const swallow = (event) => {
    if (window.missNetworkNotices) event.stopImmediatePropagation();
  };
  window.addEventListener('online', swallow);
  navigator.connection?.addEventListener('change', swallow);
}`;

async function missNetworkNotices(page: Page): Promise<void> {
  await page.evaluate('window.missNetworkNotices = true');
}

test('a stopped backend shows its failure, and Retry brings the dashboard back with the network', () =>
  journey(h, 'backend-stopped-and-offline', async ({ context, page }) => {
    await context.addInitScript(NETWORK_NOTICE_CATCHER);
    await openLogin(page, h.origin);
    await logIn(page);
    await h.stopBackend();
    await page.getByRole('tab', { name: 'Booking' }).click();
    // Plain words, not the transport's class or the backend's address; and no "you have no bookings".
    await shown(page.getByText('Error loading bookings: Could not connect to the server. Check your internet connection and try again.'));
    await shown(page.getByText('Could not load your bookings'));
    assert.equal(await page.getByText('No Upcoming bookings found').count(), 0);
    assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).count(), 0);
    await checkAccessibility(page, 'My bookings, backend stopped');

    await h.startBackend();
    await page.getByRole('button', { name: 'Try again' }).click();
    await gone(page.getByText('Could not load your bookings'));
    await shown(page.getByRole('tab', { name: 'Upcoming', selected: true }));
    await h.stopBackend();

    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Home' }).click();
    await shown(page.getByRole('heading', { name: 'No Internet Connection' }));
    await saveScreenshot(page, 'backend-stopped-and-offline-offline');
    await checkAccessibility(page, 'Offline');

    await h.startBackend();
    await missNetworkNotices(page);
    await context.setOffline(false);
    assert.equal(await page.getByRole('heading', { name: 'No Internet Connection' }).isVisible(), true);
    await page.getByRole('button', { name: 'Retry' }).click();
    await shown(page.getByText(`Welcome ${DEMO.firstName}`, { exact: true }));
    await shown(page.getByText('Zelvani Beauty Lounge', { exact: true }));
  }));
