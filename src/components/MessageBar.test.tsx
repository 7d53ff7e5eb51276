/*
 * Plays the message queue through on fake timers, from showing a bar to its timeout or withdrawal.
 * The tests render the providers with no content of their own, so the bars come from the host
 * mounted there. That host must be mounted before a message is sent, as one sent without it is
 * dropped.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Providers } from '@test/render';

import { showMessage } from './MessageBar';

/**
 * The host announces on Android alone, so the expected calls hold only when the tests run as that
 * platform.
 */
const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

beforeEach(() => {
  announce.mockClear();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const shown = (text: string) => screen.queryByText(text) !== null;

test('each bar shown is announced to the screen reader, the same text twice too', async () => {
  render(<Providers><></></Providers>);

  await act(async () => showMessage('Booking cancelled', { colour: 'success' }));
  expect(screen.getByText('Booking cancelled')).toBeTruthy();
  // The first bar is on screen, not waiting, so this equal text is queued; its new entry is
  // announced again when its turn comes.
  await act(async () => showMessage('Booking cancelled', { colour: 'success' }));
  await pass(4500);

  expect(screen.getByText('Booking cancelled')).toBeTruthy();
  expect(announce.mock.calls).toEqual([['Booking cancelled'], ['Booking cancelled']]);
});

test.each([
  ['the usual 4 s', undefined, 4000],
  ['a bar of 3 s', 3, 3000],
])('a second message waits until the first has had its time (%s)', async (_case, seconds, firstMs) => {
  render(<Providers><></></Providers>);

  await act(async () => {
    showMessage('Error loading orders: offline', { seconds });
    showMessage('Order cancelled successfully', { colour: 'success' });
  });
  expect(shown('Error loading orders: offline')).toBe(true);
  expect(shown('Order cancelled successfully')).toBe(false);

  await pass(firstMs - 100);
  expect(shown('Error loading orders: offline')).toBe(true);

  // For the 4 s bar this moves from 3900 ms to 4400 ms, so the change of bars may come up to 400
  // ms late.
  await pass(500);
  expect(shown('Error loading orders: offline')).toBe(false);
  expect(shown('Order cancelled successfully')).toBe(true);
});

test('a message already waiting is not queued twice; one shown since is', async () => {
  render(<Providers><></></Providers>);

  await act(async () => {
    showMessage('Saved');
    showMessage('Error loading bookings: offline');
    showMessage('Error loading bookings: offline');
  });
  await pass(4500);
  expect(shown('Error loading bookings: offline')).toBe(true);
  // The copy sent earlier is now the one on screen and nothing waits behind it, so this one is
  // accepted.
  await act(async () => showMessage('Error loading bookings: offline'));

  await pass(4500);
  expect(shown('Error loading bookings: offline')).toBe(true);
  // Two copies have had their time by now; had the repeated one been queued as well, a third would
  // still be up here.
  await pass(4500);
  expect(shown('Error loading bookings: offline')).toBe(false);
});

test('a bar taken away, shown or waiting, leaves without a word and lets the next one show', async () => {
  render(<Providers><></></Providers>);
  let withdrawShown = () => {};
  let withdrawWaiting = () => {};
  await act(async () => {
    withdrawShown = showMessage('Failed to send reset link', { action: { label: 'Retry', onPress: () => {} } });
    withdrawWaiting = showMessage('Connection timeout. Please try again.', { action: { label: 'Retry', onPress: () => {} } });
    showMessage('Password reset link sent to your email', { colour: 'success' });
  });
  // Forgets the first bar's announcement, so the final check shows that the withdrawn waiting
  // message was never read out.
  announce.mockClear();

  await act(async () => {
    withdrawWaiting();
    withdrawShown();
  });

  expect(shown('Failed to send reset link')).toBe(false);
  expect(shown('Password reset link sent to your email')).toBe(true);
  expect(announce.mock.calls).toEqual([['Password reset link sent to your email']]);
});
