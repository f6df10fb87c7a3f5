/*
 * Drives MainWindow without a shell: a fake clock moves the exit timer by hand, and the callbacks
 * write what they were asked to do into one log. The tests press back, tap tabs or start the
 * model, then compare that log and the public state.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../script/clock';
import { MainWindow } from './main-window';

function make() {
  const clock = new FakeClock();
  const log: string[] = [];
  const m = new MainWindow({
    clock,
    openOutlets: () => log.push('fwwd'),
    toast: (t) => log.push(`toast:${t}`),
    closeApp: () => log.push('exit'),
  });
  return { m, clock, log };
}

describe('main window', () => {
  it('exits on a second back press within 3000 ms', () => {
    const { m, clock, log } = make();
    m.back();
    // One millisecond short of EXIT_REARM_MS, so exitMode is still set and the second press closes
    // the app.
    clock.advance(2999);
    m.back();
    expect(log).toEqual(['toast:再按一次返回键退出', 'exit']);
  });

  it('re-arms 3000 ms after the first press', () => {
    const { m, clock, log } = make();
    m.back();
    // At exactly 3000 ms the timer has fired and cleared exitMode, so the next press counts as a
    // first one.
    clock.advance(3000);
    m.back();
    expect(log).toEqual(['toast:再按一次返回键退出', 'toast:再按一次返回键退出']);
  });

  it('opens the outlets window from the second tab without changing the active tab', () => {
    const { m, log } = make();
    m.tapTab(3);
    m.tapTab(2);
    expect(m.active).toBe(3);
    expect(m.frameIndex).toBe(2);
    expect(log).toEqual(['fwwd']);
    // Tab 3 never stopped being active, so this tap returns early and logs nothing.
    m.tapTab(3);
    expect(log).toEqual(['fwwd']);
  });

  it('shows the welcome pages unless the flag reads "true", and always writes it', () => {
    for (const [stored, shown] of [['', true], ['true', false], ['false', true]] as const) {
      const { m } = make();
      const writes: string[] = [];
      m.start(() => stored, (v) => writes.push(v));
      expect(m.welcome).toBe(shown);
      expect(writes).toEqual(['true']);
    }
  });
});
