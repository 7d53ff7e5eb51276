/*
 * Renders the button in a real DOM with a platform whose calendar refuses access, then follows the
 * keyboard focus through the dialog: in on opening, held while open, back to the button after
 * Escape. The setup before the test supplies a new platform and a new rendering.
 */
import { act } from 'react';

import { PaperIcon } from '@/components/icons';
import { domRootPerTest } from '@test/domRoot';
import { PaperFrame } from '@test/paperFrame';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

import { AddToCalendar } from './AddToCalendar';
import { booking } from '@test/fixtures';
import { type Visit, visitOfBooking } from './visit';

// The button's icon font cannot load from the test's asset registry; the glyph does not matter here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: async () => undefined, isLoaded: () => true }));

const visit = visitOfBooking(booking({ date: 'Mar 05, 2027', time: '10:00 AM' }), 30) as Visit;

const dom = domRootPerTest();
let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  platform.calendar.access = 'denied';
  dom.render(
    <PaperFrame settings={{ icon: PaperIcon }}>
      <AddToCalendar visit={visit} />
    </PaperFrame>,
  );
});

/**
 * Matches the aria-label or the whole text, and throws with the name so that a missing button is
 * easy to spot.
 */
function button(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.getAttribute('aria-label') === name || element.textContent === name,
  );
  if (found === undefined) throw new Error(`no button "${name}"`);
  return found;
}

/**
 * Retries the expectation about every 20 ms for up to 2 seconds, waiting inside act so that React
 * applies its updates, then rethrows the last failure.
 */
async function eventually(expectation: () => void) {
  const end = Date.now() + 2000;
  for (;;) {
    try {
      expectation();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
}

const focused = () => document.activeElement?.textContent;

test('the refused-access dialog is a named modal that holds the focus and gives it back when closed', async () => {
  const opener = button('Add to Calendar');
  await act(async () => {
    // A scripted click does not move the focus, so the button is focused by hand to have something
    // to return to.
    opener.focus();
    opener.click();
  });
  await eventually(() => expect(focused()).toBe('Not now'));

  const dialog = document.querySelector('[data-testid="calendar-access-dialog"]');
  expect(dialog?.getAttribute('role')).toBe('dialog');
  expect(dialog?.getAttribute('aria-modal')).toBe('true');
  expect(dialog?.getAttribute('aria-label')).toBe('Calendar access needed');
  // Tries to pull the focus out of the open dialog; it must land on "Not now" again.
  act(() => opener.focus());
  expect(focused()).toBe('Not now');

  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  });
  await eventually(() => expect(document.activeElement).toBe(button('Add to Calendar')));
});
