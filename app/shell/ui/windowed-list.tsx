/**
 * A list of fixed-height rows that draws only the rows near the frame's view; the rest is padding,
 * so the list scrolls, and reaches its bottom, as if every row were there.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

export interface WindowedListProps<T> {
  items: readonly T[];
  /**
   * Every row's height in CSS pixels, its border included, at the usual text size; with a larger text
   * setting every row grows in proportion, so its text is not cut off.
   */
  rowHeight: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  class?: string;
  row(item: T, index: number): ComponentChildren;
}

/** The root font size at the usual text size (styles.css sets 93.75 % of 16 px). */
const BASE_REM_PX = 15;

/** How much larger than usual the user's text is; 1 below a tenth larger, so rows keep their drawn height. */
function textScale(doc: Document): number {
  const px = parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '');
  return px / BASE_REM_PX >= 1.1 ? px / BASE_REM_PX : 1;
}

export function WindowedList<T>({ items, rowHeight: drawnHeight, overscan = 10, class: cls, row }: WindowedListProps<T>) {
  const ref = useRef<HTMLUListElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => setScale(textScale(ref.current!.ownerDocument)), []);
  const rowHeight = Math.round(drawnHeight * scale);
  // The first row at the view's top edge, and how many rows the view holds.
  const [view, setView] = useState({ top: 0, rows: 12 });

  useLayoutEffect(() => {
    const list = ref.current!;
    const scroller = (list.closest('.frame') as HTMLElement | null) ?? list.parentElement!;
    const update = () => {
      const top = Math.max(0, Math.floor((scroller.scrollTop - list.offsetTop) / rowHeight));
      const rows = Math.ceil(scroller.clientHeight / rowHeight) + 1;
      setView((v) => (v.top === top && v.rows === rows ? v : { top, rows }));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [rowHeight]);

  const n = items.length;
  // A list that shrank below the view (a search) still shows its last rows until the frame scrolls back.
  const top = Math.min(view.top, Math.max(0, n - view.rows));
  const first = Math.max(0, top - overscan);
  const last = Math.min(n, top + view.rows + overscan);
  return (
    <ul ref={ref} class={cls} style={{ paddingTop: `${first * rowHeight}px`, paddingBottom: `${(n - last) * rowHeight}px` }}>
      {items.slice(first, last).map((item, i) => (
        <li key={first + i} style={{ height: `${rowHeight}px` }}>
          {row(item, first + i)}
        </li>
      ))}
    </ul>
  );
}
