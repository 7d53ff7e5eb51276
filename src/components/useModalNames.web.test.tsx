import { act, type ReactNode } from 'react';

import { useModalNames } from './useModalNames';

// react-dom ships without type declarations here; these two calls are all this test needs.
type Root = { render(tree: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

function Picker({ open }: { open: boolean }) {
  useModalNames(open, 'Select time', ['Hour', 'Minute']);
  return null;
}

/** What the time picker library draws in a browser: a modal with two fields, each under an empty pressable. */
function libraryModal(): HTMLElement {
  const modal = document.createElement('div');
  modal.setAttribute('role', 'dialog');
  modal.setAttribute('aria-modal', 'true');
  modal.innerHTML = '<input value="09"><div tabindex="0"></div><input value="30"><div tabindex="0"></div><div role="button" tabindex="0">Ok</div>';
  document.body.appendChild(modal);
  return modal;
}

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = '';
});

test('the open picker reads as its title, its fields by their visible labels, and its empty overlays leave the tab order', () => {
  const modal = libraryModal();
  act(() => root.render(<Picker open />));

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
  act(() => root.render(<Picker open />));

  modal.innerHTML = '<input value="9"><input value="30">';
  await act(() => Promise.resolve());

  expect(Array.from(modal.querySelectorAll('input')).map((field) => field.getAttribute('aria-label'))).toEqual(['Hour', 'Minute']);
});

test('a closed picker touches nothing', () => {
  const modal = libraryModal();
  act(() => root.render(<Picker open={false} />));

  expect(modal.hasAttribute('aria-label')).toBe(false);
});
