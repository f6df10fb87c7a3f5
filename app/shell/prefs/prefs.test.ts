/*
 * Checks that preferences behave alike whether the browser's storage works, throws on every call
 * or is absent, with the in-memory store held to the same rules. The shared cases run once per
 * store; the later groups wrap the real localStorage in proxies that refuse writes, or dispatch
 * storage events by hand. All of them use the one global localStorage, so a test that depends on
 * its contents clears it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hasValue, MemoryPrefStore, setP, WatchedPrefStore, type PrefStore } from '../../script/prefs';
import { logout } from '../../script/login-state';
import { WebPrefStore } from './web';

/** A Storage whose every call throws, as a locked-down browser's does. */
const throwing = {
  // A getter, so that even reading the length fails, which is the first thing clearing the store
  // does.
  get length(): number {
    throw new Error('denied');
  },
  key: () => {
    throw new Error('denied');
  },
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('denied');
  },
  removeItem: () => {
    throw new Error('denied');
  },
  clear: () => {
    throw new Error('denied');
  },
} as Storage;

/**
 * Factories, not instances: each test gets a fresh store, because one that has fallen back to
 * memory stays there.
 */
const stores: [string, () => PrefStore][] = [
  ['localStorage', () => new WebPrefStore(() => localStorage)],
  ['memory', () => new MemoryPrefStore()],
  ['a throwing store', () => new WebPrefStore(() => throwing)],
  ['no store at all', () => new WebPrefStore(() => null)],
];

describe.each(stores)('preferences in %s', (_name, make) => {
  let prefs: PrefStore;
  beforeEach(() => {
    // A new WebPrefStore still sees what an earlier test left in localStorage, so making a new one
    // is not enough.
    localStorage.clear();
    prefs = make();
  });

  it('reads a key never written, or removed, as the empty text', () => {
    expect(prefs.get('user_sid')).toBe('');
    prefs.set('user_sid', 'abc');
    prefs.remove('user_sid');
    expect(prefs.get('user_sid')).toBe('');
  });

  it('writes null, a missing value and records as empty, and numbers as their text', () => {
    setP(prefs, 'user_name', null);
    setP(prefs, 'user_image', undefined);
    setP(prefs, 'user_points', 260);
    setP(prefs, 'user_address', { text: '北京' });
    expect([prefs.get('user_name'), prefs.get('user_image'), prefs.get('user_points'), prefs.get('user_address')]).toEqual(['', '', '260', '']);
    // "null" as an older version stored it still counts as no value.
    prefs.set('user_name', 'null');
    expect(hasValue(prefs.get('user_name'))).toBe(false);
  });

  it('keeps texts unchanged, quotes and line breaks included', () => {
    prefs.set('k', 'a"b\\c\nd 张三');
    expect(prefs.get('k')).toBe('a"b\\c\nd 张三');
  });

  it('clears every key it wrote and nothing of other pages', () => {
    // Written without the `kov:` prefix, so it stands for another page's key that `clear` must
    // pass over.
    localStorage.setItem('other', 'kept');
    for (const k of ['user_sid', 'user_consent', 'jfth_list']) prefs.set(k, 'x');
    prefs.clear();
    expect(['user_sid', 'user_consent', 'jfth_list'].map((k) => prefs.get(k))).toEqual(['', '', '']);
    expect(localStorage.getItem('other')).toBe('kept');
  });
});

describe('a store that starts failing', () => {
  it('goes on in memory with what it could still read', () => {
    localStorage.clear();
    let broken = false;
    // `broken` is looked up at each access, so the same store object can work first and fail
    // later.
    const flaky = new Proxy(localStorage, {
      get(target, prop) {
        if (prop === 'setItem' && broken) return () => {
          throw new Error('quota');
        };
        const v = Reflect.get(target, prop) as unknown;
        // Storage methods throw when called with the proxy as `this`, so they are bound to the
        // real object.
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });
    const prefs = new WebPrefStore(() => flaky);
    prefs.set('user_longcs', 'true');
    broken = true;
    // Only setItem fails here. The store still answers getItem, so S1 is held among the unsaved
    // values and `user_longcs` is still read from localStorage.
    prefs.set('user_sid', 'S1');
    expect(prefs.get('user_sid')).toBe('S1');
    expect(prefs.get('user_longcs')).toBe('true');
  });
});

describe('a full store', () => {
  /** localStorage that refuses any value longer than `room`, as a store near its quota does. */
  const full = (room: number) =>
    new Proxy(localStorage, {
      get(target, prop) {
        if (prop === 'setItem')
          return (k: string, v: string) => {
            // Looks at the length of the single value, not at the total stored, so short values
            // keep fitting after a long one was refused.
            if (v.length > room) throw new DOMException('full', 'QuotaExceededError');
            target.setItem(k, v);
          };
        const v = Reflect.get(target, prop) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
      },
    });

  it('keeps a value it refused for this run, and goes on saving what fits, a logout among it', () => {
    localStorage.clear();
    const prefs = new WebPrefStore(() => full(100));
    prefs.set('user_sid', 'S1');
    prefs.set('user_phone_num', '13800138000');
    const picture = 'A'.repeat(500);
    prefs.set('user_image', picture);
    // 500 characters exceed the room of 100, so this answer can come only from the values kept in
    // memory.
    expect(prefs.get('user_image')).toBe(picture);
    logout(prefs);
    prefs.set('ythhbx_list', '{"mailnum":"1"}');
    // A second store over the same localStorage starts with no unsaved values, so it shows what
    // was really saved, as after a restart.
    const relaunched = new WebPrefStore(() => full(100));
    expect(['user_sid', 'user_phone_num', 'ythhbx_list'].map((k) => relaunched.get(k))).toEqual(['', '', '{"mailnum":"1"}']);
  });
});

describe('another tab’s changes', () => {
  // Browsers send storage events only to the other tabs, so a test within one page has to dispatch
  // them itself.
  const fromOtherTab = (key: string | null, area: Storage = localStorage) =>
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }));

  it('are told by key, a clear as the empty text, and only for the app’s own keys in its own store', () => {
    const prefs = new WatchedPrefStore(new WebPrefStore(() => localStorage));
    const keys: string[] = [];
    let changes = 0;
    prefs.onChange(() => changes++);
    const stop = prefs.onOutsideChange((k) => keys.push(k));
    fromOtherTab('kov:user_sid');
    fromOtherTab(null);
    fromOtherTab('other:user_sid');
    fromOtherTab('kov:user_sid', sessionStorage);
    // Two of the four events count: the prefixed key, told without its prefix, and the null key of
    // a clear. The foreign prefix and the sessionStorage event are dropped, and `onChange` also
    // hears the two that pass.
    expect([keys, changes]).toEqual([['user_sid', ''], 2]);
    stop();
    fromOtherTab('kov:user_phone_num');
    expect(keys).toEqual(['user_sid', '']);
  });

  it('are not told by a store in memory, which no other tab shares', () => {
    const keys: string[] = [];
    // This store object is not null until a call fails, so the event is dropped because its area
    // is a different object. With null below, it is dropped because there is no store to compare.
    new WebPrefStore(() => throwing).onOutsideChange((k) => keys.push(k));
    new WebPrefStore(() => null).onOutsideChange((k) => keys.push(k));
    fromOtherTab('kov:user_sid');
    expect(keys).toEqual([]);
  });
});
