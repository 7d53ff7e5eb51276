import { useEffect } from 'react';

/** Gives the unnamed parts of one open dialog their names; repeated whenever the dialog redraws. */
function nameParts(dialog: HTMLElement, dialogName: string, fieldNames: readonly string[]): void {
  if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) dialog.setAttribute('aria-label', dialogName);
  Array.from(dialog.querySelectorAll<HTMLElement>('input, textarea')).forEach((field, index) => {
    const name = fieldNames[index];
    if (name !== undefined && !field.hasAttribute('aria-label')) field.setAttribute('aria-label', name);
  });
  // Empty pressables the library lays over its fields for the mouse: the fields themselves take
  // the keyboard, so these leave the tab order and the accessibility tree.
  for (const overlay of Array.from(dialog.querySelectorAll<HTMLElement>('[tabindex="0"]:not([role]):not(input):not(textarea)'))) {
    if (overlay.textContent?.trim() === '' && !overlay.hasAttribute('aria-label')) {
      overlay.tabIndex = -1;
      overlay.setAttribute('aria-hidden', 'true');
    }
  }
}

/**
 * While a picker of the date library is open, its modal dialog (the newest one in the page)
 * reads as `dialogName` and its text fields, in page order, as `fieldNames`.
 */
export function useModalNames(visible: boolean, dialogName: string, fieldNames: readonly string[]): void {
  // The names as one text, so a new array with the same names does not restart the effect.
  const names = fieldNames.join('\n');
  useEffect(() => {
    if (!visible) return undefined;
    const fields = names === '' ? [] : names.split('\n');
    let frame = 0;
    let observer: MutationObserver | null = null;
    // The modal is drawn through a portal after this render; wait until it is in the page.
    const attach = () => {
      const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
      const dialog = dialogs[dialogs.length - 1];
      if (dialog === undefined) {
        frame = requestAnimationFrame(attach);
        return;
      }
      nameParts(dialog, dialogName, fields);
      observer = new MutationObserver(() => nameParts(dialog, dialogName, fields));
      observer.observe(dialog, { subtree: true, childList: true });
    };
    attach();
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [visible, dialogName, names]);
}
