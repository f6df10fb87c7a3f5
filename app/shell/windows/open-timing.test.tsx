/*
 * Mounts a real `Stage` in a detached-from-network page, with stub services and a fake clock, then
 * opens and closes windows through the `WindowManager` and reads the outcome from the window
 * elements' classes and text. Timers move only when a test calls `clock.advance`, while screen
 * loads settle as promises, which the async `act` calls flush. The tests can therefore tell a
 * window shown by its content from one shown by the timer. Each test mounts its own stage, so no
 * clock, manager or cached screen passes between them.
 */
import { readFileSync } from 'node:fs';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { parseSettings } from '../../script/settings';
import { createGateway } from '../../script/gateway';
import { useEffect } from 'preact/hooks';
import type { FrameContext, Screen } from './contract';
import { WindowManager } from './manager';
import { OPEN_DELAY_MS } from './open-timing';
import type { ShellServices } from './services';
import { Stage } from './web';

/** Sets its window's title once it has started, as the text-input window does. */
function Content({ ctx }: { ctx: FrameContext }) {
  // An effect runs after the render is committed, so the title cannot be in place at the first
  // render. That gap lets the first test check that the window counts as settled only once its
  // content has started.
  useEffect(() => {
    ctx.frame.setTitle('姓名');
  }, []);
  return <p>content</p>;
}
const ready: Screen = { title: '', Frame: Content };
const root: Screen = { title: 'root', bare: true, Frame: () => <p>home</p> };

/** A stage whose screens are ready at once, except `slow`, which loads until the test resolves it. */
function mountStage() {
  const clock = new FakeClock();
  // The placeholder only satisfies the type checker: a promise runs its executor at once, so the
  // next line has put the real `resolve` here before `mountStage` returns it.
  let finishSlow: (s: Screen) => void = () => {};
  const slow = new Promise<Screen>((resolve) => (finishSlow = resolve));
  // Only these members exist at run time; the cast hides the absent ones from the type checker. If
  // the stage comes to use another service, it needs a stub here.
  const services = {
    clock,
    settings: parseSettings(readFileSync('app/public/settings.json', 'utf8')),
    gateways: createGateway,
    backKey: { claim: () => () => {}, press() {} },
    device: { model: 'test' },
    dialogsFor: () => ({}),
    // Three kinds of answer: the home page comes back as a plain value, `slow` as one promise
    // shared by its callers, and other pages as a resolved promise, which still needs a microtask
    // before its screen is at hand.
    loadScreen: (page: string) => (page === 'index' ? root : page === 'slow' ? slow : Promise.resolve(ready)),
  } as unknown as ShellServices;
  const manager = new WindowManager();
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => render(<Stage services={services} manager={manager} />, host));
  // A window that isn't in the DOM reads as false too, so a false result alone does not show that
  // the window exists.
  const has = (name: string, cls: string) => host.querySelector(`.win[data-win="${name}"]`)?.classList.contains(cls) ?? false;
  const shown = (name: string) => has(name, 'win-open');
  const settled = (name: string) => has(name, 'win-shown');
  const title = (name: string) => host.querySelector(`.win[data-win="${name}"] .hdr-title`)?.textContent;
  return { clock, manager, host, shown, settled, title, finishSlow };
}

afterEach(() => document.body.replaceChildren());

describe('opening a window', () => {
  it('shows a window as soon as its content has rendered, without waiting out the delay', async () => {
    const { manager, host, shown, settled, title, clock } = mountStage();
    await act(async () => manager.open('ktcx', 'screens/ktcx'));
    // A second, empty `act` flushes the renders and effects that the load's resolution queued.
    await act(async () => {});
    expect(host.querySelector('.win[data-win="ktcx"] p')?.textContent).toBe('content');
    expect(shown('ktcx')).toBe(true);
    // The clock was never advanced, so zero pending timers means the open delay was cancelled when
    // the content rendered, not that it ran out.
    expect(clock.pending()).toBe(0);
    // Marked shown once the content has started: its title is in place by then.
    expect(settled('ktcx')).toBe(true);
    expect(title('ktcx')).toBe('姓名');
  });

  it('shows a window opened again with its screen already loaded in the render that opens it', async () => {
    const { manager, shown } = mountStage();
    await act(async () => manager.open('ktcx', 'screens/ktcx'));
    await act(async () => {});
    act(() => manager.close('ktcx'));
    // A new window name on a page already loaded: screens are kept by page, so this one is at hand
    // and a synchronous `act`, which awaits no promise, is enough.
    act(() => manager.open('tools01', 'screens/ktcx'));
    expect(shown('tools01')).toBe(true);
  });

  it('shows a window whose content is still loading once the delay has passed, and renders it later', async () => {
    const { manager, host, shown, clock, finishSlow } = mountStage();
    await act(async () => manager.open('slow', 'slow'));
    // With a delay of 100 the clock stands at 99 here and the window must still be hidden; the one
    // further millisecond below reaches 100 and shows it.
    act(() => clock.advance(OPEN_DELAY_MS - 1));
    expect(shown('slow')).toBe(false);
    act(() => clock.advance(1));
    expect(shown('slow')).toBe(true);
    // The timer has already shown the window, so the late render only fills in the content and
    // must not disturb its open state.
    await act(async () => finishSlow(ready));
    await act(async () => {});
    expect(host.querySelector('.win[data-win="slow"] p')?.textContent).toBe('content');
    expect(shown('slow')).toBe(true);
  });

  it('leaves no timer behind when a window closes before it was shown', async () => {
    const { manager, clock } = mountStage();
    await act(async () => manager.open('slow', 'slow'));
    act(() => manager.close('slow'));
    act(() => clock.advance(1000));
    await act(async () => {});
    expect(clock.pending()).toBe(0);
  });
});

describe('a window sliding in', () => {
  it('holds work back from its first render until its slide has ended', async () => {
    const { manager, host } = mountStage();
    await act(async () => manager.open('ktcx', 'screens/ktcx'));
    await act(async () => {});
    const ran: string[] = [];
    // No animation runs by itself here, so the window stays in its slide until the test dispatches
    // `animationend` by hand.
    expect(manager.rest.atRest).toBe(false);
    manager.rest.whenAtRest(() => ran.push('measure'));
    const win = host.querySelector('.win[data-win="ktcx"]')!;
    // A child's animation ending is not the window's.
    act(() => void win.querySelector('p')!.dispatchEvent(new Event('animationend', { bubbles: true })));
    expect(ran).toEqual([]);
    // Dispatched on the window element itself, so the event's target is the window, unlike the
    // bubbling one from the paragraph above.
    act(() => void win.dispatchEvent(new Event('animationend')));
    expect([manager.rest.atRest, ran]).toEqual([true, ['measure']]);
  });
});
