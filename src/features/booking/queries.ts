import { type AskedRead, useAskedRead } from '@/core/queries/useAskedRead';
import { useScreenQuery } from '@/core/queries/useScreenQuery';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import type { TimeSlot } from '@/models/TimeSlot';

import { catalogueKeys } from '@/features/catalogue';
import type { BookingTabKey } from './bookingStatus';
import { dayText } from './dates';
import { loadDefaultTimeSlots } from './loadDefaultTimeSlots';

/** Writes a failed read to the debug log, whoever still waits for it, and passes the failure on. */
async function logged<T>(read: Promise<T>, line: string): Promise<T> {
  try {
    return await read;
  } catch (error) {
    debugLog(`${line}${textForm(error)}`);
    throw error;
  }
}

export const bookingKeys = {
  staffForService: (salonId: string, serviceId: string | undefined) => ['staff', salonId, 'service', serviceId] as const,
  servicesOfStaff: (staffId: string) => ['staffServices', staffId] as const,
  slots: (staffId: string, day: Date) => ['slots', staffId, dayText(day)] as const,
  /** The user's bookings of one tab ("upcoming", "completed", "cancelled"). */
  bookings: (userId: string, tab: BookingTabKey) => ['bookings', userId, tab] as const,
};

/** Every service of the salon, in the backend's order. */
export function useSalonServices(salonId: string, { enabled = true }: { readonly enabled?: boolean } = {}) {
  return useScreenQuery({
    queryKey: catalogueKeys.services(salonId),
    queryFn: () => logged(getBackend().fetchAllServices(salonId), 'Error loading services: '),
    enabled,
  });
}

/** The staff members who offer a service; nothing is asked without a service. */
export function useStaffForService(salonId: string, serviceId: string | undefined) {
  return useScreenQuery({
    queryKey: bookingKeys.staffForService(salonId, serviceId),
    queryFn: () => logged(getBackend().fetchStaffByService(salonId, serviceId ?? ''), 'Error loading staff: '),
    enabled: serviceId !== undefined,
  });
}

/** The services one staff member offers. */
export function useServicesOfStaff(staffId: string) {
  return useScreenQuery({
    queryKey: bookingKeys.servicesOfStaff(staffId),
    queryFn: () => getBackend().fetchServicesByStaff(staffId),
  });
}

/** The salon's address of one new booking, which only the user's list of bookings carries; empty until known. */
export function useBookedSalonAddress(userId: string, bookingId: string | undefined): string {
  const query = useScreenQuery({
    queryKey: bookingKeys.bookings(userId, 'upcoming'),
    queryFn: () => logged(getBackend().fetchUserBookings(userId, 'upcoming'), "Loading the salon's address failed: "),
    enabled: bookingId !== undefined,
  });
  return query.data?.find((booking) => booking.id === bookingId)?.salon.address ?? '';
}

/** Which staff member's slots on which day. */
export type SlotAsk = { readonly staffId: string; readonly day: Date };

type TimeSlotOptions = {
  /** A booking without a staff member: the default slots show and nothing is asked. */
  readonly defaults: boolean;
  /** Asked as the screen opens. */
  readonly first?: SlotAsk;
  /** Writes each failed slot request to the debug log. */
  readonly logFailures: boolean;
  readonly onSlots?: () => void;
  readonly onFailure: (error: unknown) => void;
};

/** The time slots a booking screen offers, asked per staff member and day. */
export function useTimeSlots(options: TimeSlotOptions): AskedRead<SlotAsk, readonly TimeSlot[]> {
  const { defaults, first, logFailures, onSlots, onFailure } = options;
  return useAskedRead<SlotAsk, readonly TimeSlot[]>({
    idleKey: ['slots'],
    keyOf: ({ staffId, day }) => bookingKeys.slots(staffId, day),
    read: ({ staffId, day }) => getBackend().fetchAvailableTimeSlots(staffId, day),
    initialAsk: defaults ? null : (first ?? null),
    initial: defaults ? loadDefaultTimeSlots() : [],
    failureLine: logFailures ? 'Error loading time slots: ' : undefined,
    onAnswer: onSlots,
    onFailure,
  });
}

/** The user's bookings of one tab, asked on opening (upcoming) and on every tab tap. */
export function useUserBookings(userId: string, onFailure: (error: unknown) => void): AskedRead<BookingTabKey, readonly Booking[]> {
  return useAskedRead<BookingTabKey, readonly Booking[]>({
    idleKey: ['bookings', userId],
    keyOf: (tab) => bookingKeys.bookings(userId, tab),
    read: (tab) => getBackend().fetchUserBookings(userId, tab),
    initialAsk: 'upcoming',
    initial: [],
    failureLine: 'Error fetching bookings: ',
    onFailure,
  });
}
