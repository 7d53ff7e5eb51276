import { queryClient } from '@/core/queries/queryClient';
import { startSession, type Session } from '@/core/session/session';
import { afterInboxUpdates, updateNotificationCount } from '@/core/services/notificationInbox';
import { getPlatform } from '@/platform';

import { debugLog, registerSecret } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { SESSION_TOKEN_KEY, UserPreferences } from './UserPreferences';

/** The logged-in state on this device. Store failures reach the caller as raised. */
export const AuthStateService = {
  /** Writes "isLoggedIn" true, then "userId", "salonId", "userName", "salonName". */
  async setLoggedIn(salonId: string, salonName: string, userId: string, userName: string): Promise<void> {
    const { preferences } = getPlatform();
    await preferences.setBool('isLoggedIn', true);
    await preferences.setString('userId', userId);
    await preferences.setString('salonId', salonId);
    await preferences.setString('userName', userName);
    await preferences.setString('salonName', salonName);
  },

  /**
   * Stores a login: the session values and token (`saveLoginData`), then the logged-in state;
   * then it is the session of the app.
   */
  async storeLogin(session: Session, token: string): Promise<void> {
    const { salonId, salonName, userId, userName } = session;
    await new UserPreferences().saveLoginData(salonId, salonName, token, userId, userName);
    await AuthStateService.setLoggedIn(salonId, salonName, userId, userName);
    startSession(session);
  },

  async isLoggedIn(): Promise<boolean> {
    return (await getPlatform().preferences.getBool('isLoggedIn')) ?? false;
  },

  /** The four stored session values ("" when absent); never the token. */
  async getLoginData(): Promise<Session> {
    const { preferences } = getPlatform();
    const userId = (await preferences.getString('userId')) ?? '';
    const salonId = (await preferences.getString('salonId')) ?? '';
    const userName = (await preferences.getString('userName')) ?? '';
    const salonName = (await preferences.getString('salonName')) ?? '';
    return { userId, salonId, userName, salonName };
  },

  /**
   * The stored login becomes the session, when the device holds one (at start, and for a tapped
   * message that opens a screen before the splash has read it); null, and the session left as it
   * is, when no one is logged in.
   */
  async restoreSession(): Promise<Session | null> {
    if (!(await AuthStateService.isLoggedIn())) return null;
    const stored = await AuthStateService.getLoginData();
    startSession(stored);
    return stored;
  },

  /**
   * Empties the whole preference store (session and inbox), removes the token and drops all
   * loaded server data. The session ends once the screens that show it have gone (endSession).
   */
  async logout(): Promise<void> {
    const { preferences, credentials } = getPlatform();
    // Both removals are attempted even when one fails, so a half-done logout never
    // leaves a token behind for the next user's requests.
    // The store is cleared in the inbox's queue: a message being saved right now must
    // not write the previous user's inbox back afterwards.
    const results = await Promise.allSettled([
      afterInboxUpdates(() => preferences.clear()),
      credentials.remove(SESSION_TOKEN_KEY),
    ]);
    // The next user of this device sees nothing the last one loaded, even after a half-done logout.
    // What belongs to the app rather than the user (the alert check) stays: dropped, the root
    // would ask for it again at its next redraw.
    queryClient.removeQueries({ predicate: (query) => query.meta?.keptAtLogout !== true });
    queryClient.getMutationCache().clear();
    // The badge follows the emptied inbox at once, not at the next stored message.
    await updateNotificationCount().catch((error: unknown) =>
      debugLog(`Updating the notification count failed: ${textForm(error)}`),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  },
};

/** The stored session token, for the Authorization header of backend requests. */
export async function readSessionToken(): Promise<string | null> {
  const token = await getPlatform().credentials.read(SESSION_TOKEN_KEY);
  registerSecret(token);
  return token;
}
