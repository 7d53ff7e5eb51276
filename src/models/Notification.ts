import type { JsonValue } from '@/lib/json/json';
import { asObject, readInteger, readText, requireStamp, type Stamp } from '@/lib/json/readers';

/** A notification sent by the salon, as the backend lists it. */
export type Notification = {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  /** When it was sent, and whether the backend wrote it in universal time or without a zone. */
  readonly sentAt: Stamp;
  readonly successCount: number;
  readonly failureCount: number;
  readonly status: string;
  /** Picture path, possibly empty. */
  readonly image: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Notification = {
  fromJson(json: JsonValue): Notification {
    const object = asObject(json, 'Notification');
    return {
      id: readText(object, 'id'),
      title: readText(object, 'title'),
      message: readText(object, 'message'),
      type: readText(object, 'type'),
      sentAt: requireStamp(object, 'sentAt'),
      successCount: readInteger(object, 'successCount', 0),
      failureCount: readInteger(object, 'failureCount', 0),
      status: readText(object, 'status'),
      image: readText(object, 'image'),
    };
  },
};
