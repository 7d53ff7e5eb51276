/*
 * Drives a real browser through registration, login, password recovery and the birth-date picker,
 * finding elements by role, label and visible text. One harness is started before the tests and
 * shared by them through `h`; each test hands its steps to `journey`, which supplies the page.
 * Most steps wait for their outcome with `shown` before the next one acts, so the order of the
 * lines is the order of the screens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { checkAccessibility } from '../axe';
import { textContrast } from '../contrast';
import { choose, DEMO, gone, type Harness, journey, logIn, openLogin, shown, startHarness } from '../harness';

/**
 * Assigned in `before`, so it can be read inside hooks and test bodies but not while the module
 * loads.
 */
let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  // If `startHarness` throws, `h` is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await h?.close();
});

test('a new user registers, completes the profile and is greeted on the dashboard', () =>
  journey(h, 'register-complete-profile', async ({ page }) => {
    await openLogin(page, h.origin);
    await checkAccessibility(page, 'Login');
    await page.getByRole('button', { name: 'Register' }).click();
    await shown(page.getByRole('textbox', { name: 'Enter your phone number' }));
    await checkAccessibility(page, 'Registration');

    await page.getByRole('textbox', { name: 'Enter your phone number' }).fill('9123456780');
    await page.getByRole('textbox', { name: 'Enter your password' }).fill('rose-garden-7');
    await page.getByRole('button', { name: 'Continue' }).click();

    await shown(page.getByText('Registration successful', { exact: true }));
    const idLine = await shown(page.getByText(/^User ID: \w+$/));
    // "User ID: abc1" becomes "abc1". `textContent` may be null, and the empty fallback then fails
    // the assertion below.
    const userId = (await idLine.textContent())?.replace('User ID: ', '') ?? '';
    assert.notEqual(userId, '');
    await checkAccessibility(page, 'Registration successful');

    // Two seconds later the profile form takes over, for the same new account.
    await shown(page.getByRole('heading', { name: 'Complete Your Profile' }));
    await shown(page.getByText(`User ID: ${userId}`));
    await checkAccessibility(page, 'Complete profile');

    await page.getByRole('textbox', { name: 'First Name' }).fill('Meera');
    await page.getByRole('textbox', { name: 'Last Name' }).fill('Iyer');
    await page.getByRole('textbox', { name: 'Email' }).fill('meera.iyer@example.com');

    await page.getByRole('button', { name: 'Date of Birth' }).click();
    const picker = await shown(page.getByRole('dialog'));
    // Matches the 5th of whatever month the picker opens at, so the test does not depend on
    // today's date. The ", 5 " keeps out the 15th and the 25th.
    await picker.getByRole('button', { name: /^\w+, 5 \w+ \d{4}$/ }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // Month and year stay open for the same reason; the leading 5 shows that the day comes first
    // and has no zero before it.
    await shown(page.getByRole('button', { name: /^Date of Birth, 5\/\d+\/\d{4}$/ }));

    await choose(page, 'Gender', 'Female');
    await choose(page, 'Select City', 'Pune');
    await choose(page, 'Select Salon', 'Lotus Spa & Salon');

    await page.getByRole('button', { name: 'Complete Profile' }).click();

    await shown(page.getByText('Welcome Meera', { exact: true }));
    await shown(page.getByText('Lotus Spa & Salon', { exact: true }).first());
    await checkAccessibility(page, 'Dashboard');
  }));

test('logout, a refused 9-digit phone, login, and the session surviving a reload, with no network probes', () =>
  journey(h, 'logout-login-reload', async ({ page }) => {
    // The connection state comes from the browser: nothing asks the backend's address whether it is there.
    const probes: string[] = [];
    // Attached before the first navigation, so that requests made while the app loads are counted
    // too.
    page.on('request', (request) => {
      if (request.method() === 'HEAD') probes.push(request.url());
    });
    await openLogin(page, h.origin);
    await logIn(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const logout = await shown(page.getByRole('button', { name: 'Logout' }));
    await checkAccessibility(page, 'Side menu');
    await logout.click();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));

    // Cut from the demo phone and paired with the correct password, so the length is the only
    // thing wrong.
    await page.getByRole('textbox', { name: 'Phone Number' }).fill(DEMO.phone.slice(0, 9));
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await shown(page.getByText('Phone number must be 10 digits'));
    await checkAccessibility(page, 'Login with a refused phone');

    await logIn(page);

    await page.reload();
    // The stored session: the splash screen first, then straight to the dashboard.
    await shown(page.getByRole('img', { name: 'Zelvani' }).first());
    await shown(page.getByText(`Welcome ${DEMO.firstName}`, { exact: true }));
    // `isVisible` does not wait: it answers for this moment, which is why it comes after the
    // greeting has appeared.
    assert.equal(await page.getByRole('heading', { name: 'Welcome Back!' }).isVisible(), false);
    assert.deepEqual(probes, []);
  }));

test('opened under the other name of this machine (localhost, its build calling 127.0.0.1), the app logs in and shows its pictures', () =>
  journey(h, 'other-loopback-name', async ({ page }) => {
    const pictures: string[] = [];
    // Takes in any request that fails, not only images. An HTTP error status such as 404 is still
    // an answer and does not raise this event.
    page.on('requestfailed', (request) => pictures.push(`${request.url()} ${request.failure()?.errorText}`));
    await openLogin(page, h.origin.replace('127.0.0.1', 'localhost'));
    await logIn(page);
    // Without this wait the list could be read before the dashboard has asked for its pictures.
    await shown(page.getByRole('button', { name: 'Book Haircut & Styling' }));
    assert.deepEqual(pictures, []);
  }));

test('forgot password: an address with a space around it is refused in readable red, and a Retry bar leaves with the screen', () =>
  journey(h, 'forgot-password', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/forgot-password')) sent.push(request.postData() ?? '');
    });
    await openLogin(page, h.origin);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const field = await shown(page.getByRole('textbox', { name: 'Email Address' }));

    // The browser keeps the space (an e-mail input would trim it before the check sees it).
    await field.fill(' asha@example.com');
    await page.getByRole('button', { name: 'Submit' }).click();
    const refusal = await shown(page.getByText('Please enter a valid email address'));
    // Nothing sent means that the address was refused in the browser, before any request.
    assert.deepEqual(sent, []);
    const contrast = await textContrast(page, refusal);
    // 4.5:1 is the WCAG AA minimum for text of normal size. The message rounds to two decimals, so
    // 4.496 fails although it prints as 4.50.
    assert.ok(contrast >= 4.5, `the field's message has a contrast of ${contrast.toFixed(2)}:1 against what is behind it`);

    // The backend out of reach: the failure bar offers "Retry".
    await page.route('**/forgot-password', (route) => route.abort('connectionfailed'));
    await field.fill('asha@example.com');
    await page.getByRole('button', { name: 'Submit' }).click();
    await shown(page.getByRole('button', { name: 'Retry' }));
    // The aborted request counts as well, because the event fires when a request is issued,
    // whatever becomes of it.
    assert.equal(sent.length, 1);
    await page.getByRole('button', { name: 'Back to Login' }).click();
    await shown(page.getByRole('heading', { name: 'Welcome Back!' }));
    await gone(page.getByRole('button', { name: 'Retry' }));
    assert.equal(sent.length, 1);
  }));

test('date of birth: typed day first as the form shows it, 1940 reachable from January, a wrong date refused', () =>
  journey(h, 'birth-date-picker', async ({ page }) => {
    // The picker opens 6570 days back: from 5 January 2027 that is a January, the month that hid 1940.
    await page.clock.install({ time: new Date('2027-01-05T10:00:00+05:30') });
    // The clock has to be installed before this navigation, so that the app's scripts start with
    // the set date.
    await openLogin(page, h.origin);
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('textbox', { name: 'Enter your phone number' }).fill('9123456781');
    await page.getByRole('textbox', { name: 'Enter your password' }).fill('rose-garden-7');
    await page.getByRole('button', { name: 'Continue' }).click();
    await shown(page.getByRole('heading', { name: 'Complete Your Profile' }));

    await page.getByRole('button', { name: 'Date of Birth' }).click();
    const picker = await shown(page.getByRole('dialog', { name: 'Date of Birth' }));
    // 6570 days are 18 × 365. Counted back from 5 January 2027 they pass four leap days and land
    // on 9 January 2009, hence this label.
    await picker.getByRole('button', { name: 'Choose year, January 2009' }).click();
    // Names match as substrings by default; `exact` keeps this to the year itself and off longer
    // labels that contain it.
    await picker.getByRole('button', { name: '1940', exact: true }).click();
    await shown(picker.getByRole('button', { name: 'Choose year, January 1940' }));
    await picker.getByRole('button', { name: 'Monday, 1 January 1940' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await shown(page.getByRole('button', { name: 'Date of Birth, 1/1/1940' }));

    await page.getByRole('button', { name: 'Date of Birth, 1/1/1940' }).click();
    // `picker` was found at the first opening, but a locator is looked up anew at each use, so it
    // also serves the reopened dialog.
    await picker.getByRole('button', { name: 'Type in date' }).click();
    const typed = await shown(picker.getByRole('textbox', { name: 'Date (DD/MM/YYYY)' }));
    // Wrong in either order: there is no month 13, and no month 31.
    await typed.fill('31/13/1990');
    await picker.getByRole('button', { name: 'OK' }).click();
    await shown(picker.getByText('Enter the date as DD/MM/YYYY'));
    await checkAccessibility(page, 'Date of birth picker, a wrong date typed');
    // Valid in either order, so the result tells them apart: read day first it is 5 March and
    // shows as 5/3/1990, read month first it would show as 3/5/1990.
    await typed.fill('05/03/1990');
    await picker.getByRole('button', { name: 'OK' }).click();
    await shown(page.getByRole('button', { name: 'Date of Birth, 5/3/1990' }));
  }));
