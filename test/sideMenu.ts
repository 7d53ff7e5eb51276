import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Opens the side menu of the screen on top, as a person does. Android's drawer takes touches
 * once it reports itself open, after sliding in; a test has no native side to report it, so
 * the report is sent here.
 */
export async function openSideMenu(): Promise<void> {
  const buttons = await screen.findAllByRole('button', { name: 'Open menu' });
  fireEvent.press(buttons[buttons.length - 1]!);
  const drawers = screen.UNSAFE_getAllByType('AndroidDrawerLayout' as never);
  fireEvent(drawers[drawers.length - 1]!, 'drawerOpen');
}
