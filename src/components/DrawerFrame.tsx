import { useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { BackHandler, DrawerLayoutAndroid, useWindowDimensions } from 'react-native';

import { DrawerContext, registerMenu } from './drawerControl';
import { SideMenu } from './SideMenu';

export { useOpenDrawer } from './drawerControl';

type Props = {
  readonly children: ReactNode;
};

/** Material's drawer width: 360, less an app bar's height on narrower screens. */
function drawerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(360, windowWidth - 56));
}

/**
 * Wraps a host screen in its side menu: Android's own drawer, which slides in from the edge.
 * The menu's open state lives with the screen, so a menu left open while a screen is opened
 * on top is still open on the way back.
 */
export function DrawerFrame({ children }: Props) {
  const drawer = useRef<DrawerLayoutAndroid>(null);
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const control = useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
  const { key: routeKey } = useRoute();
  useEffect(() => registerMenu(routeKey, close), [routeKey, close]);
  const menuId = `side-menu-${useId()}`;
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (isOpen) drawer.current?.openDrawer();
    else drawer.current?.closeDrawer();
  }, [isOpen]);

  // Back closes an open menu before it leaves the screen.
  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, close]);

  return (
    <DrawerContext.Provider value={control}>
      <DrawerLayoutAndroid
        ref={drawer}
        drawerPosition="left"
        drawerWidth={drawerWidth(width)}
        onDrawerOpen={open}
        onDrawerClose={close}
        renderNavigationView={() => <SideMenu isOpen={isOpen} menuId={menuId} />}
      >
        {children}
      </DrawerLayoutAndroid>
    </DrawerContext.Provider>
  );
}
