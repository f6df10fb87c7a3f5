/**
 * Loads the screens the user is likely to open next, and renders their windows ahead, while nothing else is
 * going on: one screen, picture or window per idle moment, never while a window slides, never on a slow or
 * data-saving connection, and only once started (after the first frame, when the live main window has taken
 * over).
 */
import type { Screen, WarmTarget } from './contract';
import { heldFrameContext, Latch } from './held';
import type { Holding } from './holding';
import type { Rest } from './rest';

/** What the browser tells of its connection (`navigator.connection`); absent where it tells nothing. */
export interface ConnectionFacts {
  saveData?: boolean;
  effectiveType?: string;
}

export interface WarmHost {
  /** Runs `fn` once the main thread is idle; the result cancels it. */
  idle(fn: () => void): () => void;
  connection(): ConnectionFacts | undefined;
}

/** Data saving asked for, or a 2G-class link: warming would spend the user's data or hold up what they asked. */
export function connectionTooSlow(c: ConnectionFacts | undefined): boolean {
  return !!c && (c.saveData === true || c.effectiveType === '2g' || c.effectiveType === 'slow-2g');
}

/** Windows rendered ahead of their opening (the window stack's). */
export interface Preparer {
  prepare(name: string, page: string): void;
  isPrepared(name: string): boolean;
  /** Drops the prepared windows not named here. */
  keepOnly(names: ReadonlySet<string>): void;
}

export interface WarmUpDeps {
  host: WarmHost;
  rest: Pick<Rest, 'atRest' | 'whenAtRest'>;
  /** Loads a page's screen; a failure is let go (the window's own open tries again). */
  load(page: string): Screen | Promise<Screen>;
  loaded(page: string): boolean;
  /** Fetches and decodes a picture, so a window showing it later draws it from memory. */
  picture(url: string): Promise<unknown>;
  /** Renders loaded windows ahead as well; absent, only their code and pictures are warmed. */
  windows?: Preparer;
  /** The window a tap on this entry opens now (a gated one may open the login window); as given by default. */
  opens?(t: WarmTarget): WarmTarget;
}

type Job = { page: string } | { picture: string } | { prepare: WarmTarget };

export class WarmUp {
  private queue: Job[] = [];
  private targets: readonly WarmTarget[] = [];
  private pictures = new Set<string>();
  private started = false;
  private busy = false;
  private cancel: (() => void) | null = null;

  constructor(private readonly deps: WarmUpDeps) {}

  /**
   * The windows to warm, most likely first; replaces any list given before (the tab shown has changed), and
   * prepared windows not on it are dropped. Each page's pictures follow it, then its window is rendered ahead,
   * one per idle moment as well.
   */
  warm(targets: readonly WarmTarget[]): void {
    this.targets = targets;
    this.queue = this.openedNow().flatMap((t) => [{ page: t.page }, { prepare: t }]);
    this.schedule();
  }

  /** The windows the entries open now, each once; prepared windows of others are dropped. */
  private openedNow(): WarmTarget[] {
    const now = this.opened();
    this.deps.windows?.keepOnly(new Set(now.map((t) => t.name)));
    return now;
  }

  /** The windows the entries open now, each once. */
  private opened(): WarmTarget[] {
    const seen = new Set<string>();
    return this.targets.map((t) => this.deps.opens?.(t) ?? t).filter((t) => !seen.has(t.name) && seen.add(t.name));
  }

  /** Renders again the windows of the list no longer prepared (one was opened, or what they showed went stale). */
  again(): void {
    const { windows } = this.deps;
    if (!windows) return;
    const now = this.openedNow();
    const queued = new Set(this.queue.flatMap((j) => ('prepare' in j ? [j.prepare.name] : [])));
    const missing = now.filter((t) => !queued.has(t.name) && !windows.isPrepared(t.name));
    if (!missing.length) return;
    // A page not loaded yet (the login window's, once logged out) loads first.
    this.queue.push(...missing.flatMap((t) => [{ page: t.page }, { prepare: t }]));
    this.schedule();
  }

  /**
   * Fetches the pictures again: a service worker has taken the page over, and the browser does not reuse what was
   * fetched without it.
   */
  refetchPictures(): void {
    this.pictures.clear();
    this.warm(this.targets);
  }

  /** From now on the list may load. */
  start(): void {
    this.started = true;
    this.schedule();
  }

  stop(): void {
    this.started = false;
    this.cancel?.();
    this.cancel = null;
  }

  private schedule(): void {
    if (!this.started || this.busy || this.cancel || !this.queue.length) return;
    const { host, rest } = this.deps;
    // The idle callback may come at once (a test's host): `cancel` is set before anything can run.
    let live = true;
    let cancelIdle = () => {};
    this.cancel = () => {
      live = false;
      cancelRest();
      cancelIdle();
    };
    const cancelRest = rest.whenAtRest(() => {
      if (!live) return;
      cancelIdle = host.idle(() => {
        if (!live) return;
        this.cancel = null;
        // A slide may have begun between the idle request and now.
        if (rest.atRest) this.slice();
        else this.schedule();
      });
    });
  }

  private slice(): void {
    if (connectionTooSlow(this.deps.host.connection())) return;
    const job = this.next();
    if (!job) return;
    if ('prepare' in job) {
      // Renders in this idle moment; the next waits for another, after the frame that lays the window out.
      this.deps.windows!.prepare(job.prepare.name, job.prepare.page);
      return this.schedule();
    }
    this.busy = true;
    void Promise.resolve()
      .then(() => ('page' in job ? this.deps.load(job.page) : this.deps.picture(job.picture)))
      .then((got) => {
        // Unless another tab's list has come meanwhile.
        if ('page' in job && this.opened().some((t) => t.page === job.page)) this.queue.unshift(...((got as Screen).pictures ?? []).map((picture) => ({ picture })));
      })
      .catch(() => {})
      .finally(() => {
        this.busy = false;
        this.schedule();
      });
  }

  /** The next job with work left: a page not yet loaded, a picture not yet fetched, a window not yet prepared. */
  private next(): Job | undefined {
    for (let job = this.queue.shift(); job; job = this.queue.shift()) {
      if ('prepare' in job) {
        // A window whose screen did not load, or that is prepared already, has nothing to do.
        if (this.deps.windows && this.deps.loaded(job.prepare.page) && !this.deps.windows.isPrepared(job.prepare.name)) return job;
        continue;
      }
      if ('picture' in job) {
        if (this.pictures.has(job.picture)) continue;
        this.pictures.add(job.picture);
        return job;
      }
      if (!this.deps.loaded(job.page)) return job;
      // A screen at hand may still have pictures to fetch.
      const screen = this.deps.load(job.page);
      if (!(screen instanceof Promise)) this.queue.unshift(...(screen.pictures ?? []).map((picture) => ({ picture })));
    }
    return undefined;
  }
}

/** How the windows it prepares hold back their pages' requests until they open. */
export const holdingAhead: Holding = { latch: () => new Latch(), hold: heldFrameContext };

/** The browser's idle callback, or a short timer where there is none. */
export function browserWarmHost(win: Window = window): WarmHost {
  return {
    idle(fn) {
      if (typeof win.requestIdleCallback === 'function') {
        const id = win.requestIdleCallback(() => fn(), { timeout: 2000 });
        return () => win.cancelIdleCallback(id);
      }
      const id = win.setTimeout(fn, 200);
      return () => win.clearTimeout(id);
    },
    connection: () => (win.navigator as Navigator & { connection?: ConnectionFacts }).connection,
  };
}

/** Fetches a picture and decodes it off the main thread; the memory cache then serves every window showing it. */
export function browserPicture(url: string, doc: Document = document): Promise<unknown> {
  const img = doc.createElement('img');
  img.decoding = 'async';
  img.src = url;
  return img.decode();
}
