/*
 * Drives `WindowManager` without a view and checks its public lists after each step: `stack` for
 * what is open, `layers` for what is painted, `closing` and `prepared` for windows on their way
 * out or in. Cross-screen calls and events are checked through functions the tests register, which
 * count or record their runs. Where the age of a prepared window matters, the test passes its own
 * `now` to the constructor and moves it by hand, so no real time has to pass.
 */
import { describe, expect, it } from 'vitest';
import { PREPARED_MAX_AGE_MS, WindowManager } from './manager';

const names = (ws: { name: string }[]) => ws.map((w) => w.name);

describe('window stack', () => {
  it('brings a window that is already open to the top, keeping its page and parameters', () => {
    const m = new WindowManager();
    m.open('login', 'screens/login', { a: '1' });
    m.open('reg', 'screens/reg');
    // Finds the open window by name and only moves it up: the page and the new `{ a: '2' }` passed
    // here are ignored.
    m.open('login', 'screens/login', { a: '2' });
    expect(names(m.stack)).toEqual(['reg', 'login']);
    expect(m.top().name).toBe('login');
    expect(m.top().params).toEqual({ a: '1' });
    expect(names(m.layers)).toEqual(['reg', 'login']);
  });

  it('keeps a closing window painted where it was until its animation ends', () => {
    const m = new WindowManager();
    m.open('a', 'screens/a');
    m.open('b', 'screens/b');
    m.open('c', 'screens/c');
    m.close('b');
    expect(names(m.stack)).toEqual(['a', 'c']);
    expect(names(m.layers)).toEqual(['a', 'b', 'c']);
    // Stands in for the view, which reports the end of the animation by the window's id; until
    // then 'b' keeps its place in `layers`.
    m.forget(m.closing[0]!.id);
    expect(names(m.layers)).toEqual(['a', 'c']);
  });

  it('never stacks root, and closing it does nothing', () => {
    const m = new WindowManager();
    m.open('root', 'index');
    m.close('root');
    expect(m.stack).toEqual([]);
    expect(m.top()).toBe(m.root);
  });
});

describe('cross-screen calls', () => {
  it('hand the values over unchanged, quotes, backslashes and line breaks included', () => {
    const m = new WindowManager();
    m.open('userinfo', 'screens/userinfo');
    const got: unknown[][] = [];
    m.expose('userinfo', 'userinfo-con', { fun_setinputinfoxm: (...a: unknown[]) => void got.push(a) });
    // Holds the characters that would break a call assembled as script text; here the values are
    // handed over as they are.
    const text = `a"b'c\\d\n</script>\${x}`;
    m.call('userinfo', 'userinfo-con', 'fun_setinputinfoxm', [text, '']);
    expect(got).toEqual([[text, '']]);
  });

  it('do nothing when the window, the frame or the function is missing, or the window has closed', () => {
    const m = new WindowManager();
    let runs = 0;
    m.open('userinfo', 'screens/userinfo');
    m.expose('userinfo', 'userinfo-con', { fun_pic: () => void runs++ });
    m.call('nosuch', 'userinfo-con', 'fun_pic', []);
    m.call('userinfo', 'other-con', 'fun_pic', []);
    m.call('userinfo', 'userinfo-con', 'toString', []);
    // A null frame has a key of its own, so it does not stand for any frame of the window.
    m.call('userinfo', null, 'fun_pic', []);
    // Closing removes the window's registered functions at once, though its record stays in
    // `closing`.
    m.close('userinfo');
    m.call('userinfo', 'userinfo-con', 'fun_pic', []);
    expect(runs).toBe(0);
    // A frame cannot register into a window that is not open.
    m.expose('ghost', 'ghost-con', { fun_pic: () => void runs++ });
    m.call('ghost', 'ghost-con', 'fun_pic', []);
    expect(runs).toBe(0);
  });

  it('keep a reopened window’s functions when the closed one unmounts late', () => {
    const m = new WindowManager();
    m.open('login', 'screens/login');
    // Kept because the reopened window has the same name but a new id, and only the id tells the
    // two apart.
    const first = m.top().id;
    m.close('login');
    m.open('login', 'screens/login');
    let runs = 0;
    m.expose('login', 'login-con', { go: () => void runs++ });
    // The late unmount passes the old id, which does not match the owner of the functions
    // registered since, so they stay.
    m.unregister('login', 'login-con', first);
    m.call('login', 'login-con', 'go', []);
    expect(runs).toBe(1);
  });

  it('reach every listener of a broadcast event, and none after the app closes', () => {
    const m = new WindowManager();
    m.open('a', 'screens/a');
    const seen: unknown[] = [];
    m.listen({ win: 'root', frame: 'frame3' }, 'login', (x) => seen.push(['root', x]));
    m.listen({ win: 'a', frame: 'a-con' }, 'login', (x) => seen.push(['a', x]));
    m.send('login', { ok: 1 });
    // Clears the listeners and marks the manager closed, after which `open` returns without doing
    // anything.
    m.closeApp();
    m.send('login', 2);
    expect(seen).toEqual([['root', { ok: 1 }], ['a', { ok: 1 }]]);
    expect(m.closed).toBe(true);
    m.open('b', 'screens/b');
    expect(m.stack).toEqual([]);
  });
});

describe('windows rendered ahead', () => {
  it('opens a prepared window as it stands, when opened by its name and page with no parameters', () => {
    const m = new WindowManager(() => 0);
    m.prepare('jj', 'screens/jj');
    const ready = m.prepared[0]!;
    expect(m.stack).toEqual([]);
    // A parameter whose value is undefined counts as none, so the prepared window is still taken.
    m.open('jj', 'screens/jj', { unused: undefined });
    // Compares identity: the very record that was prepared is now on the stack, not a copy of it.
    expect(m.top()).toBe(ready);
    expect(m.prepared).toEqual([]);
    // One of that name is open: none is prepared beside it.
    m.prepare('jj', 'screens/jj');
    expect(m.prepared).toEqual([]);
  });

  it('opens a fresh window instead when parameters come along, the page differs or the prepared one is too old', () => {
    let now = 0;
    const m = new WindowManager(() => now);
    m.prepare('a', 'screens/a');
    // The prepared record was made with empty parameters, so it cannot serve this opening; it is
    // discarded and a fresh record takes `dh`.
    m.open('a', 'screens/a', { dh: '1' });
    expect(m.top().params).toEqual({ dh: '1' });
    m.prepare('b', 'screens/b');
    m.open('b', 'screens/other');
    expect(m.top().page).toBe('screens/other');
    m.prepare('c', 'screens/c');
    const old = m.prepared.find((w) => w.name === 'c')!;
    // The limit itself is already too old: an age of 60000 is not below 60000, while 59999 would
    // still do.
    now = PREPARED_MAX_AGE_MS;
    expect(m.isPrepared('c')).toBe(false);
    m.open('c', 'screens/c');
    expect(m.top()).not.toBe(old);
    // Openings that refused a prepared window removed it all the same, so none of the three
    // lingers.
    expect(m.prepared).toEqual([]);
  });

  it('renders one grown too old afresh in its place, and opens the fresh one', () => {
    let now = 0;
    const m = new WindowManager(() => now);
    m.prepare('a', 'screens/a');
    now = PREPARED_MAX_AGE_MS;
    m.prepare('a', 'screens/a');
    // A single entry stamped with the later time shows that the old one was replaced, not joined
    // by a second.
    expect(m.prepared.map((w) => w.at)).toEqual([PREPARED_MAX_AGE_MS]);
    const fresh = m.prepared[0]!;
    m.open('a', 'screens/a');
    expect(m.top()).toBe(fresh);
  });

  it('cannot be called into before it opens, and is dropped when asked, by name or all', () => {
    const m = new WindowManager(() => 0);
    m.prepare('a', 'screens/a');
    m.prepare('b', 'screens/b');
    let ran = false;
    // A prepared window is not on the stack, so its name finds no owner and the function is not
    // registered at all.
    m.expose('a', 'a-con', { f: () => void (ran = true) });
    m.call('a', 'a-con', 'f', []);
    expect(ran).toBe(false);
    // The predicate picks what stays, not what goes: 'b' is kept and 'a' dropped. Without one, as
    // below, everything goes.
    m.dropPrepared((w) => w.name === 'b');
    expect(names(m.prepared)).toEqual(['b']);
    m.dropPrepared();
    expect(m.prepared).toEqual([]);
  });
});
