/*
 * Checks that the browser list grows in steps as its end comes near, and stops watching once it is
 * whole. The fake observer puts its callback into a shared array when the list starts watching its
 * end marker, and the tests call what is in that array to play the part of scrolling.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { domRootPerTest } from '@test/domRoot';

import { ItemList, ITEMS_PER_STEP } from './ItemList.web';

// jsdom lays nothing out: the end of the list comes into reach when a test says so.
let reached: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
let roots: (Element | null | undefined)[] = [];

class FakeIntersectionObserver {
  constructor(
    private readonly callback: (entries: { isIntersecting: boolean }[]) => void,
    options?: { root?: Element | null },
  ) {
    roots.push(options?.root);
  }
  observe() {
    reached.push(this.callback);
  }
  /**
   * Filtering by the callback takes out this observer's entry alone, since each run of the list's
   * effect hands over a new function.
   */
  disconnect() {
    reached = reached.filter((callback) => callback !== this.callback);
  }
}

const dom = domRootPerTest();

beforeEach(() => {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeIntersectionObserver;
});
afterEach(() => {
  reached = [];
  roots = [];
});

const names = (count: number) => Array.from({ length: count }, (_, index) => `Card ${index}`);
const shownCards = () => Array.from(dom.host.querySelectorAll('[data-testid="card"]')).map((card) => card.textContent);

function List({ data }: { data: readonly string[] }) {
  return <ItemList data={data} keyExtractor={(name) => name} renderItem={({ item }) => <Text testID="card">{item}</Text>} />;
}

test('a long list draws its first cards, and more each time its end comes within reach of the scrolling box', () => {
  dom.render(<List data={names(ITEMS_PER_STEP * 2 + 5)} />);
  expect(shownCards()).toEqual(names(ITEMS_PER_STEP));
  // Watched within the list's own scrolling box, not the page.
  expect(roots.at(-1)).toBeInstanceOf(HTMLElement);

  // A real observer also reports when watching begins, even with the end out of reach; such a
  // report must not add cards.
  act(() => reached.forEach((callback) => callback([{ isIntersecting: false }])));
  expect(shownCards()).toHaveLength(ITEMS_PER_STEP);

  act(() => reached.forEach((callback) => callback([{ isIntersecting: true }])));
  expect(shownCards()).toHaveLength(ITEMS_PER_STEP * 2);
  // With steps of 20 there are 45 cards: the count is 40 by now and goes to 60, so the slice ends
  // at 45 and the marker goes.
  act(() => reached.forEach((callback) => callback([{ isIntersecting: true }])));
  expect(shownCards()).toEqual(names(ITEMS_PER_STEP * 2 + 5));
  // All drawn: nothing is watched any more.
  expect(reached).toHaveLength(0);
});

test('a short list is drawn whole and watches nothing', () => {
  dom.render(<List data={names(3)} />);
  expect(shownCards()).toEqual(names(3));
  expect(reached).toHaveLength(0);
});
