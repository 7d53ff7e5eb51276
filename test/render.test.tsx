import { screen } from '@testing-library/react-native';

import { currentRoute, renderScreen } from './render';

test('renders a screen of the stack with its inputs', async () => {
  renderScreen('HelpScreen', undefined);
  expect(await screen.findByText('HelpScreen')).toBeTruthy();
  expect(currentRoute()?.name).toBe('HelpScreen');
});
