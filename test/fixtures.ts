/*
 * Builds records with fixed defaults, so a test spells out just the fields it depends on. The
 * records are plain literals typed against the models, except that `profileWith` sends JSON
 * through `Profile.fromJson` and so depends on that parser. The session, profile and dashboard
 * agree on salon id `s1`, yet name it Glow Salon, Glow Pune and Glow Studio, so a name on screen
 * tells which record it came from. Overrides are spread last and shallowly.
 */
import type { Session } from '@/core/session/session';
import type { JsonObject } from '@/lib/json/json';
import type { Booking } from '@/models/Booking';
import type { DashboardData } from '@/models/DashboardData';
import { Profile } from '@/models/Profile';
import type { Service } from '@/models/Service';
import type { ServiceMap } from '@/models/ServiceMap';
import type { Staff } from '@/models/Staff';
import type { TimeSlot } from '@/models/TimeSlot';

// Shared builders for tests: small records, with overrides where a test needs its own values.

/** The signed-in customer a logged-in screen is shown for. */
export const identity: Session = { userName: 'Asha', salonName: 'Glow Salon', salonId: 's1', userId: 'u1' };

/**
 * Copies `identity`, which the tests importing it share, rather than changing it.
 */
export function identityWith(overrides: Partial<Session>): Session {
  return { ...identity, ...overrides };
}

export function service(id: string, servicename: string, categoryname = 'Hair', serviceprice = 500): Service {
  return { id, categoryname, servicename, serviceImage: `img/${id}.png`, serviceprice, time: '30' };
}

/**
 * For the same id and category this matches `service` in price, time and image under other field
 * names: id `7` gives `img/7.png` in both.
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
 * A nested override replaces the whole object: passing `staff` must give both its id and its name.
 */
export function booking(overrides: Partial<Booking> = {}): Booking {
  return {
    id: 'b1',
    date: '2027-03-05',
    time: '10:30 AM',
    services: ['Hair Cut'],
    staff: { id: '', name: 'Meera' },
    salon: { id: '', name: 'Glow Salon', phone: '9876543210', address: '', timeZone: '' },
    price: 500,
    status: 'confirmed',
    bookingSource: 'App',
    cancelledAt: undefined,
    ...overrides,
  };
}

/** A promise the test settles when it wants to. */
export function deferred<T>() {
  // The Promise constructor runs its callback at once, so both are assigned before the return;
  // hence the `!`.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // The first call settles the promise; later ones have no effect.
  return { promise, resolve, reject };
}

/** A profile as the backend sends it, with overrides. */
export function profileJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 'u1',
    name: { firstName: 'Asha', lastName: 'Rao' },
    phone: '9876543210',
    email: 'asha@example.com',
    dob: '1990-03-05T00:00:00.000',
    gender: 'Female',
    city: { id: 'c1', name: 'Pune' },
    salon: { id: 's1', name: 'Glow Pune', phone: '020 555 0101', address: '12 FC Road' },
    ...overrides,
  };
}

/**
 * Overrides take the backend's JSON shape, not the fields of `Profile`.
 */
export function profileWith(overrides: JsonObject = {}): Profile {
  return Profile.fromJson(profileJson(overrides));
}

/** A salon's dashboard with its details only: no services, staff, pictures or products. */
export function dashboardData(saloonname = 'Glow Studio'): DashboardData {
  return {
    saloons: {
      id: 's1',
      saloonname,
      saloonaddress: '12 MG Road, Pune',
      phone: '9876543210',
      whatsappnumber: '9123456780',
      instagram: '',
      facebook: '',
      logo: 'logos/glow.png',
      saloontype: 'Unisex',
    },
    services: [],
    staffData: [],
    slider: [],
    gallery: [],
    products: [],
  };
}
