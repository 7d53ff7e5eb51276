/*
 * Builds profile test data, either as raw JSON or parsed through Profile.fromJson.
 */
import type { JsonObject } from '@/core/json/json';
import { Profile } from '@/models/Profile';

/** A profile as the backend sends it, with overrides. */
export function profileJson(overrides: JsonObject = {}): JsonObject {
  // Overrides are spread last and replace whole entries: overriding salon with only a name drops
  // its id, phone and address.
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

export function profileWith(overrides: JsonObject = {}): Profile {
  return Profile.fromJson(profileJson(overrides));
}
