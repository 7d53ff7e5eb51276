import { type CSSProperties, memo, type ReactElement, type RefObject, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { PicturesOnHold } from './PlainTile';
import { assignSlots, nextRows, pageOrder, PICTURE_HOLD_END_MS, PICTURE_HOLD_SPEED, type RowRange, visibleRows, type WindowedListProps } from './windowedRows';

// In the browser the long lists are plain absolutely placed rows in a scrolling box: a frame
// of scrolling does no work unless a row enters or leaves the overscan, and then the row that
// left is drawn again as the one that came. Other rows never redraw; nothing is measured while
// rendering. While the list flings, the tiles' pictures wait until it slows down, and the rows
// keep their places in the page until it rests (see pageOrder).

type RowProps = {
  readonly data: readonly unknown[];
  readonly row: number;
  readonly columns: number;
  readonly height: number;
  readonly renderItem: (info: { item: unknown; index: number }) => ReactElement | null;
};

const Row = memo(function Row({ data, row, columns, height, renderItem }: RowProps) {
  const cells: ReactElement[] = [];
  const end = Math.min(data.length, (row + 1) * columns);
  for (let index = row * columns; index < end; index++) {
    const item = data[index];
    // Keyed by column: a reused row keeps its tiles and gives them new items.
    cells.push(
      <div key={index - row * columns} style={cellStyle(columns)}>
        {renderItem({ item, index })}
      </div>,
    );
  }
  return (
    <div data-row="" style={{ ...rowStyle, top: row * height, height }}>
      {cells}
    </div>
  );
});

type Window = { readonly range: RowRange; readonly slots: ReadonlyMap<number, number> };

function windowOf(range: RowRange, previous: ReadonlyMap<number, number>): Window {
  return { range, slots: assignSlots(previous, range) };
}

/**
 * Whether the box is flinging: true from a scroll faster than PICTURE_HOLD_SPEED until it has
 * been slower for PICTURE_HOLD_END_MS. The speed is taken between two scroll events; the first
 * after a rest (a jump) has none. Meanwhile pictures wait and rows keep their places in the page.
 */
function useFling(scrollerRef: RefObject<HTMLDivElement | null>): boolean {
  const [flinging, setFlinging] = useState(false);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    let lastTop = 0;
    let lastTime = -Infinity;
    let lastFast = -Infinity;
    let release: ReturnType<typeof setTimeout> | undefined;
    // One timer per fling rather than one per frame: it looks again when it runs out.
    const releaseWhenSlow = () => {
      const left = lastFast + PICTURE_HOLD_END_MS - performance.now();
      if (left > 0) {
        release = setTimeout(releaseWhenSlow, left);
        return;
      }
      release = undefined;
      setFlinging(false);
    };
    const moved = () => {
      const now = performance.now();
      const gap = now - lastTime;
      const speed = gap > PICTURE_HOLD_END_MS ? 0 : (Math.abs(scroller.scrollTop - lastTop) * 1000) / Math.max(1, gap);
      lastTop = scroller.scrollTop;
      lastTime = now;
      if (speed < PICTURE_HOLD_SPEED) return;
      lastFast = now;
      if (release !== undefined) return;
      setFlinging(true);
      release = setTimeout(releaseWhenSlow, PICTURE_HOLD_END_MS);
    };
    scroller.addEventListener('scroll', moved, { passive: true });
    return () => {
      clearTimeout(release);
      scroller.removeEventListener('scroll', moved);
    };
  }, [scrollerRef]);
  return flinging;
}

export function WindowedList<T>({ data, numColumns = 1, rowHeight, renderItem, contentContainerStyle }: WindowedListProps<T>) {
  const rows = Math.ceil(data.length / numColumns);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  // Until the box is measured, the rows a whole window would show.
  const [shownWindow, setWindow] = useState(() => windowOf(visibleRows({ top: 0, height: window.innerHeight, rowHeight, rows }), new Map()));
  const windowRef = useRef(shownWindow);
  const flinging = useFling(scrollerRef);
  // The slots in the order the page holds their rows.
  const [placed, setPlaced] = useState<readonly number[]>([]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    const rowsBox = rowsRef.current;
    if (scroller === null || rowsBox === null) return;
    // Measured when the box changes size only, never while scrolling.
    let offset = 0;
    let height = window.innerHeight;
    let frame = 0;
    const step = () => {
      cancelAnimationFrame(frame);
      frame = 0;
      const current = windowRef.current;
      const next = nextRows(current.range, { top: scroller.scrollTop - offset, height, rowHeight, rows });
      if (next === current.range) return;
      windowRef.current = windowOf(next, current.slots);
      setWindow(windowRef.current);
      // The overscan grows a few rows a frame until the window has settled.
      frame = requestAnimationFrame(step);
    };
    // The overscan waits for the next frame: the first rows are painted before it is mounted.
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(step);
    };
    const resized = new ResizeObserver(() => {
      offset = rowsBox.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      height = scroller.clientHeight;
      later();
    });
    resized.observe(scroller);
    scroller.addEventListener('scroll', step, { passive: true });
    later();
    return () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      scroller.removeEventListener('scroll', step);
    };
  }, [rowHeight, rows]);

  const rowOfSlot = new Map<number, number>();
  for (const [row, slot] of shownWindow.slots) if (row < rows) rowOfSlot.set(slot, row);
  const order = pageOrder(rowOfSlot, placed, flinging);
  if (order !== placed) setPlaced(order);
  const shown = order.map((slot) => (
    <Row
      key={slot}
      data={data}
      row={rowOfSlot.get(slot)!}
      columns={numColumns}
      height={rowHeight}
      renderItem={renderItem as RowProps['renderItem']}
    />
  ));
  return (
    <div ref={scrollerRef} data-testid="windowed-list" style={scrollerStyle}>
      <View style={contentContainerStyle}>
        <div ref={rowsRef} style={{ ...rowsStyle, height: rows * rowHeight }}>
          <PicturesOnHold.Provider value={flinging}>{shown}</PicturesOnHold.Provider>
        </div>
      </View>
    </div>
  );
}

const scrollerStyle: CSSProperties = {
  // Scrolled by the compositor: without it a browser that keeps text subpixel-smoothed (a
  // screen of low density) paints the whole list again on every frame of scrolling.
  willChange: 'scroll-position',
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overflowAnchor: 'none',
  position: 'relative',
};
// Each row lays itself out alone (no paint containment: the cards' shadows reach past the row).
const rowsStyle: CSSProperties = { position: 'relative' };
const rowStyle: CSSProperties = { position: 'absolute', left: 0, right: 0, display: 'flex', flexDirection: 'row', contain: 'layout size style' };
const cellStyles = new Map<number, CSSProperties>();
function cellStyle(columns: number): CSSProperties {
  let style = cellStyles.get(columns);
  if (style === undefined) {
    style = { display: 'flex', flexDirection: 'column', width: `${100 / columns}%`, minWidth: 0 };
    cellStyles.set(columns, style);
  }
  return style;
}
