/*
 * Shows the outcome of a booking request from the route parameters alone, without a request of its
 * own. The appointment is loosely typed JSON, so each field passes through small readers that turn
 * missing or wrongly shaped data into a fallback text instead of throwing. The ways out handled
 * here, two buttons and the first tab of the bottom bar, clear the stack and pass on just the user
 * and salon identity, so going back cannot return to the booking.
 */
import { MaterialIcons } from '@/components/icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CustomBottomBar } from '@/components/CustomBottomBar';
import { FrostedCard } from '@/components/FrostedCard';
import { colours } from '@/config/theme';
import { isJsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/core/json/json';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { ScreenBackground } from './booking/ScreenBackground';
import { TopBar } from './booking/TopBar';

/** A text entry of the answer; anything else that is there is shown in its JSON text form. */
function textOf(value: JsonValue | undefined): string | undefined {
  // Missing and null both become undefined, so the caller's ?? supplies the fallback. An empty
  // string is kept and shown as it is, because ?? does not replace it.
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : jsonTextForm(value);
}

/**
 * The text form keeps a decimal's fraction: DecimalNumber(500) gives "₹500.0", a plain 500 gives
 * "₹500", and a missing price gives "₹N/A". A price of 0 is a real value and does not fall back.
 */
function priceText(value: JsonValue | undefined): string {
  return `₹${value === undefined || value === null ? 'N/A' : jsonTextForm(value)}`;
}

/**
 * Reads a key of something that may not be an object at all. A missing staff or a missing first
 * service gives undefined here, which the callers turn into "Any" or "N/A".
 */
function entryOf(map: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(map) ? map[key] : undefined;
}

/**
 * Anything but an array counts as no services, so the list can be mapped without further checks.
 */
function servicesOf(appointment: JsonObject): readonly JsonValue[] {
  const services = appointment.services;
  return Array.isArray(services) ? services : [];
}

/** A label and its value, read together by screen readers ("Date: 2027-03-05"). */
function DetailRow({ label, value, plain = false }: { readonly label: string; readonly value: string; readonly plain?: boolean }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={plain ? styles.line : styles.label}>{label}</Text>
      <Text style={plain ? styles.line : styles.value}>{value}</Text>
    </View>
  );
}

/** Confirms that the salon received the booking request. */
export function ThanksScreen({ route }: ScreenProps<'ThanksScreen'>) {
  const { userName, salonName, salonId, userId, appointment, selectedServices } = route.params;
  // Picks the four identity fields out of the parameters so the appointment and selected services
  // are not handed to the next screen.
  const identity = { userName, salonName, salonId, userId };
  const moves = useMoves();
  const services = servicesOf(appointment);
  // Undefined when the list is empty; entryOf accepts that, and the single-service rows then read
  // "N/A".
  const first = services[0];

  const onTap = (index: number) => {
    // Index 0 is Home, the tab marked as current below. Other indexes do nothing in this handler.
    if (index === 0) moves.clearAndOpen('DashboardScreen', identity);
  };

  // The number of selected services, not the length of the answer's list, picks the layout.
  // Exactly one selection shows the name and price of the first listed service; any other count,
  // zero included, lists every service in the answer and then the total. The total is the answer's
  // own totalPrice and is not summed here, so it can read "₹N/A" below priced services.
  return (
    <ScreenBackground>
      <TopBar title="Booking Request Received" look="clear" />
      <ScrollView contentContainerStyle={styles.column}>
        <MaterialIcons name="check-circle-outline" size={80} color={colours.success} accessibilityLabel="Request received" />
        <Text style={styles.title}>Salon Will Confirm Your Booking Soon</Text>
        <Text style={styles.body}>
          Thank you for your booking. Your request has been received and is currently pending confirmation from the salon.
        </Text>
        <Text style={styles.idLabel}>Booking Id:</Text>
        <Text style={styles.body}>{textOf(appointment.bookingReference) ?? 'Opps something went wrong'}</Text>

        <FrostedCard style={styles.card} contentStyle={styles.cardContent}>
          <DetailRow label="Date:" value={textOf(appointment.date) ?? 'N/A'} />
          <DetailRow label="Time:" value={textOf(appointment.time) ?? 'N/A'} />
          <DetailRow label="Staff:" value={textOf(entryOf(appointment.staff, 'name')) ?? 'Any'} />
          {selectedServices.length === 1 ? (
            <>
              <DetailRow label="Service:" value={textOf(entryOf(first, 'name')) ?? 'N/A'} />
              <DetailRow label="Price:" value={priceText(entryOf(first, 'price'))} />
            </>
          ) : (
            <>
              <Text style={styles.label}>Services:</Text>
              {services.map((service, index) => (
                <DetailRow
                  key={index}
                  label={textOf(entryOf(service, 'name')) ?? 'N/A'}
                  value={priceText(entryOf(service, 'price'))}
                  plain
                />
              ))}
              <DetailRow label="Total Price:" value={priceText(appointment.totalPrice)} />
            </>
          )}
        </FrostedCard>

        <Button
          mode="contained"
          buttonColor={colours.brand}
          textColor={colours.white}
          onPress={() => moves.clearAndOpen('ProductsScreen', identity)}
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
          onPress={() => moves.clearAndOpen('DashboardScreen', identity)}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          Go Home
        </Button>
      </ScrollView>
      <CustomBottomBar currentIndex={0} onTap={onTap} {...identity} />
    </ScreenBackground>
  );
}

/**
 * In a row, value may shrink and wrap, so a long text stays beside its label instead of running
 * past the card's edge. The button radius is far above half the 50 height, which gives fully
 * rounded ends.
 */
const styles = StyleSheet.create({
  column: { padding: 24, alignItems: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  body: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  idLabel: { fontSize: 20, fontWeight: 'bold', marginTop: 16 },
  card: { alignSelf: 'stretch', marginVertical: 16 },
  cardContent: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 16, color: colours.grey },
  value: { fontSize: 16, fontWeight: 'bold', flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  line: { fontSize: 16 },
  button: { alignSelf: 'stretch', borderRadius: 999, marginTop: 12 },
  buttonContent: { height: 50 },
  buttonLabel: { fontSize: 16 },
});
