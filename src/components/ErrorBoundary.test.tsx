/*
 * Drives the boundary through a full cycle: a child throws while rendering, the notice replaces
 * it, and a retry mounts the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { Providers } from '@test/render';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Kept outside the component because a retry mounts a new Fragile, which would lose any state of
 * its own.
 */
let crash = true;
function Fragile() {
  if (crash) throw new Error('render failed');
  return <Text>Back in the app</Text>;
}

test('a crash below shows a plain notice, and "Try again" starts the tree afresh', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render(
    <Providers>
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>
    </Providers>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();

  // Must come before the press: the retry renders Fragile at once, and a second throw would bring
  // the notice back.
  crash = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Back in the app')).toBeTruthy();
});
