import { createContext, useContext } from 'react';

/** The host screen's side menu: whether it is open, and the moves that open and close it. */
export type DrawerControl = {
  readonly isOpen: boolean;
  readonly open: () => void;
  readonly close: () => void;
};

// Outside a frame the menu content is simply shown, with nothing to open or close.
const noDrawer: DrawerControl = { isOpen: true, open: () => {}, close: () => {} };

export const DrawerContext = createContext<DrawerControl>(noDrawer);

/** Opens the side menu of the host screen (for its menu button). */
export function useOpenDrawer(): () => void {
  return useContext(DrawerContext).open;
}

/** The side menu's control, for the menu content itself. */
export function useDrawerControl(): DrawerControl {
  return useContext(DrawerContext);
}
