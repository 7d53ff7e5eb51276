/*
 * Drives two browser journeys that check how actions taken with the operator command reach someone
 * using the app. One harness, started before the tests and closed after them, supplies the page's
 * origin and the operator command, so whatever one test leaves behind is there for the next. Each
 * journey opens the login page, runs an operator command, then checks what the page shows. The
 * alert journey reloads after each publish; the notification journey logs in first and opens the
 * list afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility } from '../axe';
import { DEMO, gone, type Harness, journey, logIn, openLogin, saveScreenshot, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If startHarness failed, h is still undefined; the optional call keeps this hook from adding a
  // second error.
  await h?.close();
});

/** Publishes an alert with the operator command; gives its id. */
async function publishAlert(type: 'CRITICAL' | 'NORMAL', title: string, message: string): Promise<string> {
  const printed = await h.operator('alert', 'publish', '--type', type, '--title', title, '--message', message);
  // The id is the run of non-blanks after the words, at the start of any printed line: "Published
  // alert a1 ..." gives "a1". The assertion below stops on a missing id, which could not be
  // withdrawn later, and narrows the type to string.
  const id = /^Published alert (\S+)/m.exec(printed)?.[1];
  assert.ok(id, `no alert id in: ${printed}`);
  return id;
}

test('a critical alert blocks the app until withdrawn; a normal one can be dismissed', () =>
  journey(h, 'operator-alerts', async ({ page }) => {
    await openLogin(page, h.origin);

    const critical = await publishAlert('CRITICAL', 'Down for an upgrade', 'Bookings reopen at 6 AM. Thank you for waiting.');
    await page.reload();
    await shown(page.getByText('Down for an upgrade', { exact: true }));
    await shown(page.getByText('Bookings reopen at 6 AM. Thank you for waiting.'));
    // count() does not wait, so this must follow the checks that the alert is on screen; earlier,
    // zero could just mean an undrawn page.
    assert.equal(await page.getByRole('button', { name: 'Dismiss' }).count(), 0);
    // It stays: the splash screen never takes over behind it.
    await page.waitForTimeout(2500);
    await shown(page.getByText('Down for an upgrade', { exact: true }));
    assert.equal(await page.getByRole('heading', { name: 'Welcome Back!' }).isVisible(), false);
    await saveScreenshot(page, 'operator-alerts-critical');
    await checkAccessibility(page, 'Critical alert');

    // Withdrawn before the normal alert is published, so the login heading can be seen again and
    // the second half starts unblocked.
    await h.operator('alert', 'withdraw', critical);
    await page.reload();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));

    const normal = await publishAlert('NORMAL', 'New: bridal packages', 'Ask at the desk about our bridal glow package.');
    try {
      await page.reload();
      await shown(page.getByText('New: bridal packages', { exact: true }));
      await checkAccessibility(page, 'Normal alert');
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await gone(page.getByText('New: bridal packages', { exact: true }));
      await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    } finally {
      // Dismissing hides it in this page only; the next journey starts without it.
      await h.operator('alert', 'withdraw', normal);
    }
  }));

test('a salon notification sent by the operator is listed with "Today"', () =>
  journey(h, 'operator-notification', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    // Taken before the command runs and paired with a second time read once the list is open: sent
    // at 10:59:58 and read at 11:00:03, either "Today 10:59 AM" or "Today 11:00 AM" is accepted.
    const sent = new Date();
    await h.operator('notify', DEMO.salonId, '--title', 'Monsoon offer', '--message', '25% off every hair spa this week.');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await shown(page.getByRole('heading', { name: 'Notifications' }));
    await shown(page.getByText('Monsoon offer', { exact: true }));
    await shown(page.getByText('25% off every hair spa this week.'));
    // Stamped with the India time it was sent at (the minute may have turned meanwhile).
    const stamps = [sent, new Date()].map((moment) => `Today ${indiaClock(moment)}`);
    const stamp = page.getByText(stamps[0], { exact: true }).or(page.getByText(stamps[1], { exact: true }));
    // Usually both stamps are the same text; first() settles on one element if several match.
    await shown(stamp.first());
    await checkAccessibility(page, 'Notifications');
  }));

/** "03:54 AM": the clock in India, as notification stamps show it. */
function indiaClock(moment: Date): string {
  // The fixed zone makes the result independent of the machine's own: 22:24 UTC is 03:54 AM in
  // India, five and a half hours ahead.
  return moment.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: true, timeZone: 'Asia/Kolkata' });
}
