/*
 * Renders one screen by name and checks that its `q` param fills the search field on a stack of
 * one.
 */
import { screen } from '@testing-library/react-native';

import { currentRoute, renderScreen, stackDepth } from './render';

test('renders a screen of the stack with its inputs', async () => {
  renderScreen('SearchResultScreen', { q: 'hair' });
  expect((await screen.findByLabelText('Search the salon')).props.value).toBe('hair');
  expect(currentRoute()?.name).toBe('SearchResultScreen');
  expect(stackDepth()).toBe(1);
});
