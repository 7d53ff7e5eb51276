import { useEffect, useRef } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab can reach inside the dialog, in document order. */
function reachableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[aria-hidden="true"]') === null,
  );
}

type OpenDialog = { surface: HTMLElement | null };

/** How many open dialogs hold each element inert; an element inert before any of them is left alone. */
const inertHolds = new Map<HTMLElement, number>();

/**
 * Makes everything beside the dialog inert, at every level up to the page's root: what lies
 * under the dialog's scrim can be neither reached nor read until it closes. Gives back the undo.
 */
function inertAround(dialogRoot: HTMLElement): () => void {
  const held: HTMLElement[] = [];
  for (let node: HTMLElement = dialogRoot; node.parentElement !== null && node.parentElement !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      const holds = inertHolds.get(sibling);
      if (holds === undefined && sibling.hasAttribute('inert')) continue;
      inertHolds.set(sibling, (holds ?? 0) + 1);
      sibling.setAttribute('inert', '');
      held.push(sibling);
    }
  }
  return () => {
    for (const element of held) {
      const holds = (inertHolds.get(element) ?? 1) - 1;
      if (holds > 0) {
        inertHolds.set(element, holds);
      } else {
        inertHolds.delete(element);
        element.removeAttribute('inert');
      }
    }
  };
}

/** Open dialogs, the latest last: only the latest holds the focus (a busy dialog over a question). */
const openDialogs: OpenDialog[] = [];

/** Dialogs closed already (still fading out), with where their focus went back to. */
const closedDialogs = new WeakMap<HTMLElement, HTMLElement | null>();

/**
 * Where focus goes back to: the element that had it when the dialog opened, unless that sits in
 * a dialog closed meanwhile (a busy dialog opened from a question closing with it), then that
 * dialog's own opener.
 */
function returnTarget(opener: HTMLElement | null): HTMLElement | null {
  let target = opener;
  let element: HTMLElement | null = target;
  while (element !== null) {
    if (closedDialogs.has(element)) {
      target = closedDialogs.get(element) ?? null;
      element = target;
    } else {
      element = element.parentElement;
    }
  }
  return target;
}

/**
 * While a dialog of the UI kit is open (found by its `testID`), it is a named modal dialog to
 * assistive technology, focus moves into it, Tab and Shift+Tab go round its controls only, and
 * focus that wanders out is brought back; Escape calls `onEscape` when given. When it closes,
 * focus returns to where it was before.
 */
export function useDialogFocus(visible: boolean, testID: string, name: string, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog: OpenDialog = { surface: null };
    openDialogs.push(dialog);
    const holdsFocus = () => dialog.surface !== null && openDialogs[openDialogs.length - 1] === dialog;
    let frame = 0;
    let releaseInert = () => {};

    const focusInside = (surface: HTMLElement) => (reachableIn(surface)[0] ?? surface).focus();

    // The dialog is drawn through a portal after this render; wait until it is in the page.
    const attach = () => {
      const root = document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
      const surface = document.querySelector<HTMLElement>(`[data-testid="${testID}-surface"]`);
      if (root === null || surface === null) {
        frame = requestAnimationFrame(attach);
        return;
      }
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', name);
      releaseInert = inertAround(root);
      // A dialog with nothing to press (a busy indicator) still takes the focus.
      if (!surface.hasAttribute('tabindex')) surface.setAttribute('tabindex', '-1');
      dialog.surface = surface;
      if (holdsFocus()) focusInside(surface);
    };

    const onKeyDown = (event: KeyboardEvent) => {
      const surface = dialog.surface;
      if (surface === null || !holdsFocus()) return;
      if (event.key === 'Escape' && escape.current !== undefined) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const reachable = reachableIn(surface);
      const active = document.activeElement;
      const inside = active instanceof Node && surface.contains(active);
      const first = reachable[0];
      const last = reachable[reachable.length - 1];
      if (first === undefined || last === undefined) {
        event.preventDefault();
        surface.focus();
      } else if (event.shiftKey && (!inside || active === first || active === surface)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };

    const onFocusIn = (event: FocusEvent) => {
      const surface = dialog.surface;
      if (surface === null || !holdsFocus()) return;
      if (event.target instanceof Node && !surface.contains(event.target)) focusInside(surface);
    };

    attach();
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      cancelAnimationFrame(frame);
      releaseInert();
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      const target = returnTarget(opener);
      if (dialog.surface !== null) closedDialogs.set(dialog.surface, target);
      if (target?.isConnected) target.focus();
    };
  }, [visible, testID, name]);
}
