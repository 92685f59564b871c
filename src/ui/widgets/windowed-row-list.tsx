import { type ReactElement, type UIEvent, useLayoutEffect, useRef, useState } from 'react';
import { type RowPosition, rowWindow } from './row-window';
import './widgets.css';

export interface WindowedRowListProps {
  readonly count: number;
  /** A stable key of the row at `index` (a document id): measured heights stay with their row. */
  readonly rowKey: (index: number) => string;
  /** The height of a row not yet drawn, margin included. */
  readonly estimatedRowHeight: number;
  /** Draws the row at `index` as a `RowCard` given that position. */
  readonly renderRow: (position: RowPosition) => ReactElement;
  readonly label?: string;
}

// Rows drawn beyond each edge of the screen.
const marginPx = 600;
// The space under the last row, above the round button (as .row-list keeps).
const bottomSpace = 96;

/**
 * A `RowList` that scrolls by itself and draws only the rows on screen (and a margin around them), so a
 * month of a thousand rooms scrolls as lightly as one of ten. Rows are measured once drawn; the rows not
 * drawn keep their space above and below. It fills its parent, which must not scroll itself.
 */
export function WindowedRowList({ count, rowKey, estimatedRowHeight, renderRow, label }: WindowedRowListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [measured] = useState(() => new Map<string, number>());
  const [, setMeasureCount] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // The first drawing holds only the rows on screen, so that they show as soon as can be; the margin is
  // drawn in the frame after.
  const [margin, setMargin] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(() =>
    typeof window === 'undefined' ? 800 : window.innerHeight,
  );
  const frame = useRef<number | null>(null);

  const keys = Array.from({ length: count }, (_, index) => rowKey(index));
  const heights = keys.map((key) => measured.get(key) ?? estimatedRowHeight);
  const window_ = rowWindow(heights, scrollTop, viewportHeight, margin);

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    setViewportHeight(scroller.clientHeight);
    const observer = new ResizeObserver(() => setViewportHeight(scroller.clientHeight));
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  // Measures the rows just drawn, after every drawing (their content may have changed); only a change of a
  // height draws the window again, so this settles after one more drawing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let changed = false;
    Array.from(list.children).forEach((row, offset) => {
      const key = keys[window_.first + offset];
      if (key === undefined || !(row instanceof HTMLElement)) return;
      const height = row.offsetHeight + parseFloat(getComputedStyle(row).marginTop || '0');
      if (Math.abs((measured.get(key) ?? -1) - height) > 0.5) {
        measured.set(key, height);
        changed = true;
      }
    });
    if (changed) setMeasureCount((value) => value + 1);
  });

  useLayoutEffect(() => {
    // A task queued from the next frame's callbacks runs once that frame is painted.
    let widening: ReturnType<typeof setTimeout> | undefined;
    const next = requestAnimationFrame(() => {
      widening = setTimeout(() => setMargin(marginPx));
    });
    return () => {
      cancelAnimationFrame(next);
      clearTimeout(widening);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.currentTarget;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setScrollTop(target.scrollTop);
    });
  };

  const rows: ReactElement[] = [];
  for (let index = window_.first; index < window_.end; index++) rows.push(renderRow({ index, count }));

  return (
    <div ref={scrollRef} className="windowed-row-list" onScroll={onScroll}>
      <ul
        ref={listRef}
        className="row-list"
        aria-label={label}
        style={{ paddingTop: window_.before, paddingBottom: window_.after + bottomSpace }}
      >
        {rows}
      </ul>
    </div>
  );
}
