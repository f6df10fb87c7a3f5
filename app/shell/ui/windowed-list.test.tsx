/*
 * Mounts the windowed list in a fake scrolling frame and checks which rows it draws, how it pads
 * for the others and how often it works. Scroll events only queue animation frames, which the test
 * runs by hand, so work per event and work per frame can be told apart. Every row is 61 px high
 * except in the last test, where heights vary.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed-list';

const ROW = 61;

/** A frame 610 px high whose scroll position and geometry reads are faked; frames run when the test says. */
function mount(count: number, overscan = 5, grow = false) {
  const frame = document.createElement('div');
  frame.className = 'frame';
  let scrollTop = 0;
  const reads = { layout: 0 };
  // Counts each read, so a test can prove that scrolling causes none.
  Object.defineProperty(frame, 'clientHeight', { get: () => (reads.layout++, 610) });
  Object.defineProperty(frame, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
  document.body.appendChild(frame);
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as a non-zero frame handle.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  const items = Array.from({ length: count }, (_, i) => `M${i}`);
  let rowsRendered = 0;
  act(() =>
    render(
      <WindowedList
        items={items}
        rowHeight={ROW}
        overscan={overscan}
        grow={grow}
        row={(t) => {
          // Counts rows drawn, not renders of the list: one render adds as many as its window
          // holds.
          rowsRendered++;
          return <span>{t}</span>;
        }}
      />,
      frame,
    ),
  );
  const list = frame.querySelector('ul')!;
  const drawn = () => [...list.querySelectorAll('span')].map((s) => s.textContent);
  const scroll = (y: number) => {
    scrollTop = y;
    frame.dispatchEvent(new Event('scroll'));
  };
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next call.
  const nextFrame = () => act(() => frames.splice(0).forEach((f) => f(0)));
  const scrollTo = (y: number) => {
    scroll(y);
    nextFrame();
  };
  return { list, drawn, scroll, scrollTo, nextFrame, frames, reads, renders: () => rowsRendered };
}

afterEach(() => {
  // The spies sit on the shared window and element prototype and would otherwise leak into the
  // next test.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('a windowed list', () => {
  it('draws the rows in view with spare rows on each side, and pads for the rest', () => {
    const { list, drawn, scrollTo } = mount(1000);
    // 11 rows in view, the first step of 5 and 5 spare below.
    expect(drawn()).toEqual(Array.from({ length: 21 }, (_, i) => `M${i}`));
    expect(list.style.paddingBottom).toBe(`${(1000 - 21) * ROW}px`);
    // Row 502 falls in the step starting at 500. Five spare rows above give 495; 11 in view, 5 for
    // the step and 5 spare below end at 520.
    scrollTo(ROW * 502);
    expect(drawn()[0]).toBe('M495');
    expect(drawn().at(-1)).toBe('M520');
    expect(list.style.paddingTop).toBe(`${495 * ROW}px`);
    // Far past the last row, the window must still end on M999 and not come up empty.
    scrollTo(ROW * 2000);
    expect(drawn().at(-1)).toBe('M999');
  });

  it('keeps every row in view drawn at each position while scrolling row by row', () => {
    const { drawn, scrollTo } = mount(200);
    for (let top = 0; top < 190; top++) {
      // The extra 30 px leave a row cut at both edges, so 610 px touch 11 rows, not 10: with `top`
      // 3 the view runs from 213 to 823 px, rows 3 to 13.
      scrollTo(top * ROW + 30);
      const shown = drawn();
      for (let r = top; r < Math.min(200, top + 11); r++) expect(shown).toContain(`M${r}`);
    }
  });

  it('renders again only when the view crosses a step, not at every row it passes', () => {
    const { scrollTo, renders } = mount(1000);
    const before = renders();
    // Rows 1 to 4 lie within the first step: nothing to do.
    for (let top = 1; top < 5; top++) scrollTo(top * ROW);
    expect(renders()).toBe(before);
    // Rows 5 to 49 cross nine steps: nine renders of the window.
    const perRender = 26;
    for (let top = 5; top < 50; top++) scrollTo(top * ROW);
    expect(renders() - before).toBe(9 * perRender);
  });

  it('reads the scroll position once per frame and no geometry while scrolling', () => {
    const { scroll, nextFrame, frames, reads, drawn } = mount(1000);
    const layoutReads = reads.layout;
    // Eight events before any frame runs; the last leaves the view at row 24, the position the
    // single queued frame must use.
    for (let i = 1; i <= 8; i++) scroll(i * 3 * ROW);
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(drawn()).toContain('M24');
    expect(reads.layout).toBe(layoutReads);
  });

  it('draws a short list whole, even while the frame is still scrolled down', () => {
    const { drawn, scrollTo } = mount(3);
    expect(drawn()).toEqual(['M0', 'M1', 'M2']);
    scrollTo(ROW * 40);
    expect(drawn()).toEqual(['M0', 'M1', 'M2']);
  });

  it('lets rows grow to their text, pads by the heights drawn and finds the rows in view by them', () => {
    // Every tenth row holds a long text and lays out 5 rows high; the others keep their least height.
    const tall = (li: HTMLElement) => (Number(li.textContent!.slice(1)) % 10 === 0 ? 5 * ROW : ROW);
    // Supplies the measured heights: 305 px for M0, M10 and so on, 61 px for the other rows.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'LI' ? tall(this) : 0;
    });
    const { list, drawn, scrollTo } = mount(1000, 5, true);
    expect(list.querySelector('li')!.style.minHeight).toBe(`${ROW}px`);
    // Rows not drawn yet stand at the least height.
    expect(list.style.paddingBottom).toBe(`${(1000 - 21) * ROW}px`);
    expect(drawn()).toEqual(Array.from({ length: 21 }, (_, i) => `M${i}`));
    // M0 to M9 are 14 rows high: the view starting there shows M10 at its top, not M14.
    scrollTo(14 * ROW + 1);
    expect(drawn()).toContain('M10');
    expect(drawn()).not.toContain('M4');
    const firstDrawn = Number(drawn()[0]!.slice(1));
    // Sums the heights above the first drawn row, in units of 61 px. If that row is M5, M0 counts
    // 5 and M1 to M4 one each: 9 units, 549 px.
    const above = Array.from({ length: firstDrawn }, (_, i) => (i % 10 === 0 ? 5 : 1)).reduce((a, b) => a + b, 0);
    expect(list.style.paddingTop).toBe(`${above * ROW}px`);
  });
});

