import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { FrostedCard } from '@/components/FrostedCard';
import { showMessage } from '@/components/MessageBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { textForm } from '@/lib/failures';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';

import { staffName } from './BookingCard';
import { bookingStyles } from './bookingStyles';
import { BusyDialog } from './BusyDialog';
import { dayText } from './dates';
import { MonthCalendar } from './MonthCalendar';
import { useTimeSlots } from './queries';
import { PanelButton } from './PanelButton';
import { SlotChips } from './SlotChips';
import { useBookedServices } from './useBookedServices';
import { useMoveBooking } from './useBookServices';
import { totalMinutes } from './visitTimes';

/**
 * Moves an upcoming booking to another day or time: the booked staff member's slots, or the
 * default slots for a booking without one. The new time is booked before the old one is cancelled.
 */
export function RescheduleScreen({ route }: ScreenProps<'RescheduleScreen'>) {
  const { booking } = route.params;
  const { salonId, salonName, userId } = useSession();
  const moves = useMoves();
  const moving = useMoveBooking();
  const staffId = booking.staff.id;
  const booked = useBookedServices(booking, salonId);

  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState<Date>(() => focusedDay);
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  // Today's slots of the booked staff member on opening (the screen starts out loading them);
  // a booking without one is offered the default slots.
  const slots = useTimeSlots({
    defaults: staffId === '',
    first: { staffId, day: focusedDay },
    logFailures: true,
    onSlots: () => setSelectedTime(null),
    onFailure: (error) => showMessage(`Failed to load time slots: ${textForm(error)}`),
  });
  const timeSlots = slots.shown;
  const isLoadingSlots = slots.isLoading;

  const onDaySelected = (day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
    // The default slots are the same every day.
    if (staffId !== '') slots.ask({ staffId, day });
  };

  const confirm = () =>
    moving.move(() => {
      if (selectedTime === null) return 'Please select both date and time';
      if (booked.state !== 'found') {
        return { text: booked.state === 'loading' ? 'Loading the booked services, please wait' : booked.reason, colour: 'error' };
      }
      return {
        old: booking,
        request: {
          appointmentDate: dayText(selectedDay),
          appointmentTime: selectedTime,
          salonId,
          serviceIds: booked.services.map((service) => service.id),
          staffId,
          userId,
          minutes: totalMinutes(booked.services.map((service) => service.time)),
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
          <Text style={styles.currentLabel}>Booked now</Text>
          <Text style={styles.currentValue}>
            {booking.date} at {booking.time}
          </Text>
          <Text style={styles.currentLabel}>{booking.services.join(', ')}</Text>
          {who !== undefined ? <Text style={styles.currentLabel}>With {who}</Text> : null}
        </FrostedCard>
        {booked.state === 'unknown' ? <Text style={styles.problem}>{booked.reason}</Text> : null}
        <Text style={bookingStyles.heading}>Select Date</Text>
        <MonthCalendar focusedDay={focusedDay} selectedDay={selectedDay} onDaySelected={onDaySelected} />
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

const styles = StyleSheet.create({
  column: { padding: 16 },
  current: { padding: 16, gap: 4 },
  currentLabel: { color: colours.grey, fontSize: typeSizes.label },
  currentValue: { fontSize: typeSizes.subtitle, fontWeight: 'bold' },
  problem: { color: colours.error, marginTop: 12 },
  slotBox: { height: 100 },
});
