import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility } from '../axe';
import { DEMO, type Harness, journey, saveScreenshot, shown, startHarness } from '../harness';

// The pages the backend serves for mailed links: the reset-password page in the app's look, its
// script checking the two passwords before anything is sent (a message going once the fields
// change) and keeping what was typed when the backend refuses it, and a way back to the app.

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const DEMO_EMAIL = 'asha.verma@example.com';

/** Asks for a reset link for the demo account and gives the address it mailed. */
async function resetLink(): Promise<string> {
  const before = await h.operator('outbox');
  const asked = await fetch(`${h.origin}/forgot-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL }),
  });
  assert.equal(asked.status, 200);
  for (let i = 0; i < 100; i++) {
    const printed = await h.operator('outbox');
    const links = [...printed.matchAll(/(http\S+\/reset-password\?token=[\w-]+)/g)].map((match) => match[1]);
    if (printed !== before && links.length > 0) return links.at(-1)!;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no reset mail in the outbox');
}

test('the reset page: the app\'s look, passwords compared before sending, a refusal that keeps the fields, and a way back to the app', () =>
  journey(h, 'reset-password-page', async ({ page }) => {
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });
    await page.goto(await resetLink());
    await shown(page.getByRole('heading', { name: 'Choose a new password' }));
    await shown(page.getByRole('img', { name: 'Zelvani' }));
    // The logo, the picture and the title's face all come from the backend.
    assert.equal(await page.getByRole('img', { name: 'Zelvani' }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0), true);
    await page.evaluate(() => document.fonts.ready);
    assert.equal(await page.evaluate(() => document.fonts.check('700 24px "Libre Baskerville"')), true);
    assert.match(await page.getByRole('heading').evaluate((el) => getComputedStyle(el).fontFamily), /Libre Baskerville/);
    await checkAccessibility(page, 'Reset password page');
    await saveScreenshot(page, 'reset-password-page-form');

    const password = page.getByLabel('New password (at least 8 characters)');
    const repeat = page.getByLabel('Repeat the new password');
    await password.fill('garden-rose-41');
    await repeat.fill('garden-rose-14');
    await page.getByRole('button', { name: 'Set new password' }).click();
    await shown(page.getByRole('alert').filter({ hasText: 'The two passwords are not the same.' }));
    assert.deepEqual(posts, []);

    // The same now, but too short: the browser asks for 8 characters, and the old message has gone.
    await password.fill('rose41');
    await repeat.fill('rose41');
    await page.getByRole('button', { name: 'Set new password' }).click();
    assert.equal(await password.evaluate((input: HTMLInputElement) => input.validity.tooShort), true);
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.deepEqual(posts, []);

    // Eleven characters typed, seven once the blanks around them go: the backend refuses it.
    await password.fill('  pass123  ');
    await repeat.fill('  pass123  ');
    await page.getByRole('button', { name: 'Set new password' }).click();
    await shown(page.getByRole('alert').filter({ hasText: 'Please choose a password of 8 to 128 characters.' }));
    assert.equal(posts.length, 1);
    assert.equal(await password.inputValue(), '  pass123  ');
    assert.equal(await repeat.inputValue(), '  pass123  ');
    await checkAccessibility(page, 'Reset password page, refused');
    await saveScreenshot(page, 'reset-password-page-refused');

    await password.fill('garden-rose-41');
    await repeat.fill('garden-rose-41');
    await page.getByRole('button', { name: 'Set new password' }).click();
    await shown(page.getByRole('heading', { name: 'Password changed' }));
    const login = await fetch(`${h.origin}/do_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO.phone, password: 'garden-rose-41' }),
    });
    assert.equal(login.status, 200);

    await page.getByRole('link', { name: 'Back to Zelvani' }).click();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
  }));
