/** Picture addresses arrive absolute, some with a doubled slash before the uploads folder. */
export function fixImageUrl(url: string): string {
  return url === '' ? '' : url.replaceAll('//uploads', '/uploads');
}

// The backend stamps notifications in universal time; the list shows India time.
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm a" of the wall clock that the shifted instant shows in universal time. */
function clockText(t: Date): string {
  const hours = t.getUTCHours();
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(t.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "MMM dd, yyyy hh:mm a" of the same wall clock. */
function fullText(t: Date): string {
  return `${MONTHS[t.getUTCMonth()]} ${two(t.getUTCDate())}, ${t.getUTCFullYear()} ${clockText(t)}`;
}

/**
 * The relative time stamp of a notification: "Today 03:30 PM", "Yesterday 09:05 AM", or
 * the full date for anything older, or for a stamp that lies more than a day ahead.
 */
export function formatDateTime(sentAt: Date, now: Date = new Date()): string {
  const t = new Date(sentAt.getTime() + INDIA_OFFSET_MS);
  // Whole days, truncated toward zero: less than 24 hours either way is today.
  const days = Math.trunc((now.getTime() - t.getTime()) / DAY_MS);
  if (days === 0) return `Today ${clockText(t)}`;
  if (days === 1) return `Yesterday ${clockText(t)}`;
  return fullText(t);
}
