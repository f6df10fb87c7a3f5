/**
 * A list of fixed-height rows that draws only a window of rows around the frame's view; the rest is padding,
 * so the list scrolls, and reaches its bottom, as if every row were there.
 *
 * Scrolling past rows already drawn costs nothing: the window moves in steps of `overscan` rows, so the list
 * renders again only when the view crosses a step, and the scroll position is read at most once per frame.
 * Geometry (the list's place in the frame, the frame's height) is read once the window is at rest (a read while
 * it slides in would force a layout mid-slide), and again only on a resize.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useRest } from '../windows/web';

export interface WindowedListProps<T> {
  items: readonly T[];
  /**
   * Every row's height in CSS pixels, its border included, at the usual text size; with a larger text
   * setting every row grows in proportion, so its text is not cut off.
   */
  rowHeight: number;
  /** Rows drawn beyond each edge of the view, at least; also the step the drawn window moves by. */
  overscan?: number;
  class?: string;
  /**
   * Rows may grow past `rowHeight` to show all their text: each drawn row is measured, and the list pads by
   * the heights measured, `rowHeight` standing in for rows not drawn yet. Rows are never shorter than it.
   */
  grow?: boolean;
  row(item: T, index: number): ComponentChildren;
}

/** The drawn rows [first, last) for a view whose top edge is at row `step * stepRows`, `rows` rows high. */
export function drawnRange(step: number, rows: number, n: number, overscan: number) {
  const stepRows = Math.max(1, overscan);
  // A list that shrank below the view (a search) still shows its last rows until the frame scrolls back.
  const base = Math.min(step * stepRows, Math.max(0, n - rows));
  return { first: Math.max(0, base - overscan), last: Math.min(n, base + stepRows + rows + overscan) };
}

/** The root font size at the usual text size (styles.css sets 93.75 % of 16 px). */
const BASE_REM_PX = 15;

/** How much larger than usual the user's text is; 1 below a tenth larger, so rows keep their drawn height. */
function textScale(doc: Document): number {
  const px = parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '');
  return px / BASE_REM_PX >= 1.1 ? px / BASE_REM_PX : 1;
}

/** Each row's top, and the end of the list last, for rows of these measured heights (undefined: `rowHeight`). */
function rowTops(n: number, rowHeight: number, measured: readonly (number | undefined)[]): Float64Array {
  const tops = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) tops[i + 1] = tops[i]! + (measured[i] ?? rowHeight);
  return tops;
}

/** The row at height y of the list: the last row whose top is at or above it. */
function rowAt(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (tops[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

export function WindowedList<T>({ items, rowHeight: drawnHeight, overscan = 10, class: cls, grow, row }: WindowedListProps<T>) {
  const ref = useRef<HTMLUListElement>(null);
  const rest = useRest();
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => setScale(textScale(ref.current!.ownerDocument)), []);
  const rowHeight = Math.round(drawnHeight * scale);
  // The step holding the view's top row, and how many rows the view holds.
  const [view, setView] = useState({ step: 0, rows: 12 });
  // Growing rows: the heights measured so far, by index, for the items they were measured with.
  const measured = useRef<{ items: readonly T[]; heights: (number | undefined)[] }>({ items, heights: [] });
  if (measured.current.items !== items) measured.current = { items, heights: [] };
  const [, remeasured] = useState(0);
  const n = items.length;
  const tops = grow ? rowTops(n, rowHeight, measured.current.heights) : undefined;
  const topsRef = useRef(tops);
  topsRef.current = tops;

  useLayoutEffect(() => {
    const list = ref.current!;
    // The frame scrolls the list, unless a box of the frame marked data-scroller scrolls it on its own.
    const scroller = (list.closest('[data-scroller], .frame') as HTMLElement | null) ?? list.parentElement!;
    const stepRows = Math.max(1, overscan);
    let offset = 0;
    let rows = 12;
    let frame = 0;
    const measure = () => {
      offset = list.offsetTop;
      rows = Math.ceil(scroller.clientHeight / rowHeight) + 1;
    };
    const update = () => {
      frame = 0;
      const y = scroller.scrollTop - offset;
      const tops = topsRef.current;
      const top = tops ? rowAt(tops, y) : Math.max(0, Math.floor(y / rowHeight));
      const step = Math.floor(top / stepRows);
      setView((v) => (v.step === step && v.rows === rows ? v : { step, rows }));
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    const onResize = () => {
      measure();
      onScroll();
    };
    const first = () => {
      measure();
      update();
    };
    const cancelFirst = rest ? rest.whenAtRest(first) : (first(), () => {});
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      cancelFirst();
      if (frame) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
    // A list that fills after loading may sit elsewhere in the frame than its empty state did: measure again.
  }, [rowHeight, overscan, items.length === 0]);

  // Rows are at least rowHeight high, so the view never holds more of them than it would of fixed rows.
  const { first, last } = drawnRange(view.step, view.rows, n, overscan);

  useLayoutEffect(() => {
    if (!grow) return;
    const heights = measured.current.heights;
    let changed = false;
    [...ref.current!.children].forEach((li, i) => {
      const h = (li as HTMLElement).offsetHeight;
      // A row not laid out (a hidden window) tells nothing.
      if (h > 0 && h !== heights[first + i]) {
        heights[first + i] = h;
        changed = true;
      }
    });
    if (changed) remeasured((c) => c + 1);
  });

  const padTop = tops ? tops[first]! : first * rowHeight;
  const padBottom = tops ? tops[n]! - tops[last]! : (n - last) * rowHeight;
  return (
    <ul ref={ref} class={cls} style={{ paddingTop: `${padTop}px`, paddingBottom: `${padBottom}px` }}>
      {items.slice(first, last).map((item, i) => (
        <li key={first + i} style={grow ? { minHeight: `${rowHeight}px` } : { height: `${rowHeight}px` }}>
          {row(item, first + i)}
        </li>
      ))}
    </ul>
  );
}
