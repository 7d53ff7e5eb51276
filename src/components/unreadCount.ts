import { decodeJson } from '@/core/json/decode';
import { isJsonObject } from '@/core/json/json';
import { getPlatform } from '@/platform';

/**
 * Counts the unread entries of the local notification inbox: objects whose "isRead" is
 * the boolean false. Empty texts are skipped; a damaged entry throws, so the caller can
 * keep the count it showed before.
 */
export async function countUnreadNotifications(): Promise<number> {
  const entries = (await getPlatform().preferences.getStringList('notifications')) ?? [];
  let count = 0;
  for (const text of entries) {
    if (text === '') continue;
    const entry = decodeJson(text);
    if (!isJsonObject(entry)) throw new Error('An inbox entry is not a JSON object');
    if (entry.isRead === false) count += 1;
  }
  return count;
}
