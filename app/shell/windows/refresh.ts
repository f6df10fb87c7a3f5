/** Pull-to-refresh on a scrolling frame, and the scroll-to-bottom event. */

export const PULL_TEXT = '下拉刷新...';
export const RELEASE_TEXT = '松开刷新...';
const THRESHOLD = 56;

export interface PullToRefresh {
  done(): void;
  detach(): void;
}

export function attachPullToRefresh(scroller: HTMLElement, indicator: HTMLElement, onRefresh: () => void): PullToRefresh {
  let startY: number | null = null;
  let pull = 0;
  let refreshing = false;
  const label = indicator.querySelector<HTMLElement>('.ptr-text') ?? indicator;

  const show = (px: number) => {
    indicator.style.height = `${px}px`;
    indicator.classList.toggle('ptr-active', px > 0);
  };
  const onStart = (e: TouchEvent) => {
    if (refreshing || scroller.scrollTop > 0 || e.touches.length !== 1) return;
    startY = e.touches[0]!.clientY;
    pull = 0;
  };
  const onMove = (e: TouchEvent) => {
    if (startY === null) return;
    const dy = e.touches[0]!.clientY - startY;
    if (dy <= 0 || scroller.scrollTop > 0) {
      pull = 0;
      show(0);
      return;
    }
    e.preventDefault();
    pull = Math.min(dy * 0.5, THRESHOLD * 2);
    label.textContent = pull >= THRESHOLD ? RELEASE_TEXT : PULL_TEXT;
    indicator.classList.toggle('ptr-ready', pull >= THRESHOLD);
    show(pull);
  };
  const onEnd = () => {
    if (startY === null) return;
    startY = null;
    if (pull >= THRESHOLD) {
      refreshing = true;
      indicator.classList.add('ptr-loading');
      show(THRESHOLD);
      onRefresh();
    } else show(0);
    pull = 0;
  };
  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: false });
  scroller.addEventListener('touchend', onEnd);
  scroller.addEventListener('touchcancel', onEnd);
  label.textContent = PULL_TEXT;

  return {
    done() {
      refreshing = false;
      indicator.classList.remove('ptr-loading', 'ptr-ready');
      label.textContent = PULL_TEXT;
      show(0);
    },
    detach() {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    },
  };
}

/** Fires once each time the bottom is reached; leaving the bottom re-arms it. */
/** `nextFrame` schedules the geometry read; the browser's animation frame unless a test gives its own. */
export function watchScrollBottom(
  scroller: HTMLElement,
  fire: () => void,
  nextFrame: (fn: () => void) => unknown = (fn) => requestAnimationFrame(fn),
): () => void {
  let atBottom = false;
  let lastTop = scroller.scrollTop;
  const check = () => {
    const top = scroller.scrollTop;
    const now = scroller.scrollHeight - top - scroller.clientHeight <= 4;
    // Only a scroll downwards reaches the bottom: content that shrinks pulls the position up to it,
    // which must not count as the user asking for more.
    if (now && !atBottom && top > lastTop && scroller.scrollHeight > scroller.clientHeight) fire();
    atBottom = now;
    lastTop = top;
  };
  // Geometry is read once a frame, at its start, when layout is clean: a read in the scroll event itself, after
  // a list redrew its rows, would force a layout at every step of a fling.
  let pending = false;
  let live = true;
  const onScroll = () => {
    if (pending) return;
    pending = true;
    nextFrame(() => {
      pending = false;
      if (live) check();
    });
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    live = false;
    scroller.removeEventListener('scroll', onScroll);
  };
}
