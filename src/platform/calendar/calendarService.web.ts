import type { CalendarService } from './calendarEvent';
import { icsFileName, icsText } from './ics';

/** The browser has no calendar to write to: the event is downloaded as an .ics file. */
export function createCalendarService(): CalendarService {
  return {
    async addEvent(event) {
      const blob = new Blob([icsText(event, new Date())], { type: 'text/calendar;charset=utf-8' });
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
