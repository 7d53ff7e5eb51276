import type { JsonValue } from '@/lib/json/json';

type Receiver = (profileJson: JsonValue) => void;

let receiver: Receiver | null = null;

/**
 * The profile screen waits for the update screen it opened to hand back the updated
 * profile. Returns the function that stops waiting (the update screen closed).
 */
export function awaitProfileUpdate(receive: Receiver): () => void {
  receiver = receive;
  return () => {
    if (receiver === receive) receiver = null;
  };
}

/** The update screen hands the updated profile (the answer's "profile" value) to the waiting screen. */
export function deliverProfileUpdate(profileJson: JsonValue | undefined): void {
  const receive = receiver;
  receiver = null;
  if (receive && profileJson !== undefined && profileJson !== null) receive(profileJson);
}
