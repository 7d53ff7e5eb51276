/*
 * Runs the search screen against a fake backend whose search is one shared jest mock. A test
 * queues raw answers, opens the screen with a session and submits text, then reads the group
 * headings, the messages, the current route or the query cache. Several tests hold an answer back
 * to settle it after a newer one, since the screen must follow the latest submit and not the
 * latest arrival.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { GeneralError } from '@/lib/failures';
import { Package } from '@/models/Package';
import { GradientButton } from '@/components/GradientButton';
import { SearchAnswer } from '@/models/SearchResults';
import { deferred, identityWith } from '@test/fixtures';
import { currentRoute, Providers, renderScreen } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { queryClient } from '@/core/queries/queryClient';
import { bookingKeys } from '@/features/booking/queries';
import { orderKeys } from '@/features/orders/queries';

import { catalogueKeys } from './queries';

const mockApi = { search: jest.fn() };

// Screens opened from here are stood in for: only where the user lands matters.
jest.mock('@/features/booking/BookStaffScreen', () => ({ BookStaffScreen: () => null }));
jest.mock('@/features/booking/BookingScreen', () => ({ BookingScreen: () => null }));
jest.mock('@/features/orders/ProductView', () => ({ ProductView: () => null }));

// Search answers are given as the backend writes them and read as the client reads them.
beforeEach(() =>
  installFakeBackend({
    ...mockApi,
    // Stands after the spread so that it replaces the bare mock. A record that fromJson cannot
    // read rejects this promise, just as a failed request does, and that is how the
    // unreadable-record cases arise.
    search: async (keyword: string, salonId: string) => SearchAnswer.fromJson(await mockApi.search(keyword, salonId)),
  }),
);

const identity = identityWith({ salonName: 'Glow' });

const staffJson = { id: 't1', fullname: 'Priya', stafftype: 'Stylist', image: 'staff/p.png' };
const serviceJson = { id: 'v1', servicename: 'Facial', categoryname: 'Skin', serviceprice: 800, time: '45', serviceImage: 'f.png' };
const packageJson = { id: 'k1', title: 'Bridal', details: 'All day', price: 1500, image: 'b.png' };
/**
 * A product's price is a text, while the service and package prices are numbers. The
 * unreadable-record cases rely on this by giving a product the number 90.
 */
const productJson = { id: 'p1', productname: 'Shampoo', productcategory: 'Hair', price: '250' };

const everything = { staff: [staffJson], services: [serviceJson], packages: [packageJson], products: [productJson] };

/**
 * Groups may be left out of data: found({}) is a successful search without results, not an error.
 */
function found(data: object) {
  return { success: true, data };
}

beforeEach(() => {
  // Also drops answers queued with the Once methods, so one that a test left unused cannot reach
  // the next test.
  mockApi.search.mockReset();
});

function open() {
  renderScreen('SearchResultScreen', undefined, { session: identity });
}

async function submit(text: string) {
  const field = screen.getByLabelText('Search the salon');
  fireEvent.changeText(field, text);
  // The async act lets an answer that is already settled reach the screen before submit returns. A
  // search whose promise is still pending stays out, which the ordering tests depend on.
  await act(async () => {
    fireEvent(field, 'submitEditing');
  });
}

/**
 * Gives the header texts in the order they are drawn, and an empty list when there are none, so
 * one comparison covers both which groups show and their order.
 */
function headings() {
  return screen.queryAllByRole('header').map((node) => node.props.children);
}

test('submitting an empty field does nothing', async () => {
  open();
  await submit('');

  expect(mockApi.search).not.toHaveBeenCalled();
  expect(screen.getByText('Your search starts here! Type in the search bar to explore')).toBeTruthy();
});

// Only a truly empty field is refused; the text is not trimmed on its way to the backend.
test('spaces are searched as typed', async () => {
  mockApi.search.mockResolvedValue(found({}));
  open();

  await submit('  ');

  expect(mockApi.search).toHaveBeenCalledWith('  ', 's1');
  // The default normalizer trims text and collapses runs of spaces, which would turn the two
  // spaces into one and miss the match.
  expect(screen.getByText('No results found for "  "', { normalizer: (text) => text })).toBeTruthy();
});

test('the groups come in their fixed order; a search finding only products shows only "Products"', async () => {
  mockApi.search.mockResolvedValueOnce(found(everything)).mockResolvedValueOnce(found({ products: [productJson] }));
  open();

  await submit('a');
  expect(headings()).toEqual(['Staff', 'Services', 'Packages', 'Products']);
  expect(screen.getByText('₹1500')).toBeTruthy();

  await submit('shampoo');
  expect(headings()).toEqual(['Products']);
  expect(screen.getByText('Shampoo')).toBeTruthy();
});

test('typing without submitting keeps the old results and the old "No results" text', async () => {
  mockApi.search.mockResolvedValue(found({}));
  open();
  await submit('xyz');

  fireEvent.changeText(screen.getByLabelText('Search the salon'), 'other');

  // The message quotes the keyword that was searched, not what the field holds now.
  expect(screen.getByText('No results found for "xyz"')).toBeTruthy();
  expect(mockApi.search).toHaveBeenCalledTimes(1);
});

test.each([
  ['a refused search', () => Promise.resolve({ success: false, message: 'Keyword too short' }), 'Error: Keyword too short'],
  [
    'a failed request',
    () => Promise.reject(new GeneralError('Failed to search')),
    'Error performing search: Exception: Failed to search',
  ],
  [
    'an unreadable record',
    () => Promise.resolve(found({ products: [{ productname: 'Comb', price: 90 }] })),
    'Error performing search: FormatException: "products"[0]: "price" must be a text',
  ],
])('%s keeps the earlier results on screen', async (_case, answer, bar) => {
  // The first search fills the screen and the second goes wrong. The answer is a function, so a
  // rejected promise is created only when the search is made and not while the table is built,
  // where nothing would handle it.
  mockApi.search.mockResolvedValueOnce(found(everything)).mockImplementationOnce(answer);
  open();
  await submit('a');

  await submit('b');

  expect(await screen.findByText(bar)).toBeTruthy();
  expect(headings()).toEqual(['Staff', 'Services', 'Packages', 'Products']);
});

test('an older answer arriving after a newer one is ignored', async () => {
  const slow = deferred<object>();
  // The first search gets a promise that stays open, the second is answered at once. Settling the
  // first afterwards makes the older answer arrive last.
  mockApi.search.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(found({ products: [productJson] }));
  open();

  await submit('first');
  await submit('second');
  await act(async () => slow.resolve(found(everything)));

  expect(headings()).toEqual(['Products']);
  expect(screen.queryByText('No results found for "first"')).toBeNull();
});

test('the same word submitted again is searched again, and its new answer shows', async () => {
  mockApi.search.mockResolvedValueOnce(found({ products: [productJson] })).mockResolvedValueOnce(found({ packages: [packageJson] }));
  open();

  await submit('spa');
  expect(headings()).toEqual(['Products']);
  await submit('spa');

  // Two calls prove that the second submit went to the backend again instead of reusing the answer
  // already held for the same word.
  expect(mockApi.search.mock.calls).toEqual([
    ['spa', 's1'],
    ['spa', 's1'],
  ]);
  expect(headings()).toEqual(['Packages']);
});

test('the same word submitted again while its search is still out is searched again; the newer answer shows', async () => {
  // With the same word both times, the keyword cannot tell the older answer from the newer one;
  // the order of the submits has to decide.
  const older = deferred<object>();
  mockApi.search.mockReturnValueOnce(older.promise).mockResolvedValueOnce(found({ packages: [packageJson] }));
  open();

  await submit('spa');
  await submit('spa');
  await act(async () => older.resolve(found({ products: [productJson] })));

  expect(mockApi.search).toHaveBeenCalledTimes(2);
  expect(headings()).toEqual(['Packages']);
});

test('an older search failing after a newer one answered shows no message', async () => {
  // Promise runs its executor at once, so fail is set as soon as the mock is prepared. The
  // exclamation mark is needed because TypeScript cannot see that.
  let fail!: (error: Error) => void;
  mockApi.search
    .mockReturnValueOnce(new Promise((_done, failed) => (fail = failed)))
    .mockResolvedValueOnce(found({ products: [productJson] }));
  open();

  await submit('first');
  await submit('second');
  await act(async () => fail(new GeneralError('Failed to search')));

  expect(headings()).toEqual(['Products']);
  expect(screen.queryByText(/Error/)).toBeNull();
});

test.each([
  ['a failed request', () => Promise.reject(new GeneralError('Failed to search')), 'Search error: Exception: Failed to search'],
  [
    'an unreadable record',
    () => Promise.resolve(found({ products: [{ productname: 'Comb', price: 90 }] })),
    'Search error: FormatException: "products"[0]: "price" must be a text',
  ],
  ['a refused search', () => Promise.resolve({ success: false, message: 'Keyword too short' }), undefined],
])('%s writes its debug line (a refusal none)', async (_case, answer, line) => {
  // Keeps the log quiet and records it. Other code may log too, so only lines starting with
  // "Search error" are compared below.
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockApi.search.mockImplementation(answer);
  open();

  await submit('b');
  // Waits for the message on screen before the log is read; otherwise the refused case, which
  // expects no line, could pass before the answer had been handled.
  expect(await screen.findByText(/^Error/)).toBeTruthy();

  const searchLines = logged.mock.calls.map(([text]) => String(text)).filter((text) => text.startsWith('Search error'));
  expect(searchLines).toEqual(line === undefined ? [] : [line]);
  logged.mockRestore();
});

// The list draws its first ten rows at once (no layout comes in a test): a product's card, the
// eleventh row of a search that finds one of everything, is looked for in a search of products.
test.each([
  ['Book Priya', 'BookStaffScreen', everything, { staffId: 't1' }, null, null],
  [
    'Book Now Facial',
    'BookingScreen',
    everything,
    { serviceId: 'v1' },
    bookingKeys.chosenServices('s1', ['v1']),
    [{ id: 'v1', name: 'Facial', price: 800, time: '45', category: 'Skin', image: 'f.png' }],
  ],
  ['View Bridal', 'SinglePackageScreen', everything, { packageId: 'k1' }, catalogueKeys.package('s1', 'k1'), Package.fromJson(packageJson)],
  [
    'View Shampoo',
    'ProductView',
    { products: [productJson] },
    { productId: 'p1' },
    orderKeys.product('s1', 'p1'),
    expect.objectContaining({ id: 'p1', price: '250' }),
  ],
])('"%s" opens %s with the ids its address holds, handing over the record found', async (button, route, data, params, key, record) => {
  mockApi.search.mockResolvedValue(found(data));
  open();
  await submit('a');

  fireEvent.press(screen.getByRole('button', { name: button }));

  expect(currentRoute()?.name).toBe(route);
  // Compares the whole of the params, so a record passed along beside the id would fail here. The
  // record travels through the query cache instead.
  expect(currentRoute()?.params).toEqual(params);
  // The staff case has no key because no handed-over record is checked for it. The others must
  // find the record under the key given in their row, in the client's form: servicename has become
  // name, for example.
  if (key !== null) expect(queryClient.getQueryData(key)).toEqual(record);
});

test('opened from its address, the search it holds is made; a search submitted is written into the address', async () => {
  // Only the service is left in the answer, so "Facial" on screen comes from the search made out
  // of the address, with no submit before it.
  mockApi.search.mockResolvedValue(found({ ...everything, staff: [], packages: [], products: [] }));
  renderScreen('SearchResultScreen', { q: 'facial' }, { session: identity });

  expect(await screen.findByText('Facial')).toBeTruthy();
  expect(mockApi.search).toHaveBeenCalledWith('facial', 's1');
  expect(screen.getByLabelText('Search the salon').props.value).toBe('facial');

  await submit('shampoo');
  expect(currentRoute()?.params).toEqual({ q: 'shampoo' });
});

test('"Book", "Book Now" and "View" use the typeface of the app\'s other buttons', async () => {
  // A style may be a nested list, so it is flattened before the font is read.
  const typeface = (label: string) => (StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle).fontFamily;
  const reference = render(
    <Providers>
      <GradientButton label="Reference" onPress={() => undefined} />
    </Providers>,
  );
  const buttonTypeface = typeface('Reference');
  // Taken down before the search screen opens, so that the later lookups meet only that screen's
  // buttons.
  reference.unmount();

  mockApi.search.mockResolvedValue(found(everything));
  open();
  await submit('a');
  for (const label of ['Book', 'Book Now']) expect(typeface(label)).toBe(buttonTypeface);
  // "View" can stand on more than one card, so each one found is checked. getAllByText throws when
  // there is none, so the loop cannot pass by running zero times.
  for (const view of screen.getAllByText('View')) expect((StyleSheet.flatten(view.props.style) as TextStyle).fontFamily).toBe(buttonTypeface);
});
