import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { CustomBottomBar } from '@/components/CustomBottomBar';
import { showMessage } from '@/components/MessageBar';
import { useDialogFocus } from '@/components/useDialogFocus';
import { useStillShown } from '@/components/useStillShown';
import { colours, typeSizes } from '@/config/theme';
import { jsonTextForm } from '@/lib/json/json';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import { type AppNavigation, useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useScreenBackAction } from '@/navigation/useBrowserBack';

import { BookingCard } from './BookingCard';
import { BOOKING_TABS, belongsToTab, type BookingTabKey } from './bookingStatus';
import { BusyDialog } from './BusyDialog';
import { cancelReminders } from './reminders';
import { TopBar } from './TopBar';
import { useLatestRequest, useSingleFlight } from './useLatestRequest';

function logLine(booking: Booking): string {
  return `Staff: ${jsonTextForm(booking.staff.name)}, Status: ${booking.status}, Date: ${booking.date}`;
}

/** The user's bookings in three tabs; upcoming ones can be opened and cancelled. */
export function MyBookingsScreen({ route }: ScreenProps<'MyBookingsScreen'>) {
  const { userName, salonName, salonId, userId, notice } = route.params;
  const identity = useMemo(() => ({ userName, salonName, salonId, userId }), [userName, salonName, salonId, userId]);
  const moves = useMoves();
  const navigation = useNavigation<AppNavigation>();
  const stillShown = useStillShown();
  const beginRequest = useLatestRequest();
  const cancelling = useSingleFlight();
  const [authService] = useState(() => new AuthService());

  const [selectedTab, setSelectedTab] = useState<BookingTabKey>('upcoming');
  const [isLoading, setIsLoading] = useState(true);
  const [bookings, setBookings] = useState<readonly Booking[]>([]);
  const [toCancel, setToCancel] = useState<Booking | null>(null);
  const [isCancelling, setIsCancelling] = useState(false);
  // The arrival notice (a moved booking) stands until the user cancels a booking here.
  const [shownNotice, setShownNotice] = useState(notice);
  useDialogFocus(toCancel !== null, 'cancel-booking-dialog', 'Cancel Booking');

  // Asks for one tab's bookings; only the answer to the newest request fills the list.
  const requestBookings = useCallback(
    (tab: BookingTabKey): Promise<void> => {
      const isLatest = beginRequest();
      return authService.fetchUserBookings(userId, tab).then(
        (received) => {
          if (!stillShown() || !isLatest()) return;
          setBookings(received);
          setIsLoading(false);
        },
        (error: unknown) => {
          debugLog(`Error fetching bookings: ${textForm(error)}`);
          if (!stillShown() || !isLatest()) return;
          showMessage(`Error loading bookings: ${textForm(error)}`);
          setIsLoading(false);
        },
      );
    },
    [authService, beginRequest, stillShown, userId],
  );

  const fetchBookings = (tab: BookingTabKey) => {
    setIsLoading(true);
    return requestBookings(tab);
  };

  useEffect(() => {
    // The list starts out loading.
    void requestBookings('upcoming');
  }, [requestBookings]);

  const shown = bookings.filter((booking) => belongsToTab(booking.status, selectedTab));

  useEffect(() => {
    if (isLoading) return;
    debugLog('All bookings before filtering:');
    bookings.forEach((booking) => debugLog(logLine(booking)));
    if (selectedTab === 'completed') {
      debugLog('');
      debugLog('History/Completed bookings:');
      bookings.filter((booking) => belongsToTab(booking.status, 'completed')).forEach((booking) => debugLog(logLine(booking)));
    }
  }, [bookings, isLoading, selectedTab]);

  const toDashboard = useCallback(() => moves.replace('DashboardScreen', identity), [moves, identity]);

  // Going back, by the arrow or by the system, leads to the dashboard rather than to the screen below.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        event.preventDefault();
        toDashboard();
      }),
    [navigation, toDashboard],
  );
  useScreenBackAction(toDashboard);

  const onTab = (tab: BookingTabKey) => {
    setSelectedTab(tab);
    void fetchBookings(tab);
  };

  const cancelBooking = async (booking: Booking) => {
    if (!cancelling.start()) return;
    setIsCancelling(true);
    try {
      const result = await authService.cancelBooking({ bookingId: booking.id, salonId, userId });
      setIsCancelling(false);
      setToCancel(null);
      if (!stillShown()) return;
      showMessage(result.message ?? 'Unknown error occurred', {
        colour: result.success ? 'success' : 'error',
        seconds: 3,
      });
      if (result.success) {
        void cancelReminders(booking.id);
        setShownNotice(undefined);
        setSelectedTab('cancelled');
        await fetchBookings('cancelled');
      }
    } catch (error) {
      setIsCancelling(false);
      setToCancel(null);
      if (stillShown()) showMessage(`Error cancelling booking: ${textForm(error)}`, { colour: 'error', seconds: 3 });
    } finally {
      cancelling.finish();
    }
  };

  const onBottomBarTap = (index: number) => {
    // The bar itself replaces this screen for Home and Order History; Packages opens over the dashboard.
    if (index === 3) toDashboard();
  };

  const tabLabel = BOOKING_TABS.find((tab) => tab.key === selectedTab)?.label ?? '';

  return (
    <View style={styles.screen}>
      <TopBar title="My Bookings" look="white" onBack={toDashboard} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {BOOKING_TABS.map((tab) => {
          const selected = tab.key === selectedTab;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              // The web build reads only the aria-* form of the state.
              aria-selected={selected}
              onPress={() => onTab(tab.key)}
              style={[styles.tab, selected && styles.selectedTab]}
            >
              <Text style={selected ? styles.selectedTabLabel : styles.tabLabel}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {shownNotice !== undefined ? (
        <View style={styles.notice} accessible accessibilityRole="alert">
          <Text style={styles.noticeText}>{shownNotice}</Text>
        </View>
      ) : null}
      <View style={styles.body}>
        {isLoading ? (
          <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" style={styles.centre} />
        ) : shown.length === 0 ? (
          <Text style={[styles.centre, styles.empty]}>No {tabLabel} bookings found</Text>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {shown.map((booking, index) => (
              <BookingCard
                key={`${index}-${booking.id}`}
                booking={booking}
                actions={
                  selectedTab === 'upcoming'
                    ? {
                        onDetails: () => moves.push('BookingDetailsScreen', { booking, identity }),
                        onCancel: () => setToCancel(booking),
                        onReschedule: () => moves.push('RescheduleScreen', { ...identity, booking }),
                      }
                    : undefined
                }
              />
            ))}
          </ScrollView>
        )}
      </View>
      <CustomBottomBar onTap={onBottomBarTap} {...identity} />
      <Portal>
        <Dialog testID="cancel-booking-dialog" visible={toCancel !== null} dismissable={false} dismissableBackButton={false}>
          <Dialog.Title>Cancel Booking</Dialog.Title>
          <Dialog.Content>
            <Text>Are you sure you want to cancel this booking?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setToCancel(null)} disabled={isCancelling}>
              No
            </Button>
            <Button textColor={colours.error} onPress={() => toCancel && void cancelBooking(toCancel)} disabled={isCancelling}>
              Yes
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <BusyDialog visible={isCancelling} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colours.white,
    shadowColor: colours.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 14, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  selectedTab: { borderBottomColor: colours.brand },
  tabLabel: { color: colours.grey },
  selectedTabLabel: { color: colours.brand, fontWeight: 'bold' },
  body: { flex: 1 },
  notice: { margin: 16, marginBottom: 0, padding: 12, borderRadius: 8, backgroundColor: colours.paleOrange },
  noticeText: { fontSize: typeSizes.bodySmall },
  centre: { flex: 1, textAlign: 'center', textAlignVertical: 'center', alignSelf: 'center' },
  empty: { fontSize: typeSizes.body, marginTop: 32 },
  list: { padding: 16 },
});
