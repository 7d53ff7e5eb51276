import type { JsonValue } from '@/lib/json/json';
import { asObject, readBoolean, readOptionalText, readText } from '@/lib/json/readers';

/** An appointment slot of one staff member on one day. */
export type TimeSlot = {
  readonly time: string;
  readonly available: boolean;
  /** Why the slot is taken, when the backend says. */
  readonly reason: string | undefined;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const TimeSlot = {
  fromJson(json: JsonValue): TimeSlot {
    const object = asObject(json, 'TimeSlot');
    return {
      time: readText(object, 'time'),
      available: readBoolean(object, 'available', false),
      reason: readOptionalText(object, 'reason'),
    };
  },
};
