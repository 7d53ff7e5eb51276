import type { Stamp } from '@/lib/json/readers';

// Notification times are shown in India time: a stamp is shifted by 5:30 and then read in the
// frame it was written in. A universal stamp so shows India time; one written without a zone
// shows its own clock shifted by 5:30, on a device in any zone.
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

type Clock = { readonly year: number; readonly month: number; readonly day: number; readonly hours: number; readonly minutes: number };

function clockOf(t: Date, frame: Stamp['frame']): Clock {
  return frame === 'universal'
    ? { year: t.getUTCFullYear(), month: t.getUTCMonth(), day: t.getUTCDate(), hours: t.getUTCHours(), minutes: t.getUTCMinutes() }
    : { year: t.getFullYear(), month: t.getMonth(), day: t.getDate(), hours: t.getHours(), minutes: t.getMinutes() };
}

/** "hh:mm a". */
function clockText({ hours, minutes }: Clock): string {
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "MMM dd, yyyy hh:mm a". */
function fullText(clock: Clock): string {
  return `${MONTHS[clock.month]} ${two(clock.day)}, ${clock.year} ${clockText(clock)}`;
}

/**
 * The relative time stamp of a notification: "Today 03:30 PM", "Yesterday 09:05 AM", or
 * the full date for anything older, or for a stamp that lies more than a day ahead.
 */
export function formatDateTime(sentAt: Stamp, now: Date = new Date()): string {
  const t = new Date(sentAt.at.getTime() + INDIA_OFFSET_MS);
  const clock = clockOf(t, sentAt.frame);
  // Whole days, truncated toward zero: less than 24 hours either way is today.
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY_MS);
  if (days === 0) return `Today ${clockText(clock)}`;
  if (days === 1) return `Yesterday ${clockText(clock)}`;
  return fullText(clock);
}

/** Picture addresses arrive absolute, some with a doubled slash before the uploads folder. */
export function fixImageUrl(url: string): string {
  return url === '' ? '' : url.replaceAll('//uploads', '/uploads');
}
