import { MaterialCommunityIcons } from '@/components/icons';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { colours, typeSizes } from '@/config/theme';
import { type AppNavigation, useMoves } from '@/navigation/moves';
import type { RootStackParamList } from '@/navigation/types';

import { closeMenuOf } from './drawerControl';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  /** Called with the tapped index before the bar navigates. */
  readonly onTap?: (index: number) => void;
};

// The item each main screen stands for; every other screen shows Home as the selected one.
const INDEX_OF_ROUTE: Readonly<Partial<Record<keyof RootStackParamList, number>>> = {
  DashboardScreen: 0,
  '/dashboard_screen': 0,
  MyBookingsScreen: 1,
  MyOrderScreen: 2,
  AllPackagesScreen: 3,
};

function isDashboard(name: string): boolean {
  return name === 'DashboardScreen' || name === '/dashboard_screen';
}

const ITEMS: readonly { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Booking', icon: 'calendar-blank-outline', selectedIcon: 'calendar-blank' },
  { label: 'Order History', icon: 'shopping-outline', selectedIcon: 'shopping' },
  { label: 'Packages', icon: 'tag-outline', selectedIcon: 'tag' },
];

/** The four-item bar between the main screens. */
export function CustomBottomBar({ onTap }: Props) {
  const moves = useMoves();
  const navigation = useNavigation<AppNavigation>();
  const { name: ownName, key: ownKey } = useRoute();
  const currentIndex = INDEX_OF_ROUTE[ownName as keyof RootStackParamList] ?? 0;
  const theme = useTheme();

  // Replaces whatever is on top now: the host's callback may already have replaced the host.
  const replaceTop = (name: 'DashboardScreen' | 'MyBookingsScreen' | 'MyOrderScreen') =>
    navigation.dispatch({ ...StackActions.replace(name), source: undefined });

  // A dashboard already in the stack is the one to return to: stacking a fresh one on every
  // "Home" would keep every screen in between alive and load the dashboard again each time.
  // On the dashboard itself "Home" opens a fresh one in its place, which loads afresh (the way
  // out of a failed load); a dashboard the host's callback has just put on top stays.
  const home = () => {
    const { routes, index: top } = navigation.getState();
    const onTop = routes[top];
    if (onTop !== undefined && isDashboard(onTop.name)) {
      if (onTop.key === ownKey) replaceTop('DashboardScreen');
      return;
    }
    const below = routes.findLastIndex((route) => isDashboard(route.name));
    if (below === -1) replaceTop('DashboardScreen');
    else {
      // Returned to, not come back to: a menu it left open for "Packages" is closed.
      closeMenuOf(routes[below]!.key);
      navigation.dispatch({ ...StackActions.pop(top - below), source: undefined });
    }
  };

  const go = (index: number) => {
    onTap?.(index);
    switch (index) {
      case 0:
        home();
        break;
      case 1:
        replaceTop('MyBookingsScreen');
        break;
      case 2:
        replaceTop('MyOrderScreen');
        break;
      case 3:
        moves.push('AllPackagesScreen');
        break;
    }
  };

  return (
    <View style={styles.shadow}>
      <View style={styles.bar} accessibilityRole="tablist">
        {ITEMS.map((item, index) => {
          const selected = index === currentIndex;
          const colour = selected ? theme.colors.primary : colours.grey;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              onPress={() => go(index)}
              style={styles.item}
            >
              <MaterialCommunityIcons name={selected ? item.selectedIcon : item.icon} size={24} color={colour} />
              <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    backgroundColor: colours.bottomBarBackground,
    shadowColor: colours.grey,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  bar: { flexDirection: 'row', height: 60, backgroundColor: colours.bottomBarBackground },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: typeSizes.caption, marginTop: 2 },
});
