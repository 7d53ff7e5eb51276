import type { JsonValue } from '@/lib/json/json';
import { asObject, requireText } from '@/lib/json/readers';

/** A salon to choose during profile completion. */
export type Salon = {
  readonly id: string;
  readonly name: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Salon = {
  fromJson(json: JsonValue): Salon {
    const object = asObject(json, 'Salon');
    return { id: requireText(object, 'id'), name: requireText(object, 'name') };
  },
};
