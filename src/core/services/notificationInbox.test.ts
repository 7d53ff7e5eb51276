/*
 * Exercises the notification inbox against a fake platform: storing, refusing repeats, marking
 * read, counting, logout and store failures. Two things are observed separately, the stored list
 * of JSON texts and the in-memory unread counter. The counter is refreshed by a recount that
 * saveNotification starts but does not wait for, so tests call settle() before they read it.
 * Several tests start operations without awaiting them, to check that the queue keeps overlapping
 * updates apart.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  countUnread,
  INBOX_KEY,
  markNotificationsAsRead,
  notificationCount,
  saveNotification,
  updateNotificationCount,
  useNotificationCount,
} from '@/core/services/notificationInbox';
import { AuthStateService } from '@/core/services/AuthStateService';
import type { PushMessage } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  // The counter belongs to the module and outlives a test, so it is reset by hand; a new platform
  // does not touch it.
  notificationCount.set(0);
});
// Runs even when a test fails between switching to fake timers and switching back, so the frozen
// clock cannot leak into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Two nulls give a message with no notification part at all; a single null keeps the part with
 * that one field empty.
 */
function message(title: string | null, body: string | null): PushMessage {
  return { notification: title === null && body === null ? null : { title, body }, data: {} };
}

async function stored(): Promise<Record<string, unknown>[]> {
  const texts = (await platform.preferences.getStringList(INBOX_KEY)) ?? [];
  return texts.map((text) => JSON.parse(text) as Record<string, unknown>);
}

/** Lets the background recount finish. */
async function settle(): Promise<void> {
  // countUnread goes through the same queue as the recount. saveNotification queues its recount
  // before it resolves, so this later call finishes after it.
  await countUnread();
}

test('the first message creates the list with one unread entry, in key order, stamped with the local clock', async () => {
  jest.useFakeTimers({ now: new Date('2026-03-01T18:45:00Z') }); // 00:15 on 2 March in Kolkata
  expect(await saveNotification(message('Offer', '20% off facials'))).toBe(true);
  jest.useRealTimers();
  await settle();

  const texts = await platform.preferences.getStringList(INBOX_KEY);
  // Compared as raw text, so the order of the keys matters too. A stamp taken in UTC would read
  // 2026-03-01 and 18:45.
  expect(texts).toEqual(['{"title":"Offer","body":"20% off facials","date":"2026-03-02","time":"00:15","isRead":false}']);
  expect(notificationCount.value).toBe(1);
});

test('a message without a notification part is stored once as "No Title" / "No Description"', async () => {
  expect(await saveNotification(message(null, null))).toBe(true);
  // The duplicate check compares the placeholder texts, so a second message without content counts
  // as a repeat of the first.
  expect(await saveNotification(message(null, null))).toBe(false);
  expect(await stored()).toEqual([expect.objectContaining({ title: 'No Title', body: 'No Description' })]);
});

test.each([
  ['unread', false],
  ['read', true],
])('a repeat of a stored %s title and body is not stored and leaves the count alone', async (_, markFirst) => {
  await saveNotification(message('Offer', 'Body'));
  if (markFirst) await markNotificationsAsRead();
  await settle();
  // This is 1 in both cases, because marking does not touch the counter. In the read case a
  // recount would give 0, so an unchanged 1 afterwards shows that the refused repeat started none.
  const before = notificationCount.value;

  expect(await saveNotification(message('Offer', 'Body'))).toBe(false);
  await settle();
  expect(await stored()).toHaveLength(1);
  expect(notificationCount.value).toBe(before);
  // Same title with another body is a new message.
  expect(await saveNotification(message('Offer', 'Other body'))).toBe(true);
});

test('marking read keeps the order, leaves the observable count, and the recount finds none unread', async () => {
  await saveNotification(message('A', '1'));
  await saveNotification(message('B', '2'));
  await settle();
  expect(notificationCount.value).toBe(2);

  await markNotificationsAsRead();
  const entries = await stored();
  expect(entries.map((entry) => [entry.title, entry.isRead])).toEqual([
    ['A', true],
    ['B', true],
  ]);
  expect(Object.keys(entries[0])).toEqual(['title', 'body', 'date', 'time', 'isRead']);
  // The counter still says 2 although the store has no unread entry: it changes only through
  // updateNotificationCount, which marking does not call.
  expect(notificationCount.value).toBe(2);
  expect(await countUnread()).toBe(0);
});

test('twenty messages arriving together leave twenty entries', async () => {
  // All twenty start before any has finished. Without the queue they could read the same empty
  // list and overwrite one another, leaving fewer entries.
  const results = await Promise.all(
    Array.from({ length: 20 }, (_, index) => saveNotification(message(`Title ${index}`, `Body ${index}`))),
  );
  await settle();
  expect(results.every(Boolean)).toBe(true);
  expect(await stored()).toHaveLength(20);
  expect(notificationCount.value).toBe(20);
});

test('marking read while a message arrives loses neither the message nor the marks', async () => {
  await saveNotification(message('Old', 'one'));
  // The marking enters the queue first, so it sees only "Old"; "New" is appended afterwards and
  // stays unread.
  await Promise.all([markNotificationsAsRead(), saveNotification(message('New', 'two'))]);
  expect((await stored()).map((entry) => [entry.title, entry.isRead])).toEqual([
    ['Old', true],
    ['New', false],
  ]);
});

test('after logout the inbox is gone and the next message starts a new list', async () => {
  await saveNotification(message('Before', 'logout'));
  await AuthStateService.logout();
  expect(await countUnread()).toBe(0);
  // The same title and body as before logout: had the old entry survived, this would be refused as
  // a repeat.
  await saveNotification(message('Before', 'logout'));
  await settle();
  expect(await stored()).toHaveLength(1);
  expect(notificationCount.value).toBe(1);
});

test('a message being saved while logout runs does not bring the old inbox or badge back', async () => {
  await saveNotification(message('Old', 'unread'));
  await settle();
  expect(notificationCount.value).toBe(1);

  // Not awaited, so that logout begins while the save is still under way.
  const saving = saveNotification(message('Arriving', 'during logout'));
  const loggingOut = AuthStateService.logout();
  await Promise.all([saving, loggingOut]);
  await settle();

  // Null means the preference entry itself is gone; an empty list left behind would fail here.
  expect(await platform.preferences.getStringList(INBOX_KEY)).toBeNull();
  expect(notificationCount.value).toBe(0);

  await saveNotification(message('Next user', 'first message'));
  await settle();
  expect((await stored()).map((entry) => entry.title)).toEqual(['Next user']);
  expect(notificationCount.value).toBe(1);
});

describe('counting unread entries', () => {
  // `isRead` is unknown so that the table can also store wrong types, such as the text "false" or
  // 0.
  const entry = (isRead: unknown) => JSON.stringify({ title: 't', body: 'b', date: 'd', time: 't', isRead });

  // The columns are the case name, the stored texts and the expected count. In the second row only
  // the first of five entries counts: true, "false", 0 and a missing flag are not the value false.
  test.each<[string, string[], number | null]>([
    ['no list', [], 0],
    ['only isRead false counts', [entry(false), entry(true), entry('false'), entry(0), '{"title":"x"}'], 1],
    ['empty texts are skipped', ['', entry(false), ''], 1],
    ['a damaged entry gives null', [entry(false), 'not json', entry(false)], null],
    ['a JSON text that is not an object is damaged', ['[1,2]'], null],
  ])('%s', async (_, texts, expected) => {
    // With no texts nothing is written, so the first row tests an absent preference entry rather
    // than an empty list.
    if (texts.length > 0) await platform.preferences.setStringList(INBOX_KEY, texts);
    expect(await countUnread()).toBe(expected);
  });

  // The count is the full number, with no upper limit applied for display.
  test('120 unread entries count as 120', async () => {
    await platform.preferences.setStringList(INBOX_KEY, Array.from({ length: 120 }, () => entry(false)));
    expect(await countUnread()).toBe(120);
  });

  test('a damaged entry keeps the observable count, and does not stop new messages being stored', async () => {
    notificationCount.set(3);
    await platform.preferences.setStringList(INBOX_KEY, ['{broken']);
    // The broken text makes countUnread give null, and the counter then keeps the 3 set above
    // instead of dropping to 0.
    await updateNotificationCount();
    expect(notificationCount.value).toBe(3);

    expect(await saveNotification(message('Fresh', 'message'))).toBe(true);
    await markNotificationsAsRead();
    const texts = await platform.preferences.getStringList(INBOX_KEY);
    // Marking rewrites the list but carries the unreadable text over character for character,
    // still in first place.
    expect(texts?.[0]).toBe('{broken');
    expect(JSON.parse(texts![1]).isRead).toBe(true);
  });
});

test('a store failure reaches the caller', async () => {
  platform.preferences.failure = new Error('storage unavailable');
  // The promise rejects with the store's own error; a result of false is kept for repeats, so the
  // two cannot be confused.
  await expect(saveNotification(message('A', 'b'))).rejects.toThrow('storage unavailable');
  // The queue goes on after a failure.
  platform.preferences.failure = null;
  expect(await saveNotification(message('A', 'b'))).toBe(true);
});

test('useNotificationCount redraws its component when the count changes', async () => {
  const { result } = renderHook(() => useNotificationCount());
  expect(result.current).toBe(0);
  // settle() belongs inside act: the counter changes in the recount after the save, and the redraw
  // it triggers has to be flushed before the result is read.
  await act(async () => {
    await saveNotification(message('A', 'b'));
    await settle();
  });
  expect(result.current).toBe(1);
});
