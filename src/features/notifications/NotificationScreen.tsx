/*
 * Shows the notifications of the session's salon as a scrollable list of cards under a back bar.
 * The query result feeds everything: its state decides between busy, failed, empty and filled, and
 * its failures also go to the message bar. Pulling down refetches the same query, both from the
 * list and from the empty state. Separately from the fetch, mounting the screen marks the received
 * push messages as read.
 */
import { useCallback, useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ItemList } from '@/components/ItemList';
import { ListState, listLoad } from '@/components/ListState';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { markNotificationsAsRead } from '@/core/services/notificationInbox';
import { showMessage } from '@/components/MessageBar';
import { colours, fonts, typeSizes } from '@/config/theme';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Notification } from '@/models/Notification';
import { useMoves } from '@/navigation/moves';
import { useSession } from '@/core/session/session';

import { NotificationCard } from './NotificationCard';
import { useNotifications } from './queries';

/**
 * One shared array, so the list's data keeps the same identity across renders while there is no
 * answer; a literal in the component would be new each time.
 */
const NO_NOTIFICATIONS: readonly Notification[] = [];

/**
 * The salon comes from the session, so route parameters passed to this screen have no effect on
 * what it loads.
 */
export function NotificationScreen() {
  const { salonId } = useSession();
  const moves = useMoves();
  const notificationsQuery = useNotifications(salonId);
  // Busy only until the first answer: a reload keeps what is shown, even the empty state.
  const { loading, failure } = listLoad(notificationsQuery, 'the notifications');
  const notifications = notificationsQuery.data ?? NO_NOTIFICATIONS;
  // True only for a fetch after the first load, so the pull indicator and the full loading state
  // never show together.
  const refreshing = !loading && notificationsQuery.isFetching;

  // The empty dependency list keeps the callback's identity stable between renders.
  const showLoadFailure = useCallback(
    (error: unknown) => showMessage(`Error loading notifications: ${textForm(error)}`),
    [],
  );
  useOnFailure(notificationsQuery, showLoadFailure);

  // Opening the list counts as reading every received push message, whatever the list shows.
  useEffect(() => {
    // A failure here is only logged: it concerns the stored inbox, so the list is shown
    // regardless.
    markNotificationsAsRead().catch((error: unknown) =>
      debugLog(`Marking notifications as read failed: ${textForm(error)}`),
    );
  }, []);

  // The list stays on screen while it reloads; only the pull indicator shows the wait.
  const { refetch } = notificationsQuery;
  // The promise is dropped on purpose, as the outcome comes back through the query's own state and
  // a failure through the handler above.
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colours.brand]} />;

  // List keys join the id with the position, so two entries with the same id "7" still get
  // distinct keys, "7:0" and "7:1".
  const body = (
    <ListState
      loading={loading}
      empty={notifications.length === 0}
      failure={failure}
      emptyState={
        // Pulling down on the empty state looks again.
        <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
          <Text style={styles.empty}>No notifications</Text>
        </ScrollView>
      }
    >
      <ItemList
        data={notifications}
        keyExtractor={(notification, index) => `${notification.id}:${index}`}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        renderItem={({ item }) => <NotificationCard notification={item} />}
      />
    </ListState>
  );

  return (
    <ScreenBackground>
      <TopBar
        look="brand"
        onBack={moves.back}
        title={
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            Notifications
          </Text>
        }
      />
      <View style={styles.body}>{body}</View>
    </ScreenBackground>
  );
}

/**
 * The centred style grows instead of having a fixed height: the empty text sits in the middle of
 * the screen, and the scroll view can still be pulled.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { fontSize: typeSizes.body, color: colours.grey, fontFamily: fonts.serif },
  title: { color: colours.white, fontSize: typeSizes.title, fontFamily: fonts.serifBold },
});
