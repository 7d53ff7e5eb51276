import type { JsonValue } from '@/lib/json/json';
import { asObject, requireText } from '@/lib/json/readers';

/** A city to choose during profile completion. */
export type City = {
  readonly id: string;
  /** The city's name. */
  readonly city: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const City = {
  fromJson(json: JsonValue): City {
    const object = asObject(json, 'City');
    return { id: requireText(object, '_id'), city: requireText(object, 'city') };
  },
};
