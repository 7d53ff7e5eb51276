/*
 * Drives the notification list through the real navigator, with the backend's fetch replaced by a
 * mock and the preferences by a fake platform. The tests cover what a loaded, empty or failed
 * answer shows, how pictures report progress and errors, and what a reload or a second copy of the
 * screen does to the list. Answers are queued on the mock before the action that asks for them;
 * where the waiting state matters, the test holds the promise's resolver and settles it later.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { INBOX_KEY } from '@/core/services/notificationInbox';
import * as MessageBar from '@/components/MessageBar';
import * as DebugLog from '@/lib/debugLog';
import { GeneralError } from '@/lib/failures';
import type { Notification } from '@/models/Notification';
import { navigatorKey } from '@/navigation/navigatorKey';
import { type FakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { renderScreen } from '@test/render';

const mockApi = { fetchNotifications: jest.fn() };

beforeEach(() => installFakeBackend(mockApi));

/**
 * Route parameters for the test that pushes a second copy; the first copy is opened by name alone.
 */
const params = { userId: 'u1', salonId: 's1' };

/**
 * Sent two hours ago, so the card says "Today" whenever the tests run: the 5:30 shift puts the
 * stamp 3.5 hours ahead of now, and -3.5 / 24 truncates to 0 days.
 */
function notification(id: string, extra: Partial<Notification> = {}): Notification {
  return {
    id,
    title: `Title ${id}`,
    message: `Message ${id}`,
    type: 'offer',
    sentAt: { at: new Date(Date.now() - 2 * 3600 * 1000), frame: 'universal' },
    successCount: 0,
    failureCount: 0,
    status: 'sent',
    image: '',
    ...extra,
  };
}

/**
 * The spies are set up once for the whole run, so their recorded calls must be cleared before each
 * test or the "not called" and call count checks would see earlier ones.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');
const logLines = jest.spyOn(DebugLog, 'debugLog');
let platform: FakePlatform;

/**
 * One inbox entry as the preferences hold it: each list item is a JSON text of its own.
 */
const inboxEntry = (title: string, isRead: boolean) =>
  JSON.stringify({ title, body: 'b', date: '2025-03-10', time: '09:00', isRead });

beforeEach(() => {
  platform = installFakePlatform();
  // A reset also drops answers queued with the "once" methods, which clearing alone would leave
  // for the next test.
  mockApi.fetchNotifications.mockReset();
  shownMessages.mockClear();
  logLines.mockClear();
});

test('lists the salon\'s notifications in the order received, with type and relative time', async () => {
  mockApi.fetchNotifications.mockResolvedValue([notification('n1'), notification('n2', { type: 'News' })]);
  renderScreen('NotificationScreen');

  expect(await screen.findByText('Title n1')).toBeTruthy();
  expect(mockApi.fetchNotifications).toHaveBeenCalledWith('s1');
  // The pattern collects the titles in tree order, so this fails if the screen sorts or reverses
  // the answer.
  expect(screen.getAllByText(/^Title /).map((node) => node.props.children)).toEqual(['Title n1', 'Title n2']);
  expect(screen.getByText('Message n2')).toBeTruthy();
  expect(screen.getByText('OFFER')).toBeTruthy();
  // The match is on the text itself, so the type "News" must really be turned into capitals, not
  // just drawn that way by a style.
  expect(screen.getByText('NEWS')).toBeTruthy();
  expect(screen.getAllByText(/^Today \d\d:\d\d [AP]M$/)).toHaveLength(2);
});

test('a picture loads from its fixed address; an empty one shows no picture', async () => {
  mockApi.fetchNotifications.mockResolvedValue([
    notification('n1', { image: 'https://cdn.test//uploads/sale.png' }),
    notification('n2'),
  ]);
  renderScreen('NotificationScreen');

  const picture = await screen.findByLabelText('Title n1');
  // Only the doubled slash before the uploads folder is removed; the one after "https:" has to
  // survive.
  expect(picture.props.source).toEqual([{ uri: 'https://cdn.test/uploads/sale.png' }]);
  expect(screen.queryByLabelText('Title n2')).toBeNull();
});

test('a loading picture shows how much has arrived when its size is known, and a broken one disappears', async () => {
  mockApi.fetchNotifications.mockResolvedValue([notification('n1', { image: 'https://cdn.test/uploads/a.png' })]);
  renderScreen('NotificationScreen');
  const picture = await screen.findByLabelText('Title n1');

  // 50 of 200 bytes is a fraction of 0.25, which the progress bar announces as 25 on its scale of
  // 0 to 100.
  fireEvent(picture, 'progress', { nativeEvent: { loaded: 50, total: 200 } });
  expect(screen.getByRole('progressbar', { name: 'Loading' }).props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });

  // An error makes the picture component render nothing, so its loading indicator must vanish with
  // it while the card's message stays.
  fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });

  expect(screen.queryByLabelText('Title n1')).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(logLines).toHaveBeenCalledWith('Image load error: HTTP 404');
  expect(screen.getByText('Message n1')).toBeTruthy();
});

test('a picture of unknown size shows a busy indicator without an amount', async () => {
  mockApi.fetchNotifications.mockResolvedValue([notification('n1', { image: 'https://cdn.test/uploads/a.png' })]);
  renderScreen('NotificationScreen');
  const picture = await screen.findByLabelText('Title n1');

  // A total that is not above zero gives no fraction, so the picture keeps the busy indicator,
  // which has no current value to announce.
  fireEvent(picture, 'progress', { nativeEvent: { loaded: 50, total: -1 } });

  expect(screen.getByRole('progressbar', { name: 'Loading' }).props.accessibilityValue?.now).toBeUndefined();
});

test('a failed load says so in place of "No notifications", with the message, and every inbox entry is still marked read', async () => {
  // The entries must be stored before rendering, because the screen marks them as read once, when
  // it mounts. One is already read, to show that it stays so.
  await platform.preferences.setStringList(INBOX_KEY, [inboxEntry('a', false), inboxEntry('b', true), inboxEntry('c', false)]);
  mockApi.fetchNotifications.mockRejectedValue(
    new GeneralError('Error fetching notifications: Exception: Failed to load notifications: 404'),
  );
  renderScreen('NotificationScreen');

  // Checked without waiting: the rejection has not been handled yet, so the first load is still
  // busy.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByText('Could not load the notifications')).toBeTruthy();
  expect(screen.queryByText('No notifications')).toBeNull();
  // The failure's text form puts "Exception: " before its message, and the screen adds its own
  // prefix before that.
  expect(shownMessages).toHaveBeenCalledWith(
    'Error loading notifications: Exception: Error fetching notifications: Exception: Failed to load notifications: 404',
  );
  // Marking runs on its own promise, separate from the failed fetch, so its result has to be
  // polled for.
  await waitFor(async () => {
    const inbox = (await platform.preferences.getStringList(INBOX_KEY)) ?? [];
    expect(inbox.map((text) => JSON.parse(text))).toEqual([
      expect.objectContaining({ title: 'a', isRead: true }),
      expect.objectContaining({ title: 'b', isRead: true }),
      expect.objectContaining({ title: 'c', isRead: true }),
    ]);
  });
});

test('an empty answer shows "No notifications" and no message', async () => {
  mockApi.fetchNotifications.mockResolvedValue([]);
  renderScreen('NotificationScreen');

  expect(await screen.findByText('No notifications')).toBeTruthy();
  expect(shownMessages).not.toHaveBeenCalled();
});

/**
 * Calls the refresh handler directly instead of simulating a gesture. It takes the first node that
 * has one, so it serves both the filled list and the empty state. If no node has one, nothing is
 * called and the check after the pull fails.
 */
function pullToRefresh() {
  const scroller = screen.UNSAFE_root.findAll((node) => typeof node.props.onRefresh === 'function')[0];
  return act(async () => scroller?.props.onRefresh());
}

test('pulling down reloads while the list stays shown', async () => {
  mockApi.fetchNotifications.mockResolvedValueOnce([notification('n1')]);
  renderScreen('NotificationScreen');
  await screen.findByText('Title n1');

  // The resolver is captured when the screen calls the fetch, so the reload stays pending until
  // the test answers it. The empty function only fills the variable until then.
  let answer: (list: Notification[]) => void = () => {};
  mockApi.fetchNotifications.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await pullToRefresh();

  expect(screen.getByText('Title n1')).toBeTruthy();
  // The full loading state belongs to the first load; during a pull it would replace the list.
  expect(screen.queryByLabelText('Loading')).toBeNull();

  await act(async () => answer([notification('n2')]));
  expect(await screen.findByText('Title n2')).toBeTruthy();
  expect(screen.queryByText('Title n1')).toBeNull();
});

test('"Try again" after a failed load asks again', async () => {
  mockApi.fetchNotifications.mockRejectedValueOnce(new GeneralError('offline'));
  renderScreen('NotificationScreen');
  await screen.findByText('Could not load the notifications');

  mockApi.fetchNotifications.mockResolvedValueOnce([notification('n1')]);
  // The second answer is queued before the press, since pressing starts the fetch.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByText('Title n1')).toBeTruthy();
});

test('pulling down on the empty state looks again', async () => {
  mockApi.fetchNotifications.mockResolvedValueOnce([]);
  renderScreen('NotificationScreen');
  await screen.findByText('No notifications');

  mockApi.fetchNotifications.mockResolvedValueOnce([notification('n1')]);
  await pullToRefresh();

  expect(await screen.findByText('Title n1')).toBeTruthy();
});

test('a failed pull keeps the list and says why', async () => {
  mockApi.fetchNotifications.mockResolvedValueOnce([notification('n1')]);
  renderScreen('NotificationScreen');
  await screen.findByText('Title n1');

  mockApi.fetchNotifications.mockRejectedValueOnce(new GeneralError('offline'));
  await pullToRefresh();

  await waitFor(() => expect(shownMessages).toHaveBeenCalledWith('Error loading notifications: Exception: offline'));
  // The successful first load reports nothing and the failed reload reports exactly once, even if
  // the screen renders again.
  expect(shownMessages).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Title n1')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('a tapped push message opening the list over itself loads it afresh; back below, the newer list shows there too', async () => {
  mockApi.fetchNotifications.mockResolvedValueOnce([notification('n1')]);
  renderScreen('NotificationScreen');
  await screen.findByText('Title n1');

  let answer: (list: Notification[]) => void = () => {};
  mockApi.fetchNotifications.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  // A push adds a second copy even though the same route is on top; navigating by name would stay
  // on the copy already there.
  act(() => navigatorKey.dispatch(StackActions.push('NotificationScreen', params)));

  // The new copy shows the busy state although the list for this salon was loaded before.
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  await act(async () => answer([notification('n2')]));
  expect(await screen.findByText('Title n2')).toBeTruthy();

  // Both copies query under the same salon key, so the answer fetched for the upper one also
  // replaces n1 in the lower one.
  act(() => navigatorKey.goBack());
  expect(await screen.findByText('Title n2')).toBeTruthy();
  expect(screen.queryByText('Title n1')).toBeNull();
});
