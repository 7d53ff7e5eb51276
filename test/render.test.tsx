/*
 * Mounts a single stack screen through the real navigator and checks that its params reach it and
 * nothing else is stacked.
 */
import { screen } from '@testing-library/react-native';

import { currentRoute, renderScreen, stackDepth } from './render';

test('renders a screen of the stack with its inputs', async () => {
  renderScreen('PackageConfirmationScreen', { message: 'Interest registered' });
  expect(await screen.findByText('Interest registered')).toBeTruthy();
  expect(currentRoute()?.name).toBe('PackageConfirmationScreen');
  expect(stackDepth()).toBe(1);
});
