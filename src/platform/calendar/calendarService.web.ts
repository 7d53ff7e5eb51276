import type { PreferenceStore } from '../types';
import type { CalendarService } from './calendarEvent';
import { clockRevision, icsFileName, icsText } from './ics';

const sequenceKey = (uid: string) => `calendarFileSequence:${uid}`;

/**
 * The revision of the booking's next file: above the last one written here, and never below the
 * clock's (a store emptied at logout still gives a later file a higher number).
 */
async function nextSequence(preferences: PreferenceStore, uid: string, now: Date): Promise<number> {
  const key = sequenceKey(uid);
  const last = Number((await preferences.getString(key).catch(() => null)) ?? Number.NaN);
  const sequence = Math.max(Number.isInteger(last) ? last + 1 : 0, clockRevision(now));
  // Not kept, the clock still orders files a minute or more apart.
  await preferences.setString(key, String(sequence)).catch(() => undefined);
  return sequence;
}

/** The browser has no calendar to write to: the event is downloaded as an .ics file. */
export function createCalendarService(preferences: PreferenceStore): CalendarService {
  return {
    async addEvent(event) {
      const now = new Date();
      const text = icsText(event, now, await nextSequence(preferences, event.uid, now));
      const blob = new Blob([text], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = icsFileName(event);
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Revoked a moment later: the download reads the blob after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'downloaded';
    },
    // Nothing to grant in a browser.
    async openSettings() {},
  };
}
