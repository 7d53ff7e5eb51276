import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, journey, logIn, openLogin, saveScreenshot, shown, startHarness } from '../harness';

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

type IdRow = {
  /** Lines the "Booking ID" label takes. */
  readonly labelLines: number;
  /** Lines the id takes. */
  readonly idLines: number;
  /** How far the id's column starts from the other rows' values (0 when they line up). */
  readonly idOffset: number;
  /** How far the id reaches under the copy button (0 when it ends before it). */
  readonly idUnderButton: number;
  /** The id's width beyond its own box (0 when it fits). */
  readonly idCut: number;
};

/** How the "Booking ID" row of the booking details is laid out. */
function idRow(page: Page): Promise<IdRow> {
  return page.evaluate(`(() => {
    const visible = [...document.querySelectorAll('*')].filter((element) => element.checkVisibility());
    const leaf = (test) => visible.find((element) => element.childElementCount === 0 && test(element.textContent.trim()));
    const label = leaf((text) => text === 'Booking ID');
    const id = leaf((text) => /^[0-9a-f]{12}\u200b[0-9a-f]{12}$/.test(text));
    const button = visible.find((element) => element.getAttribute('aria-label') === 'Copy to clipboard');
    const status = leaf((text) => text === 'pending');
    const lines = (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
    const idRect = id.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(id);
    const textRight = Math.max(...[...range.getClientRects()].map((rect) => rect.right));
    return {
      labelLines: lines(label),
      idLines: lines(id),
      idOffset: Math.round(Math.abs(idRect.left - status.getBoundingClientRect().left)),
      idUnderButton: Math.max(0, Math.round(textRight - button.getBoundingClientRect().left)),
      idCut: Math.max(0, id.scrollWidth - id.clientWidth, Math.round(textRight - idRect.right)),
    };
  })()`);
}

test('the booking details show the whole booking id beside its copy button, at 360 and at 412 wide', () =>
  journey(h, 'booking-id-row', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await openLogin(page, h.origin);
    await logIn(page);
    await page.getByRole('button', { name: 'Book with Priya Sharma' }).click();
    await shown(page.getByRole('heading', { name: 'Book Staff' }));
    const tomorrow = page.getByRole('button', { name: spokenDay(new Date(Date.now() + 24 * 60 * 60 * 1000)), exact: true });
    if (!(await tomorrow.isVisible())) await page.getByRole('button', { name: 'Next month' }).click();
    await tomorrow.click();
    await page.getByRole('checkbox', { name: 'Select Blow Dry' }).click();
    await page.getByRole('button', { name: '4:00 PM, available' }).click();
    await page.getByRole('button', { name: 'Book Now' }).click();
    await shown(page.getByRole('heading', { name: 'Booking Request Received' }));
    await page.getByRole('button', { name: 'Go Home' }).click();
    await page.getByRole('tab', { name: 'Booking' }).click();
    await shown(page.getByRole('button', { name: 'View Details' }).first());
    await page.getByRole('button', { name: 'View Details' }).first().click();
    await shown(page.getByRole('heading', { name: 'Booking Details' }));

    for (const [width, height] of [[360, 800], [412, 915]] as const) {
      await page.setViewportSize({ width, height });
      await saveScreenshot(page, `booking-details-${width}`);
      // 24 characters do not fit three fifths of a phone's width beside the button: the id takes two lines, halves.
      assert.deepEqual(await idRow(page), { labelLines: 1, idLines: 2, idOffset: 0, idUnderButton: 0, idCut: 0 }, `${width} wide`);
    }
  }));

type ProfileLayout = {
  /** The widths of the rows' label column, one entry per width found. */
  readonly labelWidths: number[];
  /** Where the rows' values start, one entry per place found. */
  readonly valueStarts: number[];
  /** Values whose text runs out of their box, or into their label. */
  readonly spilt: string[];
  /** The full name's distance from the screen's left and right edges. */
  readonly nameMargins: [number, number];
};

/** How the profile's rows and header are laid out. */
function profileLayout(page: Page): Promise<ProfileLayout> {
  return page.evaluate(`(() => {
    const textBox = (element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = [...range.getClientRects()];
      return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
    };
    const rows = [...document.querySelectorAll('[aria-label*=": "]')].filter((row) => row.checkVisibility() && row.childElementCount === 2);
    const spilt = [];
    for (const row of rows) {
      const [label, value] = row.children;
      const text = textBox(value);
      const box = value.getBoundingClientRect();
      if (text.right > box.right + 0.5 || text.left < label.getBoundingClientRect().right - 0.5 || value.scrollWidth > value.clientWidth) {
        spilt.push(value.textContent);
      }
    }
    const name = [...document.querySelectorAll('[role=heading]')].find((heading) => heading.checkVisibility() && heading.textContent.startsWith('Asha'));
    const nameText = textBox(name);
    return {
      labelWidths: [...new Set(rows.map((row) => Math.round(row.children[0].getBoundingClientRect().width)))],
      valueStarts: [...new Set(rows.map((row) => Math.round(row.children[1].getBoundingClientRect().left)))],
      spilt,
      nameMargins: [Math.round(nameText.left), Math.round(window.innerWidth - nameText.right)],
    };
  })()`);
}

/** Whether the message bar's text lies inside the bar. */
function barTextFits(page: Page): Promise<boolean> {
  return page.evaluate(`(() => {
    const bar = [...document.querySelectorAll('[role=status]')].find((element) => element.checkVisibility() && element.textContent.includes('We sent a link'));
    const leaf = [...bar.querySelectorAll('*')].find((element) => element.childElementCount === 0 && element.textContent.includes('We sent a link'));
    const range = document.createRange();
    range.selectNodeContents(leaf);
    const rects = [...range.getClientRects()];
    const box = bar.getBoundingClientRect();
    return rects.every((rect) => rect.left >= box.left && rect.right <= box.right) && leaf.scrollWidth <= leaf.clientWidth;
  })()`);
}

test('the profile wraps a long e-mail address and a long name in their places, and so does the message naming the address, at 360 and at 412 wide', () =>
  journey(h, 'profile-long-values', async ({ page }) => {
    // Wider than the message bar at 412 as one word.
    const email = 'meera.iyer.personal.account.for.salon.bookings.mumbai@gmail.com';
    await page.setViewportSize({ width: 360, height: 800 });
    await openLogin(page, h.origin);
    await logIn(page);
    await page.goto(`${h.origin}/profile`);
    await (await shown(page.getByRole('button', { name: 'Update Profile' }))).click();
    await shown(page.getByRole('heading', { name: 'Update Profile' }));
    await page.getByRole('textbox', { name: 'Last Name' }).fill('Ramalingam Venkataraghavan Iyer');
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await shown(page.getByRole('status').filter({ hasText: `We sent a link to ${email}.` }));
    assert.equal(await barTextFits(page), true, 'the message bar holds its text');
    await shown(page.getByRole('heading', { name: 'My Profile' }));

    for (const [width, height] of [[360, 800], [412, 915]] as const) {
      await page.setViewportSize({ width, height });
      await shown(page.getByText(email, { exact: true }));
      await saveScreenshot(page, `profile-long-values-${width}`);
      const layout = await profileLayout(page);
      assert.deepEqual(layout.labelWidths, [120], `${width} wide: labels`);
      assert.equal(layout.valueStarts.length, 1, `${width} wide: values start at ${layout.valueStarts.join(' and ')}`);
      assert.deepEqual(layout.spilt, [], `${width} wide: values out of their column`);
      assert.ok(Math.min(...layout.nameMargins) >= 16, `${width} wide: the name ${layout.nameMargins.join(' and ')} from the edges`);
    }
  }));
