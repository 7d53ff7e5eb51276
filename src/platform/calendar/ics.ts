import type { CalendarEvent } from './calendarEvent';
import { type WallClock, zoneOffsetMinutes, instantOf } from './wallClock';

const two = (value: number) => String(value).padStart(2, '0');

/** "20270305T100000": a wall clock in the iCalendar form, to be read with a TZID. */
function localText(clock: WallClock): string {
  return `${clock.year}${two(clock.month)}${two(clock.day)}T${two(clock.hour)}${two(clock.minute)}00`;
}

/** "20261220T101500Z". */
function utcText(instant: Date): string {
  return instant.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** TEXT values escape backslashes, semicolons, commas and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** The character's length in UTF-8. */
function octetsOf(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Lines longer than 75 octets continue on the next line after a CRLF and one space. */
export function foldLine(line: string): string[] {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = octetsOf(char);
    // The first line holds 75 octets; a continuation line 74 after its leading space.
    if (octets + size > (lines.length === 0 ? 75 : 74)) {
      lines.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.map((each, index) => (index === 0 ? each : ` ${each}`));
}

/** "+0530". */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${two(Math.floor(whole / 60))}${two(whole % 60)}`;
}

/**
 * The zone as the event needs it: the offset in force at the event's start. A salon's zone
 * without daylight saving (India's) is described exactly; elsewhere it holds for the event itself.
 */
function timeZoneLines(event: CalendarEvent): string[] {
  const offset = zoneOffsetMinutes(instantOf(event.start, event.timeZone), event.timeZone) ?? 0;
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${event.timeZone}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offsetText(offset)}`,
    `TZOFFSETTO:${offsetText(offset)}`,
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
}

// Revisions count in minutes from here, so every later file of one booking has a higher number.
const REVISIONS_FROM = Date.UTC(2026, 0, 1);

/**
 * The revision of the file written at `now`. A calendar that already holds an event with the
 * file's uid takes a file with a higher revision as the event's new version (the booking moved).
 */
function revision(now: Date): number {
  return Math.max(0, Math.floor((now.getTime() - REVISIONS_FROM) / 60_000));
}

/** The event as an iCalendar file (RFC 5545), CRLF line ends included. */
export function icsText(event: CalendarEvent, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelvani//Bookings//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneLines(event),
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcText(now)}`,
    `SEQUENCE:${revision(now)}`,
    `DTSTART;TZID=${event.timeZone}:${localText(event.start)}`,
    `DTEND;TZID=${event.timeZone}:${localText(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.notes)}`,
    // A URI value: written as it is, never escaped as text.
    `URL:${event.url}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    `TRIGGER:-PT${event.alarmMinutesBefore}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.flatMap(foldLine).join('\r\n')}\r\n`;
}

/** A file name for the event: letters, digits and dashes only. */
export function icsFileName(event: CalendarEvent): string {
  const base = event.uid.split('@')[0]?.replace(/[^A-Za-z0-9-]+/g, '-') ?? '';
  return `${base === '' ? 'booking' : base}.ics`;
}
