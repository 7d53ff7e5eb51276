/*
 * Shows the user's bookings by tab and lets upcoming ones be opened, moved or cancelled. A tab tap
 * selects the tab and asks the backend for its bookings; the answer is filtered once more by
 * status before it is drawn. The screen remembers which tab the current list was answered for, so
 * a failed load shows an error instead of another tab's bookings. Cancelling goes through a
 * question dialog, and a success moves to the Cancelled tab and reloads it. Leaving by a back
 * action replaces the screen with the dashboard.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { CustomBottomBar } from '@/components/CustomBottomBar';
import { ListState } from '@/components/ListState';
import { showMessage } from '@/components/MessageBar';
import { TopBar } from '@/components/TopBar';
import { useDialogFocus } from '@/components/useDialogFocus';
import { colours, typeSizes } from '@/config/theme';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import type { Outcome } from '@/models/Outcome';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import { type AppNavigation, useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useScreenBackAction } from '@/navigation/backActions';
import { useSession } from '@/core/session/session';

import { BookingCard } from './BookingCard';
import { BOOKING_TABS, belongsToTab, type BookingTabKey } from './bookingStatus';
import { BusyDialog } from './BusyDialog';
import { cancelReminders } from './reminders';
import { useUserBookings } from './queries';
import { useBookingMoves } from './useBookingMoves';

/**
 * A booking without a staff name is written with the word null, so the line keeps its three parts.
 */
function logLine(booking: Booking): string {
  return `Staff: ${booking.staff.name ?? 'null'}, Status: ${booking.status}, Date: ${booking.date}`;
}

/** The user's bookings in three tabs; upcoming ones can be opened and cancelled. */
export function MyBookingsScreen({ route }: ScreenProps<'MyBookingsScreen'>) {
  const notice = route.params?.notice;
  const { salonId, userId } = useSession();
  const moves = useMoves();
  const bookingMoves = useBookingMoves();
  const navigation = useNavigation<AppNavigation>();

  // Changes at once on a tap, before the answer arrives, so for a while it can differ from the tab
  // the list belongs to.
  const [selectedTab, setSelectedTab] = useState<BookingTabKey>('upcoming');
  // The tab is kept with the error so that one tab's failure is not shown on another. A later
  // success does not clear it; the error panel is held back because the tab then counts as
  // answered. Example: Upcoming is loaded and Completed fails, so the failed tab is completed, the
  // answered tab is upcoming, and the panel shows. If Upcoming itself fails on a repeat tap, both
  // are upcoming and the old list stays.
  const [failed, setFailed] = useState<{ readonly tab: BookingTabKey; readonly error: unknown } | null>(null);
  // Asked on opening (upcoming) and on every tab tap; only the newest ask's answer fills the list.
  const bookingsRead = useUserBookings(userId, (error) => {
    showMessage(`Error loading bookings: ${textForm(error)}`);
    setFailed({ tab: selectedTab, error });
  });
  const isLoading = bookingsRead.isLoading;
  const bookings = bookingsRead.shown;
  // Which tab the bookings shown were answered for; none before the first answer.
  const [answered, setAnswered] = useState<{ readonly list: readonly Booking[]; readonly tab: BookingTabKey | null }>({
    list: bookings,
    tab: null,
  });
  // Setting state during render makes React render again straight away, before the list could be
  // drawn with the wrong tab. The comparison is by reference and must stay: once the new list is
  // stored the condition is false, which ends the repetition.
  if (answered.list !== bookings) setAnswered({ list: bookings, tab: bookingsRead.asked });
  // Both the dialog's open state and its target: null means closed, a booking means the question
  // is about that one.
  const [toCancel, setToCancel] = useState<Booking | null>(null);
  // A refusal by the salon's side resolves as an Outcome with success false, so it reaches
  // onSuccess below; onError is for calls that failed outright.
  const cancelling = useSingleMutation<Outcome, Booking>({
    mutationFn: (booking) => getBackend().cancelBooking({ bookingId: booking.id, salonId, userId }),
  });
  const isCancelling = cancelling.isPending;
  // The arrival notice (a moved booking) stands until the user cancels a booking here.
  const [shownNotice, setShownNotice] = useState(notice);
  useDialogFocus(toCancel !== null, 'cancel-booking-dialog', 'Cancel Booking');

  const fetchBookings = (tab: BookingTabKey) => bookingsRead.ask(tab);

  // The tab sent to the backend is not relied on to sort the bookings. A completed booking in the
  // answer for Upcoming is dropped here, and if nothing is left the tab counts as empty.
  const shown = bookings.filter((booking) => belongsToTab(booking.status, selectedTab));

  // Logs the list as received, before the tab filter, and waits for loading to end so that the
  // previous list is not logged under the new tab. The Completed tab adds an empty line and a
  // second block with its own bookings.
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

  // Replacing keeps the stack at the same depth, with the dashboard where the bookings were. The
  // callback is memoised because the listener effect below depends on it and would otherwise
  // subscribe again on each render.
  const toDashboard = useCallback(() => moves.replace('DashboardScreen'), [moves]);

  // Going back, by the arrow or by the system, leads to the dashboard rather than to the screen below.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Just the two back actions are turned into a move to the dashboard. The replace made by
        // toDashboard also removes this screen and fires this event; if it were prevented as well,
        // the screen could not be left. Replaces from elsewhere, such as a tapped push message,
        // pass for the same reason.
        const type = event.data.action.type;
        if (type !== 'GO_BACK' && type !== 'POP') return;
        event.preventDefault();
        toDashboard();
      }),
    [navigation, toDashboard],
  );
  useScreenBackAction(toDashboard);

  // Tapping the selected tab loads it again. The tab is passed on as an argument because
  // selectedTab still has its old value until the next render.
  const onTab = (tab: BookingTabKey) => {
    setSelectedTab(tab);
    fetchBookings(tab);
  };

  const cancelBooking = (booking: Booking) =>
    cancelling.run(booking, {
      // Runs for accepted and refused cancellations alike. Both close the dialog and show the
      // message for 3 s, in green or red; a missing message becomes the fallback text. After a
      // refusal the tab, the list and the arrival notice stay as they were.
      onSuccess: (result) => {
        setToCancel(null);
        showMessage(result.message ?? 'Unknown error occurred', {
          colour: result.success ? 'success' : 'error',
          seconds: 3,
        });
        if (result.success) {
          // Not awaited, so the switch to the Cancelled tab does not wait for the reminders to be
          // removed.
          void cancelReminders(booking.id);
          setShownNotice(undefined);
          setSelectedTab('cancelled');
          // Without this reload the Cancelled tab would filter the old list, in which the booking
          // still has its earlier status.
          fetchBookings('cancelled');
        }
      },
      // The call itself failed, so nothing is known to have changed: no reload takes place and the
      // reminders are kept.
      onError: (error) => {
        setToCancel(null);
        showMessage(`Error cancelling booking: ${textForm(error)}`, { colour: 'error', seconds: 3 });
      },
    });

  const onBottomBarTap = (index: number) => {
    // The bar itself replaces this screen for Home and Order History; Packages opens over the dashboard.
    if (index === 3) toDashboard();
  };

  const tabLabel = BOOKING_TABS.find((tab) => tab.key === selectedTab)?.label ?? '';
  // A tab whose bookings never arrived says so, rather than "No ... bookings found" over another tab's list.
  const failure =
    failed !== null && failed.tab === selectedTab && answered.tab !== selectedTab
      ? { what: 'your bookings', error: failed.error, onRetry: () => fetchBookings(selectedTab) }
      : null;

  return (
    <View style={styles.screen}>
      <TopBar tall look="white" onBack={toDashboard} title="My Bookings" />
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
        <ListState
          loading={isLoading}
          empty={shown.length === 0}
          failure={failure}
          emptyState={<Text style={[styles.centre, styles.empty]}>No {tabLabel} bookings found</Text>}
        >
          <ScrollView contentContainerStyle={styles.list}>
            {shown.map((booking, index) => (
              <BookingCard
                key={`${index}-${booking.id}`}
                booking={booking}
                actions={
                  selectedTab === 'upcoming'
                    ? {
                        // The whole booking is handed over, not just its id, so the next screen
                        // can show it without loading the list again.
                        onDetails: () => bookingMoves.showBooking(booking),
                        // Opens the question and sends nothing yet; the request starts with "Yes"
                        // in the dialog. While it runs both buttons are disabled, so it cannot be
                        // sent twice or dismissed halfway.
                        onCancel: () => setToCancel(booking),
                        onReschedule: () => bookingMoves.reschedule(booking),
                      }
                    : undefined
                }
              />
            ))}
          </ScrollView>
        </ListState>
      </View>
      <CustomBottomBar onTap={onBottomBarTap} />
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
            <Button textColor={colours.error} onPress={() => toCancel && cancelBooking(toCancel)} disabled={isCancelling}>
              Yes
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <BusyDialog visible={isCancelling} />
    </View>
  );
}

/**
 * An unselected tab has a transparent bottom border as thick as the coloured one of the selected
 * tab, so the labels do not shift when the selection changes.
 */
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
