import { useMemo } from 'react';

import { handOver } from '@/core/queries/handedRecord';
import { useSession } from '@/core/session/session';
import type { Booking } from '@/models/Booking';
import { ServiceMap } from '@/models/ServiceMap';
import type { Service } from '@/models/Service';
import { useMoves } from '@/navigation/moves';

import { bookingKeys } from './queries';

/**
 * The moves into the booking screens: each hands the screen its record through the cache, so it
 * shows it at once, and opens it with the ids its address holds.
 */
export function useBookingMoves() {
  const { salonId, userId } = useSession();
  const moves = useMoves();
  return useMemo(() => {
    const chooseServices = (services: ServiceMap[]) =>
      handOver(bookingKeys.chosenServices(salonId, services.map((service) => service.id)), services);
    return {
      /** The first step of a booking from a service. */
      bookService: (service: Service) => {
        const chosen = ServiceMap.fromService(service);
        chooseServices([chosen]);
        moves.push('BookingScreen', { serviceId: chosen.id });
      },
      /** The second step: day, staff member and time for the services chosen. */
      chooseTime: (services: ServiceMap[]) => {
        chooseServices(services);
        moves.push('AppointmentScreen', { serviceIds: services.map((service) => service.id) });
      },
      showBooking: (booking: Booking) => {
        handOver(bookingKeys.booking(userId, booking.id), booking);
        moves.push('BookingDetailsScreen', { bookingId: booking.id });
      },
      reschedule: (booking: Booking) => {
        handOver(bookingKeys.booking(userId, booking.id), booking);
        moves.push('RescheduleScreen', { bookingId: booking.id });
      },
    };
  }, [moves, salonId, userId]);
}
