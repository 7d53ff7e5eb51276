/*
 * Follows a tapped push message from the fake platform to the screen it opens and to the stored
 * inbox. Both start-up units listen for the same tap, so the tests check the stack depth and the
 * inbox size to show that one message opens one screen and is stored once. The session and the
 * launching message have to be in place before the units start, because a tap opens a screen only
 * for a stored session.
 */
import { act, waitFor } from '@testing-library/react-native';

import { FirebaseApi } from '@/api/FirebaseApi';
import { FirebaseService, resetFirebaseMessagingForTests } from '@/api/FirebaseService';
import { INBOX_KEY } from '@/core/services/notificationInbox';
import { AuthStateService } from '@/core/services/AuthStateService';
import type { PushMessage } from '@/platform';
import { currentSession } from '@/core/session/session';
import { installFakeBackend, installFakePlatform, type FakePlatform } from '@test/fakes';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

let platform: FakePlatform;
// The screens a tap opens load their data; their requests never answer here.
beforeEach(() => installFakeBackend());

beforeEach(() => {
  resetFirebaseMessagingForTests();
  platform = installFakePlatform();
  platform.push.token = null; // no backend in this file: nothing to register
  // The notification screen a tap opens asks for the salon's notifications: no answer, and no
  // request left waiting on a real timeout after the file has ended.
  installFakeBackend({});
});

/**
 * Never reset between tests: openNotificationScreen remembers the ids it has opened in a
 * module-level set, so an id used again in a later test would count as a repeat and open nothing.
 */
let nextId = 0;
function tapped(): PushMessage {
  nextId += 1;
  return { messageId: `tap-${nextId}`, notification: { title: `Offer ${nextId}`, body: 'Body' }, data: { offer: '7' } };
}

/**
 * A list not stored yet counts as 0, so waitFor can poll this before the first message is written.
 */
const inboxSize = async () => ((await platform.preferences.getStringList(INBOX_KEY)) ?? []).length;

async function startBothUnits(): Promise<void> {
  await act(async () => {
    await new FirebaseApi().initNotification();
    await FirebaseService.initFirebaseMessaging();
  });
}

test('with a stored session a tap opens that session\'s notification screen, once, and stores the message', async () => {
  await AuthStateService.setLoggedIn('salon-7', 'Glow Studio', 'user-42', 'Asha');
  renderScreen('HelpScreen');
  await startBothUnits();

  await act(async () => platform.push.tap(tapped()));

  await waitFor(() => expect(currentRoute()?.name).toBe('NotificationScreen'));
  expect(currentSession()).toMatchObject({ userId: 'user-42', salonId: 'salon-7' });
  // HelpScreen plus one opened screen; the second listener's call for the same messageId returned
  // early.
  expect(stackDepth()).toBe(2);
  await waitFor(async () => expect(await inboxSize()).toBe(1));
});

test('without a stored session a tap opens nothing but is still stored', async () => {
  renderScreen('HelpScreen');
  await startBothUnits();

  await act(async () => platform.push.tap(tapped()));

  // Waits for the stored message first, so the route is checked after the tap has been handled and
  // not merely before anything could open.
  await waitFor(async () => expect(await inboxSize()).toBe(1));
  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(stackDepth()).toBe(1);
});

test('the message that launched the app opens the screen once and is stored', async () => {
  await AuthStateService.setLoggedIn('salon-7', 'Glow Studio', 'user-42', 'Asha');
  platform.push.initialMessage = tapped();
  renderScreen('HelpScreen');
  await startBothUnits();

  await waitFor(() => expect(currentRoute()?.name).toBe('NotificationScreen'));
  await waitFor(async () => expect(await inboxSize()).toBe(1));
  expect(stackDepth()).toBe(2);
});

// The last two rows take the fallback: for '/nowhere' no route is found, so addressOfMessage gives
// undefined and the address of NotificationScreen is used.
test.each([
  ['a link to the app', 'zelvani://bookings/b7', { name: 'BookingDetailsScreen', params: { bookingId: 'b7' } }],
  ['an address in the app', '/products/p1', { name: 'ProductView', params: { productId: 'p1' } }],
  ['a link to another site', 'https://evil.example/bookings/b7', { name: 'NotificationScreen' }],
  ['an address the app does not know', '/nowhere', { name: 'NotificationScreen' }],
])('a tapped message carrying %s opens the screen it names, else the notifications', async (_case, url, opened) => {
  await AuthStateService.setLoggedIn('salon-7', 'Glow Studio', 'user-42', 'Asha');
  renderScreen('HelpScreen');
  await startBothUnits();

  // The spread keeps the fresh messageId, while data is replaced whole, leaving url as its only
  // entry.
  await act(async () => platform.push.tap({ ...tapped(), data: { url } }));

  await waitFor(() => expect(currentRoute()).toMatchObject(opened));
  expect(stackDepth()).toBe(2);
  await waitFor(async () => expect(await inboxSize()).toBe(1));
});
