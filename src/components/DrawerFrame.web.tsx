import { useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { DrawerContext, registerMenu } from './drawerControl';
import { SideMenu } from './SideMenu';
import { useDialogFocus } from './useDialogFocus';

export { useOpenDrawer } from './drawerControl';

type Props = {
  readonly children: ReactNode;
};

/**
 * Wraps a host screen in its side menu: in a browser, the drawer library's web drawer. The
 * menu's open state lives with the screen, so a menu left open while a screen is opened on top
 * is still open on the way back.
 */
export function DrawerFrame({ children }: Props) {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
  const { key: routeKey } = useRoute();
  useEffect(() => registerMenu(routeKey, close), [routeKey, close]);
  // In a browser the open menu holds the keyboard focus like a dialog; Escape closes it.
  const menuId = `side-menu-${useId()}`;
  useDialogFocus(isOpen, menuId, 'Menu', close);

  return (
    <DrawerContext.Provider value={control}>
      <Drawer
        open={isOpen}
        onOpen={open}
        onClose={close}
        drawerType="front"
        overlayAccessibilityLabel="Close menu"
        renderDrawerContent={() => <SideMenu isOpen={isOpen} menuId={menuId} />}
      >
        {children}
      </Drawer>
    </DrawerContext.Provider>
  );
}
