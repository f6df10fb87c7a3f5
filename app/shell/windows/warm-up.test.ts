/*
 * Drives `WarmUp` step by step through a fake host: idle callbacks queue up until a test fires
 * one, and screen loads stay open until a test finishes them. Firing one idle moment at a time
 * shows what each moment is spent on: a screen, a picture or a window rendered ahead. The later
 * tests add a fake window stack that records what was prepared and what is still kept.
 */
import { describe, expect, it } from 'vitest';
import type { Screen } from './contract';
import { Rest } from './rest';
import type { WarmTarget } from './contract';
import { connectionTooSlow, WarmUp, type ConnectionFacts, type Preparer } from './warm-up';

/** Windows named as their pages, as the list gives them. */
const at = (...pages: string[]) => pages.map((page) => ({ name: page, page }));

/** A warm-up over an idle callback the test fires by hand and loads the test finishes by hand. */
function setUp(connection?: ConnectionFacts, pictures: Record<string, string[]> = {}, windows?: Preparer, opens?: (t: WarmTarget) => WarmTarget) {
  const idle: (() => void)[] = [];
  const fetched: string[] = [];
  const loads: { page: string; finish(ok?: boolean): Promise<void> }[] = [];
  const loaded = new Set<string>();
  const rest = new Rest();
  const net = { connection };
  const w = new WarmUp({
    host: {
      idle(fn) {
        idle.push(fn);
        // Once the callback has fired it is gone from the queue and `indexOf` gives -1. The shift
        // turns that into 4294967295, past the end, so `splice` removes nothing; a plain -1 would
        // remove the last entry, someone else's callback.
        return () => idle.splice(idle.indexOf(fn) >>> 0, 1);
      },
      // Read from `net` at each call, so a test can swap the connection while the warm-up is
      // running.
      connection: () => net.connection,
    },
    rest,
    windows,
    opens,
    loaded: (p) => loaded.has(p),
    // Pictures resolve at once, so unlike screens they need no finishing by hand.
    picture: async (url) => void fetched.push(url),
    // As the screen cache does: a screen at hand comes back at once.
    load: (page) =>
      loaded.has(page)
        ? { title: page, Frame: () => null, pictures: pictures[page] }
        : new Promise<Screen>((resolve, reject) => {
            loads.push({
              page,
              async finish(ok = true) {
                // The page is marked as loaded before its promise resolves, so the warm-up's
                // continuation already finds it at hand.
                if (ok) loaded.add(page);
                if (ok) resolve({ title: page, Frame: () => null, pictures: pictures[page] });
                else reject(new Error('offline'));
                // Lets the warm-up's continuation run.
                for (let i = 0; i < 5; i++) await Promise.resolve();
              },
            });
          }),
  });
  const fireIdle = async () => {
    // The callback leaves the queue before it runs, so a new idle request it makes waits for the
    // next `fireIdle`. On an empty queue this only lets pending promise steps run, which makes
    // extra calls harmless.
    idle.shift()?.();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { w, idle, loads, loaded, fetched, rest, net, fireIdle, pages: () => loads.map((l) => l.page) };
}

describe('warming the likely next windows', () => {
  it('waits to be started, then loads one page per idle moment, in the order given', async () => {
    const t = setUp();
    t.w.warm(at('screens/jj', 'screens/zwzx', 'screens/jj', 'screens/ktcx'));
    expect(t.idle).toHaveLength(0);
    t.w.start();
    await t.fireIdle();
    expect(t.pages()).toEqual(['screens/jj']);
    // No next slice while a load is in flight.
    expect(t.idle).toHaveLength(0);
    await t.loads[0]!.finish();
    expect(t.pages()).toEqual(['screens/jj']);
    await t.fireIdle();
    expect(t.pages()).toEqual(['screens/jj', 'screens/zwzx']);
    // A failed load is let go and the list goes on; a duplicate is loaded once.
    await t.loads[1]!.finish(false);
    await t.fireIdle();
    await t.loads[2]!.finish();
    await t.fireIdle();
    expect(t.pages()).toEqual(['screens/jj', 'screens/zwzx', 'screens/ktcx']);
    expect(t.idle).toHaveLength(0);
  });

  it('skips what is already loaded and replaces the list when another tab is shown', async () => {
    const t = setUp();
    t.loaded.add('screens/jj');
    t.w.start();
    t.w.warm(at('screens/jj', 'screens/zwzx', 'screens/ktcx'));
    await t.fireIdle();
    expect(t.pages()).toEqual(['screens/zwzx']);
    // The new list arrives while `screens/zwzx` is still loading. That load is not abandoned, and
    // once finished it counts as loaded, so the new list's own entry for it starts no second load.
    t.w.warm(at('screens/userinfo', 'screens/zwzx', 'screens/sz'));
    await t.loads[0]!.finish();
    await t.fireIdle();
    await t.loads[1]!.finish();
    await t.fireIdle();
    expect(t.pages()).toEqual(['screens/zwzx', 'screens/userinfo', 'screens/sz']);
  });

  it("fetches a page's pictures after it, one per idle moment, before the next page, and each picture once", async () => {
    // `image/b.svg` belongs to both pages, so it shows whether a picture fetched for the first is
    // fetched again for the second.
    const t = setUp(undefined, { 'screens/zwzx': ['image/a.svg', 'image/b.svg'], 'screens/ktcx': ['image/b.svg'] });
    t.w.start();
    t.w.warm(at('screens/zwzx', 'screens/ktcx'));
    await t.fireIdle();
    await t.loads[0]!.finish();
    await t.fireIdle();
    expect([t.pages(), t.fetched]).toEqual([['screens/zwzx'], ['image/a.svg']]);
    // The four moments so far go to the first page, its picture a, its picture b, and then the
    // second page.
    await t.fireIdle();
    await t.fireIdle();
    expect([t.pages(), t.fetched]).toEqual([
      ['screens/zwzx', 'screens/ktcx'],
      ['image/a.svg', 'image/b.svg'],
    ]);
    await t.loads[1]!.finish();
    await t.fireIdle();
    expect(t.fetched).toEqual(['image/a.svg', 'image/b.svg']);
    expect(t.idle).toHaveLength(0);
  });

  it('fetches the pictures of screens at hand again once asked to (a service worker took the page over)', async () => {
    const screen: Screen = { title: '', Frame: () => null, pictures: ['image/a.svg'] };
    const fetched: string[] = [];
    // Idle callbacks run at once here, so a single timer turn is enough for the whole list to be
    // worked off.
    const w = new WarmUp({
      host: { idle: (fn) => (fn(), () => {}), connection: () => undefined },
      rest: new Rest(),
      load: () => screen,
      loaded: () => true,
      picture: async (url) => void fetched.push(url),
    });
    w.start();
    // Both pages get the same screen object, so its one picture is met twice but fetched once.
    w.warm(at('screens/zwzx', 'screens/ktcx'));
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual(['image/a.svg']);
    w.refetchPictures();
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual(['image/a.svg', 'image/a.svg']);
  });

  it('waits while a window slides and goes on once it is at rest', async () => {
    const t = setUp();
    t.w.start();
    const stop = t.rest.move();
    t.w.warm(at('screens/jj'));
    expect(t.idle).toHaveLength(0);
    stop();
    expect(t.idle).toHaveLength(1);
    // A slide that begins between the idle request and its callback puts the load off again.
    const again = t.rest.move();
    // The callback does run, but finds a window moving and loads nothing; the request has to be
    // made again after the slide for the next `fireIdle` to load the page.
    await t.fireIdle();
    expect(t.pages()).toEqual([]);
    again();
    await t.fireIdle();
    expect(t.pages()).toEqual(['screens/jj']);
  });

  it('stops: a pending idle moment is dropped', async () => {
    const t = setUp();
    t.w.start();
    t.w.warm(at('screens/jj'));
    t.w.stop();
    expect(t.idle).toHaveLength(0);
  });

  it.each([
    [{ saveData: true, effectiveType: '4g' }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
    [{ effectiveType: '3g' }, false],
    [{ effectiveType: '4g', saveData: false }, false],
    [undefined, false],
  ])('on a connection %o loads nothing: %s', async (connection, slow) => {
    // Data saving counts as slow even on 4g, while a browser that reports no connection facts is
    // treated as fast enough.
    expect(connectionTooSlow(connection)).toBe(slow);
    const t = setUp(connection);
    t.w.start();
    t.w.warm(at('screens/jj'));
    await t.fireIdle();
    expect(t.pages()).toEqual(slow ? [] : ['screens/jj']);
  });

  it('reads the connection at each moment: warming goes on once data saving is off', async () => {
    const t = setUp({ saveData: true });
    t.w.start();
    t.w.warm(at('screens/jj'));
    await t.fireIdle();
    expect(t.pages()).toEqual([]);
    t.net.connection = { saveData: false, effectiveType: '4g' };
    // The list is given again after the change, so this checks that the earlier refusal was not
    // remembered.
    t.w.warm(at('screens/jj'));
    await t.fireIdle();
    expect(t.pages()).toEqual(['screens/jj']);
  });
});

/** A record of the windows prepared, as the window stack keeps them. */
function preparer() {
  const made: string[] = [];
  const ready = new Set<string>();
  const windows: Preparer = {
    // `made` is a history that only grows, while `ready` holds the windows kept at present, so
    // preparing a window twice shows in the first and not in the second.
    prepare: (name, page) => (made.push(`${name}@${page}`), ready.add(name)),
    isPrepared: (name) => ready.has(name),
    // Windows are kept by name, not by page.
    keepOnly: (names) => {
      for (const n of [...ready]) if (!names.has(n)) ready.delete(n);
    },
  };
  return { windows, made, ready };
}

describe('rendering the likely next windows ahead', () => {
  it("prepares each window at an idle moment of its own, after its screen and its pictures, and not one whose screen failed", async () => {
    const p = preparer();
    const t = setUp(undefined, { 'screens/jj': ['image/a.svg'] }, p.windows);
    t.w.start();
    t.w.warm([{ name: 'jj', page: 'screens/jj' }, { name: 'zwzx', page: 'screens/zwzx' }]);
    // The moments go to: loading jj, its picture, preparing its window, then loading zwzx. That
    // load fails, so the fifth moment prepares nothing.
    await t.fireIdle();
    await t.loads[0]!.finish();
    await t.fireIdle();
    expect([t.fetched, p.made]).toEqual([['image/a.svg'], []]);
    await t.fireIdle();
    expect(p.made).toEqual(['jj@screens/jj']);
    await t.fireIdle();
    await t.loads[1]!.finish(false);
    await t.fireIdle();
    expect(p.made).toEqual(['jj@screens/jj']);
    expect(t.idle).toHaveLength(0);
  });

  it('renders again a window that was opened or went stale, once asked, and drops the ones a new list leaves out', async () => {
    const p = preparer();
    const t = setUp(undefined, {}, p.windows);
    t.loaded.add('screens/jj');
    t.loaded.add('screens/sz');
    t.w.start();
    t.w.warm(at('screens/jj', 'screens/sz'));
    // Four moments are more than two loaded screens without pictures need; the spare ones find an
    // empty queue.
    for (let i = 0; i < 4; i++) await t.fireIdle();
    expect(p.made).toEqual(['screens/jj@screens/jj', 'screens/sz@screens/sz']);
    // Opening one takes it; the other stays.
    p.ready.delete('screens/jj');
    // Asked twice in a row, yet only the window that was taken is prepared, and only once.
    t.w.again();
    t.w.again();
    for (let i = 0; i < 4; i++) await t.fireIdle();
    expect(p.made).toEqual(['screens/jj@screens/jj', 'screens/sz@screens/sz', 'screens/jj@screens/jj']);
    t.w.warm(at('screens/sz'));
    expect([...p.ready]).toEqual(['screens/sz']);
  });

  it('prepares what a gated entry opens now: the login window while logged out, its own once logged in', async () => {
    const p = preparer();
    let loggedIn = false;
    const login = { name: 'login', page: 'screens/login' };
    // `loggedIn` is read when the target is worked out, so flipping it changes what the same list
    // leads to the next time the warm-up is asked.
    const t = setUp(undefined, {}, p.windows, (e) => (e.gated && !loggedIn ? login : e));
    for (const page of ['screens/jj', 'screens/login', 'screens/zwzx']) t.loaded.add(page);
    t.w.start();
    t.w.warm([{ name: 'jj', page: 'screens/jj', gated: true }, { name: 'zwzx', page: 'screens/zwzx' }]);
    for (let i = 0; i < 4; i++) await t.fireIdle();
    expect(p.made).toEqual(['login@screens/login', 'zwzx@screens/zwzx']);
    loggedIn = true;
    t.w.again();
    for (let i = 0; i < 4; i++) await t.fireIdle();
    expect(p.made.at(-1)).toBe('jj@screens/jj');
    // Logging in changes the wanted names to jj and zwzx, so the login window is dropped. The
    // names are sorted because the set keeps insertion order, with zwzx first.
    expect([...p.ready].sort()).toEqual(['jj', 'zwzx']);
  });
});
