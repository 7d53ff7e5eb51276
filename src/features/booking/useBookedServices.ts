import { useMemo } from 'react';

import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import type { Service } from '@/models/Service';

import { useSalonServices } from './queries';

export type BookedServices =
  | { readonly state: 'loading' }
  /** The salon's records of the booked services, in the booking's order. */
  | { readonly state: 'found'; readonly services: readonly Service[] }
  /** A name the salon no longer lists, or the list could not be loaded. */
  | { readonly state: 'unknown'; readonly reason: string };

/** The booking's services by name among the salon's services; undefined when one is missing. */
export function matchServices(names: readonly string[], offered: readonly Service[]): Service[] | undefined {
  const found: Service[] = [];
  for (const name of names) {
    const service = offered.find((each) => each.servicename === name);
    if (!service) return undefined;
    found.push(service);
  }
  return found.length === 0 ? undefined : found;
}

/** The booking only names its services; their ids and lengths come from the salon's list. */
export function useBookedServices(booking: Booking, salonId: string): BookedServices {
  const query = useSalonServices(salonId, { enabled: salonId !== '' });
  return useMemo((): BookedServices => {
    if (salonId === '') return { state: 'unknown', reason: 'The salon of this booking is not known.' };
    // A list in hand stays, whatever became of a later request for it (another screen's).
    if (query.data === undefined) {
      return query.isError ? { state: 'unknown', reason: `Error loading services: ${textForm(query.error)}` } : { state: 'loading' };
    }
    const services = matchServices(booking.services, query.data);
    return services
      ? { state: 'found', services }
      : { state: 'unknown', reason: 'Some services of this booking are no longer offered by the salon.' };
  }, [booking.services, query.data, query.error, query.isError, salonId]);
}
