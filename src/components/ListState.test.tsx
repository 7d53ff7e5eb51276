/*
 * Checks both halves of a list screen's state: which view is drawn for a given set of flags, and
 * how the fields of a read become the busy and failed flags. The drawing tests pass the flags by
 * hand, while the last table calls the deriving function directly and renders nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { MessageFailure } from '@/lib/failures';
import { Providers } from '@test/render';

import { ListState, listLoad } from './ListState';

/**
 * Looks for all four views at once, so that a comparison also proves the other three are absent.
 */
const shownOf = () => ({
  busy: screen.queryByLabelText('Loading') !== null,
  empty: screen.queryByText('No services available') !== null,
  list: screen.queryByText('Haircut') !== null,
  failure: screen.queryByText('Could not load the services') !== null,
});

const failure = { what: 'the services', error: new MessageFailure('Salon closed'), onRetry: () => {} };

// Several rows set flags that compete, which fixes the order: busy beats failure, and failure
// beats empty. In the last row all three are set and only the spinner may show.
test.each([
  ['while loading, even with nothing yet', true, true, null, { busy: true, empty: false, list: false, failure: false }],
  ['while loading again over a list', true, false, null, { busy: true, empty: false, list: false, failure: false }],
  ['loaded and empty', false, true, null, { busy: false, empty: true, list: false, failure: false }],
  ['loaded with entries', false, false, null, { busy: false, empty: false, list: true, failure: false }],
  ['never loaded', false, true, failure, { busy: false, empty: false, list: false, failure: true }],
  ['never loaded, trying again', true, true, failure, { busy: true, empty: false, list: false, failure: false }],
])('%s', (_case, loading, empty, failed, expected) => {
  render(
    <Providers>
      <ListState loading={loading} empty={empty} emptyState="No services available" failure={failed}>
        <Text>Haircut</Text>
      </ListState>
    </Providers>,
  );
  expect(shownOf()).toEqual(expected);
});

test('a list that never loaded says why and offers to try again', () => {
  const onRetry = jest.fn();
  render(
    <Providers>
      <ListState loading={false} empty emptyState="No services available" failure={{ ...failure, onRetry }}>
        <Text>Haircut</Text>
      </ListState>
    </Providers>,
  );
  expect(screen.getByText('Salon closed')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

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

/**
 * A read at rest that has brought nothing; each row names just the fields that differ.
 */
const read = (fields: Partial<Parameters<typeof listLoad>[0]>) => ({
  data: undefined,
  error: null,
  isPending: false,
  isFetching: false,
  refetch: () => undefined,
  ...fields,
});
const error = new MessageFailure('offline');

// What counts as arrived is data other than undefined, so an empty array already does: its failed
// reload is neither busy nor failed. The fourth row has no error and is not pending, so only the
// missing data together with the running fetch makes it busy.
test.each([
  ['the first load', read({ isPending: true, isFetching: true }), true, false],
  ['a first load that failed', read({ error }), false, true],
  ['a failed first load tried again', read({ error, isFetching: true }), true, false],
  ['a failed first load tried again, its error cleared meanwhile', read({ isFetching: true }), true, false],
  ['a reload that failed over a list', read({ data: [], error }), false, false],
  ['a reload over a list', read({ data: [], isFetching: true }), false, false],
])('%s: busy %p, failed %p', (_case, state, loading, failed) => {
  const load = listLoad(state, 'the services');
  // The failure is reduced to a yes or no because it carries a newly made retry function, which
  // would never compare equal.
  expect([load.loading, load.failure !== null]).toEqual([loading, failed]);
});
