import { MaterialIcons } from '@/components/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { countUnread } from '@/core/services/notificationInbox';
import { colours, fonts, typeSizes } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';
import { useMoves } from '@/navigation/moves';

import { useStillShown } from './useStillShown';

type Props = {
  /** Opens the host screen's side menu. */
  readonly onMenuPress: () => void;
};

const APP_BAR_HEIGHT = 56;

/**
 * The dashboard's top bar: menu, the app name in the script face, search and the notification bell
 * with its badge. Not a look of TopBar: it counts the inbox and opens search itself.
 */
export function DashboardTopBar({ onMenuPress }: Props) {
  const moves = useMoves();
  const stillShown = useStillShown();
  const [unread, setUnread] = useState(0);
  // Set while the notification screen opened from this bar is on top.
  const awaitingReturn = useRef(false);

  // Recounts the inbox; the count is dropped when the bar is gone by then, and a damaged
  // inbox keeps the count shown before.
  const loadNotificationCount = useCallback(() => {
    countUnread().then(
      (count) => {
        if (count === null) debugLog('Notification inbox holds a damaged entry; badge count kept');
        else if (stillShown()) setUnread(count);
      },
      (error: unknown) => debugLog(`Could not count notifications: ${String(error)}`),
    );
  }, [stillShown]);

  useEffect(loadNotificationCount, [loadNotificationCount]);

  useFocusEffect(
    useCallback(() => {
      if (!awaitingReturn.current) return;
      awaitingReturn.current = false;
      loadNotificationCount();
    }, [loadNotificationCount]),
  );

  const openSearch = () => moves.push('SearchResultScreen');

  const openNotifications = () => {
    awaitingReturn.current = true;
    moves.push('NotificationScreen');
  };

  const badge = unread > 0 ? String(unread) : null;

  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Open menu" onPress={onMenuPress} style={[styles.circle, styles.leading]}>
        <MaterialIcons name="menu" size={24} color={colours.brand} />
      </Pressable>
      {/* The title is the heading, not the whole bar: its buttons would be read as part of it. */}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        Zelvani
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Search" onPress={openSearch} style={styles.circle}>
          <MaterialIcons name="search" size={24} color={colours.brand} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={badge ? `Notifications, ${badge} unread` : 'Notifications'}
          onPress={openNotifications}
          style={[styles.circle, styles.bell]}
        >
          <MaterialIcons name="notifications-none" size={24} color={colours.brand} />
          {badge ? (
            <View style={styles.badge} testID="notification-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.appBarBackground,
    paddingRight: 8,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leading: { marginLeft: 16, marginVertical: 8 },
  title: { marginLeft: 8, flex: 1, fontFamily: fonts.script, color: colours.brand, fontSize: typeSizes.logo, fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: 2 },
  bell: { overflow: 'visible' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    minHeight: 18,
    padding: 4,
    borderRadius: 9,
    backgroundColor: colours.error,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateX: 12 }, { translateY: -12 }],
  },
  badgeText: { color: colours.white, fontSize: typeSizes.caption, lineHeight: 14, textAlign: 'center' },
});
