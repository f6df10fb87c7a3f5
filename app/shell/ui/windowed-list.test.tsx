import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { WindowedList } from './windowed-list';

function mount(count: number) {
  const frame = document.createElement('div');
  frame.className = 'frame';
  let scrollTop = 0;
  Object.defineProperty(frame, 'clientHeight', { value: 610 });
  Object.defineProperty(frame, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
  document.body.appendChild(frame);
  const items = Array.from({ length: count }, (_, i) => `M${i}`);
  act(() => render(<WindowedList items={items} rowHeight={61} overscan={5} row={(t) => <span>{t}</span>} />, frame));
  const list = frame.querySelector('ul')!;
  const drawn = () => [...list.querySelectorAll('span')].map((s) => s.textContent);
  const scrollTo = (y: number) =>
    act(() => {
      scrollTop = y;
      frame.dispatchEvent(new Event('scroll'));
    });
  return { list, drawn, scrollTo };
}

describe('a windowed list', () => {
  it('draws the rows in view and a margin, and pads for the rest', () => {
    const { list, drawn, scrollTo } = mount(1000);
    expect(drawn()).toEqual(Array.from({ length: 16 }, (_, i) => `M${i}`));
    expect(list.style.paddingBottom).toBe(`${(1000 - 16) * 61}px`);
    scrollTo(61 * 500);
    expect(drawn()[0]).toBe('M495');
    expect(drawn().at(-1)).toBe('M515');
    expect(list.style.paddingTop).toBe(`${495 * 61}px`);
    scrollTo(61 * 2000);
    expect(drawn().at(-1)).toBe('M999');
  });

  it('draws a short list whole, even while the frame is still scrolled down', () => {
    const { drawn, scrollTo } = mount(3);
    expect(drawn()).toEqual(['M0', 'M1', 'M2']);
    scrollTo(61 * 40);
    expect(drawn()).toEqual(['M0', 'M1', 'M2']);
  });
});
