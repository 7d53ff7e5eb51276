/*
 * Shows one upcoming booking as labelled rows, followed by the actions that still make sense for
 * it. The id from the route and the session's user id go to a lookup; until it finds a booking, a
 * placeholder page covers loading, failure and absence. Once found, the booking is passed down to
 * an inner component, which also looks up the booked services to work out how long the visit
 * takes. That length feeds both the timing row and the calendar entry, while the booking's status
 * decides whether calendar and rescheduling are offered at all.
 */
import { MaterialIcons } from '@/components/icons';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { HintTooltip } from '@/components/HintTooltip';
import { RecordState } from '@/components/RecordState';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';
import type { Booking } from '@/models/Booking';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { getPlatform } from '@/platform';
import { useSession } from '@/core/session/session';

import { AddToCalendar } from './AddToCalendar';
import { bookingPrice, staffName } from './BookingCard';
import { belongsToTab } from './bookingStatus';
import { startDirections } from './directions';
import { BOOKING_GONE, BOOKINGS } from './bookingTexts';
import { useUpcomingBooking } from './queries';
import { StatusHeader } from './StatusHeader';
import { useBookedServices } from './useBookedServices';
import { useBookingMoves } from './useBookingMoves';
import { visitOfBooking } from './visit';
import { timeRangeText, totalMinutes } from './visitTimes';

/** An id with a place to break in its middle, for when it does not fit one line: two even halves. */
function breakableId(id: string): string {
  // Rounding up gives the first half the extra character: "abcde" becomes "abc" and "de" with a
  // zero-width space between, and 24 characters split 12 and 12. An id with a space or hyphen,
  // such as "BK-77", is returned unchanged because it can already wrap there.
  const half = Math.ceil(id.length / 2);
  return /\s|-/.test(id) ? id : `${id.slice(0, half)}\u200B${id.slice(half)}`;
}

/**
 * A label (two fifths) and its value (three fifths), read together. An action beside the value
 * sits at the row's end over space the value leaves free: the columns line up with the other
 * rows, and a long value (the 24-character booking id) wraps within its column rather than
 * pushing the label onto two lines or running under the action.
 */
function DetailRow({
  label,
  value,
  shown = value,
  trailing,
}: {
  readonly label: string;
  /**
   * Read out as it stands, so it must not contain the invisible break that the drawn id may carry.
   */
  readonly value: string;
  /** The value as drawn, when it differs from the one read out. */
  readonly shown?: string;
  /**
   * Leaving this undefined also removes the extra right padding, so the value gets the full width
   * of its column.
   */
  readonly trailing?: ReactNode;
}) {
  // The action is a sibling of the accessible row, not a child. An accessible view is presented as
  // one element, so a button inside it could not be reached on its own by a screen reader.
  return (
    <View style={styles.box}>
      <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
        <Text style={styles.label}>{label}</Text>
        <View style={styles.valueColumn}>
          <Text style={[styles.value, trailing !== undefined && styles.valueBesideAction]}>{shown}</Text>
        </View>
      </View>
      {trailing !== undefined ? <View style={styles.action}>{trailing}</View> : null}
    </View>
  );
}

/** One of the user's upcoming bookings, field by field. */
export function BookingDetailsScreen({ route }: ScreenProps<'BookingDetailsScreen'>) {
  const { userId } = useSession();
  const moves = useMoves();
  const read = useUpcomingBooking(userId, route.params.bookingId);
  // The inner component is mounted only with a booking in hand. Its hooks need one, and hooks may
  // not be called conditionally within a single component.
  if (read.state === 'found') return <BookingDetails booking={read.record} />;
  return (
    <View style={styles.screen}>
      <TopBar tall look="white" onBack={moves.back} title="Booking Details" />
      <RecordState read={read} missingText={BOOKING_GONE} what={BOOKINGS} />
    </View>
  );
}

/**
 * Draws a booking that is already loaded. Everything derived from it is computed here on render;
 * the booked services may arrive later, and the rows that depend on them fill in then.
 */
function BookingDetails({ booking }: { readonly booking: Booking }) {
  const session = useSession();
  const moves = useMoves();
  const bookingMoves = useBookingMoves();
  // An empty salon id counts as absent, hence || and not ??, which would keep the empty string.
  // The session's salon is used in its place.
  const salonId = booking.salon.id || session.salonId;
  const booked = useBookedServices(booking, salonId);
  // Stays undefined until the booked services are found, so an unknown length is kept distinct
  // from a length of zero. Everything below has to accept undefined.
  const minutes = booked.state === 'found' ? totalMinutes(booked.services.map((service) => service.time)) : undefined;
  // An undefined result leaves out the Timing row; the plain Time row is shown regardless.
  const timing = timeRangeText(booking.time, minutes);
  // One test governs both later offers: the calendar entry and the Reschedule button.
  const upcoming = belongsToTab(booking.status, 'upcoming');
  // Memoised so that the visit keeps its identity between renders. It is rebuilt when the length
  // becomes known, and is undefined for a booking that is not upcoming.
  const visit = useMemo(() => (upcoming ? visitOfBooking(booking, minutes) : undefined), [booking, minutes, upcoming]);
  const { address } = booking.salon;

  // Copies the raw id, not the drawn one, since the zero-width space would travel along unseen and
  // the pasted id would no longer match. A failed write is logged and leaves the screen as it was.
  const copyId = () => {
    getPlatform()
      .clipboard.setText(booking.id)
      .catch((error: unknown) => debugLog(`Copying the booking id failed: ${String(error)}`));
  };

  // Service names are keyed by position because the same name may occur twice. Directions needs a
  // non-empty address, and Reschedule needs both an upcoming booking and a non-empty user id.
  return (
    <View style={styles.screen}>
      <TopBar tall look="white" onBack={moves.back} title="Booking Details" />
      <ScrollView>
        <StatusHeader status={booking.status} look="page" />
        <View style={styles.column}>
          <DetailRow
            label="Booking ID"
            value={booking.id}
            shown={breakableId(booking.id)}
            trailing={
              <HintTooltip title="Copy to clipboard">
                <IconButton
                  icon="content-copy"
                  size={20}
                  iconColor={colours.brand}
                  onPress={copyId}
                  accessibilityLabel="Copy to clipboard"
                  style={styles.copy}
                />
              </HintTooltip>
            }
          />
          <DetailRow label="Date" value={booking.date} />
          <DetailRow label="Time" value={booking.time} />
          {timing !== undefined ? <DetailRow label="Timing" value={timing} /> : null}
          <DetailRow label="Staff" value={staffName(booking) ?? 'Not Assigned'} />
          <DetailRow label="Salon" value={booking.salon.name} />
          <DetailRow label="Phone" value={booking.salon.phone} />
          <View style={[styles.box, styles.services]}>
            <Text style={styles.label}>Services</Text>
            {booking.services.map((name, index) => (
              <View key={index} style={styles.service}>
                <MaterialIcons name="spa" size={16} color={colours.brand} />
                <Text style={styles.serviceName}>{name}</Text>
              </View>
            ))}
          </View>
          <DetailRow label="Price" value={bookingPrice(booking)} />
          <DetailRow label="Status" value={booking.status} />
          <DetailRow label="Booking Source" value={booking.bookingSource} />
          {visit ? <AddToCalendar visit={visit} /> : null}
          {address !== '' ? (
            <Button
              mode="outlined"
              textColor={colours.brand}
              onPress={() => startDirections(address)}
              accessibilityLabel="Directions"
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              Directions
            </Button>
          ) : null}
          {upcoming && session.userId !== '' ? (
            <Button
              mode="contained"
              icon="update"
              buttonColor={colours.brand}
              textColor={colours.white}
              onPress={() => bookingMoves.reschedule(booking)}
              accessibilityLabel="Reschedule"
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              Reschedule
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the box and by the value's padding calculation; changing it in one place keeps the two
 * in step.
 */
const BOX_PADDING = 12;
// The copy button's touch area, at the box's right edge; the value stops a little before it.
const ACTION_SIZE = 48;
/**
 * The value's right padding is 48 - 12 + 4 = 40. The box already keeps 12 free, so text ends 52
 * from the box's edge: the 48 of the button plus this gap.
 */
const ACTION_GAP = 4;

/**
 * The action is positioned absolutely, so it ignores the box's padding and adds nothing to the
 * row's height. The copy button drops its own margin to fill exactly that 48-wide strip, and half
 * its size as radius makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  column: { padding: 16, gap: 16 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.surfaceGrey, borderRadius: 8, padding: BOX_PADDING },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 2, fontSize: typeSizes.body, color: colours.grey },
  // minWidth 0: a word longer than the column (the id) breaks instead of widening it.
  valueColumn: { flex: 3, minWidth: 0 },
  value: { fontSize: typeSizes.body, fontWeight: 'bold' },
  valueBesideAction: { paddingRight: ACTION_SIZE - BOX_PADDING + ACTION_GAP },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, width: ACTION_SIZE, alignItems: 'center', justifyContent: 'center' },
  copy: { margin: 0, width: ACTION_SIZE, height: ACTION_SIZE, borderRadius: ACTION_SIZE / 2 },
  services: { flexDirection: 'column', alignItems: 'stretch' },
  service: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  serviceName: { fontSize: typeSizes.body, fontWeight: 'bold', marginLeft: 8 },
  button: { borderRadius: 999, borderColor: colours.brand },
  buttonContent: { height: 50 },
});
