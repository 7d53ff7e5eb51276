/*
 * Lets the customer pick a day, a time and, for a single service, a staff member, and then sends
 * the booking. The outer component first resolves the route's service ids and shows a loading or
 * missing state until they are found; the inner one holds the choices. A change of day or staff
 * member asks for new slots, and their arrival decides whether the chosen time survives. Continue
 * checks the choices and passes a request to the booking hook, which replaces this screen with the
 * confirmation on success.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CustomBottomBar } from '@/components/CustomBottomBar';
import { DrawerFrame } from '@/components/DrawerFrame';
import { FrostedCard } from '@/components/FrostedCard';
import { RecordState } from '@/components/RecordState';
import { showMessage } from '@/components/MessageBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { colours, typeSizes } from '@/config/theme';
import { textForm } from '@/lib/failures';
import type { ServiceMap } from '@/models/ServiceMap';
import type { Staff } from '@/models/Staff';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';
import { useSession } from '@/core/session/session';

import { bookingStyles } from './bookingStyles';
import { BusyDialog } from './BusyDialog';
import { dayText } from './dates';
import { MonthCalendar } from './MonthCalendar';
import { SERVICE_GONE, SERVICES } from './bookingTexts';
import { useChosenServices, useSalonDay, useStaffForService, useTimeSlots } from './queries';
import { PanelButton } from './PanelButton';
import { SlotChips } from './SlotChips';
import { StaffCard } from './StaffCard';
import { useBookServices, type BookingWays } from './useBookServices';

/** The chosen staff member as the screen keeps it. */
type StaffMap = { readonly id: string; readonly name: string; readonly type: string; readonly image: string };

function staffMapOf(staff: Staff): StaffMap {
  return { id: staff.id, name: staff.fullname, type: staff.stafftype, image: staff.image };
}

/** A refusal shows the server's message as it is; so does an answer that does not say "success": true. */
const BOOKING_WAYS: BookingWays = {
  move: 'replace',
  refusedText: 'Booking failed',
  unclearText: null,
  failureText: textForm,
  logBooked: true,
};

/** The second step of a booking from services: day, staff member (one service only) and time. */
export function AppointmentScreen({ route }: ScreenProps<'AppointmentScreen'>) {
  const { salonId } = useSession();
  const moves = useMoves();
  const read = useChosenServices(salonId, route.params.serviceIds);
  // The inner component is mounted only once the services are there, so its hooks can rely on the
  // list from their first run.
  if (read.state === 'found') return <ChooseTime selectedServices={read.record} />;
  return (
    <ScreenBackground>
      <TopBar tall look="brand" onBack={moves.back} title="Select Date & Time" />
      <RecordState read={read} missingText={SERVICE_GONE} what={SERVICES} />
    </ScreenBackground>
  );
}

function ChooseTime({ selectedServices }: { readonly selectedServices: readonly ServiceMap[] }) {
  const { salonId, userId } = useSession();
  // Decides the whole flow: two or more services skip the staff choice and ask for times across
  // the staff, while a single one needs a staff member before slots are asked for.
  const multiService = selectedServices.length >= 2;
  const firstServiceId = selectedServices[0]?.id;
  const moves = useMoves();
  const booking = useBookServices(BOOKING_WAYS);

  const salon = useSalonDay(salonId);
  const { timeZone } = salon;
  // The salon's today is chosen until the customer picks a day; the calendar's month follows the choice.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  // Derived, not stored: while nothing is picked it moves along with the salon's today, and a
  // picked day stays put even if today changes.
  const selectedDay = pickedDay ?? salon.today;
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const [selectedStaff, setSelectedStaff] = useState<StaffMap | null>(null);
  // Several services are booked without a staff member: no staff to ask for.
  const staffQuery = useStaffForService(salonId, multiService ? undefined : firstServiceId);
  // Until data is there the list is empty, so the strip can be drawn without a special case.
  const staffList: readonly Staff[] = staffQuery.data ?? [];
  const isLoadingStaff = staffQuery.isPending;
  // Several services: the times when someone free gives them all, for the services' whole length.
  const anyoneOn = (day: Date) => ({ staffId: '', day, scope: { salonId, serviceIds: selectedServices.map((service) => String(service.id)) } });
  const slots = useTimeSlots({
    timeZone,
    logFailures: true,
    // New slots of a staff member come with no time chosen; for several services the chosen time stays while it is still free.
    onSlots: (fresh) =>
      setSelectedTime((time) => (multiService && fresh.some((slot) => slot.time === time && slot.available) ? time : null)),
    // Two failed requests in a row give two messages, even with the same text.
    onFailure: (error) => showMessage(`Failed to load time slots: ${textForm(error)}`),
  });
  const timeSlots = slots.shown;
  const isLoadingSlots = slots.isLoading;

  // Every call supersedes the answers still on their way, even one that asks nothing.
  const loadTimeSlots = (staff: StaffMap | null, day: Date | null) => {
    // With nobody chosen there is nothing to ask, but an earlier request may still be running;
    // stopping it keeps its slots from turning up after the deselection.
    if (staff === null || day === null) slots.stop();
    else slots.ask({ staffId: staff.id, day });
  };

  // Several services: today's times on opening, and again should the salon's zone, once known, make another day today.
  const askTodaysSlots = useEffectEvent(() => {
    // An effect event sees the current pickedDay without making it a dependency, so picking a day
    // does not run the effect again. Once a day is picked, a change of today no longer triggers a
    // request.
    if (multiService && pickedDay === null) slots.ask(anyoneOn(salon.today));
  });
  useEffect(() => askTodaysSlots(), [salon.today]);

  const onDaySelected = (day: Date) => {
    setPickedDay(day);
    // Picking the same day again asks again as well. With one service and no staff member yet,
    // only the day is stored; onStaffTapped uses it later.
    if (multiService) slots.ask(anyoneOn(day));
    else if (selectedStaff !== null) loadTimeSlots(selectedStaff, day);
  };

  const onStaffTapped = (staff: Staff) => {
    // Tapping the chosen staff member again gives null, which deselects them.
    const next = staff.id === selectedStaff?.id ? null : staffMapOf(staff);
    setSelectedStaff(next);
    // Takes next directly, because selectedStaff still has its old value until the following
    // render.
    loadTimeSlots(next, selectedDay);
  };

  // The callback returns either a text, shown to the customer as the reason nothing is sent, or
  // the request together with what the confirmation needs.
  const bookAppointment = () =>
    booking.book(() => {
      // Checked before the staff member, so with both missing the customer is asked for the time
      // first.
      if (selectedTime === null) return 'Please select both date and time';
      if (selectedServices.length === 1 && selectedStaff === null) return 'Please select a staff member';
      return {
        request: {
          appointmentDate: dayText(selectedDay),
          appointmentTime: selectedTime,
          salonId,
          serviceIds: selectedServices.map((service) => String(service.id)),
          // Several services are booked with no staff member, which the backend takes as an empty id.
          staffId: selectedServices.length <= 1 && selectedStaff !== null ? selectedStaff.id : '',
          userId,
        },
        confirmation: { selectedServices },
      };
    });

  // The order of the cases matters: loading wins over everything, and the staff prompt comes
  // before the slots, so times held from a deselected staff member are not offered.
  const slotArea = () => {
    if (isLoadingSlots) return <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" style={bookingStyles.busy} />;
    if (selectedServices.length === 1 && selectedStaff === null) {
      return (
        <FrostedCard contentStyle={styles.promptBox}>
          <Text style={styles.prompt}>Please select Staff to see available time slots for booking</Text>
        </FrostedCard>
      );
    }
    // Reached only when nothing is loading, so an empty list here means that there are no times to
    // offer.
    if (timeSlots.length === 0 && (multiService || selectedStaff !== null)) {
      return <Text style={bookingStyles.noSlots}>No time slots available</Text>;
    }
    return (
      <FrostedCard style={styles.slotBox} contentStyle={bookingStyles.slotContent}>
        <SlotChips slots={timeSlots} selectedTime={selectedTime} onChoose={setSelectedTime} withTooltips />
      </FrostedCard>
    );
  };

  // The key of each card joins position and id, for example "0-st1", so a staff member listed
  // twice would still get two distinct keys.
  const staffSection = () => {
    if (multiService) {
      return (
        <View style={styles.noStaffBox}>
          <Text style={styles.noStaffText}>For multiple services, staff selection is not available</Text>
        </View>
      );
    }
    return (
      <>
        <Text style={bookingStyles.heading}>Select Staff</Text>
        {isLoadingStaff ? (
          <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" style={bookingStyles.busy} />
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
            {staffList.map((staff, index) => (
              <StaffCard
                key={`${index}-${staff.id}`}
                staff={staff}
                selected={staff.id === selectedStaff?.id}
                onPress={() => onStaffTapped(staff)}
              />
            ))}
          </ScrollView>
        )}
      </>
    );
  };

  return (
    <DrawerFrame>
      <ScreenBackground>
        <TopBar tall look="brand" onBack={moves.back} title="Select Date & Time" />
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={bookingStyles.heading}>Select Date</Text>
          <MonthCalendar focusedDay={selectedDay} selectedDay={selectedDay} onDaySelected={onDaySelected} timeZone={timeZone} />
          {staffSection()}
          <Text style={bookingStyles.heading}>Select Hours</Text>
          {slotArea()}
          <View style={styles.end} />
        </ScrollView>
        <PanelButton label="Continue" onPress={bookAppointment} />
        <CustomBottomBar />
        <BusyDialog visible={booking.isBooking} />
      </ScreenBackground>
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  strip: { height: 150 },
  stripContent: { alignItems: 'center' },
  noStaffBox: { backgroundColor: colours.paleGrey, borderRadius: 12, padding: 16, marginVertical: 12 },
  noStaffText: { color: colours.grey, fontSize: typeSizes.body, fontWeight: 'bold', textAlign: 'center' },
  promptBox: { padding: 16 },
  prompt: { color: colours.brand, fontSize: typeSizes.body, fontWeight: '500', textAlign: 'center' },
  slotBox: { height: 100 },
  end: { height: 16 },
});
