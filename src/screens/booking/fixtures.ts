/*
 * Builds small typed records with sensible defaults, so a booking test spells out just the fields
 * it cares about, and offers a promise the test controls by hand.
 */
import type { Booking } from '@/models/Booking';
import type { Service } from '@/models/Service';
import type { ServiceMap } from '@/models/ServiceMap';
import type { Staff } from '@/models/Staff';
import type { TimeSlot } from '@/models/TimeSlot';

// Small records for the booking screens' tests.

export const identity = { userName: 'Asha', salonName: 'Glow Salon', salonId: 's1', userId: 'u1' };

export function service(id: string, servicename: string, categoryname = 'Hair', serviceprice = 500): Service {
  return { id, categoryname, servicename, serviceImage: `img/${id}.png`, serviceprice, time: '30' };
}

/**
 * Carries the same kind of data as service, but under the field names name, price, category and
 * image.
 */
export function serviceMap(id: string, name: string, category = 'Hair'): ServiceMap {
  return { id, name, price: 500, time: '30', category, image: `img/${id}.png` };
}

export function staff(id: string, fullname: string): Staff {
  return { id, fullname, gender: 'female', stafftype: 'Stylist', image: `staff/${id}.png`, services: [] };
}

export function slot(time: string, available = true, reason?: string): TimeSlot {
  return { time, available, reason };
}

/**
 * Overrides win over the defaults and replace nested objects whole: overriding salon with a name
 * alone loses its phone.
 */
export function booking(overrides: Partial<Booking> = {}): Booking {
  return {
    id: 'b1',
    date: '2027-03-05',
    time: '10:30 AM',
    services: ['Hair Cut'],
    staff: { name: 'Meera' },
    salon: { name: 'Glow Salon', phone: '9876543210' },
    price: 500,
    status: 'confirmed',
    bookingSource: 'App',
    cancelledAt: undefined,
    ...overrides,
  };
}

/** A promise the test settles when it wants to. */
export function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
