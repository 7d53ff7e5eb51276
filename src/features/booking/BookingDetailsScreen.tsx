import { MaterialIcons } from '@/components/icons';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { HintTooltip } from '@/components/HintTooltip';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { debugLog } from '@/lib/debugLog';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { getPlatform } from '@/platform';
import { useSession } from '@/core/session/session';

import { AddToCalendar } from './AddToCalendar';
import { priceText, staffName } from './BookingCard';
import { belongsToTab } from './bookingStatus';
import { startDirections } from './directions';
import { StatusHeader } from './StatusHeader';
import { useBookedServices } from './useBookedServices';
import { visitOfBooking } from './visit';
import { timeRangeText, totalMinutes } from './visitTimes';


function DetailRow({ label, value, trailing }: { readonly label: string; readonly value: string; readonly trailing?: ReactNode }) {
  return (
    <View style={styles.box}>
      <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
      {trailing}
    </View>
  );
}

/** One booking, field by field. */
export function BookingDetailsScreen({ route }: ScreenProps<'BookingDetailsScreen'>) {
  const { booking } = route.params;
  const session = useSession();
  const moves = useMoves();
  const salonId = booking.salon.id || session.salonId;
  const booked = useBookedServices(booking, salonId);
  const minutes = booked.state === 'found' ? totalMinutes(booked.services.map((service) => service.time)) : undefined;
  const timing = timeRangeText(booking.time, minutes);
  const upcoming = belongsToTab(booking.status, 'upcoming');
  const visit = useMemo(() => (upcoming ? visitOfBooking(booking, minutes) : undefined), [booking, minutes, upcoming]);
  const { address } = booking.salon;

  const copyId = () => {
    getPlatform()
      .clipboard.setText(booking.id)
      .catch((error: unknown) => debugLog(`Copying the booking id failed: ${String(error)}`));
  };

  return (
    <View style={styles.screen}>
      <TopBar tall look="white" onBack={moves.back} title="Booking Details" />
      <ScrollView>
        <StatusHeader status={booking.status} look="page" />
        <View style={styles.column}>
          <DetailRow
            label="Booking ID"
            value={booking.id}
            trailing={
              <HintTooltip title="Copy to clipboard">
                <IconButton icon="content-copy" size={20} iconColor={colours.brand} onPress={copyId} accessibilityLabel="Copy to clipboard" />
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
          <DetailRow label="Price" value={priceText(booking)} />
          <DetailRow label="Status" value={booking.status} />
          <DetailRow label="Booking Source" value={booking.bookingSource} />
          {visit ? <AddToCalendar visit={visit} /> : null}
          {address !== '' ? (
            <Button
              mode="outlined"
              textColor={colours.brand}
              onPress={() => startDirections(address)}
              accessibilityLabel="Directions"
              style={styles.action}
              contentStyle={styles.actionContent}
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
              onPress={() => moves.push('RescheduleScreen', { booking })}
              accessibilityLabel="Reschedule"
              style={styles.action}
              contentStyle={styles.actionContent}
            >
              Reschedule
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  column: { padding: 16, gap: 16 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.surfaceGrey, borderRadius: 8, padding: 12 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 2, fontSize: typeSizes.body, color: colours.grey },
  value: { flex: 3, fontSize: typeSizes.body, fontWeight: 'bold' },
  services: { flexDirection: 'column', alignItems: 'stretch' },
  service: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  serviceName: { fontSize: typeSizes.body, fontWeight: 'bold', marginLeft: 8 },
  action: { borderRadius: 999, borderColor: colours.brand },
  actionContent: { height: 50 },
});
