import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CustomBottomBar } from '@/components/CustomBottomBar';
import { DrawerFrame } from '@/components/DrawerFrame';
import { FrostedCard } from '@/components/FrostedCard';
import { showMessage } from '@/components/MessageBar';
import { useStillShown } from '@/components/useStillShown';
import { colours, typeSizes } from '@/config/theme';
import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Staff } from '@/models/Staff';
import type { TimeSlot } from '@/models/TimeSlot';
import { useMoves } from '@/navigation/moves';
import type { ScreenProps } from '@/navigation/types';

import { bookingStyles } from './bookingStyles';
import { BusyDialog } from './BusyDialog';
import { dayText } from './dates';
import { loadDefaultTimeSlots } from './loadDefaultTimeSlots';
import { MonthCalendar } from './MonthCalendar';
import { PanelButton } from './PanelButton';
import { ScreenBackground } from './ScreenBackground';
import { SlotChips } from './SlotChips';
import { StaffCard } from './StaffCard';
import { TopBar } from './TopBar';
import { useBookServices, type BookingWays } from './useBookServices';
import { useLatestRequest } from './useLatestRequest';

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
  const { userName, salonName, salonId, userId, selectedServices } = route.params;
  const identity = { userName, salonName, salonId, userId };
  const multiService = selectedServices.length >= 2;
  const firstServiceId = selectedServices[0]?.id;
  const moves = useMoves();
  const stillShown = useStillShown();
  const beginSlotRequest = useLatestRequest();
  const booking = useBookServices(BOOKING_WAYS);
  const [authService] = useState(() => new AuthService());

  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState<Date | null>(() => focusedDay);
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const [selectedStaff, setSelectedStaff] = useState<StaffMap | null>(null);
  const [staffList, setStaffList] = useState<readonly Staff[]>([]);
  const [isLoadingStaff, setIsLoadingStaff] = useState(!multiService);
  const [timeSlots, setTimeSlots] = useState<readonly TimeSlot[]>(() => (multiService ? loadDefaultTimeSlots() : []));
  const [isLoadingSlots, setIsLoadingSlots] = useState(false);

  const loadStaffData = useCallback(() => {
    // Several services are booked without a staff member: nothing to ask.
    if (multiService || firstServiceId === undefined) return;
    authService.fetchStaffByService(salonId, firstServiceId).then(
      (staff) => {
        if (!stillShown()) return;
        setStaffList(staff);
        setIsLoadingStaff(false);
      },
      (error: unknown) => {
        debugLog(`Error loading staff: ${textForm(error)}`);
        if (stillShown()) setIsLoadingStaff(false);
      },
    );
  }, [authService, firstServiceId, multiService, salonId, stillShown]);

  useEffect(() => {
    loadStaffData();
  }, [loadStaffData]);

  const loadTimeSlots = async (staff: StaffMap | null, day: Date | null) => {
    // Every call supersedes the answers still on their way, even one that asks nothing.
    const isLatest = beginSlotRequest();
    if (staff === null || day === null) {
      setIsLoadingSlots(false);
      return;
    }
    setIsLoadingSlots(true);
    try {
      const slots = await authService.fetchAvailableTimeSlots(staff.id, day);
      if (!stillShown() || !isLatest()) return;
      setTimeSlots(slots);
      setSelectedTime(null);
    } catch (error) {
      debugLog(`Error loading time slots: ${textForm(error)}`);
      if (!stillShown() || !isLatest()) return;
      showMessage(`Failed to load time slots: ${textForm(error)}`);
    }
    setIsLoadingSlots(false);
  };

  const onDaySelected = (day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
    if (multiService) setTimeSlots(loadDefaultTimeSlots());
    else if (selectedStaff !== null) void loadTimeSlots(selectedStaff, day);
  };

  const onStaffTapped = (staff: Staff) => {
    const next = staff.id === selectedStaff?.id ? null : staffMapOf(staff);
    setSelectedStaff(next);
    void loadTimeSlots(next, selectedDay);
  };

  const bookAppointment = () =>
    booking.book(() => {
      if (selectedDay === null || selectedTime === null) return 'Please select both date and time';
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
        confirmation: { ...identity, selectedServices },
      };
    });

  const slotArea = () => {
    if (isLoadingSlots) return <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" style={bookingStyles.busy} />;
    if (selectedServices.length === 1 && selectedStaff === null) {
      return (
        <FrostedCard contentStyle={styles.promptBox}>
          <Text style={styles.prompt}>Please select Staff to see available time slots for booking</Text>
        </FrostedCard>
      );
    }
    if (timeSlots.length === 0 && selectedStaff !== null) return <Text style={bookingStyles.noSlots}>No time slots available</Text>;
    return (
      <FrostedCard style={styles.slotBox} contentStyle={bookingStyles.slotContent}>
        <SlotChips slots={timeSlots} selectedTime={selectedTime} onChoose={setSelectedTime} withTooltips />
      </FrostedCard>
    );
  };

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
    <DrawerFrame identity={identity}>
      <ScreenBackground>
        <TopBar title="Select Date & Time" look="brand" onBack={moves.back} />
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={bookingStyles.heading}>Select Date</Text>
          <MonthCalendar focusedDay={focusedDay} selectedDay={selectedDay} onDaySelected={onDaySelected} />
          {staffSection()}
          <Text style={bookingStyles.heading}>Select Hours</Text>
          {slotArea()}
          <View style={styles.end} />
        </ScrollView>
        <PanelButton label="Continue" onPress={() => void bookAppointment()} />
        <CustomBottomBar {...identity} />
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
