import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './WindowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Stable per item: a row keeps its state (a counter, an open panel) while it stays drawn. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * A row's height in px before it has been drawn (measured heights replace it). Asked once per
   * row and list, so it should be a stable function.
   */
  estimateHeight: (item: T, index: number) => number;
  /** A list (`ul`, its rows `li` telling their place in the whole) or plain blocks. */
  as?: 'ul' | 'div';
  /** Class of each row's own element (the `li` of a list). */
  rowClassName?: string | ((item: T, index: number) => string | undefined);
  className?: string;
  ariaLabel?: string;
  /** How far beyond the visible part rows are drawn, in screen heights. */
  overscan?: number;
  /** At most this many rows in the first frame, before the scroll area is known. */
  initialCount?: number;
  /** Shorter lists are drawn whole: windowing them would save nothing worth their rows. A list that windows has the class `windowed`. */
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

/** Tops of every row (and the end of the last), from measured heights where known. */
function rowTops(keys: readonly string[], estimates: Float64Array, measured: Map<string, number>, gap: number): Float64Array {
  const n = keys.length;
  const tops = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) tops[i + 1] = tops[i] + (measured.get(keys[i]) ?? estimates[i]) + (i < n - 1 ? gap : 0);
  return tops;
}

/** The rows that meet [from, to): the first that ends below `from` up to the first that starts at `to` or later. */
function rowsBetween(tops: Float64Array, from: number, to: number): Range {
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  const start = lo;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid] < to) lo = mid + 1;
    else hi = mid;
  }
  return { start, end: Math.max(lo, Math.min(n, start + 1)) };
}

/**
 * A long list that draws only the rows near the visible part of its scroll area; the rest is
 * kept as padding of the estimated (then measured) height, so the scroll bar and position stay
 * true. The list scrolls with whatever scrolls around it: a page body holding a heading above it
 * and a footer below scrolls as one.
 *
 * The first frame draws, from the estimates alone, the rows that fit a screen: nothing is read
 * from the layout while it is made. The scroll area is measured in the next animation frame.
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
  const n = items.length;
  const whole = n < windowFrom;
  const list = useRef<HTMLElement | null>(null);
  const measured = useRef(new Map<string, number>());
  // Bumped when measured heights change, so the tops are worked out again.
  const [version, setVersion] = useState(0);
  // The container's own gap between rows (its CSS, in rem, scales with the text size); read with
  // the first measurement.
  const [gap, setGap] = useState(0);

  const keys = useMemo(() => items.map((item, i) => itemKey(item, i)), [items, itemKey]);
  // Each row is estimated once per list: a measurement elsewhere changes only the sums.
  const estimates = useMemo(() => {
    const heights = new Float64Array(whole ? 0 : n);
    if (!whole) for (let i = 0; i < n; i++) heights[i] = estimateHeight(items[i], i);
    return heights;
  }, [items, n, estimateHeight, whole]);
  const tops = useMemo(() => {
    void version;
    return whole ? new Float64Array(n + 1) : rowTops(keys, estimates, measured.current, gap);
  }, [keys, estimates, gap, version, whole, n]);

  const [range, setRange] = useState<Range>(() => {
    const screen = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800;
    const fit = rowsBetween(tops, 0, screen);
    return { start: 0, end: Math.min(fit.end, initialCount, n) };
  });

  // What the scroll handler reads: the latest tops, rows and settings without subscribing again.
  const latest = useRef({ tops, overscan, whole });
  const shown = useRef(range);
  useLayoutEffect(() => {
    latest.current = { tops, overscan, whole };
    shown.current = range;
  });

  // The scroll area is followed at most once a frame; changed heights ask for a look as well.
  const schedule = useRef<() => void>(() => {});
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let scroller: HTMLElement | undefined;
    let frame = 0;
    let gapRead = false;
    const update = () => {
      frame = 0;
      const { tops: at, overscan: screens, whole: drawnWhole } = latest.current;
      if (drawnWhole || !el.isConnected) return;
      if (!gapRead) {
        gapRead = true;
        const own = parseFloat(getComputedStyle(el).rowGap);
        // The tops change with it; the look is repeated once they have.
        if (own > 0) {
          setGap(own);
          return;
        }
      }
      scroller ??= scrollParentOf(el);
      const view = scroller === document.scrollingElement ? { top: 0, bottom: innerHeight } : scroller.getBoundingClientRect();
      const listTop = el.getBoundingClientRect().top;
      const margin = (view.bottom - view.top) * screens;
      const next = rowsBetween(at, view.top - listTop - margin, view.bottom - listTop + margin);
      // Most scroll frames keep the same rows: no update is queued for them.
      if (next.start !== shown.current.start || next.end !== shown.current.end) setRange(next);
    };
    const onChange = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    schedule.current = onChange;
    const target = (): HTMLElement | Window => {
      scroller ??= scrollParentOf(el);
      return scroller === document.scrollingElement ? window : scroller;
    };
    // The scroller is found in the first frame too, not during the commit.
    let listening: HTMLElement | Window | undefined;
    const listen = requestAnimationFrame(() => {
      listening = target();
      listening.addEventListener('scroll', onChange, { passive: true });
    });
    window.addEventListener('resize', onChange);
    onChange();
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(listen);
      listening?.removeEventListener('scroll', onChange);
      window.removeEventListener('resize', onChange);
      schedule.current = () => {};
    };
  }, []);
  useEffect(() => schedule.current(), [tops]);

  // Drawn rows are measured once they change size (pictures and fonts coming in included).
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const row = entry.target as HTMLElement;
              const key = row.dataset.rowKey;
              if (key === undefined || !row.isConnected) continue;
              // The box size comes with the report; reading offsetHeight could lay out again.
              const box = entry.borderBoxSize?.[0];
              const height = box ? box.blockSize : row.offsetHeight;
              if (height > 0 && measured.current.get(key) !== height) {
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
  // watched again on every render.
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

  const start = whole ? 0 : Math.min(range.start, n);
  const end = whole ? n : Math.min(range.end, n);
  // Spacers stand for the rows left out; the container's gap also separates them from the rows.
  const before = start > 0 ? tops[start] - gap : 0;
  const after = end < n ? tops[n] - tops[end] : 0;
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
    <Container ref={list as never} className={[whole ? 'windowed-list' : 'windowed-list windowed', className].filter(Boolean).join(' ')} aria-label={ariaLabel}>
      {rows}
    </Container>
  );
}
