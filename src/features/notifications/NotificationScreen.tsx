import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { markNotificationsAsRead } from '@/core/services/notificationInbox';
import { showMessage } from '@/components/MessageBar';
import { useStillShown } from '@/components/useStillShown';
import { colours, fonts, typeSizes } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Notification } from '@/models/Notification';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { BrandTopBar } from '../catalogue/BrandTopBar';
import { CatalogueBackground } from '../catalogue/CatalogueBackground';
import { CentredBusy } from '../catalogue/CentredNotice';
import { NotificationCard } from './NotificationCard';

export function NotificationScreen({ route }: ScreenProps<'NotificationScreen'>) {
  const { salonId } = route.params;
  const moves = useMoves();
  const stillShown = useStillShown();
  const [auth] = useState(() => new AuthService());
  const [isLoading, setLoading] = useState(true);
  const [notifications, setNotifications] = useState<readonly Notification[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  const loadNotifications = useCallback(
    (): Promise<void> =>
      auth.fetchNotifications(salonId).then(
        (list) => {
          if (!stillShown()) return;
          setNotifications(list);
          setLoading(false);
        },
        (error: unknown) => {
          if (!stillShown()) return;
          setLoading(false);
          showMessage(`Error loading notifications: ${textForm(error)}`);
        },
      ),
    [auth, salonId, stillShown],
  );

  useEffect(() => {
    void loadNotifications();
  }, [loadNotifications]);

  // Opening the list counts as reading every received push message, whatever the list shows.
  useEffect(() => {
    markNotificationsAsRead().catch((error: unknown) =>
      debugLog(`Marking notifications as read failed: ${textForm(error)}`),
    );
  }, []);

  // The list stays on screen while it reloads; only the pull indicator shows the wait.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadNotifications().finally(() => {
      if (stillShown()) setRefreshing(false);
    });
  }, [loadNotifications, stillShown]);

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colours.brand]} />;

  let body;
  if (isLoading) body = <CentredBusy />;
  else if (notifications.length === 0) {
    // Pulling down on the empty state retries a load that failed.
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
        <Text style={styles.empty}>No notifications</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={notifications}
        keyExtractor={(notification, index) => `${notification.id}:${index}`}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        renderItem={({ item }) => <NotificationCard notification={item} />}
      />
    );
  }

  return (
    <CatalogueBackground veil={0.9}>
      <BrandTopBar
        leading={{ icon: 'arrow-back', label: 'Back', onPress: moves.back }}
        title={
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            Notifications
          </Text>
        }
      />
      <View style={styles.body}>{body}</View>
    </CatalogueBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { fontSize: typeSizes.body, color: colours.grey, fontFamily: fonts.serif },
  title: { color: colours.white, fontSize: typeSizes.title, fontFamily: fonts.serifBold },
});
