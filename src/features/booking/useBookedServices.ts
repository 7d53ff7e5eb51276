import { useEffect, useState } from 'react';

import { AuthService } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import type { Service } from '@/models/Service';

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
  const [result, setResult] = useState<BookedServices>({ state: 'loading' });
  useEffect(() => {
    if (salonId === '') return;
    let live = true;
    new AuthService().fetchAllServices(salonId).then(
      (offered) => {
        if (!live) return;
        const services = matchServices(booking.services, offered);
        setResult(
          services
            ? { state: 'found', services }
            : { state: 'unknown', reason: 'Some services of this booking are no longer offered by the salon.' },
        );
      },
      (error: unknown) => {
        debugLog(`Error loading services: ${textForm(error)}`);
        if (live) setResult({ state: 'unknown', reason: `Error loading services: ${textForm(error)}` });
      },
    );
    return () => {
      live = false;
    };
  }, [booking.services, salonId]);
  return salonId === '' ? { state: 'unknown', reason: 'The salon of this booking is not known.' } : result;
}
