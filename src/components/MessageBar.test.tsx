/*
 * Drives the message bar through showMessage and hideMessage and watches what reaches the screen
 * reader. The host announces only when Platform.OS is 'android', so the first test relies on that
 * platform.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Providers } from '@test/render';

import { hideMessage, showMessage } from './MessageBar';

const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

beforeEach(() => announce.mockClear());

test('each bar shown is announced to the screen reader, the same text twice too', async () => {
  render(<Providers><></></Providers>);

  await act(async () => showMessage('Booking cancelled', { colour: 'success' }));
  expect(screen.getByText('Booking cancelled')).toBeTruthy();
  // The text repeats, but each call passes a new message object, so the host's effect runs again.
  await act(async () => showMessage('Booking cancelled', { colour: 'success' }));

  expect(announce.mock.calls).toEqual([['Booking cancelled'], ['Booking cancelled']]);
});

test('hiding a bar announces nothing', async () => {
  render(<Providers><></></Providers>);
  await act(async () => showMessage('Saved'));
  // Showing "Saved" may itself be announced; clearing leaves only what hiding does.
  announce.mockClear();

  await act(async () => hideMessage());

  expect(announce).not.toHaveBeenCalled();
});
