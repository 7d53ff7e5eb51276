import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { FrostedCard } from '@/components/FrostedCard';
import { RecordState } from '@/components/RecordState';
import { showMessage } from '@/components/MessageBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';

import { staffName } from './BookingCard';
import { bookingStyles } from './bookingStyles';
import { BOOKING_GONE, BOOKINGS } from './bookingTexts';
import { BusyDialog } from './BusyDialog';
import { bookableDayOf, dayText } from './dates';
import { MonthCalendar } from './MonthCalendar';
import { useSalonDay, useTimeSlots, useUpcomingBooking } from './queries';
import { PanelButton } from './PanelButton';
import { SlotChips } from './SlotChips';
import { useBookedServices } from './useBookedServices';
import { useMoveBooking } from './useBookServices';
import { totalMinutes } from './visitTimes';

/**
 * Moves an upcoming booking to another day or time: the times its staff member, or for a booking
 * without one anyone who gives its services, is free, counting the booking's own time as free.
 * The booking itself moves: same reference, new time.
 */
export function RescheduleScreen({ route }: ScreenProps<'RescheduleScreen'>) {
  const { userId } = useSession();
  const moves = useMoves();
  const read = useUpcomingBooking(userId, route.params.bookingId);
  if (read.state === 'found') return <Reschedule booking={read.record} />;
  return (
    <ScreenBackground>
      <TopBar tall look="brand" onBack={moves.back} title="Reschedule Booking" />
      <RecordState read={read} missingText={BOOKING_GONE} what={BOOKINGS} />
    </ScreenBackground>
  );
}

function Reschedule({ booking }: { readonly booking: Booking }) {
  const { salonId, salonName, userId } = useSession();
  const moves = useMoves();
  const moving = useMoveBooking();
  const staffId = booking.staff.id;
  const booked = useBookedServices(booking, salonId);
  const salon = useSalonDay(booking.salon.id || salonId, booking.salon.timeZone);
  const { timeZone } = salon;
  // The booking's own day (or the salon's today, once that has gone) is chosen until the customer
  // picks a day, so a move by half an hour stays on it; the calendar's month follows the choice.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const bookedDay = useMemo(() => bookableDayOf(booking.date, new Date(), timeZone), [booking.date, timeZone]);
  const selectedDay = pickedDay ?? bookedDay ?? salon.today;
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const slots = useTimeSlots({
    timeZone,
    logFailures: true,
    onSlots: () => setSelectedTime(null),
    onFailure: (error) => showMessage(`Failed to load time slots: ${textForm(error)}`),
  });
  const timeSlots = slots.shown;
  // The slots are asked once the booked services, which give the visit's length, are known.
  const ready = booked.state !== 'loading';
  const isLoadingSlots = slots.isLoading || !ready;

  const askSlots = (day: Date) =>
    slots.ask({
      staffId,
      day,
      scope: {
        ...(staffId === '' ? { salonId } : {}),
        ...(booked.state === 'found' ? { serviceIds: booked.services.map((service) => service.id) } : {}),
        bookingId: booking.id,
      },
    });
  // The chosen day's slots as soon as they can be asked; again should the salon's zone make another day today.
  const askFirstSlots = useEffectEvent(() => askSlots(selectedDay));
  useEffect(() => {
    if (ready) askFirstSlots();
  }, [ready, salon.today]);

  const onDaySelected = (day: Date) => {
    setPickedDay(day);
    if (ready) askSlots(day);
  };

  const confirm = () =>
    moving.move(() => {
      if (selectedTime === null) return 'Please select both date and time';
      // The move keeps the booked services; only booking anew needs to name them.
      const rebooking =
        booked.state === 'found'
          ? { serviceIds: booked.services.map((service) => service.id), staffId }
          : { unknown: booked.state === 'loading' ? 'Loading the booked services, please wait' : booked.reason };
      return {
        old: booking,
        request: {
          appointmentDate: dayText(selectedDay),
          appointmentTime: selectedTime,
          salonId,
          userId,
          rebooking,
          minutes: booked.state === 'found' ? totalMinutes(booked.services.map((service) => service.time)) : undefined,
          salonName,
        },
      };
    });

  const who = staffName(booking);

  return (
    <ScreenBackground>
      <TopBar tall look="brand" onBack={moves.back} title="Reschedule Booking" />
      <ScrollView contentContainerStyle={styles.column}>
        <FrostedCard contentStyle={styles.current}>
          <Text style={styles.currentLabel}>Currently booked</Text>
          <Text style={styles.currentValue}>
            {booking.date} at {booking.time}
          </Text>
          <Text style={styles.currentLabel}>{booking.services.join(', ')}</Text>
          {who !== undefined ? <Text style={styles.currentLabel}>With {who}</Text> : null}
        </FrostedCard>
        {booked.state === 'unknown' ? <Text style={styles.problem}>{booked.reason}</Text> : null}
        <Text style={bookingStyles.heading}>Select Date</Text>
        <MonthCalendar focusedDay={selectedDay} selectedDay={selectedDay} onDaySelected={onDaySelected} timeZone={timeZone} />
        <Text style={bookingStyles.heading}>Select Hours</Text>
        {isLoadingSlots ? (
          <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" style={bookingStyles.busy} />
        ) : timeSlots.length === 0 ? (
          <Text style={bookingStyles.noSlots}>No time slots available</Text>
        ) : (
          <FrostedCard style={styles.slotBox} contentStyle={bookingStyles.slotContent}>
            <SlotChips slots={timeSlots} selectedTime={selectedTime} onChoose={setSelectedTime} withTooltips />
          </FrostedCard>
        )}
      </ScrollView>
      <PanelButton label="Move Booking" onPress={confirm} />
      <BusyDialog visible={moving.isMoving} />
    </ScreenBackground>
  );
}

/**
 * slotBox has a fixed height, so the card keeps its size however many slots a day offers.
 */
const styles = StyleSheet.create({
  column: { padding: 16 },
  current: { padding: 16, gap: 4 },
  currentLabel: { color: colours.grey, fontSize: typeSizes.label },
  currentValue: { fontSize: typeSizes.subtitle, fontWeight: 'bold' },
  problem: { color: colours.error, marginTop: 12 },
  slotBox: { height: 100 },
});
