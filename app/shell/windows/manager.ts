/** The window stack, the registry of frame functions and the event bus; the view renders what this holds. */
import type { AnyFn, FrameRect, Params } from './contract';
import { Rest } from './rest';

export interface WinRecord {
  id: number;
  name: string;
  page: string;
  params: Params;
  /** Frames opened over the window with openFrame. */
  overlays: { name: string; page: string; rect: FrameRect; params: Params }[];
}

const key = (win: string, frame: string | null) => `${win}\u0000${frame ?? ''}`;

/**
 * How long a prepared window stays fit to open: what its page read as it rendered (a time shown to the minute,
 * the date) may have moved on after this.
 */
export const PREPARED_MAX_AGE_MS = 60_000;

const noParams = (p: Params) => Object.values(p).every((v) => v === undefined);

export class WindowManager {
  readonly root: WinRecord = { id: 0, name: 'root', page: 'index', params: {}, overlays: [] };
  /** Feature windows, bottom to top. */
  stack: WinRecord[] = [];
  /** Windows playing their closing animation; no longer reachable by calls. */
  closing: WinRecord[] = [];
  /** Paint order of the feature windows, bottom to top: a window opened again rises, a closing one stays in place. */
  layers: WinRecord[] = [];
  /**
   * Windows rendered ahead, off to the side and inert, for the likeliest next taps: opening one with no
   * parameters takes it as it stands. Not reachable by calls until then.
   */
  prepared: (WinRecord & { at: number })[] = [];
  closed = false;
  restarting = false;
  /** Whether a window is sliding; the view reports its slides here. */
  readonly rest = new Rest();

  private seq = 0;
  /** Registered functions, tagged with the window record that owns them so a late unmount cannot drop a successor's. */
  private frames = new Map<string, { owner: number; fns: Record<string, AnyFn> }>();
  private listeners = new Set<{ name: string; owner: string; rec: number; fn: (extra: unknown) => void }>();
  private subs = new Set<() => void>();
  /** The prepared window the last change opened, for the view to show at once; read once. */
  private openedAhead: WinRecord | null = null;

  /** @param now the time prepared windows' ages are read by. */
  constructor(private readonly now: () => number = Date.now) {}

  subscribe(fn: () => void): () => void {
    this.subs.add(fn);
    return () => this.subs.delete(fn);
  }
  private changed(): void {
    for (const f of this.subs) f();
    this.openedAhead = null;
  }

  find(name: string): WinRecord | undefined {
    return name === 'root' ? this.root : this.stack.find((w) => w.name === name);
  }

  top(): WinRecord {
    return this.stack[this.stack.length - 1] ?? this.root;
  }

  open(name: string, page: string, params: Params = {}): void {
    if (this.closed) return;
    const existing = this.stack.find((w) => w.name === name);
    if (existing) {
      this.stack = [...this.stack.filter((w) => w !== existing), existing];
      this.layers = [...this.layers.filter((w) => w !== existing), existing];
    } else if (name !== 'root') {
      const ready = this.takePrepared(name, page, params);
      this.openedAhead = ready ?? null;
      const rec = ready ?? { id: ++this.seq, name, page, params: { ...params }, overlays: [] };
      this.stack = [...this.stack, rec];
      this.layers = [...this.layers, rec];
    }
    this.changed();
  }

  /** The prepared window the change being told of opened, once: the next change's listeners see none. */
  takeOpenedAhead(): WinRecord | null {
    const w = this.openedAhead;
    this.openedAhead = null;
    return w;
  }

  /**
   * Renders a window ahead of its opening, in place of one of that name grown too old; nothing happens when one
   * of that name is open or still fit to open.
   */
  prepare(name: string, page: string): void {
    if (this.closed || name === 'root' || this.stack.some((w) => w.name === name) || this.isPrepared(name)) return;
    const fresh = { id: ++this.seq, name, page, params: {}, overlays: [], at: this.now() };
    this.prepared = [...this.prepared.filter((w) => w.name !== name), fresh];
    this.changed();
  }

  /** Whether a window of this name is prepared and still fit to open. */
  isPrepared(name: string): boolean {
    return this.prepared.some((w) => w.name === name && this.now() - w.at < PREPARED_MAX_AGE_MS);
  }

  /** Drops the prepared windows `keep` refuses (all of them without it): what they rendered no longer holds. */
  dropPrepared(keep: (w: WinRecord) => boolean = () => false): void {
    const left = this.prepared.filter((w) => keep(w) && this.now() - w.at < PREPARED_MAX_AGE_MS);
    if (left.length === this.prepared.length) return;
    this.prepared = left;
    this.changed();
  }

  private takePrepared(name: string, page: string, params: Params): WinRecord | undefined {
    // One of this name goes either way: a window of that name is open now.
    const w = this.prepared.find((x) => x.name === name);
    if (!w) return undefined;
    this.prepared = this.prepared.filter((x) => x !== w);
    if (w.page !== page || !noParams(params) || this.now() - w.at >= PREPARED_MAX_AGE_MS) return undefined;
    return w;
  }

  close(name: string): void {
    const w = this.stack.find((x) => x.name === name);
    if (!w) return;
    this.stack = this.stack.filter((x) => x !== w);
    this.dropFramesOf(w.name);
    this.closing = [...this.closing, w];
    this.changed();
  }

  /** Closes every feature window, the top one first: the main window is what is left. */
  closeAll(): void {
    for (const w of [...this.stack].reverse()) this.close(w.name);
  }

  /** Called by the view when a closing animation ends. */
  forget(id: number): void {
    this.closing = this.closing.filter((w) => w.id !== id);
    this.layers = this.layers.filter((w) => w.id !== id);
    this.changed();
  }

  openOverlay(win: string, name: string, page: string, rect: FrameRect, params: Params = {}): void {
    const w = this.find(win);
    if (!w) return;
    w.overlays = [...w.overlays.filter((o) => o.name !== name), { name, page, rect, params }];
    this.changed();
  }

  closeOverlay(win: string, name: string): void {
    const w = this.find(win);
    if (!w || !w.overlays.some((o) => o.name === name)) return;
    w.overlays = w.overlays.filter((o) => o.name !== name);
    this.unregister(win, name, w.id);
    this.changed();
  }

  private recId(win: string): number {
    return this.find(win)?.id ?? -1;
  }

  expose(win: string, frame: string | null, fns: Record<string, AnyFn>): void {
    const k = key(win, frame);
    const owner = this.recId(win);
    if (owner < 0) return;
    const prev = this.frames.get(k);
    this.frames.set(k, { owner, fns: { ...(prev?.owner === owner ? prev.fns : {}), ...fns } });
  }

  unregister(win: string, frame: string | null, owner: number): void {
    const k = key(win, frame);
    if (this.frames.get(k)?.owner === owner) this.frames.delete(k);
    for (const l of this.listeners) if (l.owner === k && l.rec === owner) this.listeners.delete(l);
  }

  private dropFramesOf(win: string): void {
    const prefix = `${win}\u0000`;
    for (const k of [...this.frames.keys()]) if (k.startsWith(prefix)) this.frames.delete(k);
    for (const l of this.listeners) if (l.owner.startsWith(prefix)) this.listeners.delete(l);
  }

  /** Runs a frame's function with the given values; does nothing when the frame or function is missing. */
  call(win: string, frame: string | null, fn: string, args: readonly unknown[]): void {
    const target = this.frames.get(key(win, frame))?.fns[fn] as ((...a: unknown[]) => void) | undefined;
    if (typeof target !== 'function') return;
    try {
      target(...args);
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }

  listen(owner: { win: string; frame: string | null }, name: string, fn: (extra: unknown) => void): void {
    const rec = this.recId(owner.win);
    if (rec >= 0) this.listeners.add({ name, owner: key(owner.win, owner.frame), rec, fn });
  }

  send(name: string, extra: unknown): void {
    for (const l of [...this.listeners]) if (l.name === name) l.fn(extra);
  }

  /** With `restart`, the host launches the app again once it has closed. */
  closeApp(restart = false): void {
    this.restarting = restart;
    this.closed = true;
    this.stack = [];
    this.closing = [];
    this.layers = [];
    this.prepared = [];
    this.frames.clear();
    this.listeners.clear();
    this.changed();
  }
}
