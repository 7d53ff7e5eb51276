import { act } from 'react';

import { domRootPerTest } from '@test/domRoot';

import { useDialogBack } from './useDialogBack';

function Dialog({ visible, close }: { readonly visible: boolean; readonly close?: () => void }) {
  useDialogBack(visible, close);
  return null;
}

const dom = domRootPerTest();
// Stands in for the navigator, which follows the browser's back button from the page's start.
const navigatorHeard = jest.fn();

beforeAll(() => window.addEventListener('popstate', navigatorHeard));
afterAll(() => window.removeEventListener('popstate', navigatorHeard));
beforeEach(() => {
  // The screen the dialog opens on, over another the back button can lead to.
  window.history.pushState({ screen: 'bookings' }, '', window.location.href);
  navigatorHeard.mockClear();
});

/** The browser's back button; its step lands a moment later. */
async function pressBack() {
  window.history.back();
  await settle();
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

test('back closes the open dialog, and the navigator never hears of it', async () => {
  const close = jest.fn();
  const before = window.history.length;
  dom.render(<Dialog visible close={close} />);
  expect(window.history.length).toBe(before + 1);

  await pressBack();

  expect(close).toHaveBeenCalledTimes(1);
  expect(navigatorHeard).not.toHaveBeenCalled();
  dom.render(<Dialog visible={false} close={close} />);
  await settle();
  // The entry was the press's: nothing more is taken back on closing.
  expect(navigatorHeard).not.toHaveBeenCalled();
  await pressBack();
  expect(navigatorHeard).toHaveBeenCalledTimes(1);
});

test('a dialog that cannot close now keeps the press from the screen, press after press', async () => {
  dom.render(<Dialog visible />);
  await pressBack();
  await pressBack();
  expect(navigatorHeard).not.toHaveBeenCalled();
  dom.render(<Dialog visible={false} />);
  await settle();
  expect(navigatorHeard).not.toHaveBeenCalled();
});

test('a dialog closed by its own buttons takes its entry back, so the next back leaves the screen', async () => {
  const close = jest.fn();
  dom.render(<Dialog visible close={close} />);
  dom.render(<Dialog visible={false} close={close} />);
  await settle();

  expect(navigatorHeard).not.toHaveBeenCalled();
  await pressBack();
  expect(close).not.toHaveBeenCalled();
  expect(navigatorHeard).toHaveBeenCalledTimes(1);
});
