import { useSyncExternalStore } from 'react';

import { time24Text, dayText } from '@/core/dates';
import { decodeJson } from '@/lib/json/decode';
import { encodeJson, isJsonObject, type JsonObject } from '@/lib/json/json';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { getPlatform, type PushMessage } from '@/platform';

/** The preference entry holding the inbox: JSON texts of entries, oldest first. */
export const INBOX_KEY = 'notifications';

export type InboxEntry = {
  readonly title: string;
  readonly body: string;
  readonly date: string;
  readonly time: string;
  readonly isRead: boolean;
};

// ---- the unread counter -------------------------------------------------------------------

type Listener = (count: number) => void;

/** One observable unread count per process, 0 at start. */
export const notificationCount = (() => {
  let value = 0;
  const listeners = new Set<Listener>();
  return {
    get value(): number {
      return value;
    },
    /** Calls the listener whenever the value changes; returns unsubscribe. */
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** @internal Set only by updateNotificationCount (and tests resetting the process state). */
    set(next: number): void {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
})();

/** The unread count for a component; it redraws whenever the count changes. */
export function useNotificationCount(): number {
  return useSyncExternalStore(
    notificationCount.subscribe,
    () => notificationCount.value,
    () => notificationCount.value,
  );
}

// ---- one writer at a time -----------------------------------------------------------------

// Every read-modify-write of the inbox runs after the previous one has finished, so
// overlapping messages and the marking never overwrite each other's write.
let tail: Promise<unknown> = Promise.resolve();

function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}

/**
 * Runs work on the preference store after every inbox update already queued and
 * before any later one, so that clearing the store (logout) cannot be undone by a
 * message being saved at that moment.
 */
export function afterInboxUpdates<T>(work: () => Promise<T>): Promise<T> {
  return exclusive(work);
}

// ---- reading entries ----------------------------------------------------------------------

async function readTexts(): Promise<string[]> {
  return (await getPlatform().preferences.getStringList(INBOX_KEY)) ?? [];
}

/** The entry object of a stored text, or null for an empty or damaged text. */
function decodeEntry(text: string): JsonObject | null {
  if (text === '') return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The number of unread entries ("isRead" exactly false). Empty texts are skipped;
 * a damaged entry gives null, so the caller keeps the count it shows.
 */
export async function countUnread(): Promise<number | null> {
  return exclusive(async () => {
    let count = 0;
    for (const text of await readTexts()) {
      if (text === '') continue;
      const entry = decodeEntry(text);
      if (entry === null) return null;
      if (entry.isRead === false) count += 1;
    }
    return count;
  });
}

// ---- operations ---------------------------------------------------------------------------

/** The inbox entry for a message received now. */
export function entryFor(message: PushMessage, now: Date = new Date()): InboxEntry {
  return {
    title: message.notification?.title ?? 'No Title',
    body: message.notification?.body ?? 'No Description',
    // One reading of the clock for both, so a message at midnight gets a matching pair.
    date: dayText(now),
    time: time24Text(now),
    isRead: false,
  };
}

/**
 * Appends the message to the inbox unless an entry with the same title and body is
 * already there (read or not). Resolves true when it was stored; then the unread count
 * is recounted in the background.
 */
export async function saveNotification(message: PushMessage): Promise<boolean> {
  const stored = await exclusive(async () => {
    const texts = await readTexts();
    const entry = entryFor(message);
    // A damaged text is kept as it is and ignored here: it must not stop new messages
    // from being recorded.
    const duplicate = texts.some((text) => {
      const existing = decodeEntry(text);
      return existing !== null && existing.title === entry.title && existing.body === entry.body;
    });
    if (duplicate) return false;
    await getPlatform().preferences.setStringList(INBOX_KEY, [...texts, encodeJson(entry)]);
    return true;
  });
  if (stored) void updateNotificationCount().catch(logCountFailure);
  return stored;
}

function logCountFailure(error: unknown): void {
  debugLog(`Updating the notification count failed: ${textForm(error)}`);
}

/** Recounts the unread entries into notificationCount (kept as it is when an entry is damaged). */
export async function updateNotificationCount(): Promise<void> {
  const count = await countUnread();
  if (count === null) {
    debugLog('Notification inbox holds a damaged entry; unread count kept');
    return;
  }
  notificationCount.set(count);
}

/** Marks every entry read, keeping the order; notificationCount is left as it is. */
export async function markNotificationsAsRead(): Promise<void> {
  await exclusive(async () => {
    const texts = await readTexts();
    if (texts.length === 0) return;
    const marked = texts.map((text) => {
      const entry = decodeEntry(text);
      // Damaged texts stay untouched rather than being dropped.
      return entry === null ? text : encodeJson({ ...entry, isRead: true });
    });
    await getPlatform().preferences.setStringList(INBOX_KEY, marked);
  });
}
