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

// The side menus by the route of the screen that hosts each, so a move that returns to that
// screen from above (the bottom bar's "Home") closes its menu: the menu stays open only for a
// way back from the "Packages" it opened.
const menuClosers = new Map<string, () => void>();

/** Lets moves close the menu of the screen at this route; returns the undo. */
export function registerMenu(routeKey: string, close: () => void): () => void {
  menuClosers.set(routeKey, close);
  return () => {
    if (menuClosers.get(routeKey) === close) menuClosers.delete(routeKey);
  };
}

/** Closes the side menu of the screen at this route, if it has one. */
export function closeMenuOf(routeKey: string): void {
  menuClosers.get(routeKey)?.();
}
