import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './WindowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Stable per item: a row keeps its state (a counter, an open panel) while it stays drawn. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height in px before it has been drawn (measured heights replace it). */
  estimateHeight: (item: T, index: number) => number;
  /** A list (`ul`, its rows `li` telling their place in the whole) or plain blocks. */
  as?: 'ul' | 'div';
  /** Class of each row's own element (the `li` of a list). */
  rowClassName?: string | ((item: T, index: number) => string | undefined);
  className?: string;
  ariaLabel?: string;
  /** How far beyond the visible part rows are drawn, in screen heights. */
  overscan?: number;
  /** Rows drawn before the scroll area is known (the first frame). */
  initialCount?: number;
  /** Shorter lists are drawn whole: windowing them would save nothing worth their rows. */
  windowFrom?: number;
}

interface Range {
  start: number;
  end: number;
}

function rowClass<T>(extra: WindowedListProps<T>['rowClassName'], item: T, index: number): string {
  const own = typeof extra === 'function' ? extra(item, index) : extra;
  return own ? `windowed-row ${own}` : 'windowed-row';
}

/** The nearest ancestor that scrolls vertically (the page body), or the document's scroller. */
function scrollParentOf(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return document.scrollingElement as HTMLElement;
}

/**
 * A long list that draws only the rows near the visible part of its scroll area; the rest is
 * kept as padding of the estimated (then measured) height, so the scroll bar and position stay
 * true. The list scrolls with whatever scrolls around it: a page body holding a heading above it
 * and a footer below scrolls as one.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateHeight,
  as = 'div',
  rowClassName,
  className,
  ariaLabel,
  overscan = 1,
  initialCount = 8,
  windowFrom = 40,
}: WindowedListProps<T>) {
  const whole = items.length < windowFrom;
  const list = useRef<HTMLElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(items.length, initialCount) });
  // Bumped when measured heights change, so offsets are worked out again.
  const [version, setVersion] = useState(0);
  // The container's own gap between rows (its CSS, in rem, scales with the text size).
  const [gap, setGap] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    const measuredGap = el ? parseFloat(getComputedStyle(el).rowGap) : NaN;
    if (!Number.isNaN(measuredGap)) setGap(measuredGap);
  }, []);

  const keys = useMemo(() => items.map((item, i) => itemKey(item, i)), [items, itemKey]);
  const offsets = useMemo(() => {
    void version;
    const tops = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) {
      tops[i + 1] = tops[i] + (measured.current.get(keys[i]) ?? estimateHeight(items[i], i)) + (i < items.length - 1 ? gap : 0);
    }
    return tops;
  }, [items, keys, estimateHeight, gap, version]);

  const update = useCallback(() => {
    const el = list.current;
    if (!el || whole) return;
    const scroller = scrollParentOf(el);
    const view = scroller === document.scrollingElement ? { top: 0, bottom: innerHeight } : scroller.getBoundingClientRect();
    const listTop = el.getBoundingClientRect().top;
    const margin = (view.bottom - view.top) * overscan;
    const from = view.top - listTop - margin;
    const to = view.bottom - listTop + margin;
    const n = items.length;
    // The first row that ends below `from`, and the first that starts below `to`.
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (offsets[mid + 1] <= from) lo = mid + 1;
      else hi = mid;
    }
    const start = lo;
    hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (offsets[mid] < to) lo = mid + 1;
      else hi = mid;
    }
    const end = Math.max(lo, Math.min(n, start + 1));
    setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
  }, [items.length, offsets, overscan, whole]);

  // Follows the scroll area, at most once a frame.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const scroller = scrollParentOf(el);
    const target: HTMLElement | Window = scroller === document.scrollingElement ? window : scroller;
    let frame = 0;
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), update()));
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    update();
    return () => {
      cancelAnimationFrame(frame);
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [update]);

  // Drawn rows are measured once they change size (pictures and fonts coming in included).
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.rowKey;
              if (key === undefined || !entry.target.isConnected) continue;
              const height = (entry.target as HTMLElement).offsetHeight;
              if (measured.current.get(key) !== height) {
                measured.current.set(key, height);
                changed = true;
              }
            }
            if (changed) setVersion((v) => v + 1);
          }),
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  // Rows being watched; a newly watched row is reported at once, so rows that stay drawn are not
  // watched again on every render (each report reads the row's height).
  const watched = useRef(new Set<Element>());
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !observer) return;
    const drawn = new Set<Element>();
    for (const row of el.children) if (row instanceof HTMLElement && row.dataset.rowKey !== undefined) drawn.add(row);
    // Only the rows drawn now: the ones scrolled away are let go.
    for (const row of watched.current) if (!drawn.has(row)) observer.unobserve(row);
    for (const row of drawn) if (!watched.current.has(row)) observer.observe(row);
    watched.current = drawn;
  });

  const n = items.length;
  const start = whole ? 0 : Math.min(range.start, n);
  const end = whole ? n : Math.min(range.end, n);
  // Spacers stand for the rows left out; the container's gap also separates them from the rows.
  const before = start > 0 ? offsets[start] - gap : 0;
  const after = end < n ? offsets[n] - offsets[end] : 0;
  const Row = as === 'ul' ? 'li' : 'div';
  const rows: ReactNode[] = [];
  if (before > 0) rows.push(<Row key="windowed-before" className="windowed-spacer" aria-hidden="true" style={{ height: before }} />);
  for (let i = start; i < end; i++) {
    rows.push(
      <Row
        key={keys[i]}
        className={rowClass(rowClassName, items[i], i)}
        data-row-key={keys[i]}
        aria-setsize={as === 'ul' ? n : undefined}
        aria-posinset={as === 'ul' ? i + 1 : undefined}
      >
        {renderItem(items[i], i)}
      </Row>,
    );
  }
  if (after > 0) rows.push(<Row key="windowed-after" className="windowed-spacer" aria-hidden="true" style={{ height: after }} />);
  const Container = as;
  return (
    <Container ref={list as never} className={className ? `windowed-list ${className}` : 'windowed-list'} aria-label={ariaLabel}>
      {rows}
    </Container>
  );
}
