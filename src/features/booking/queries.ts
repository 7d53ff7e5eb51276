import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useMemo } from 'react';

import { showMessage } from '@/components/MessageBar';
import { type DashboardContent, dashboardKeys } from '@/core/queries/dashboardQuery';
import { type RecordRead, useHandedRecord } from '@/core/queries/handedRecord';
import { queryClient } from '@/core/queries/queryClient';
import { type AskedRead, useAskedRead } from '@/core/queries/useAskedRead';
import { useScreenQuery } from '@/core/queries/useScreenQuery';
import type { SlotScope } from '@/core/services/AuthService';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import type { BookingConfirmation } from '@/models/BookingConfirmation';
import type { Service } from '@/models/Service';
import { ServiceMap } from '@/models/ServiceMap';
import type { TimeSlot } from '@/models/TimeSlot';
import { DEFAULT_TIME_ZONE } from '@/platform/calendar/wallClock';

import { catalogueKeys } from '@/features/catalogue';
import type { BookingTabKey } from './bookingStatus';
import { dayText, salonDay } from './dates';
import { defaultSlotsFor } from './loadDefaultTimeSlots';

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
  /** The services chosen for one appointment, in the order chosen. */
  chosenServices: (salonId: string, serviceIds: readonly string[]) => ['services', salonId, 'chosen', ...serviceIds] as const,
  servicesOfStaff: (staffId: string) => ['staffServices', staffId] as const,
  /** One staff member's slots, or with `staffId` "" the times anyone free could take; `scope` says for what. */
  slots: (staffId: string, day: Date, scope?: SlotScope) =>
    (scope === undefined ? ['slots', staffId, dayText(day)] : ['slots', staffId, dayText(day), scope]) as readonly unknown[],
  salonZone: (salonId: string) => ['salonZone', salonId] as const,
  /** The user's bookings of one tab ("upcoming", "completed", "cancelled"). */
  bookings: (userId: string, tab: BookingTabKey) => ['bookings', userId, tab] as const,
  /** One upcoming booking of the user's (under the bookings, so what marks them marks it too). */
  booking: (userId: string, bookingId: string) => ['bookings', userId, 'booking', bookingId] as const,
  /** The answer to one booking request and the services it was made for. */
  confirmation: (bookingId: string) => ['bookingConfirmation', bookingId] as const,
};

/**
 * One of the user's upcoming bookings, found by its id (or its reference) in their list; null
 * when the list no longer holds it (cancelled, or done).
 */
async function loadUpcomingBooking(userId: string, bookingId: string): Promise<Booking | null> {
  const upcoming = await logged(getBackend().fetchUserBookings(userId, 'upcoming'), 'Error loading the booking: ');
  return upcoming.find((booking) => booking.id === bookingId || booking.bookingReference === bookingId) ?? null;
}

/** The booking a screen shows: the one handed over from the bookings list, else loaded from it. */
export function useUpcomingBooking(userId: string, bookingId: string): RecordRead<Booking> {
  return useHandedRecord({
    queryKey: bookingKeys.booking(userId, bookingId),
    load: () => loadUpcomingBooking(userId, bookingId),
    onFailure: (error) => showMessage(`Error loading booking: ${textForm(error)}`),
  });
}

/** What the confirmation of a booking request shows: the backend's answer and the services chosen. */
export type BookingReceipt = {
  readonly appointment: BookingConfirmation;
  /** The services the user chose, with the lengths the confirmation adds up. */
  readonly selectedServices: readonly Pick<ServiceMap, 'name' | 'price' | 'time'>[];
};

/** The confirmation's record, handed over by the screen that booked; an answer is never asked again. */
export function useBookingReceipt(bookingId: string): RecordRead<BookingReceipt> {
  return useHandedRecord<BookingReceipt>({ queryKey: bookingKeys.confirmation(bookingId) });
}

/** The id a confirmation goes by: the booking's, or its reference when the answer carries no id. */
export function receiptIdOf(appointment: BookingConfirmation): string {
  return appointment.id ?? appointment.bookingReference ?? '';
}

/** Services chosen by id among the salon's services, in the order given; null when one is no longer offered. */
async function loadChosenServices(salonId: string, serviceIds: readonly string[]): Promise<ServiceMap[] | null> {
  const offered = await logged(getBackend().fetchAllServices(salonId), 'Error loading services: ');
  const chosen = serviceIds.map((id) => offered.find((service) => service.id === id));
  if (chosen.length === 0 || chosen.some((service) => service === undefined)) return null;
  return (chosen as Service[]).map(ServiceMap.fromService);
}

/** The services a booking step was opened with: handed over by the step before, else loaded. */
export function useChosenServices(salonId: string, serviceIds: readonly string[]): RecordRead<ServiceMap[]> {
  return useHandedRecord({
    queryKey: bookingKeys.chosenServices(salonId, serviceIds),
    load: () => loadChosenServices(salonId, serviceIds),
    onFailure: (error) => showMessage(`Error loading services: ${textForm(error)}`),
  });
}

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

/** The salon's zone, and its day now as the calendars show days (a new value only when the zone changes). */
type SalonDay = { readonly timeZone: string; readonly today: Date };

/**
 * The salon's time zone, whose day and hour the booking screens go by: `named` when the screen
 * has it, else from the dashboard's answer when one is loaded, else asked for with the salon's
 * details; India's until it is known and where the backend names none.
 */
export function useSalonDay(salonId: string, named = ''): SalonDay {
  const shown = queryClient.getQueryData<DashboardContent>(dashboardKeys.salon(salonId))?.data.saloons;
  const asked = useScreenQuery({
    queryKey: bookingKeys.salonZone(salonId),
    queryFn: async () => (await logged(getBackend().fetchDashboardData(salonId), "Loading the salon's time zone failed: ")).saloons.timeZone ?? '',
    enabled: named === '' && shown === undefined && salonId !== '',
  });
  const timeZone = (named || (shown === undefined ? asked.data : shown.timeZone)) || DEFAULT_TIME_ZONE;
  const today = useMemo(() => salonDay(new Date(), timeZone), [timeZone]);
  return useMemo(() => ({ timeZone, today }), [timeZone, today]);
}

/** Which staff member's slots on which day, and what for; `staffId` "" asks for anyone free. */
type SlotAsk = { readonly staffId: string; readonly day: Date; readonly scope?: SlotScope };

type TimeSlotOptions = {
  /** The salon's zone, in which the default slots' times are passed or not. */
  readonly timeZone: string;
  /** Writes each failed slot request to the debug log. */
  readonly logFailures: boolean;
  readonly onSlots?: (slots: readonly TimeSlot[]) => void;
  readonly onFailure: (error: unknown) => void;
};

/**
 * Anyone free: the backend's list for the services (a backend without it fails, and then, as
 * without services, the default slots show, the times already past marked).
 */
async function anyoneFree(day: Date, scope: SlotScope | undefined, timeZone: string): Promise<readonly TimeSlot[]> {
  if (scope?.serviceIds !== undefined) {
    try {
      return await getBackend().fetchAvailableTimeSlots('', day, scope);
    } catch (error) {
      debugLog(`No list of free times, the default slots instead: ${textForm(error)}`);
    }
  }
  return defaultSlotsFor(day, new Date(), timeZone);
}

/** The time slots a booking screen offers, asked per staff member (or anyone) and day. */
export function useTimeSlots(options: TimeSlotOptions): AskedRead<SlotAsk, readonly TimeSlot[]> {
  const { timeZone, logFailures, onSlots, onFailure } = options;
  return useAskedRead<SlotAsk, readonly TimeSlot[]>({
    idleKey: ['slots'],
    keyOf: ({ staffId, day, scope }) => bookingKeys.slots(staffId, day, scope),
    read: ({ staffId, day, scope }) =>
      staffId === '' ? anyoneFree(day, scope, timeZone) : getBackend().fetchAvailableTimeSlots(staffId, day, scope),
    initialAsk: null,
    initial: [],
    failureLine: logFailures ? 'Error loading time slots: ' : undefined,
    onAnswer: onSlots,
    onFailure,
  });
}

/**
 * The customer's bookings may no longer be what the lists show: one was made or moved, or may
 * have been when no answer said so. A list still open reloads when the customer returns to it.
 */
export function markBookingsChanged(): void {
  void queryClient.invalidateQueries({ queryKey: ['bookings'], refetchType: 'none' });
}

/**
 * The user's bookings of one tab, asked on opening (upcoming) and on every tab tap, and again
 * when the customer returns to the list after its bookings changed elsewhere.
 */
export function useUserBookings(userId: string, onFailure: (error: unknown) => void): AskedRead<BookingTabKey, readonly Booking[]> {
  const read = useAskedRead<BookingTabKey, readonly Booking[]>({
    idleKey: ['bookings', userId],
    keyOf: (tab) => bookingKeys.bookings(userId, tab),
    read: (tab) => getBackend().fetchUserBookings(userId, tab),
    initialAsk: 'upcoming',
    initial: [],
    failureLine: 'Error fetching bookings: ',
    onFailure,
  });
  const client = useQueryClient();
  const navigation = useNavigation();
  const reloadIfChanged = useEffectEvent(() => {
    // The answers of lists on screen or under the current one; closed lists took theirs along.
    const changed = client
      .getQueryCache()
      .findAll({ queryKey: ['bookings', userId] })
      .some((query) => query.state.isInvalidated && query.getObserversCount() > 0);
    if (changed && read.asked !== null) read.ask(read.asked);
  });
  useEffect(() => navigation.addListener('focus', () => reloadIfChanged()), [navigation]);
  return read;
}
