/*
 * Runs the same checks on both builds of TopBar, the flat one made of its own pressables and the
 * tall one made of Paper's Appbar parts. Finding elements by role and name holds the two to the
 * same accessible result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { Providers } from '@test/render';

import { TopBar } from './TopBar';

const builds = [
  ['flat', false],
  ['tall', true],
] as const;

describe.each(builds)('the %s bar', (_build, tall) => {
  test('shows its title as the heading and leads back', () => {
    const back = jest.fn();
    render(
      <Providers>
        <TopBar tall={tall} look="brand" onBack={back} title="Book Services" />
      </Providers>,
    );
    expect(screen.getByRole('header', { name: 'Book Services' })).toBeTruthy();
    // TopBar supplies the name "Back" itself when onBack is given.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('without a leading button there is no button at all', () => {
    render(
      <Providers>
        <TopBar tall={tall} look="clear" title="Booking Request Received" />
      </Providers>,
    );
    expect(screen.getByRole('header', { name: 'Booking Request Received' })).toBeTruthy();
    // With neither onBack nor leading nor trailing, both builds draw null in the button places.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // A "close" icon takes the tall bar through Appbar.Action, not the BackAction used for the
  // arrow.
  test('other buttons keep their names, and a node takes the title place', () => {
    const close = jest.fn();
    const search = jest.fn();
    render(
      <Providers>
        <TopBar
          tall={tall}
          look="black"
          leading={{ icon: 'close', label: 'Close', onPress: close }}
          trailing={{ icon: 'search', label: 'Search services', onPress: search }}
          title={<Text>3 / 7</Text>}
        />
      </Providers>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search services' }));
    expect(search).toHaveBeenCalledTimes(1);
    // Must be checked before "Close" is pressed, to show that the two handlers are not mixed up.
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3 / 7')).toBeTruthy();
  });
});
