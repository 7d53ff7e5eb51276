/*
 * Two pages log in against one harness: the second saves a profile change, and the first then
 * meets the login screen at its next tab press. The first must log in before that save, or it
 * would hold no session to lose.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, type Harness, journey, logIn, openLogin, shown, startHarness } from '../harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // `h` is still undefined if `startHarness` rejected.
  await h?.close();
});

const ENDED = 'Your session has ended. Please log in again.';

test('a session ended on another device signs this one out: the login says so once, and a reload stays there', () =>
  journey(h, 'session-ended-elsewhere', async ({ page }) => {
    await openLogin(page, h.origin);
    await logIn(page);

    // The other device changes the phone number, which ends every other session.
    const other = await h.newPage();
    try {
      await openLogin(other.page, h.origin);
      await logIn(other.page);
      await other.page.goto(`${h.origin}/profile/edit`);
      await shown(other.page.getByRole('heading', { name: 'Update Profile' }));
      await other.page.getByRole('textbox', { name: 'Phone' }).fill('9876500000');
      await other.page.getByRole('button', { name: 'Save Changes' }).click();
      // Closing the context before this confirmation could cut the save off; `first()` allows
      // several matches.
      await shown(other.page.getByText(/updated/i).first());
    } finally {
      await other.context.close();
    }

    await page.getByRole('tab', { name: 'Order History' }).click();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    await shown(page.getByText(ENDED));
    // `count()` does not wait, so the notice must already be shown.
    assert.equal(await page.getByText(ENDED).count(), 1);
    assert.equal(await page.getByText(/Error loading orders/).count(), 0);

    await page.reload();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    // Checked after the heading appears, since a half-loaded page would also count 0.
    assert.equal(await page.getByText(`Welcome ${DEMO.firstName}`, { exact: true }).count(), 0);
  }));
