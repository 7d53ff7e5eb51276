import { isJsonObject, jsonTextForm, type JsonValue } from '@/lib/json/json';

/**
 * An answer that says whether the backend carried the request out, and why not. `Outcome<string>`
 * for the operations whose answer always has a message.
 */
export type Outcome<Message extends string | undefined = string | undefined> = {
  readonly success: boolean;
  /** The answer's "message" as text; undefined when it has none. */
  readonly message: Message;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Outcome = {
  /** "success" counts only when it is the boolean true; anything but an object says nothing. */
  fromJson(json: JsonValue): Outcome {
    const body = isJsonObject(json) ? json : {};
    const message = body.message;
    return { success: body.success === true, message: message === undefined || message === null ? undefined : jsonTextForm(message) };
  },
};
