import * as Calendar from 'expo-calendar';
import { Linking } from 'react-native';

import { colours } from '@/config/theme';

import type { PreferenceStore } from '../types';

import type { CalendarService } from './calendarEvent';
import { instantOf } from './wallClock';

const OWN_CALENDAR_TITLE = 'Zelvani';

/** A calendar the user sees and we may write to: the primary one, else any writable one, else our own. */
async function writableCalendar(): Promise<Calendar.ExpoCalendar> {
  const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
  const writable = calendars.filter((calendar) => calendar.allowsModifications && calendar.isVisible !== false);
  const chosen = writable.find((calendar) => calendar.isPrimary) ?? writable[0];
  if (chosen) return chosen;
  return Calendar.createCalendar({
    title: OWN_CALENDAR_TITLE,
    name: OWN_CALENDAR_TITLE,
    color: colours.gradientEnd,
    entityType: Calendar.EntityTypes.EVENT,
    ownerAccount: 'personal',
    source: { isLocalAccount: true, name: OWN_CALENDAR_TITLE, type: 'LOCAL' },
    accessLevel: Calendar.CalendarAccessLevel.OWNER,
  });
}

/** Where the device's id of the event written for a booking is kept, by the event's uid. */
function eventIdKey(uid: string): string {
  return `calendarEvent:${uid}`;
}

/**
 * Writes into the device's calendar; asks for access only when the user adds an event. An event
 * added again (the booking moved) updates the one written before, found by the id kept for its
 * uid, unless the user has deleted it meanwhile.
 */
export function createCalendarService(preferences: PreferenceStore): CalendarService {
  return {
    async addEvent(event) {
      const permission = await Calendar.requestCalendarPermissions();
      if (!permission.granted) return 'denied';
      const details = {
        title: event.title,
        startDate: instantOf(event.start, event.timeZone),
        endDate: instantOf(event.end, event.timeZone),
        timeZone: event.timeZone,
        location: event.location,
        // Android's calendar has no link field: the link goes under the notes, where it can be tapped.
        notes: `${event.notes}\n${event.url}`,
        url: event.url,
        alarms: [{ relativeOffset: -event.alarmMinutesBefore }],
      };
      const knownId = await preferences.getString(eventIdKey(event.uid));
      if (knownId !== null) {
        const existing = await Calendar.ExpoCalendarEvent.get(knownId).catch(() => null);
        if (existing !== null) {
          await existing.update(details);
          return 'updated';
        }
      }
      const calendar = await writableCalendar();
      const created = await calendar.createEvent(details);
      await preferences.setString(eventIdKey(event.uid), created.id);
      return 'added';
    },
    openSettings: () => Linking.openSettings(),
  };
}
