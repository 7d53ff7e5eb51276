/*
 * Checks the arithmetic of the windowed list without rendering one: which rows are visible, which
 * are mounted step by step, which slot a row gets and in what order the slots stand. Ranges
 * include their first row and exclude their last. Several tests compare with toBe, because
 * returning the same object is how these functions report that nothing changed.
 */
import { assignSlots, GROWTH_PX, nextRows, OVERSCAN_PX, pageOrder, type RowRange, visibleRows, wantedRows } from './windowedRows';

// 100 px rows, a 1,000 px window, 500 rows: the overscan is 9 rows and a step grows 4.
const ROW = 100;
const view = (top: number, rows = 500) => ({ top, height: 1000, rowHeight: ROW, rows });
const extra = Math.ceil(OVERSCAN_PX / ROW);
const growth = Math.ceil(GROWTH_PX / ROW);

/** Steps until the window settles, as the list does frame after frame. */
function settle(range: RowRange, top: number, rows = 500): RowRange {
  // The longest way here, from the top to 20,000 px, takes three growing steps: 196-214, 192-218,
  // 191-220. The cap turns a window that never comes to rest into a failure instead of an endless
  // loop.
  for (let steps = 0; steps < 100; steps++) {
    const next = nextRows(range, view(top, rows));
    // Compared by identity: nextRows hands back the range it was given once nothing changes.
    if (next === range) return range;
    range = next;
  }
  throw new Error('the window never settled');
}

// Both ends are clamped to the list: at 49,500 the view would reach row 505 and stops at 500, and
// at -16 the first row would be -1 and becomes 0.
test.each([
  ['the top', 0, { first: 0, last: 10 }],
  ['a row boundary', 2000, { first: 20, last: 30 }],
  ['the middle of a row', 2050, { first: 20, last: 31 }],
  ['above the first row (the padding)', -16, { first: 0, last: 10 }],
  ['past the end', 49_500, { first: 495, last: 500 }],
])('the visible rows at %s', (_case, top, rows) => {
  expect(visibleRows(view(top))).toEqual(rows);
});

test('a short list mounts all of its rows and no row past its end', () => {
  expect(settle({ first: 0, last: 3 }, 0, 3)).toEqual({ first: 0, last: 3 });
});

test('a settled window holds the visible rows and the overscan on both sides', () => {
  // Eleven rows from the first visible one: as many as a view cut through two rows shows.
  expect(settle({ first: 0, last: 10 }, 20_000)).toEqual({ first: 200 - extra, last: 211 + extra });
  // At the top there is nothing above to mount, so first stays 0 and last is 11 + 9 = 20.
  expect(settle({ first: 0, last: 10 }, 0)).toEqual({ first: 0, last: 11 + extra });
});

test('the window holds as many rows wherever the list stands, so one that leaves makes room for one that comes', () => {
  // At 20,000 ten rows are visible and at 20,030 eleven, yet the window is 29 rows in both: 11 and
  // twice the overscan of 9.
  const sizes = [20_000, 20_030, 20_099, 20_100, 20_170].map((top) => {
    const { first, last } = wantedRows(view(top));
    return last - first;
  });

  expect(new Set(sizes).size).toBe(1);
});

test('scrolling on by a row mounts the row coming into the overscan and drops the one leaving it', () => {
  const settled = settle({ first: 0, last: 10 }, 20_000);
  expect(nextRows(settled, view(20_100))).toEqual({ first: settled.first + 1, last: settled.last + 1 });
});

test('a scroll that brings no new row into view changes nothing', () => {
  const settled = settle({ first: 0, last: 10 }, 20_010);
  // Row 200 is the first visible one at both offsets, so the wanted range is the same.
  expect(nextRows(settled, view(20_090))).toBe(settled);
});

test('after a jump the visible rows come at once and the overscan a few rows a step', () => {
  // Nothing mounted is near, so the step starts from the visible 300-310 and grows by 4 each way
  // to 296-314: 18 rows of the 29 wanted.
  const far = nextRows({ first: 0, last: 20 }, view(30_000));
  expect(far.first).toBeLessThanOrEqual(300);
  expect(far.last).toBeGreaterThanOrEqual(310);
  expect(far.last - far.first).toBeLessThan(wantedRows(view(30_000)).last - wantedRows(view(30_000)).first);
  const again = nextRows(far, view(30_000));
  expect(again.last).toBe(Math.min(far.last + growth, 310 + extra));
});

describe('slots', () => {
  const slotsOf = (slots: ReadonlyMap<number, number>) => [...slots.values()];

  test('rows that stay keep their slots; a row that comes takes the slot of one that left', () => {
    const before = assignSlots(new Map(), { first: 0, last: 4 });
    const after = assignSlots(before, { first: 1, last: 5 });

    expect([1, 2, 3].map((row) => after.get(row))).toEqual([1, 2, 3].map((row) => before.get(row)));
    // Row 0 left and freed its slot, so row 4 takes that one rather than a new number.
    expect(after.get(4)).toBe(before.get(0));
  });

  // Growing needs new slot numbers, the jump frees more slots than it fills, and the last case
  // mixes both kinds: rows 18 and 19 keep slots 8 and 9, while 20 and 21 take the freed 7 and 6.
  test.each([
    ['growing', { first: 0, last: 3 }, { first: 0, last: 8 }],
    ['a jump', { first: 0, last: 6 }, { first: 100, last: 104 }],
    ['a shrink and a move', { first: 10, last: 20 }, { first: 18, last: 22 }],
  ])('after %s every mounted row has a slot of its own', (_case, from, to) => {
    const slots = assignSlots(assignSlots(new Map(), from), to);

    // Sorted because the map holds the rows that stayed before those that came, not in row order.
    expect([...slots.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: to.last - to.first }, (_, i) => to.first + i));
    expect(new Set(slotsOf(slots)).size).toBe(slots.size);
  });
});

describe('page order', () => {
  // Slot -> row: slot 0 left the top of the window and now holds row 13, below rows 10-12.
  const scrolled = new Map([
    [0, 13],
    [1, 10],
    [2, 11],
    [3, 12],
  ]);

  // With an empty previous order there is no place to keep, so the last case falls back to row
  // order even while flinging.
  test.each([
    ['at rest the rows come in their own order', scrolled, [0, 1, 2, 3], false, [1, 2, 3, 0]],
    ['while flinging a slot keeps its place whatever row it holds', scrolled, [0, 1, 2, 3], true, [0, 1, 2, 3]],
    ['while flinging a slot that left goes and a new one comes last', new Map([[1, 10], [2, 11], [4, 14], [3, 12]]), [0, 1, 2, 3], true, [1, 2, 3, 4]],
    ['the first render puts the rows in order', scrolled, [], true, [1, 2, 3, 0]],
  ])('%s', (_case, rowOfSlot, previous, keepPlaces, expected) => {
    expect(pageOrder(rowOfSlot, previous, keepPlaces)).toEqual(expected);
  });

  test('an unchanged order is the previous one itself, so the list can tell', () => {
    const previous = [1, 2, 3, 0];

    expect(pageOrder(scrolled, previous, false)).toBe(previous);
    expect(pageOrder(scrolled, previous, true)).toBe(previous);
  });
});
