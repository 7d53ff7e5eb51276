import { act, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from '@/components/icons';
import { appTheme } from '@/config/theme';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

import { AddToCalendar } from './AddToCalendar';
import { booking } from '@test/fixtures';
import { type Visit, visitOfBooking } from './visit';

// The button's icon font cannot load from the test's asset registry; the glyph does not matter here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: async () => undefined, isLoaded: () => true }));

type Root = { render(tree: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const visit = visitOfBooking(booking({ date: 'Mar 05, 2027', time: '10:00 AM' }), 30) as Visit;

let root: Root;
let host: HTMLElement;
let platform: FakePlatform;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  platform = installFakePlatform();
  platform.calendar.access = 'denied';
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={appTheme} settings={{ icon: PaperIcon }}>
          <AddToCalendar visit={visit} />
        </PaperProvider>
      </SafeAreaProvider>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function button(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.getAttribute('aria-label') === name || element.textContent === name,
  );
  if (found === undefined) throw new Error(`no button "${name}"`);
  return found;
}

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
    opener.focus();
    opener.click();
  });
  await eventually(() => expect(focused()).toBe('Not now'));

  const dialog = document.querySelector('[data-testid="calendar-access-dialog"]');
  expect(dialog?.getAttribute('role')).toBe('dialog');
  expect(dialog?.getAttribute('aria-modal')).toBe('true');
  expect(dialog?.getAttribute('aria-label')).toBe('Calendar access needed');
  act(() => opener.focus());
  expect(focused()).toBe('Not now');

  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  });
  await eventually(() => expect(document.activeElement).toBe(button('Add to Calendar')));
});
