import { getPlatform } from '@/platform';

import { debugLog, registerSecret } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';

/** The header a login's or registration's answer hands the device token in, and later logins send it back in. */
export const DEVICE_TOKEN_HEADER = 'X-Zelvani-Device';

/**
 * The device token the backend gave this device for a phone's account. Presented at login, it
 * lets this device in however many others guess at that phone from wherever (a carrier's
 * shared address too). Kept per phone, so one account's token never goes out with another's
 * login, and kept past logout, as a bank's trusted device is: it opens no session by itself.
 */
function storeKey(phone: string): string | undefined {
  const digits = phone.trim();
  // The protected store takes letters, digits, '.', '-' and '_' in its keys.
  return /^\d{1,20}$/.test(digits) ? `device.${digits}` : undefined;
}

/** The token to present with a login for this phone; null when there is none (or the store fails). */
export async function readDeviceToken(phone: string): Promise<string | null> {
  const key = storeKey(phone);
  if (key === undefined) return null;
  try {
    const token = await getPlatform().credentials.read(key);
    registerSecret(token);
    return token;
  } catch (error) {
    debugLog(`Reading the device token failed: ${textForm(error)}`);
    return null;
  }
}

/** Keeps the token an answer handed back for this phone, when it has one; a failing store only costs the exemption. */
export async function keepDeviceToken(phone: string, token: string | null): Promise<void> {
  const key = storeKey(phone);
  if (key === undefined || token === null || token === '') return;
  registerSecret(token);
  try {
    await getPlatform().credentials.write(key, token);
  } catch (error) {
    debugLog(`Keeping the device token failed: ${textForm(error)}`);
  }
}
