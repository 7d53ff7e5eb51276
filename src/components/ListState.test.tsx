/*
 * Checks that ListState draws one of its three faces at a time: the busy indicator, the empty
 * state or the list.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { Providers } from '@test/render';

import { ListState } from './ListState';

/**
 * Reads the screen when called, so it must run after render. The queryBy lookups give null for
 * what is absent instead of throwing.
 */
const shownOf = () => ({
  busy: screen.queryByLabelText('Loading') !== null,
  empty: screen.queryByText('No services available') !== null,
  list: screen.queryByText('Haircut') !== null,
});

// Loading outranks the other flag: with loading true and empty false the list is still withheld.
test.each([
  ['while loading, even with nothing yet', true, true, { busy: true, empty: false, list: false }],
  ['while loading again over a list', true, false, { busy: true, empty: false, list: false }],
  ['loaded and empty', false, true, { busy: false, empty: true, list: false }],
  ['loaded with entries', false, false, { busy: false, empty: false, list: true }],
])('%s', (_case, loading, empty, expected) => {
  render(
    <Providers>
      <ListState loading={loading} empty={empty} emptyState="No services available">
        <Text>Haircut</Text>
      </ListState>
    </Providers>,
  );
  expect(shownOf()).toEqual(expected);
});

// A node skips the centred text wrapper and is returned as it stands.
test('an empty state of its own is drawn in place of the text', () => {
  render(
    <Providers>
      <ListState loading={false} empty emptyState={<Text>Pull to try again</Text>}>
        <Text>Haircut</Text>
      </ListState>
    </Providers>,
  );
  expect(screen.getByText('Pull to try again')).toBeTruthy();
  expect(screen.queryByText('Haircut')).toBeNull();
});
