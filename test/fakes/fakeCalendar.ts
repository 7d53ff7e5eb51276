import type { CalendarEvent, CalendarOutcome, CalendarService } from '@/platform';

/**
 * The device calendar in memory. `access` is what the user answers when asked;
 * `granted` is what the adapter hands back once access is granted ("added" on a phone).
 */
export class FakeCalendar implements CalendarService {
  access: 'granted' | 'denied' = 'granted';
  granted: CalendarOutcome = 'added';
  /** When set, writing the event fails with it. */
  failure: Error | null = null;
  readonly events: CalendarEvent[] = [];
  accessRequests = 0;
  settingsOpened = 0;

  async addEvent(event: CalendarEvent): Promise<CalendarOutcome> {
    this.accessRequests += 1;
    if (this.access === 'denied') return 'denied';
    if (this.failure) throw this.failure;
    // A device calendar keeps one event per uid; adding it again updates it.
    const known = this.events.findIndex((each) => each.uid === event.uid);
    if (known < 0) this.events.push(event);
    else this.events[known] = event;
    return known >= 0 && this.granted === 'added' ? 'updated' : this.granted;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
