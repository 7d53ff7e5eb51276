import { useSyncExternalStore } from 'react';

/** The signed-in customer, as every logged-in screen shows and sends it. */
export type Session = {
  readonly userId: string;
  /** The customer's first name. */
  readonly userName: string;
  readonly salonId: string;
  readonly salonName: string;
};

/** No one signed in: every value empty, as a store without a session reads. */
export const NO_SESSION: Session = { userId: '', userName: '', salonId: '', salonName: '' };

let current: Session = NO_SESSION;
const listeners = new Set<() => void>();

function publish(next: Session): void {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The session now, for code outside the screens (push handlers). Set at login, registration and
 * profile completion, and from the stored login at start (`AuthStateService.restoreSession`).
 */
export function currentSession(): Session {
  return current;
}

/** Starts the session of a customer: at login, registration and profile completion. */
export function startSession(session: Session): void {
  publish(session);
}

/** Ends the session (logout). */
export function endSession(): void {
  publish(NO_SESSION);
}

/** The signed-in customer; the screen redraws when the session changes. */
export function useSession(): Session {
  return useSyncExternalStore(subscribe, currentSession);
}
