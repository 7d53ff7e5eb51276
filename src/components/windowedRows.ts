import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WindowedListProps<T> = {
  readonly data: readonly T[];
  readonly numColumns?: number;
  /** Height of every row, the gap below it included: the tiles of these lists have known sizes. */
  readonly rowHeight: number;
  readonly keyExtractor: (item: T, index: number) => string;
  readonly renderItem: (info: { item: T; index: number }) => ReactElement | null;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
};

/** Mounted rows, `first` included, `last` not. */
export type RowRange = { readonly first: number; readonly last: number };

export type Viewport = {
  /** Scroll offset from the top of the first row (may be negative above it). */
  readonly top: number;
  readonly height: number;
  readonly rowHeight: number;
  readonly rows: number;
};

/** Extra rows kept mounted above and below the visible ones, in pixels. */
export const OVERSCAN_PX = 900;
/** Rows mounted beyond the visible ones per step, in pixels, so a long jump spreads over frames. */
export const GROWTH_PX = 320;

/** Scrolled faster than this, in pixels a second, the tiles' pictures wait (a fling, not reading). */
export const PICTURE_HOLD_SPEED = 1200;
/** Pictures load once the list has not moved that fast for this long. */
export const PICTURE_HOLD_END_MS = 150;

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** The rows that intersect the viewport. */
export function visibleRows({ top, height, rowHeight, rows }: Viewport): RowRange {
  const first = clamp(Math.floor(top / rowHeight), 0, rows);
  const last = clamp(Math.ceil((top + height) / rowHeight), first, rows);
  return { first, last };
}

/**
 * The rows worth mounting: the visible ones and an overscan around them. As many rows wherever
 * the list stands (a view cut through two rows has one more visible), so a row that leaves
 * always makes room for one that comes rather than being dropped and built again a frame later.
 */
export function wantedRows(view: Viewport): RowRange {
  const visible = visibleRows(view);
  const extra = Math.ceil(OVERSCAN_PX / view.rowHeight);
  const span = Math.ceil(view.height / view.rowHeight) + 1;
  return { first: Math.max(0, visible.first - extra), last: Math.min(view.rows, visible.first + span + extra) };
}

/**
 * The next mounted range after `current`: the visible rows at once, the overscan a few rows
 * per step, and rows that left the overscan dropped. Equal to `current` when nothing changes,
 * so a caller can tell a settled window.
 */
export function nextRows(current: RowRange, view: Viewport): RowRange {
  const visible = visibleRows(view);
  const wanted = wantedRows(view);
  const growth = Math.max(1, Math.ceil(GROWTH_PX / view.rowHeight));
  // After a jump nothing mounted is near: start over from the visible rows.
  const base = current.last <= wanted.first || current.first >= wanted.last || current.first >= current.last ? visible : current;
  const first = base.first < wanted.first ? wanted.first : Math.max(wanted.first, Math.min(base.first, visible.first) - growth);
  const last = base.last > wanted.last ? wanted.last : Math.min(wanted.last, Math.max(base.last, visible.last) + growth);
  if (first === current.first && last === current.last) return current;
  return { first, last };
}

/**
 * The slot (the React key) of every mounted row. Rows that stay keep theirs; a row coming into
 * the window takes the slot of one that left, so its tiles are drawn again with new items rather
 * than built from nothing, which in a browser costs several times more.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, range: RowRange): Map<number, number> {
  const next = new Map<number, number>();
  const free: number[] = [];
  let fresh = 0;
  for (const [row, slot] of previous) {
    fresh = Math.max(fresh, slot + 1);
    if (row >= range.first && row < range.last) next.set(row, slot);
    else free.push(slot);
  }
  for (let row = range.first; row < range.last; row++) {
    if (!next.has(row)) next.set(row, free.pop() ?? fresh++);
  }
  return next;
}

/**
 * The mounted rows' slots in the order the page holds them. At rest that is the rows' own order,
 * which screen readers and the keyboard follow. While the list flings (`keepPlaces`), the order
 * the page already has: a slot that takes a new row stays where it is, as moving it would have
 * the browser style and lay out its whole row again, and new slots go last. `previous` itself
 * when the order has not changed.
 */
export function pageOrder(rowOfSlot: ReadonlyMap<number, number>, previous: readonly number[], keepPlaces: boolean): readonly number[] {
  const byRow = [...rowOfSlot].sort((a, b) => a[1] - b[1]).map(([slot]) => slot);
  let order = byRow;
  if (keepPlaces) {
    const kept = previous.filter((slot) => rowOfSlot.has(slot));
    const placed = new Set(kept);
    order = [...kept, ...byRow.filter((slot) => !placed.has(slot))];
  }
  const same = order.length === previous.length && order.every((slot, index) => slot === previous[index]);
  return same ? previous : order;
}
