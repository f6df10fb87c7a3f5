/*
 * Checks that calls made through the held wrappers leave the wrapped object untouched until their
 * `Latch` is released, and then reach it in the order made. Each test wraps plain objects or
 * in-memory fakes, makes some calls, looks at the log or store behind them, then releases or drops
 * the latch and looks again. Looking behind the wrapper is what tells a waiting call from one
 * already made.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { MemoryPrefStore } from '../../script/prefs';
import { held, heldBackKey, heldClock, heldPrefs, Latch } from './held';

describe("a prepared window's page", () => {
  it('asks nothing of the world until the window opens, then asks it all in order, with the answers', async () => {
    const latch = new Latch();
    const log: string[] = [];
    const dialogs = held(
      {
        toast: (o: { text: string }) => void log.push(`toast ${o.text}`),
        // The entry is pushed synchronously, before the promise settles, so the order can be
        // checked right after `release()` without an await.
        confirm: async (o: { text: string }) => (log.push(`confirm ${o.text}`), { buttonIndex: 1 }),
      },
      latch,
    );
    dialogs.toast({ text: 'a' });
    const answer = dialogs.confirm({ text: 'b' });
    expect(log).toEqual([]);
    latch.release();
    expect(log).toEqual(['toast a', 'confirm b']);
    await expect(answer).resolves.toEqual({ buttonIndex: 1 });
    // Once open, calls go straight through and answer as they would.
    dialogs.toast({ text: 'c' });
    expect(log.at(-1)).toBe('toast c');
  });

  it('reads at once: a preference, its own size and members; a write waits', () => {
    const latch = new Latch();
    const store = new MemoryPrefStore();
    store.set('user_sid', 's1');
    const prefs = heldPrefs(store, latch);
    expect(prefs.get('user_sid')).toBe('s1');
    prefs.set('user_sid', 's2');
    expect(store.get('user_sid')).toBe('s1');
    // `model` is no function and passes straight through; `winWidth` is named as a read, without
    // which it would answer a promise instead of 375.
    const device = held({ model: 'SM-G9910', winWidth: () => 375, currentPosition: async () => ({ lon: 1 }) }, latch, ['winWidth']);
    expect([device.model, device.winWidth()]).toEqual(['SM-G9910', 375]);
    latch.release();
    expect(store.get('user_sid')).toBe('s2');
  });

  it('never does what it asked when dropped unopened; an opened window is not stopped by a late drop', () => {
    const latch = new Latch();
    const log: string[] = [];
    const nav = held({ openWin: (p: string) => void log.push(p) }, latch);
    nav.openWin('a');
    latch.drop();
    // A dropped latch still counts as not open, so this release returns early, and 'b' is then
    // discarded rather than queued.
    latch.release();
    nav.openWin('b');
    expect(log).toEqual([]);
    const open = new Latch();
    const nav2 = held({ openWin: (p: string) => void log.push(p) }, open);
    open.release();
    open.drop();
    nav2.openWin('c');
    expect(log).toEqual(['c']);
  });

  it('starts timers set before the opening with their full delay from it, and clears them either side of it', () => {
    const clock = new FakeClock();
    const latch = new Latch();
    const c = heldClock(clock, latch);
    const log: string[] = [];
    c.setTimeout(() => log.push('once'), 1000);
    const cleared = c.setTimeout(() => log.push('cleared'), 1000);
    const tick = c.setInterval(() => log.push('tick'), 500);
    c.clearTimeout(cleared);
    clock.advance(5000);
    expect(log).toEqual([]);
    latch.release();
    // Delays count from the release, not from the 5000 ms before it: ticks fall due at 500 and
    // 1000, the timeout at 1000. So 999 ms brings one tick, and one more millisecond brings the
    // other two entries.
    clock.advance(999);
    expect(log).toEqual(['tick']);
    clock.advance(1);
    expect(log).toEqual(['tick', 'once', 'tick']);
    // `tick` is the id handed out before the opening; the held clock looks up the real timer
    // behind it.
    c.clearInterval(tick);
    clock.advance(2000);
    expect(log).toEqual(['tick', 'once', 'tick']);
    expect(c.now()).toEqual(clock.now());
  });

  it('claims the back key when the window opens; a release before that cancels the claim', () => {
    const latch = new Latch();
    const claims: number[] = [];
    const released: number[] = [];
    const bk = heldBackKey({ claim: (p) => (claims.push(p), () => released.push(p)), press: () => {} }, latch);
    const r1 = bk.claim(10, () => {});
    const r2 = bk.claim(20, () => {});
    // Runs while the claim is still queued, so priority 10 never reaches the wrapped back key.
    r1();
    latch.release();
    expect(claims).toEqual([20]);
    r2();
    expect(released).toEqual([20]);
  });
});
