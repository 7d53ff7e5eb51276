import { getPlatform } from '@/platform';

import { registerSecret } from '@/lib/debugLog';

/** The protected store's key for the session token. */
export const SESSION_TOKEN_KEY = 'token';

/** Writes the session after login and after registration; holds no state. */
export class UserPreferences {
  /** Writes, one after the other: "userId", the token, "userName", "salonId", "salonName". */
  async saveLoginData(salonId: string, salonName: string, token: string, userId: string, userName: string): Promise<void> {
    const { preferences, credentials } = getPlatform();
    registerSecret(token);
    await preferences.setString('userId', userId);
    await credentials.write(SESSION_TOKEN_KEY, token);
    await preferences.setString('userName', userName);
    await preferences.setString('salonId', salonId);
    await preferences.setString('salonName', salonName);
  }

  /** Writes "userId", then the token; does not log the user in. */
  async saveRegistrationData(token: string, userId: string): Promise<void> {
    const { preferences, credentials } = getPlatform();
    registerSecret(token);
    await preferences.setString('userId', userId);
    await credentials.write(SESSION_TOKEN_KEY, token);
  }
}
