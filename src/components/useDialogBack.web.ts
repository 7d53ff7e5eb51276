import { useEffect, useRef } from 'react';

const MARK = 'openDialog';

/** Drops the entry a dialog put in the history, without the navigator seeing that step back. */
function dropEntry(): void {
  window.addEventListener('popstate', (event) => event.stopImmediatePropagation(), { capture: true, once: true });
  window.history.back();
}

function hold(): void {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' && state !== null ? state : {}), [MARK]: true }, '', window.location.href);
}

/**
 * While a dialog is open the browser's back press is the dialog's: an extra history entry (the
 * same address) takes it, and `close` closes the dialog (absent, the press does nothing and the
 * entry is put back); the navigator never hears of it, so the screen beneath stays. A dialog
 * closed another way takes its entry out again.
 */
export function useDialogBack(visible: boolean, close?: () => void): void {
  const closeNow = useRef(close);
  useEffect(() => {
    closeNow.current = close;
  });
  useEffect(() => {
    if (!visible || typeof window === 'undefined') return undefined;
    let held = true;
    hold();
    // Captured and stopped, so the navigator, listening too, never takes the press for a move.
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      const action = closeNow.current;
      if (action === undefined) {
        hold();
        return;
      }
      held = false;
      action();
    };
    window.addEventListener('popstate', onPopState, true);
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      if (held) dropEntry();
    };
  }, [visible]);
}
