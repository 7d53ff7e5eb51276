import type { WallClock } from './wallClock';

/** A booking as an event in the user's calendar. */
export type CalendarEvent = {
  /** Stable across additions, so a second addition of the same booking (moved, say) updates the same event. */
  readonly uid: string;
  readonly title: string;
  readonly start: WallClock;
  readonly end: WallClock;
  /** The zone the wall clocks are in. */
  readonly timeZone: string;
  readonly location: string;
  readonly notes: string;
  /** The link that opens the booking in the app. */
  readonly url: string;
  /** The alarm, this many minutes before the start. */
  readonly alarmMinutesBefore: number;
};

/**
 * - "added": the event is in a calendar on the device;
 * - "updated": the event added before is in the calendar with these details now;
 * - "downloaded": the event was handed over as a file (the browser);
 * - "denied": the user refused access to their calendars.
 */
export type CalendarOutcome = 'added' | 'updated' | 'downloaded' | 'denied';

export interface CalendarService {
  /** Asks for access when needed (never before), then adds the event, or updates the one added with its uid. */
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
  /** Opens the app's page in the system settings, where a refused access can be granted. */
  openSettings(): Promise<void>;
}
