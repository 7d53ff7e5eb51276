/*
 * Checks the browser hook that names a picker's modal, using a hand-built copy of the library's
 * markup in place of the library. The modal is put in the body before the hook mounts, so the hook
 * finds it at its first look and names it within the render, with no animation frame to wait for.
 */
import { act } from 'react';

import { domRootPerTest } from '@test/domRoot';

import { useModalNames } from './useModalNames';

/**
 * Draws nothing itself: the hook searches the whole document, so the modal need not be its child.
 */
function Picker({ open }: { open: boolean }) {
  useModalNames(open, 'Select time', ['Hour', 'Minute']);
  return null;
}

/** What the time picker library draws in a browser: a modal with two fields, each under an empty pressable. */
function libraryModal(): HTMLElement {
  const modal = document.createElement('div');
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  // The empty divs have a tabindex but no role, which marks them as overlays for the hook; "Ok"
  // has a role and must stay reachable.
  modal.innerHTML = '<input value="09"><div tabindex="0"></div><input value="30"><div tabindex="0"></div><div role="button" tabindex="0">Ok</div>';
  document.body.appendChild(modal);
  return modal;
}

const dom = domRootPerTest();
// The library's modals are drawn beside the root; they go after the picker is unmounted.
afterEach(() => {
  document.body.innerHTML = '';
});

test('the open picker reads as its title, its fields by their visible labels, and its empty overlays leave the tab order', () => {
  const modal = libraryModal();
  dom.render(<Picker open />);

  expect(modal.getAttribute('aria-label')).toBe('Select time');
  expect(Array.from(modal.querySelectorAll('input')).map((field) => field.getAttribute('aria-label'))).toEqual(['Hour', 'Minute']);
  const overlays = Array.from(modal.querySelectorAll<HTMLElement>('div:not([role])'));
  expect(overlays.map((overlay) => [overlay.tabIndex, overlay.getAttribute('aria-hidden')])).toEqual([
    [-1, 'true'],
    [-1, 'true'],
  ]);
  expect(modal.querySelector<HTMLElement>('[role="button"]')?.tabIndex).toBe(0);
});

test('fields the picker draws afresh (switching to the keyboard) are named too', async () => {
  const modal = libraryModal();
  dom.render(<Picker open />);

  modal.innerHTML = '<input value="9"><input value="30">';
  // Mutation observers report in a microtask, so awaiting a resolved promise is enough for the new
  // fields to be named.
  await act(() => Promise.resolve());

  expect(Array.from(modal.querySelectorAll('input')).map((field) => field.getAttribute('aria-label'))).toEqual(['Hour', 'Minute']);
});

test('a closed picker touches nothing', () => {
  const modal = libraryModal();
  dom.render(<Picker open={false} />);

  expect(modal.hasAttribute('aria-label')).toBe(false);
});
