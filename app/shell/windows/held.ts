/**
 * A prepared window's page renders before anyone has asked for it: what it asks of the world meanwhile (requests,
 * dialogs, timers, calls into other windows) waits behind a latch and is done, in the order asked, once the window
 * opens; a window dropped unopened never does any of it. Reads (a preference, the time, the screen's size) answer
 * at once.
 */
import type { Clock } from '../../script/clock';
import type { PrefStore } from '../../script/prefs';
import type { BackKey } from '../backkey/contract';
import type { FrameContext } from './contract';

export class Latch {
  private queue: (() => void)[] | null = [];
  private dropped = false;

  get open(): boolean {
    return this.queue === null;
  }

  /** Runs `fn` now when open, else once opened; never when dropped. */
  run(fn: () => void): void {
    if (this.dropped) return;
    if (this.queue) this.queue.push(fn);
    else fn();
  }

  release(): void {
    if (!this.queue || this.dropped) return;
    const due = this.queue;
    this.queue = null;
    for (const fn of due) {
      try {
        fn();
      } catch (e) {
        // One failing call must not keep the others back.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  /** The window went away unopened; an opened one keeps working as any window does. */
  drop(): void {
    if (this.open) return;
    this.dropped = true;
    this.queue = [];
  }
}

type Fn = (...a: never[]) => unknown;

/**
 * `target` with every method not named in `reads` held: made once the latch opens, answering a promise of its
 * result. Only for methods whose callers await or ignore what they return.
 */
export function held<T extends object>(target: T, latch: Latch, reads: readonly (keyof T)[] = []): T {
  const out = Object.create(null) as Record<PropertyKey, unknown>;
  for (const key of allKeys(target)) {
    const value = (target as Record<PropertyKey, unknown>)[key];
    if (typeof value !== 'function' || reads.includes(key as keyof T)) {
      Object.defineProperty(out, key, { get: () => (target as Record<PropertyKey, unknown>)[key], enumerable: true });
      continue;
    }
    const fn = value as Fn;
    out[key] = (...args: never[]) => {
      if (latch.open) return fn.apply(target, args);
      return new Promise((resolve, reject) =>
        latch.run(() => {
          try {
            resolve(fn.apply(target, args));
          } catch (e) {
            reject(e);
          }
        }),
      );
    };
  }
  return out as T;
}

/** Own and inherited members, so class instances (a store, a client) are held as plain objects are. */
function allKeys(o: object): PropertyKey[] {
  const keys = new Set<PropertyKey>();
  for (let p: object | null = o; p && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    for (const k of Reflect.ownKeys(p)) if (k !== 'constructor') keys.add(k);
  }
  return [...keys];
}

/** Preferences read at once; writes wait, so a page that is never opened changes nothing. */
export function heldPrefs(prefs: PrefStore, latch: Latch): PrefStore {
  return held(prefs, latch, ['get']);
}

/** A claim made before the window opens is made when it does; releasing it first cancels it. */
export function heldBackKey(backKey: BackKey, latch: Latch): BackKey {
  return {
    claim(priority, handler) {
      if (latch.open) return backKey.claim(priority, handler);
      let release: (() => void) | null = null;
      let cancelled = false;
      latch.run(() => {
        if (!cancelled) release = backKey.claim(priority, handler);
      });
      return () => {
        cancelled = true;
        release?.();
      };
    },
    press: () => latch.run(() => backKey.press()),
  };
}

/**
 * The time reads at once; timers set before the window opens start when it does, with their full delay, under ids
 * of their own that clearing understands either way.
 */
export function heldClock(clock: Clock, latch: Latch): Clock {
  let seq = 0;
  // Our id → the real timer's, once it has started; a cleared one is gone from the map.
  const timers = new Map<number, number | null>();
  const later = (start: (fn: () => void, ms: number) => number) => (fn: () => void, ms: number) => {
    if (latch.open) return start(fn, ms);
    const id = -++seq;
    timers.set(id, null);
    latch.run(() => {
      if (timers.has(id)) timers.set(id, start(fn, ms));
    });
    return id;
  };
  const clear = (stop: (id: number) => void) => (id: number) => {
    if (!timers.has(id)) return stop(id);
    const real = timers.get(id);
    timers.delete(id);
    if (real != null) stop(real);
  };
  return {
    now: () => clock.now(),
    setTimeout: later((fn, ms) => clock.setTimeout(fn, ms)),
    setInterval: later((fn, ms) => clock.setInterval(fn, ms)),
    clearTimeout: clear((id) => clock.clearTimeout(id)),
    clearInterval: clear((id) => clock.clearInterval(id)),
  };
}

/**
 * The context of a prepared window's page: it renders and reads as it would open, and everything else it asks
 * waits for the window to open (see above).
 */
export function heldFrameContext(ctx: FrameContext, latch: Latch): FrameContext {
  const { nav, frame, dialogs, gateway, prefs, clock, settings, device, backKey, clipboard, gate, web, ...rest } = ctx;
  const others = Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, held(v as object, latch)])) as typeof rest;
  return {
    ...others,
    nav: held(nav, latch, ['warm']),
    frame: held(frame, latch, ['setRefreshHeader', 'refreshDone', 'onScrollToBottom', 'setTitle', 'setRight']),
    dialogs: held(dialogs, latch),
    // Its calls answer through continuations, so held ones simply go out later.
    gateway: held(gateway, latch),
    prefs: heldPrefs(prefs, latch),
    clock: heldClock(clock, latch),
    settings,
    device: held(device, latch, ['winWidth', 'winHeight', 'online']),
    backKey: heldBackKey(backKey, latch),
    clipboard: held(clipboard, latch),
    gate: (action) => latch.run(() => gate(action)),
    web: held(web, latch),
  };
}
