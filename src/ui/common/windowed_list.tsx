// A scrolling list that draws only the items near what is in view (with a margin above and below),
// for lists of thousands of books. It is small enough to come with the first screen, so the first
// cards drawn are the list's own and stay the same elements while it scrolls: a press on a card
// is never lost to a list taking over from a stand-in.
//
// Items stand in rows of `columns` (1: a plain list; more: a grid whose items of a row are equally
// tall). Every drawn row is measured; a row not drawn yet counts as the mean of those measured.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';

export interface WindowedListProps {
  count: number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  /** Items side by side in a row; 1 by default. */
  columns?: number;
  /** The space between two rows, in pixels. */
  rowGap?: number;
  /** The height of a row before any has been measured. */
  estimatedRowHeight: number;
  /** How far above and below the view rows are drawn, in pixels. */
  overscan?: { top: number; bottom: number };
  header?: ReactNode;
  footer?: ReactNode;
  /** Props of the box around the items (a grid lays them out there). */
  itemsProps?: { style?: CSSProperties; 'data-testid'?: string };
  itemStyle?: CSSProperties;
}

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/** The rows of which some part lies between `from` and `to` (pixels from the first row's top),
 * given `offsets`: the top of every row and, last, the bottom of the last one. */
export function rowsBetween(offsets: ArrayLike<number>, from: number, to: number): RowRange {
  const rows = offsets.length - 1;
  if (rows <= 0) return { first: 0, end: 0 };
  // The first row whose bottom lies below `from`.
  let lo = 0;
  let hi = rows - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > from) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  // The first row whose top lies at or below `to`.
  lo = first;
  hi = rows;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] >= to) hi = mid;
    else lo = mid + 1;
  }
  return { first, end: Math.max(first + 1, lo) };
}

/** The top of every row and the bottom of the last: measured heights where known, the mean of
 * those (or the estimate) elsewhere. */
export function rowOffsets(
  rows: number,
  measured: ReadonlyMap<number, number>,
  estimate: number,
  rowGap: number,
) {
  let sum = 0;
  for (const h of measured.values()) sum += h;
  const mean = measured.size > 0 ? sum / measured.size : estimate;
  const offsets = new Float64Array(rows + 1);
  for (let r = 0; r < rows; r++)
    offsets[r + 1] = offsets[r] + (measured.get(r) ?? mean) + (r + 1 < rows ? rowGap : 0);
  return offsets;
}

const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;

export function WindowedList({
  count,
  itemKey,
  renderItem,
  columns = 1,
  rowGap = 0,
  estimatedRowHeight,
  overscan = { top: 200, bottom: 400 },
  header,
  footer,
  itemsProps,
  itemStyle,
}: WindowedListProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(count / Math.max(1, columns));
  // Measured row heights by row number; kept across changes of the count, measured anew for
  // another number of columns.
  const heights = useRef(new Map<number, number>());
  const heightsColumns = useRef(columns);
  if (heightsColumns.current !== columns) {
    heightsColumns.current = columns;
    heights.current = new Map();
  }
  const [measureCount, setMeasureCount] = useState(0);
  const offsets = useMemo(
    () => rowOffsets(rows, heights.current, estimatedRowHeight, rowGap),
    // A new measure gives new offsets.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, columns, estimatedRowHeight, rowGap, measureCount],
  );
  const offsetsRef = useRef(offsets);
  offsetsRef.current = offsets;

  // The first frame draws only the rows in view, so the first cards cost as little as they can;
  // the rows beyond it (the overscan) follow once that frame is drawn. Before the first layout
  // nothing is drawn: the view's height is not known yet, and the layout that follows draws the
  // rows in view before the frame is painted.
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  const top = firstFrameDrawn ? overscan.top : 0;
  const below = firstFrameDrawn ? overscan.bottom : 0;
  const rangeFor = useCallback(
    (scrollTop: number, viewHeight: number, itemsTop: number) =>
      rowsBetween(offsetsRef.current, scrollTop - itemsTop - top, scrollTop - itemsTop + viewHeight + below),
    [top, below],
  );
  const [range, setRange] = useState<RowRange>({ first: 0, end: 0 });
  const hasRows = range.end > range.first;
  useEffect(() => {
    if (firstFrameDrawn || !hasRows) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setFirstFrameDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstFrameDrawn, hasRows]);

  const update = useCallback(() => {
    const scroller = scrollerRef.current;
    const items = itemsRef.current;
    if (!scroller || !items) return;
    const next = rangeFor(scroller.scrollTop, scroller.clientHeight, items.offsetTop);
    setRange((r) => (sameRange(r, next) ? r : next));
  }, [rangeFor]);

  // Measures the drawn rows (by the first item of each); a change draws again before the paint.
  const measure = useCallback(() => {
    const items = itemsRef.current;
    if (!items) return;
    let changed = false;
    for (const el of items.children) {
      const row = Number((el as HTMLElement).dataset.row);
      if (Number.isNaN(row) || (el as HTMLElement).dataset.firstOfRow === undefined) continue;
      const h = (el as HTMLElement).offsetHeight;
      if (h > 0 && heights.current.get(row) !== h) {
        heights.current.set(row, h);
        changed = true;
      }
    }
    if (changed) setMeasureCount((n) => n + 1);
  }, []);

  useLayoutEffect(() => {
    measure();
    update();
  });

  // Rows change height after they are drawn (fonts, covers, a new width), and the view with the
  // window: measured again then.
  const onResize = useRef(() => {});
  onResize.current = () => {
    measure();
    update();
  };
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => onResize.current()),
  );
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || !observer) return;
    observer.observe(scroller);
    return () => observer.unobserve(scroller);
  }, [observer]);
  const observeItem = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  const first = Math.min(range.first, rows);
  const end = Math.min(range.end, rows);
  const drawn: ReactNode[] = [];
  for (let i = first * columns; i < Math.min(count, end * columns); i++) {
    const row = Math.floor(i / columns);
    drawn.push(
      <div
        key={itemKey(i)}
        ref={observeItem}
        data-row={row}
        data-first-of-row={i % columns === 0 ? '' : undefined}
        style={itemStyle}
      >
        {renderItem(i)}
      </div>,
    );
  }
  // The rows left out above and below stand as padding; the top of a row counts the gap above it.
  const topSpace = offsets[first];
  const bottomSpace = end < rows ? offsets[rows] - offsets[end] + rowGap : 0;

  return (
    <div
      ref={scrollerRef}
      data-list-scroller=""
      onScroll={update}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {header}
      <div
        ref={itemsRef}
        {...itemsProps}
        style={{ ...itemsProps?.style, paddingTop: topSpace, paddingBottom: bottomSpace, rowGap }}
      >
        {drawn}
      </div>
      {footer}
    </div>
  );
}
