import { readSessionToken } from '@/core/services/AuthStateService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

/** Said when the backend's refusal carries no message of its own. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';

type Handler = (message: string) => Promise<void>;

let handler: Handler | null = null;
// The session being ended: every request refused for the same token waits for that one end.
let ending: { readonly token: string; readonly done: Promise<void> } | null = null;

/** The app's way out of a session the backend has ended (sign out here, open the login). */
export function onSessionEndedByBackend(handle: Handler): () => void {
  handler = handle;
  return () => {
    if (handler === handle) handler = null;
  };
}

/**
 * A request sent with the stored token was refused as unauthenticated: the session ended
 * elsewhere (a new phone number on another device, a password reset, an undone e-mail change) or
 * ran out. Ends it here once, whichever request noticed it first; a refusal of a token this device
 * no longer holds (already ended, or a newer login since) changes nothing.
 */
export function sessionEndedByBackend(token: string, message: string | undefined): Promise<void> {
  if (ending?.token === token) return ending.done;
  const done = (async () => {
    if ((await readSessionToken()) !== token || handler === null) return;
    await handler(message ?? SESSION_ENDED_MESSAGE);
  })().catch((error: unknown) => debugLog(`Ending the session failed: ${textForm(error)}`));
  ending = { token, done };
  return done;
}
