import { useEffect } from 'react';

/**
 * In a browser the back button moves through the addresses, which the navigator follows: a
 * step back to the screen below is the navigator's own back, which a screen with a back action
 * of its own catches as it catches the arrow (its 'beforeRemove' listener).
 */
export function useScreenBackAction(_action: () => void): void {}

/**
 * While `blocking`, the browser's back button does nothing: the screen cannot be left that way.
 * (A blocking screen is the first page, shown before the addresses are followed.)
 */
export function useRefusedBack(blocking: boolean): void {
  useEffect(() => {
    if (!blocking || typeof window === 'undefined') return;
    // An extra history entry takes the browser's back press; it is put back at every press.
    const hold = () => window.history.pushState({ blockingAlert: true }, '', window.location.href);
    // Captured and stopped, so no other handler acts on a press that must not lead anywhere,
    // whatever order they were added in.
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      hold();
    };
    hold();
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, [blocking]);
}
