import { useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { CustomDrawer } from './CustomDrawer';
import { DrawerContext, registerMenu } from './drawerControl';
import { useDialogFocus } from './useDialogFocus';

export { useOpenDrawer } from './drawerControl';

type Props = {
  readonly children: ReactNode;
};

/**
 * Wraps a host screen in its side menu. The menu's open state lives with the screen,
 * so a menu left open while a screen is opened on top is still open on the way back.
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
        renderDrawerContent={() => (
          // Hidden from screen readers (and from queries) while the menu is closed; its
          // entries also leave the keyboard's tab order then.
          <View
            style={{ flex: 1 }}
            testID={menuId}
            aria-hidden={!isOpen}
            accessibilityElementsHidden={!isOpen}
            importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
          >
            <View style={{ flex: 1 }} testID={`${menuId}-surface`}>
              <CustomDrawer />
            </View>
          </View>
        )}
      >
        {children}
      </Drawer>
    </DrawerContext.Provider>
  );
}
