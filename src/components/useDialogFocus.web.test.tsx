/*
 * Drives the focus trap in a real page with two dialogs that can overlap: a question with two
 * buttons and a busy one with none. A fresh screen is rendered before every test; `press`, `tab`
 * and raw key events act on it, and results are read back from `document.activeElement` and the
 * page's attributes. Dialogs arrive through a portal and fade, so `eventually` must see the focus
 * land before the next step is taken. The expectations need the web twin of the hook, as the phone
 * one does nothing.
 */
import { act, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { domRootPerTest } from '@test/domRoot';
import { PaperFrame } from '@test/paperFrame';

import { useDialogFocus } from './useDialogFocus';


/** A screen with a question dialog; "Yes" opens a busy dialog over it, until the work ends ("Finish"). */
function Screen() {
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  useDialogFocus(asking, 'question', 'Cancel Order', () => setAsking(false));
  // Must come after the question's hook. When both close in one commit, cleanups run in this
  // order, so the question has recorded its opener before the busy dialog, whose own opener is
  // "Yes" inside the question, looks it up. No `onEscape` is given, so Escape has nothing to call.
  useDialogFocus(busy, 'busy', 'Loading');
  return (
    <>
      <Button onPress={() => setAsking(true)}>Cancel</Button>
      <Button onPress={() => undefined}>Elsewhere</Button>
      <Button
        onPress={() => {
          setBusy(false);
          setAsking(false);
        }}
      >
        Finish
      </Button>
      <Portal>
        <Dialog testID="question" visible={asking} onDismiss={() => setAsking(false)}>
          <Dialog.Title>Cancel Order</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => setAsking(false)}>No</Button>
            <Button onPress={() => setBusy(true)}>Yes</Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog testID="busy" visible={busy} dismissable={false}>
          <Dialog.Content>
            <Text>Working</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}

const dom = domRootPerTest();

beforeEach(() => {
  dom.render(
    <PaperFrame>
      <Screen />
    </PaperFrame>,
  );
});

function button(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (element) => element.textContent === name,
  );
  if (found === undefined) throw new Error(`no button "${name}"`);
  return found;
}

/** Waits (for the dialog's fade and the portal) until the expectation holds, at most two seconds. */
async function eventually(expectation: () => void) {
  // The deadline is checked only after a failure, so the expectation runs at least once and the
  // last failure is the one reported.
  const end = Date.now() + 2000;
  for (;;) {
    try {
      expectation();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      // Waiting inside `act` flushes the React updates that timers cause meanwhile.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    }
  }
}

function press(name: string) {
  const target = button(name);
  act(() => {
    // A scripted click does not move the focus, and the hook takes the focused element as the
    // opener, so the focus has to come first.
    target.focus();
    target.click();
  });
}

function tab(shift = false) {
  act(() => {
    // A dispatched key event does not perform the browser's own Tab move, so the focus changes
    // only if the hook moves it.
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
    );
  });
}

const focused = () => document.activeElement?.textContent;

test('an open dialog is a named modal dialog that takes the focus and keeps Tab among its buttons', async () => {
  press('Cancel');
  await eventually(() => expect(focused()).toBe('No'));

  const dialog = document.querySelector('[data-testid="question"]');
  expect(dialog?.getAttribute('role')).toBe('dialog');
  expect(dialog?.getAttribute('aria-modal')).toBe('true');
  expect(dialog?.getAttribute('aria-label')).toBe('Cancel Order');
  expect(focused()).toBe('No');

  // "Yes" is the last of two controls, so Tab wraps to "No" and Shift+Tab from there wraps back to
  // "Yes".
  act(() => button('Yes').focus());
  tab();
  expect(focused()).toBe('No');
  tab(true);
  expect(focused()).toBe('Yes');

  // A click elsewhere does not take the focus out of the dialog.
  act(() => button('Elsewhere').focus());
  expect(focused()).toBe('No');
});

test('closing the dialog gives the focus back to the button that opened it', async () => {
  press('Cancel');
  await eventually(() => expect(focused()).toBe('No'));
  press('No');

  await eventually(() => expect(focused()).toBe('Cancel'));
});

test('Escape closes a dialog that can be dismissed, but not the busy one over it', async () => {
  press('Cancel');
  await eventually(() => expect(focused()).toBe('No'));
  press('Yes');
  // With no control to focus, the surface itself takes the focus; comparing elements avoids
  // relying on its text.
  await eventually(() => expect(document.activeElement).toBe(document.querySelector('[data-testid="busy-surface"]')));

  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  });
  // Past the dialog's fade: the question is still there, the busy dialog still holds the focus.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(button('No')).toBeTruthy();
  expect(document.activeElement).toBe(document.querySelector('[data-testid="busy-surface"]'));

  act(() => button('Finish').click());
  await eventually(() => expect(focused()).toBe('Cancel'));
  press('Cancel');
  await eventually(() => expect(focused()).toBe('No'));
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  });
  await eventually(() => expect(focused()).toBe('Cancel'));
});

test('a busy dialog over the question holds the focus; when both close it goes back to the first opener', async () => {
  press('Cancel');
  await eventually(() => expect(focused()).toBe('No'));
  press('Yes');

  const busySurface = () => document.querySelector('[data-testid="busy-surface"]');
  await eventually(() => expect(document.activeElement).toBe(busySurface()));
  tab();
  expect(document.activeElement).toBe(busySurface());

  // Clicked without focusing, since the busy dialog would pull the focus straight back.
  act(() => button('Finish').click());
  await eventually(() => expect(focused()).toBe('Cancel'));
});

test('what lies under an open dialog is inert, under the busy dialog the question too, and all is live again after', async () => {
  const inert = (name: string) => button(name).closest('[inert]') !== null;
  press('Cancel');
  await eventually(() => expect(focused()).toBe('No'));
  expect([inert('Elsewhere'), inert('No')]).toEqual([true, false]);

  press('Yes');
  // Inertness is set only once the hook finds the busy dialog in the page, hence the wait.
  await eventually(() => expect(inert('No')).toBe(true));
  expect(inert('Elsewhere')).toBe(true);

  act(() => button('Finish').click());
  await eventually(() => expect(focused()).toBe('Cancel'));
  // One leftover hold from either dialog would keep an element inert and fail this.
  expect(document.querySelectorAll('[inert]')).toHaveLength(0);
});
