import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { showMessage } from '@/components/MessageBar';
import { useStillShown } from '@/components/useStillShown';
import { colours, typeSizes } from '@/config/theme';
import { jsonTextForm } from '@/lib/json/json';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { TimeSlot } from '@/models/TimeSlot';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { staffName } from './BookingCard';
import { bookingStyles } from './bookingStyles';
import { BusyDialog } from './BusyDialog';
import { dayText } from './dates';
import { loadDefaultTimeSlots } from './loadDefaultTimeSlots';
import { MonthCalendar } from './MonthCalendar';
import { PanelButton } from './PanelButton';
import { rescheduleBooking } from './rescheduleBooking';
import { ScreenBackground } from './ScreenBackground';
import { SlotChips } from './SlotChips';
import { TopBar } from './TopBar';
import { useBookedServices } from './useBookedServices';
import { useLatestRequest, useSingleFlight } from './useLatestRequest';
import { totalMinutes } from './visitTimes';

/**
 * Moves an upcoming booking to another day or time: the booked staff member's slots, or the
 * default slots for a booking without one. The new time is booked before the old one is cancelled.
 */
export function RescheduleScreen({ route }: ScreenProps<'RescheduleScreen'>) {
  const { userName, salonName, salonId, userId, booking } = route.params;
  const identity = { userName, salonName, salonId, userId };
  const moves = useMoves();
  const stillShown = useStillShown();
  const beginSlotRequest = useLatestRequest();
  const moving = useSingleFlight();
  const [authService] = useState(() => new AuthService());
  const staffId = booking.staff.id === undefined || booking.staff.id === null ? '' : jsonTextForm(booking.staff.id);
  const booked = useBookedServices(booking, salonId);

  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState<Date>(() => focusedDay);
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const [timeSlots, setTimeSlots] = useState<readonly TimeSlot[]>(() => (staffId === '' ? loadDefaultTimeSlots() : []));
  const [isLoadingSlots, setIsLoadingSlots] = useState(staffId !== '');
  const [isMoving, setIsMoving] = useState(false);

  // Only the answer to the newest request applies; every state change waits for the answer.
  const fetchSlots = useCallback(
    (day: Date) => {
      const isLatest = beginSlotRequest();
      authService.fetchAvailableTimeSlots(staffId, day).then(
        (slots) => {
          if (!stillShown() || !isLatest()) return;
          setTimeSlots(slots);
          setSelectedTime(null);
          setIsLoadingSlots(false);
        },
        (error: unknown) => {
          debugLog(`Error loading time slots: ${textForm(error)}`);
          if (!stillShown() || !isLatest()) return;
          showMessage(`Failed to load time slots: ${textForm(error)}`);
          setIsLoadingSlots(false);
        },
      );
    },
    [authService, beginSlotRequest, staffId, stillShown],
  );

  // Today's slots of the booked staff member on opening (the screen starts out loading them).
  useEffect(() => {
    if (staffId !== '') fetchSlots(new Date());
  }, [fetchSlots, staffId]);

  const onDaySelected = (day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
    if (staffId === '') {
      setTimeSlots(loadDefaultTimeSlots());
      return;
    }
    setIsLoadingSlots(true);
    fetchSlots(day);
  };

  const confirm = async () => {
    if (selectedTime === null) {
      showMessage('Please select both date and time');
      return;
    }
    if (booked.state !== 'found') {
      showMessage(booked.state === 'loading' ? 'Loading the booked services, please wait' : booked.reason, { colour: 'error' });
      return;
    }
    if (!moving.start()) return;
    setIsMoving(true);
    try {
      const outcome = await rescheduleBooking(authService, booking, {
        appointmentDate: dayText(selectedDay),
        appointmentTime: selectedTime,
        salonId,
        serviceIds: booked.services.map((service) => service.id),
        staffId,
        userId,
        minutes: totalMinutes(booked.services.map((service) => service.time)),
        salonName,
      });
      if (!stillShown()) return;
      setIsMoving(false);
      if (outcome.kind === 'refused') {
        showMessage(outcome.message, { colour: 'error' });
        return;
      }
      moves.clearAndOpen('MyBookingsScreen', { ...identity, notice: outcome.message });
      showMessage(outcome.message, { colour: outcome.kind === 'moved' ? 'success' : 'error', seconds: 8 });
    } finally {
      moving.finish();
    }
  };

  const who = staffName(booking);

  return (
    <ScreenBackground>
      <TopBar title="Reschedule Booking" look="brand" onBack={moves.back} />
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
      <PanelButton label="Move Booking" onPress={() => void confirm()} />
      <BusyDialog visible={isMoving} />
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
