import { act, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { domRootPerTest } from '@test/domRoot';

import { PlainPicture } from './PlainTile';
import { WindowedList } from './WindowedList';
import { OVERSCAN_PX, PICTURE_HOLD_END_MS, PICTURE_HOLD_SPEED } from './windowedRows';

// jsdom lays nothing out: the box is 1,000 px tall, resizes when a test says so, and frames
// run when a test flushes them.
const BOX = 1000;
const ROW = 100;
let resized: ((entries: []) => void)[] = [];
let frames: FrameRequestCallback[] = [];
let scrolled = 0;

class FakeResizeObserver {
  constructor(private readonly callback: (entries: []) => void) {}
  observe() {
    resized.push(this.callback);
  }
  unobserve() {}
  disconnect() {
    resized = resized.filter((callback) => callback !== this.callback);
  }
}

// Unmounted before the mocks below are restored.
const dom = domRootPerTest();

beforeEach(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  jest.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  jest.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(BOX);
  scrolled = 0;
  jest.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return this.getAttribute('data-testid') === 'windowed-list' ? scrolled : 0;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  resized = [];
  frames = [];
});

type Item = { id: string; name: string };
const items = (count: number): Item[] => Array.from({ length: count }, (_, index) => ({ id: `i${index}`, name: `Item ${index}` }));

function List({ data, onOpen = () => undefined }: { data: readonly Item[]; onOpen?: (item: Item) => void }) {
  return (
    <WindowedList
      data={data}
      numColumns={2}
      rowHeight={ROW}
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="button" accessibilityLabel={item.name} onPress={() => onOpen(item)}>
          <Text>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

/** Shows the list, lets its box be measured and runs frames until the window has settled. */
function show(list: ReactNode) {
  dom.render(list);
  act(() => resized.forEach((callback) => callback([])));
  settle();
}

function settle() {
  for (let round = 0; round < 50 && frames.length > 0; round++) {
    const due = frames;
    frames = [];
    act(() => due.forEach((callback) => callback(0)));
  }
}

function scrollTo(top: number) {
  scrolled = top;
  const scroller = dom.host.querySelector<HTMLElement>('[data-testid="windowed-list"]')!;
  act(() => scroller.dispatchEvent(new Event('scroll')));
  settle();
}

const item = (name: string) => dom.host.querySelector<HTMLElement>(`[aria-label="${name}"]`);
const extraRows = Math.ceil(OVERSCAN_PX / ROW);

test('the rows in view and the overscan below are mounted, the rest are not', () => {
  show(<List data={items(200)} />);

  // The overscan counts from the row after the view's last, as a view between two rows shows one more.
  const lastRow = BOX / ROW + extraRows;
  expect(item('Item 0')).not.toBeNull();
  expect(item(`Item ${lastRow * 2 + 1}`)).not.toBeNull();
  expect(item(`Item ${(lastRow + 1) * 2}`)).toBeNull();
});

test('scrolling mounts the rows that come into view, where they belong, and drops those far above', () => {
  show(<List data={items(200)} />);

  scrollTo(5000);

  // Row 50 starts the view; rows more than the overscan above it are gone.
  const top = item('Item 100')!;
  expect(top.closest<HTMLElement>('[data-row]')!.style.top).toBe('5000px');
  expect(item(`Item ${(50 - extraRows) * 2}`)).not.toBeNull();
  expect(item(`Item ${(50 - extraRows) * 2 - 1}`)).toBeNull();
  expect(item('Item 0')).toBeNull();
  expect(item('Item 119')).not.toBeNull();
});

test('a far jump shows the rows at the new place', () => {
  show(<List data={items(2000)} />);

  scrollTo(90_000);

  expect(item('Item 1800')).not.toBeNull();
  expect(item('Item 1819')).not.toBeNull();
  expect(item('Item 1000')).toBeNull();
});

test('a tap on a tile reaches its own item, in the first and in a later column', () => {
  const onOpen = jest.fn();
  show(<List data={items(200)} onOpen={onOpen} />);
  scrollTo(3000);

  act(() => item('Item 61')!.click());
  act(() => item('Item 62')!.click());

  expect(onOpen.mock.calls).toEqual([[{ id: 'i61', name: 'Item 61' }], [{ id: 'i62', name: 'Item 62' }]]);
});

test('a shorter list (a search answer) replaces the rows, with none past its end', () => {
  show(<List data={items(200)} />);
  scrollTo(5000);

  // The browser clamps the scroll position to the shorter content.
  dom.render(<List data={items(3)} />);
  scrollTo(0);

  expect(['Item 0', 'Item 1', 'Item 2'].map((name) => item(name) !== null)).toEqual([true, true, true]);
  expect(dom.host.querySelectorAll('[aria-label^="Item "]')).toHaveLength(3);
});

test('an empty list mounts no rows', () => {
  show(<List data={[]} />);

  expect(dom.host.querySelector('[data-row]')).toBeNull();
});

describe('pictures during a fling', () => {
  beforeEach(() => {
    // Frames stay the test's own (flushed by settle); timers and performance.now follow the fake clock.
    jest.useFakeTimers({ doNotFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function Pictures() {
    return (
      <WindowedList
        data={items(2000)}
        rowHeight={ROW}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item: entry }) => <PlainPicture uri={`https://media.test/${entry.id}.png`} className="" label={entry.name} />}
      />
    );
  }

  /** Scrolls by `by` pixels `after` milliseconds since the last scroll. */
  function scrollBy(by: number, after: number) {
    act(() => jest.advanceTimersByTime(after));
    scrollTo(scrolled + by);
  }

  const picture = (name: string) => dom.host.querySelector(`[aria-label="${name}"], img[alt="${name}"]`)!.tagName;

  test('rows a fling brings wait with grey boxes, and load once the list has slowed for a moment', () => {
    show(<Pictures />);
    expect(picture('Item 5')).toBe('IMG');
    scrollBy(150, 16);
    scrollBy(150, 16);
    // Row 5 was asked for before the fling and stays; the last row, mounted by the second
    // scroll (the first after a rest has no speed), waits.
    expect(picture('Item 5')).toBe('IMG');
    const farRow = `Item ${(BOX + 300 + OVERSCAN_PX) / ROW - 1}`;
    expect(picture(farRow)).toBe('DIV');
    expect(item(farRow)!.getAttribute('role')).toBe('img');

    act(() => jest.advanceTimersByTime(PICTURE_HOLD_END_MS - 20));
    expect(picture(farRow)).toBe('DIV');
    act(() => jest.advanceTimersByTime(20));
    expect(picture(farRow)).toBe('IMG');
  });

  test('a long fling holds the pictures until it has been slower for a moment', () => {
    show(<Pictures />);
    for (let frame = 0; frame < 30; frame++) scrollBy(150, 16);
    const lastRow = `Item ${(30 * 150 + BOX + OVERSCAN_PX) / ROW - 1}`;
    expect(picture(lastRow)).toBe('DIV');
    // Slower now: the hold lasts from the last fast frame.
    scrollBy(10, 100);
    expect(picture(lastRow)).toBe('DIV');
    act(() => jest.advanceTimersByTime(PICTURE_HOLD_END_MS - 100));
    expect(picture(lastRow)).toBe('IMG');
  });

  test('while it flings a row that comes takes the place in the page of one that left; at rest the page holds the rows in order', () => {
    show(<Pictures />);
    const rowTops = () => Array.from(dom.host.querySelectorAll<HTMLElement>('[data-row]'), (row) => parseInt(row.style.top, 10));
    const firstRow = dom.host.querySelector('[data-row]');
    for (let frame = 0; frame < 10; frame++) scrollBy(150, 16);

    // The page's first row element is still first, now holding a row from below the others.
    expect(dom.host.querySelector('[data-row]')).toBe(firstRow);
    const flinging = rowTops();
    expect(flinging).not.toEqual([...flinging].sort((a, b) => a - b));

    act(() => jest.advanceTimersByTime(PICTURE_HOLD_END_MS));
    expect(rowTops()).toEqual([...flinging].sort((a, b) => a - b));
  });

  test('a jump holds nothing back, nor does scrolling at reading speed', () => {
    show(<Pictures />);
    // A first scroll after a rest has no speed to go by (a jump from a scroll bar or a link).
    scrollBy(100, 16);
    scrollBy(50_000, PICTURE_HOLD_END_MS + 1);
    expect(picture('Item 500')).toBe('IMG');
    const slow = (PICTURE_HOLD_SPEED / 1000) * 16 - 1;
    scrollBy(slow, 16);
    scrollBy(slow, 16);
    expect(picture(`Item ${Math.floor((50_000 + 2 * slow + BOX + OVERSCAN_PX) / ROW) - 1}`)).toBe('IMG');
  });
});
