/*
 * Drives the carousel through a real DOM with a hand-advanced clock, so no test waits for actual
 * time. Each test mounts its own host and reads the shown picture back from the dots, not from
 * component state. Clock steps, swipes and taps run inside `act`, so the re-render is finished
 * before the next expectation looks.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { Carousel, CAROUSEL_STEP_MS } from './carousel.view';

function mount() {
  const clock = new FakeClock();
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => render(<Carousel pictures={['a.svg', 'b.svg', 'c.svg']} clock={clock} />, host));
  const shown = () => [...host.querySelectorAll('.dot')].findIndex((d) => d.classList.contains('dot-on'));
  // A plain event gets its `touches` defined by hand; on touchend the list is empty, so the
  // handler must rely on the last move.
  const touch = (type: string, x: number) => {
    const e = new Event(type, { bubbles: true });
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 100 }] });
    host.querySelector('.carousel')!.dispatchEvent(e);
  };
  const swipe = (from: number, to: number) =>
    act(() => {
      touch('touchstart', from);
      // From 300 to 100 the moves report offsets of -100 and then -200; the last one decides.
      touch('touchmove', (from + to) / 2);
      touch('touchmove', to);
      touch('touchend', to);
    });
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { host, shown, swipe, advance };
}

describe('the Home carousel', () => {
  it('steps every 2500 ms and wraps around to the first picture', () => {
    const { shown, advance } = mount();
    expect(shown()).toBe(0);
    advance(CAROUSEL_STEP_MS - 1);
    expect(shown()).toBe(0);
    advance(1);
    expect(shown()).toBe(1);
    // Two more steps go from 1 to 2 and then wrap to 0.
    advance(CAROUSEL_STEP_MS * 2);
    expect(shown()).toBe(0);
  });

  it('follows a swipe either way and keeps stepping afterwards', () => {
    const { shown, swipe, advance } = mount();
    swipe(300, 100);
    expect(shown()).toBe(1);
    // Two swipes to the right go from 1 to 0, then wrap back to 2.
    swipe(100, 300);
    swipe(100, 300);
    expect(shown()).toBe(2);
    // A short drag is not a swipe.
    swipe(200, 180);
    expect(shown()).toBe(2);
    advance(CAROUSEL_STEP_MS);
    expect(shown()).toBe(0);
  });

  it('holds still while the keyboard is on a dot, and steps again once it has left', () => {
    const { host, shown, advance } = mount();
    const dot = host.querySelectorAll<HTMLButtonElement>('.dot')[0]!;
    dot.focus();
    advance(CAROUSEL_STEP_MS * 2);
    expect(shown()).toBe(0);
    dot.blur();
    // The two ticks that passed during focus were dropped, not saved up, so one interval moves a
    // single picture.
    advance(CAROUSEL_STEP_MS);
    expect(shown()).toBe(1);
  });

  it('jumps to the picture of a tapped dot', () => {
    const { host, shown } = mount();
    act(() => (host.querySelectorAll<HTMLButtonElement>('.dot')[2]!).click());
    expect(shown()).toBe(2);
  });

  it('marks the dot of the picture shown as current for assistive technology, as it steps and after a tap', () => {
    const { host, advance } = mount();
    const current = () => [...host.querySelectorAll('.dot')].map((d) => d.getAttribute('aria-current'));
    // Dots not shown carry no attribute at all, hence null rather than 'false'.
    expect(current()).toEqual(['true', null, null]);
    advance(CAROUSEL_STEP_MS);
    expect(current()).toEqual([null, 'true', null]);
    act(() => (host.querySelectorAll<HTMLButtonElement>('.dot')[0]!).click());
    expect(current()).toEqual(['true', null, null]);
  });
});
