/*
 * Confirms a booking from a receipt, which holds the backend's answer and the services the user
 * chose. `ThanksScreen` looks the receipt up by booking id and either renders `Thanks` or moves on
 * to the booking's details. `Thanks` adds up the chosen lengths and combines them with the answer,
 * the salon's name and its address into a visit, which feeds both the reminders and the calendar
 * button. The two buttons and the Home tab clear the stack, so going back cannot lead into the
 * finished booking.
 */
import { MaterialIcons } from '@/components/icons';
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CustomBottomBar } from '@/components/CustomBottomBar';
import { FrostedCard } from '@/components/FrostedCard';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { rupeesOfText } from '@/lib/money';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';

import { AddToCalendar } from './AddToCalendar';
import { type BookingReceipt, useBookedSalonAddress, useBookingReceipt } from './queries';
import { scheduleReminders } from './reminders';
import { visitOfAppointment } from './visit';
import { timeRangeText, totalMinutes } from './visitTimes';

/** A label and its value, read together by screen readers ("Date: 2027-03-05"). */
function DetailRow({ label, value, plain = false }: { readonly label: string; readonly value: string; readonly plain?: boolean }) {
  // `plain` gives both texts the same style, for a service line whose name and price are both data
  // rather than a caption and its value.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={plain ? styles.line : styles.label}>{label}</Text>
      <Text style={plain ? styles.line : styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Confirms that the salon received the booking request. The answer cannot be asked again: opened
 * from its address (a reload), the screen gives way to the booking's details.
 */
export function ThanksScreen({ route }: ScreenProps<'ThanksScreen'>) {
  const { bookingId } = route.params;
  const receipt = useBookingReceipt(bookingId);
  const moves = useMoves();
  // Reduced to a boolean so that the effect below depends on the outcome of the lookup and not on
  // the receipt object's identity.
  const handed = receipt.state === 'found';
  // The move waits for an effect because navigating during render would update the navigator while
  // React is still rendering. `replace` takes this screen off the stack; with a push, going back
  // would land here without a receipt.
  useEffect(() => {
    if (!handed) moves.replace('BookingDetailsScreen', { bookingId });
  }, [handed, moves, bookingId]);
  // Rendering nothing until the replacement happens keeps `Thanks` and its effects from running
  // without a receipt.
  return handed ? <Thanks receipt={receipt.record} /> : null;
}

/**
 * Mounted only with a receipt in hand, so its hooks need no case for a missing one.
 */
function Thanks({ receipt }: { readonly receipt: BookingReceipt }) {
  const { appointment: confirmation, selectedServices } = receipt;
  const { salonName, userId } = useSession();
  const moves = useMoves();
  const { services } = confirmation;
  // Undefined when the answer lists no services; the single-service rows then fall back to "N/A".
  const first = services[0];
  // The booked services' total length from the services the user chose.
  const minutes = totalMinutes(selectedServices.map((service) => service.time));
  // Undefined leaves the Timing row out, as happens when a chosen service has no length. A start
  // of 10:00 AM and 135 minutes give "10:00 AM - 12:15 PM".
  const timing = timeRangeText(confirmation.time ?? '', minutes);
  // The salon's address, which the booking answer does not carry: from the booking in the user's list.
  const address = useBookedSalonAddress(userId, confirmation.id);
  // Memoised so that an ordinary render keeps the same visit object and does not rerun the effect
  // that depends on it. When the address arrives, a new visit is built for the same booking, and
  // the calendar button gets the fuller one.
  const visit = useMemo(
    () => visitOfAppointment(confirmation, minutes, { name: salonName, address }),
    [confirmation, minutes, salonName, address],
  );
  // A ref, because it must outlive a rebuilt visit and setting it should not cause a render.
  const scheduledFor = useRef<string | undefined>(undefined);

  // The reminders are scheduled once per booking; they do not wait for the address.
  useEffect(() => {
    // The booking id is compared, not the visit object: a visit rebuilt with the address runs this
    // effect again but stops here. An undefined visit leaves the ref untouched, so a later valid
    // one can still be scheduled.
    if (visit === undefined || scheduledFor.current === visit.bookingId) return;
    // Marked before the asynchronous call starts, so another run of the effect while it is pending
    // cannot schedule the same booking twice.
    scheduledFor.current = visit.bookingId;
    void scheduleReminders(visit);
  }, [visit]);

  // Index 0 is the Home tab; this handler ignores the other indexes.
  const onTap = (index: number) => {
    if (index === 0) moves.clearAndOpen('DashboardScreen');
  };

  // The choice between the single-service rows and the list follows the number of services the
  // user chose, while the names and prices shown come from the answer. The two can differ: one
  // choice with an empty answer list still shows a Service and a Price row. The list's rows use
  // their index as key, which suits an answer whose order does not change here and may contain two
  // services of the same name.
  return (
    <ScreenBackground>
      <TopBar tall look="clear" title="Booking Request Received" />
      <ScrollView contentContainerStyle={styles.column}>
        <MaterialIcons name="check-circle-outline" size={80} color={colours.success} accessibilityLabel="Request received" />
        <Text style={styles.title}>Salon Will Confirm Your Booking Soon</Text>
        <Text style={styles.body}>
          Thank you for your booking. Your request has been received and is currently pending confirmation from the salon.
        </Text>
        <Text style={styles.idLabel}>Booking Id:</Text>
        <Text style={styles.body}>{confirmation.bookingReference ?? 'Opps something went wrong'}</Text>

        <FrostedCard style={styles.card} contentStyle={styles.cardContent}>
          <DetailRow label="Date:" value={confirmation.date ?? 'N/A'} />
          <DetailRow label="Time:" value={confirmation.time ?? 'N/A'} />
          {timing !== undefined ? <DetailRow label="Timing:" value={timing} /> : null}
          <DetailRow label="Staff:" value={confirmation.staffName ?? 'Any'} />
          {selectedServices.length === 1 ? (
            <>
              <DetailRow label="Service:" value={first?.name ?? 'N/A'} />
              <DetailRow label="Price:" value={rupeesOfText(first?.price)} />
            </>
          ) : (
            <>
              <Text style={styles.label}>Services:</Text>
              {services.map((service, index) => (
                <DetailRow
                  key={index}
                  label={service.name ?? 'N/A'}
                  value={rupeesOfText(service.price)}
                  plain
                />
              ))}
              <DetailRow label="Total Price:" value={rupeesOfText(confirmation.totalPrice)} />
            </>
          )}
        </FrostedCard>

        {visit ? <AddToCalendar visit={visit} /> : null}
        <Button
          mode="contained"
          buttonColor={colours.brand}
          textColor={colours.white}
          onPress={() => moves.clearAndOpen('ProductsScreen')}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          View Products
        </Button>
        <Button
          mode="contained"
          buttonColor={colours.brand}
          textColor={colours.white}
          onPress={() => moves.clearAndOpen('DashboardScreen')}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          Go Home
        </Button>
      </ScrollView>
      <CustomBottomBar onTap={onTap} />
    </ScreenBackground>
  );
}

/**
 * `value` may shrink, so a long text wraps inside its row instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  column: { padding: 24, alignItems: 'center' },
  title: { fontSize: typeSizes.headline, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  body: { fontSize: typeSizes.body, textAlign: 'center', marginTop: 8 },
  idLabel: { fontSize: typeSizes.title, fontWeight: 'bold', marginTop: 16 },
  card: { alignSelf: 'stretch', marginVertical: 16 },
  cardContent: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: typeSizes.body, color: colours.grey },
  value: { fontSize: typeSizes.body, fontWeight: 'bold', flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  line: { fontSize: typeSizes.body },
  button: { alignSelf: 'stretch', borderRadius: 999, marginTop: 12 },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: typeSizes.body },
});
