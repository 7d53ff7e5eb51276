import { useState } from 'react';

let lastScope = 0;

/**
 * A number of its own for each mounted screen, to put in its query keys. A screen that replaces
 * one showing the same list (the bottom bar's entry for the screen already shown), or opens on
 * top of it, then loads afresh behind its busy state instead of showing the other's answer.
 */
export function useScreenScope(): number {
  const [scope] = useState(() => {
    lastScope += 1;
    return lastScope;
  });
  return scope;
}
