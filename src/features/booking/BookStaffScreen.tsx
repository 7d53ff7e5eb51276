/*
 * Lets a customer book one staff member by ticking services and choosing a day and a time, all
 * held in this screen's state until "Book Now" turns them into a request. Each change of ticks or
 * day goes through `loadTimeSlots`, which asks for slots when exactly one service is ticked and
 * clears them otherwise. The slots shown decide whether the time is chosen from chips or from a
 * free field with a picker. Both ways write the same `selectedTime`, which outlives later changes
 * of service and day.
 */
import { MaterialIcons } from '@/components/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { showMessage } from '@/components/MessageBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { textForm } from '@/lib/failures';
import type { Service } from '@/models/Service';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';

import { bookingStyles } from './bookingStyles';
import { dayText, hasPassed, pickerOpeningMinute, shortTimeText } from './dates';
import { MonthCalendar } from './MonthCalendar';
import { useSalonDay, useServicesOfStaff, useTimeSlots } from './queries';
import { isPicked, withPicked } from './serviceSelection';
import { SlotChips } from './SlotChips';
import { StaffServiceCard } from './StaffServiceCard';
import { type TimeOfDay, TimePicker } from './TimePicker';
import { useBookServices, type BookingWays } from './useBookServices';
import { selectionSummary } from './visitTimes';

/**
 * With `push` this screen stays beneath the confirmation, so going back finds the ticks, day and
 * time as they were.
 */
const BOOKING_WAYS: BookingWays = {
  move: 'push',
  refusedText: 'Failed to book appointment',
  unclearText: 'Error booking appointment: the server did not say whether the booking was made',
  failureText: (error) => `Error booking appointment: ${textForm(error)}`,
  logBooked: false,
};

/** Books one staff member: the services they offer, a day and a time. */
export function BookStaffScreen({ route }: ScreenProps<'BookStaffScreen'>) {
  const { staffId } = route.params;
  // The route names only the staff member; the salon and the customer in the request come from the
  // session.
  const { salonId, userId } = useSession();
  const moves = useMoves();
  const booking = useBookServices(BOOKING_WAYS);

  const servicesQuery = useServicesOfStaff(staffId);
  useOnFailure(servicesQuery, (error) => showMessage(`Error loading services: ${textForm(error)}`));
  // Empty while the request runs and after it fails with nothing loaded, so the strip then simply
  // has no cards.
  const services: readonly Service[] = servicesQuery.data ?? [];
  // The ticked services, in the order ticked.
  const [selectedServices, setSelectedServices] = useState<readonly Service[]>([]);
  const salon = useSalonDay(salonId);
  const { timeZone } = salon;
  const slots = useTimeSlots({
    timeZone,
    logFailures: false,
    onFailure: (error) => showMessage(`Error loading time slots: ${textForm(error)}`),
  });
  const timeSlots = slots.shown;
  // The salon's today is chosen until the customer picks a day; the calendar's month follows the choice.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const selectedDay = pickedDay ?? salon.today;
  // An empty string means no time chosen. Otherwise it holds the short form, such as "10:30 AM",
  // which is shown and sent as it stands. Chips and picker both write it, and changing the ticks
  // or the day leaves it alone.
  const [selectedTime, setSelectedTime] = useState('');
  // The time of day the picker opened with; none while it is closed.
  const [pickerStart, setPickerStart] = useState<TimeOfDay | null>(null);

  // Every call supersedes the answers still on their way.
  const loadTimeSlots = (ticked: readonly Service[], day: Date | null) => {
    // Slots are asked for when a single service is ticked. With none or several, the list is
    // emptied, which brings up the free field. Stopping also matters for a request still running:
    // its answer must not bring chips back after a second tick.
    if (ticked.length !== 1 || day === null) slots.stop([]);
    else slots.ask({ staffId, day });
  };

  const onServiceSelected = (service: Service, ticked: boolean) => {
    // The new list is worked out once and given to both the state and the slot request, because
    // `selectedServices` keeps its old value until the next render.
    const next = withPicked(selectedServices, service, ticked);
    setSelectedServices(next);
    loadTimeSlots(next, selectedDay);
  };

  const onDaySelected = (day: Date) => {
    setPickedDay(day);
    // The day is passed on directly for the same reason: `selectedDay` here is still the one from
    // before the press.
    loadTimeSlots(selectedServices, day);
  };

  // The callback gathers the choice at the time of booking. Returning a text refuses the booking
  // and shows that text, with no request sent; returning an object lets it go ahead.
  const bookNow = () =>
    booking.book(() => {
      // The day needs no check, because the salon's today stands in until one is picked.
      if (selectedServices.length === 0 || selectedTime === '') {
        return 'Please select a service, date, and time';
      }
      // `request` is what the backend receives, with services as ids in the order ticked;
      // `confirmation` carries their names, prices and lengths for the next screen.
      return {
        request: {
          appointmentDate: dayText(selectedDay),
          appointmentTime: selectedTime,
          salonId,
          serviceIds: selectedServices.map((service) => service.id),
          staffId,
          userId,
        },
        confirmation: {
          // The length travels along so the confirmation can show when the visit ends.
          selectedServices: selectedServices.map((service) => ({ name: service.servicename, price: service.serviceprice, time: service.time })),
        },
      };
    });

  // The count is checked as well as the list, so chips cannot appear for several services whatever
  // the list holds. One service without slots falls back to the free field.
  const showChips = selectedServices.length === 1 && timeSlots.length > 0;

  return (
    <ScreenBackground>
      <TopBar tall look="brand" onBack={moves.back} title="Book Staff" />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={bookingStyles.heading}>Services</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
          {services.map((service, index) => (
            <StaffServiceCard
              key={`${index}-${service.id}`}
              service={service}
              ticked={isPicked(selectedServices, service.id)}
              onChange={(ticked) => onServiceSelected(service, ticked)}
            />
          ))}
        </ScrollView>

        <Text style={bookingStyles.heading}>Select Date</Text>
        <MonthCalendar focusedDay={selectedDay} selectedDay={selectedDay} onDaySelected={onDaySelected} timeZone={timeZone} />

        <Text style={bookingStyles.heading}>Select Time</Text>
        {showChips ? (
          <FrostedCard style={styles.slotBox} contentStyle={bookingStyles.slotContent}>
            <SlotChips slots={timeSlots} selectedTime={selectedTime} onChoose={(time) => setSelectedTime(time ?? '')} withTick />
          </FrostedCard>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={selectedTime === '' ? 'Select Time' : `Time, ${selectedTime}`}
            accessibilityHint="Opens the time picker"
            onPress={() => {
              // A time already chosen is where the picker opens; without one, it is the next
              // quarter hour on the salon's clock. The clock is read at the press, not at render,
              // so a screen left open does not offer an outdated time.
              const minute = pickerOpeningMinute(selectedTime, new Date(), timeZone);
              // Minutes since midnight are split into hours and minutes: 1065 gives 17 and 45,
              // that is 5:45 PM. Setting the start is also what opens the picker.
              setPickerStart({ hours: Math.floor(minute / 60), minutes: minute % 60 });
            }}
            style={styles.timeField}
          >
            <Text style={styles.timeText}>{selectedTime === '' ? 'Select Time' : selectedTime}</Text>
            <MaterialIcons name="access-time" size={24} color={colours.grey} />
          </Pressable>
        )}

        {selectedServices.length > 0 ? (
          <Text style={styles.summary}>
            {selectionSummary(selectedServices.map((service) => ({ price: service.serviceprice, time: service.time })))}
          </Text>
        ) : null}
        <Button
          mode="contained"
          buttonColor={colours.brand}
          textColor={colours.white}
          onPress={bookNow}
          style={styles.bookNow}
          labelStyle={styles.bookNowLabel}
        >
          Book Now
        </Button>
      </ScrollView>
      <TimePicker
        start={pickerStart}
        onDismiss={() => setPickerStart(null)}
        onConfirm={({ hours, minutes }) => {
          // Closes the picker first, so that it goes away on a refusal too.
          setPickerStart(null);
          // The free field offers every time of day: one already past at the salon is refused here.
          if (hasPassed(selectedDay, hours * 60 + minutes, new Date(), timeZone)) {
            // Minutes are counted from midnight, so 5:30 PM is 17 * 60 + 30 = 1050; picked for
            // today when the salon's clock shows 5:30 PM, it is refused.
            showMessage('That time has already passed. Please choose a later time.', { colour: 'error' });
            // Leaving here keeps the time chosen before, if there was one.
            return;
          }
          // Stored in the same form as the slots' times, so 17 and 45 become "5:45 PM".
          setSelectedTime(shortTimeText(hours, minutes));
        }}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  strip: { height: 240 },
  slotBox: { height: 50 },
  timeField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colours.grey,
    borderRadius: 8,
    padding: 12,
  },
  timeText: { fontSize: typeSizes.body },
  summary: { textAlign: 'center', marginTop: 24, color: colours.grey },
  bookNow: { alignSelf: 'center', marginTop: 24, borderRadius: 12 },
  bookNowLabel: { fontSize: typeSizes.body, fontWeight: 'bold' },
});
