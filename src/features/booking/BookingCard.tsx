import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons';

import { colours, typeSizes } from '@/config/theme';
import { rupees } from '@/lib/money';
import type { Booking } from '@/models/Booking';

import { StatusHeader } from './StatusHeader';

/**
 * Leaving out `actions` gives a card without buttons. With it, "View Details" and "Cancel Booking"
 * appear together, while "Reschedule" needs its own callback as well.
 */
type Props = {
  readonly booking: Booking;
  /** Only upcoming bookings can be opened and cancelled. */
  readonly actions?: { readonly onDetails: () => void; readonly onCancel: () => void; readonly onReschedule?: () => void };
};

/** The staff member's name, if the booking has one. */
export function staffName(booking: Booking): string | undefined {
  return booking.staff.name;
}

/** A booking's price always shows a digit after the point: "₹500.0". */
export function bookingPrice(booking: Booking): string {
  return rupees({ value: booking.price, isDecimal: true });
}

const AVATAR_SIZE = 44;

/**
 * One of the user's bookings in the list: a raised card (the kit's surface, as its card draws one)
 * with the staff member's round avatar, drawn here rather than with the kit's card and avatar
 * modules, whose other parts no screen uses.
 */
export function BookingCard({ booking, actions }: Props) {
  return (
    <Surface style={styles.card} elevation={2}>
      <View style={styles.inner}>
        <StatusHeader status={booking.status} look="card" />
        <View style={styles.details}>
          <View style={styles.avatar}>
            <MaterialCommunityIcons name="account" size={AVATAR_SIZE * 0.6} color={colours.white} />
          </View>
          <View style={styles.who}>
            <Text style={styles.staff}>{staffName(booking) ?? 'No Staff Assigned'}</Text>
            <Text style={styles.when}>
              {booking.date} at {booking.time}
            </Text>
          </View>
          <Text style={styles.price}>{bookingPrice(booking)}</Text>
        </View>
        <View style={styles.services}>
          <MaterialIcons name="spa" size={18} color={colours.brand} />
          <Text style={styles.serviceNames}>{booking.services.join(', ')}</Text>
        </View>
        {actions ? (
          <View style={styles.actions}>
            <Button
              mode="contained"
              buttonColor={colours.brand}
              textColor={colours.white}
              onPress={actions.onDetails}
              style={styles.action}
              contentStyle={styles.actionContent}
              labelStyle={styles.actionLabel}
            >
              View Details
            </Button>
            <Button
              mode="outlined"
              textColor={colours.error}
              onPress={actions.onCancel}
              style={[styles.action, styles.cancel]}
              contentStyle={styles.actionContent}
              labelStyle={styles.actionLabel}
            >
              Cancel Booking
            </Button>
          </View>
        ) : null}
        {actions?.onReschedule ? (
          <Button
            mode="text"
            icon="update"
            textColor={colours.brand}
            onPress={actions.onReschedule}
            // Every card has this button: the name says which booking it moves.
            accessibilityLabel={`Reschedule the booking on ${booking.date} at ${booking.time}`}
            style={styles.reschedule}
          >
            Reschedule
          </Button>
        ) : null}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16, borderRadius: 12, backgroundColor: colours.white },
  details: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  inner: { flexShrink: 1 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.brand,
  },
  who: { flex: 1, marginHorizontal: 12 },
  staff: { fontSize: typeSizes.body, fontWeight: 'bold' },
  when: { color: colours.grey },
  price: { fontSize: typeSizes.subtitle, fontWeight: 'bold', color: colours.brand },
  services: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surfaceGrey,
    borderRadius: 8,
    padding: 10,
    marginHorizontal: 12,
    marginBottom: 12,
  },
  serviceNames: { color: colours.grey, marginLeft: 8, flex: 1 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 12, paddingBottom: 12 },
  action: { flex: 1, borderRadius: 8 },
  actionContent: { height: 45 },
  // The toolkit's 24-point label margins leave "Cancel Booking" too little room on a 360-point screen.
  actionLabel: { marginHorizontal: 8 },
  cancel: { borderColor: colours.error, backgroundColor: colours.white },
  reschedule: { alignSelf: 'center', marginBottom: 8 },
});
