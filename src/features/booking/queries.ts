import { hashKey, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useScreenScope } from '@/core/queries/useScreenScope';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import type { TimeSlot } from '@/models/TimeSlot';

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

/**
 * Every service of the salon, in the backend's order. Each screen asks for its own (the booking's
 * details and its move, one over the other, each load and fail on their own).
 */
export function useSalonServices(salonId: string, { enabled = true }: { readonly enabled?: boolean } = {}) {
  const owner = useScreenScope();
  return useQuery({
    queryKey: ['booking', 'salonServices', owner, salonId],
    queryFn: () => logged(getBackend().fetchAllServices(salonId), 'Error loading services: '),
    enabled,
  });
}

/** The staff members who offer a service; nothing is asked without a service. */
export function useStaffForService(salonId: string, serviceId: string | undefined) {
  return useQuery({
    queryKey: ['booking', 'staffForService', salonId, serviceId],
    queryFn: () => logged(getBackend().fetchStaffByService(salonId, serviceId ?? ''), 'Error loading staff: '),
    enabled: serviceId !== undefined,
  });
}

/** The services one staff member offers. */
export function useServicesOfStaff(staffId: string) {
  return useQuery({
    queryKey: ['booking', 'servicesOfStaff', staffId],
    queryFn: () => getBackend().fetchServicesByStaff(staffId),
  });
}

/** The salon's address of one new booking, which only the user's list of bookings carries; empty until known. */
export function useBookedSalonAddress(userId: string, bookingId: string | undefined): string {
  const query = useQuery({
    queryKey: ['booking', 'upcomingBookings', userId],
    queryFn: () => logged(getBackend().fetchUserBookings(userId, 'upcoming'), "Loading the salon's address failed: "),
    enabled: bookingId !== undefined,
    select: (bookings: readonly Booking[]) => {
      const found = bookings.find((booking) => booking.id === bookingId)?.salon.address;
      return typeof found === 'string' ? found : '';
    },
  });
  return query.data ?? '';
}

/** One answer of an asked read: a fresh object each time, so two equal answers are still two. */
type Answer<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export type AskedRead<Ask, T> = {
  /** The newest answer shown, or what the screen put in its place. */
  readonly shown: T;
  /** An ask is out and its answer not yet shown. */
  readonly isLoading: boolean;
  /** Asks again, also for what was asked last: one request per ask. */
  readonly ask: (ask: Ask) => void;
  /** Lets no answer still on its way apply; what is shown stays, unless `showInstead` is given. */
  readonly stop: (showInstead?: T) => void;
};

type AskedReadOptions<Ask, T> = {
  readonly name: string;
  readonly keyOf: (ask: Ask) => readonly unknown[];
  readonly read: (ask: Ask) => Promise<T>;
  readonly initialAsk: Ask | null;
  readonly initial: T;
  /** The debug line of every failed answer, those nobody waits for any more included. */
  readonly failureLine?: string;
  /** Runs when an answer is shown. */
  readonly onAnswer?: (value: T) => void;
  /** Runs for each failed answer of the newest ask; what is shown stays. */
  readonly onFailure: (error: unknown) => void;
};

/**
 * A read the user asks for by a tap (a day, a staff member, a tab), again and again: every ask
 * sends one request, only the newest ask's answer is shown, a failure keeps what is shown, and
 * nothing applies once the screen has closed.
 */
function useAskedRead<Ask, T>(options: AskedReadOptions<Ask, T>): AskedRead<Ask, T> {
  const { name, keyOf, read, failureLine } = options;
  const client = useQueryClient();
  // Each screen keeps its own answers: two screens asking the same never share a request.
  const owner = useScreenScope();
  const [asked, setAsked] = useState<Ask | null>(options.initialAsk);
  const [shown, setShown] = useState<T>(options.initial);
  const [handled, setHandled] = useState<Answer<T> | undefined>(undefined);

  const keyFor = (ask: Ask | null) => (ask === null ? ['booking', name, owner] : ['booking', name, owner, ...keyOf(ask)]);
  const queryKey = keyFor(asked);
  const query = useQuery({
    queryKey,
    queryFn: async (): Promise<Answer<T>> => {
      try {
        return { ok: true, value: await read(asked as Ask) };
      } catch (error) {
        if (failureLine !== undefined) debugLog(`${failureLine}${textForm(error)}`);
        return { ok: false, error };
      }
    },
    enabled: asked !== null,
    // Equal answers stay two answers (a second answer clears a chosen time too).
    structuralSharing: false,
  });
  const answer = asked === null ? undefined : query.data;

  // A new answer is taken in while drawing, so the screen never shows it beside the old slots.
  if (answer !== undefined && answer !== handled) {
    setHandled(answer);
    if (answer.ok) {
      setShown(answer.value);
      options.onAnswer?.(answer.value);
    }
  }
  const failed = answer !== undefined && !answer.ok ? answer : undefined;
  const reported = useRef<Answer<T> | undefined>(undefined);
  const report = useEffectEvent((error: unknown) => options.onFailure(error));
  useEffect(() => {
    if (failed === undefined || failed === reported.current) return;
    reported.current = failed;
    if (!failed.ok) report(failed.error);
  }, [failed]);

  const ask = (next: Ask) => {
    const key = keyFor(next);
    if (asked !== null && hashKey(key) === hashKey(queryKey)) {
      void query.refetch();
      return;
    }
    // An earlier answer for the same inputs, or one still on its way, is not this ask's answer.
    client.removeQueries({ queryKey: key, exact: true });
    setAsked(next);
  };

  const stop = (showInstead?: T) => {
    setAsked(null);
    if (showInstead !== undefined) setShown(showInstead);
  };

  const isLoading = asked !== null && query.isFetching;
  return { shown, isLoading, ask, stop };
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
    name: 'timeSlots',
    keyOf: ({ staffId, day }) => [staffId, dayText(day)],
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
    name: 'userBookings',
    keyOf: (tab) => [userId, tab],
    read: (tab) => getBackend().fetchUserBookings(userId, tab),
    initialAsk: 'upcoming',
    initial: [],
    failureLine: 'Error fetching bookings: ',
    onFailure,
  });
}
