import { describe, expect, it } from 'vitest';
import { watchScrollBottom } from './refresh';

/** A scroller whose sizes a test sets, since happy-dom lays nothing out. */
function scroller(height: number, client = 500) {
  const el = document.createElement('div');
  let top = 0;
  let content = height;
  Object.defineProperty(el, 'clientHeight', { get: () => client });
  Object.defineProperty(el, 'scrollHeight', { get: () => content });
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  return {
    el,
    scrollTo(v: number) {
      top = v;
      el.dispatchEvent(new Event('scroll'));
    },
    /** Content shrinks and the browser pulls the position up into range. */
    shrink(to: number) {
      content = to;
      top = Math.min(top, Math.max(0, to - client));
      el.dispatchEvent(new Event('scroll'));
    },
  };
}

/** Runs the frame's read at once, as if every scroll event had a frame of its own. */
const now = (fn: () => void) => fn();

describe('scroll-to-bottom', () => {
  it('reads the geometry once a frame, however many scroll events the frame holds', () => {
    const s = scroller(2000);
    const frames: (() => void)[] = [];
    let fired = 0;
    watchScrollBottom(s.el, () => fired++, (fn) => frames.push(fn));
    s.scrollTo(800);
    s.scrollTo(1500);
    s.scrollTo(1498);
    expect([frames.length, fired]).toEqual([1, 0]);
    frames.shift()!();
    expect(fired).toBe(1);
  });

  it('fires once on reaching the bottom and again only after leaving it', () => {
    const s = scroller(2000);
    let fired = 0;
    watchScrollBottom(s.el, () => fired++, now);
    s.scrollTo(800);
    s.scrollTo(1500);
    s.scrollTo(1498);
    expect(fired).toBe(1);
    s.scrollTo(1000);
    s.scrollTo(1500);
    expect(fired).toBe(2);
  });

  it('does not fire when shrinking content pulls the position up to the bottom', () => {
    const s = scroller(2000);
    let fired = 0;
    watchScrollBottom(s.el, () => fired++, now);
    s.scrollTo(900);
    s.shrink(508);
    expect(fired).toBe(0);
  });
});
