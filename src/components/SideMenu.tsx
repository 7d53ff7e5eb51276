import { View } from 'react-native';

import { CustomDrawer } from './CustomDrawer';

type Props = {
  readonly isOpen: boolean;
  /** Names the menu for the page's focus handling. */
  readonly menuId: string;
};

/** The side menu's content, hidden from screen readers (and from queries) while the menu is closed. */
export function SideMenu({ isOpen, menuId }: Props) {
  return (
    // Its entries also leave the keyboard's tab order while closed.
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
  );
}
