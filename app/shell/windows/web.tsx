/** The stage: the main window and the stacked feature windows, all views in one document. */
import { Component, createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { BACK_PRIORITY } from '../backkey/contract';
import type { Dialogs } from '../dialogs/contract';
import type { FrameContext, HeaderControl, Params, Screen } from './contract';
import { makeFrameContext, type FrameHooks, type FrameSite } from './context';
import type { WindowManager, WinRecord } from './manager';
import type { Latch } from './held';
import { holding } from './holding';
import { holdFocus } from '../ui/focus-return';
import { OpenTiming } from './open-timing';
import type { Rest } from './rest';
import { ScreenCache } from './screen-cache';
import { contentFrameName } from './paths';
import { attachPullToRefresh, watchScrollBottom, type PullToRefresh } from './refresh';
import type { ShellServices } from './services';

export { OPEN_DELAY_MS } from './open-timing';
/** Matches the closing slide in styles.css. */
const CLOSE_MS = 220;
/** Longer than the opening slide in styles.css: a slide whose end is never reported still ends. */
const SLIDE_MAX_MS = 400;

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

interface StageValue {
  services: ShellServices;
  manager: WindowManager;
}
const StageCtx = createContext<StageValue | null>(null);
/** `latch`: the window is prepared, and what its pages ask waits until it opens. */
const WindowCtx = createContext<{ rec: WinRecord; dialogs: Dialogs; latch: Latch | null } | null>(null);

function useStage(): StageValue {
  const v = useContext(StageCtx);
  if (!v) throw new Error('outside the stage');
  return v;
}

/** One cache per set of services, shared with their warm-up, so a warmed window renders in the pass that opens it. */
const caches = new WeakMap<ShellServices, ScreenCache>();
export function screenCacheFor(services: ShellServices): ScreenCache {
  let c = caches.get(services);
  if (!c) caches.set(services, (c = new ScreenCache(services.loadScreen)));
  return c;
}

function useScreen(page: string): Screen | null {
  const { services } = useStage();
  const [loading] = useState(() => screenCacheFor(services).get(page));
  const [screen, setScreen] = useState<Screen | null>(loading instanceof Promise ? null : loading);
  useEffect(() => {
    if (!(loading instanceof Promise)) return;
    let live = true;
    void loading.then((s) => {
      if (live) setScreen(() => s);
    });
    return () => {
      live = false;
    };
  }, []);
  return screen;
}

/**
 * Whether the page is before the user's eyes now: its window on top, no window sliding, the app in view. Read
 * it when about to do something only a watching user needs (a carousel's step). Outside a stage, always.
 */
export function useSeen(): () => boolean {
  const stage = useContext(StageCtx);
  const win = useContext(WindowCtx);
  return () => !stage || !win || (stage.manager.rest.atRest && stage.manager.top() === win.rec && globalThis.document?.visibilityState !== 'hidden');
}

/** Whether the page's windows are at rest; outside a stage (a unit test of a view) always. */
export function useRest(): Rest | null {
  return useContext(StageCtx)?.manager.rest ?? null;
}

/** `ahead`: rendered before it opened (`win-ahead`), so its page has laid out whole already. */
function windowClass(w: { isRoot: boolean; visible: boolean; shown: boolean; closing: boolean; top: boolean; ahead: boolean }): string {
  const { isRoot, visible, shown, closing, top, ahead } = w;
  return `win${ahead ? ' win-ahead' : ''}${isRoot ? ' win-root' : ''}${visible && !closing ? ' win-open' : ''}${shown && !closing ? ' win-shown' : ''}${closing ? ' win-closing' : ''}${top ? ' win-top' : ''}`;
}

/**
 * Opens a prepared window as a tap's own frame can afford, as a static page shows a block: its element and the
 * one it covers take the classes and attributes their next render gives them, and nothing else changes. Null
 * when its element is not there.
 */
function openAhead(stage: HTMLElement, rec: WinRecord, layer: number): HTMLElement | null {
  const el = [...stage.children].find((c): c is HTMLElement => c instanceof HTMLElement && c.dataset.prep === rec.name);
  if (!el) return null;
  const covered = stage.querySelector<HTMLElement>(':scope > .win-top');
  covered?.classList.remove('win-top');
  covered?.setAttribute('aria-hidden', 'true');
  el.className = windowClass({ isRoot: false, visible: true, shown: false, closing: false, top: true, ahead: true });
  delete el.dataset.prep;
  el.dataset.win = rec.name;
  el.setAttribute('aria-hidden', 'false');
  el.style.zIndex = String(layer);
  return el;
}

/** Runs `fn` once the next frame has been drawn. */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** A prepared window's latch, for the stage to open once the frame that shows the window is drawn. */
const latches = new WeakMap<WinRecord, Latch>();
/** Windows opened ahead: the stage follows their slide, so their own view does not. */
const slidAhead = new WeakSet<WinRecord>();
/** Windows whose element openAhead changed behind their render: their next render puts it right. */
const touched = new WeakSet<WinRecord>();
/** Windows opened ahead still sliding in. */
let sliding = 0;

/**
 * Follows the slide of a window opened ahead until it ends: the stage takes no touch meanwhile (the window is
 * still inert, and a tap would reach the one it covers), the window's held requests go out after its first
 * frame, and `done` (the stage catching up) runs at its end, so the slide has the main thread to itself.
 */
function slideAhead(stage: HTMLElement, el: HTMLElement, rec: WinRecord, rest: Rest, done: () => void): void {
  slidAhead.add(rec);
  const stop = rest.move();
  stage.toggleAttribute('data-sliding', ++sliding > 0);
  afterFrame(() => latches.get(rec)?.release());
  const end = (e?: Event) => {
    if (e && e.target !== el) return;
    el.removeEventListener('animationend', end);
    el.removeEventListener('animationcancel', end);
    clearTimeout(t);
    stage.toggleAttribute('data-sliding', --sliding > 0);
    stop();
    done();
  };
  el.addEventListener('animationend', end);
  el.addEventListener('animationcancel', end);
  const t = setTimeout(end, reducedMotion() ? 0 : SLIDE_MAX_MS);
}

export function Stage({ services, manager }: StageValue) {
  const [, redraw] = useReducer((n: number, _: number) => n + 1, 0);
  const stageEl = useRef<HTMLDivElement>(null);
  // The window on top as of the last stack change: the one a window opened ahead covers.
  const shownTop = useRef(manager.top());
  // A feature window claims the back key to close itself while any is open, from the change that opens it on.
  const claim = useRef<(() => void) | null>(null);
  const claimBackKey = () => {
    if (manager.stack.length && !claim.current) {
      claim.current = services.backKey.claim(BACK_PRIORITY.window, () => {
        const top = manager.stack[manager.stack.length - 1];
        if (top) manager.close(top.name);
      });
    } else if (!manager.stack.length && claim.current) {
      claim.current();
      claim.current = null;
    }
  };
  useEffect(
    () =>
      manager.subscribe(() => {
        claimBackKey();
        // A prepared window opened by a tap: the frame shows it sliding in, and the stage catches up once it is in.
        const opened = manager.takeOpenedAhead();
        const covered = shownTop.current;
        shownTop.current = manager.top();
        const stage = stageEl.current;
        const el = opened && stage ? openAhead(stage, opened, manager.layers.indexOf(opened) + 1) : null;
        if (opened && stage && el) {
          touched.add(opened);
          touched.add(covered);
          slideAhead(stage, el, opened, manager.rest, () => redraw(0));
        } else redraw(0);
      }),
    [manager],
  );
  useLayoutEffect(claimBackKey);

  // The same value each render: a new one would redraw every window and page that reads it.
  const value = useMemo(() => ({ services, manager }), [services, manager]);
  if (manager.closed) return null;
  return (
    <StageCtx.Provider value={value}>
      <div class="stage" ref={stageEl}>
        <Win key={0} rec={manager.root} top={manager.top() === manager.root} />
        {/* The document keeps opening order, so a window brought up again is not re-inserted (and keeps its
            scroll and focus); its layer sets what is painted on top. A prepared window opens where it stands. */}
        {[...manager.layers, ...manager.prepared]
          .sort((a, b) => a.id - b.id)
          .map((w) =>
            manager.prepared.includes(w as (typeof manager.prepared)[number]) ? (
              <Win key={w.id} rec={w} prepared />
            ) : (
              <Win key={w.id} rec={w} layer={manager.layers.indexOf(w) + 1} closing={manager.closing.includes(w)} top={manager.top() === w} />
            ),
          )}
      </div>
    </StageCtx.Provider>
  );
}

interface WinProps {
  rec: WinRecord;
  layer?: number;
  closing?: boolean;
  prepared?: boolean;
  /** The window the user sees on top. */
  top?: boolean;
}

/**
 * A window redraws only when what it shows of the stack changes (its layer, closing, opening, being on top), so
 * opening one window does not redraw every other; its overlays are the one part it reads from its record, and a
 * window opened ahead (or the one it covered) redraws once after its element was changed without a render.
 */
class Win extends Component<WinProps> {
  private overlays = this.props.rec.overlays;
  override shouldComponentUpdate(next: WinProps): boolean {
    const p = this.props;
    const changed =
      next.rec !== p.rec || next.layer !== p.layer || next.closing !== p.closing || next.prepared !== p.prepared || next.top !== p.top || next.rec.overlays !== this.overlays;
    this.overlays = next.rec.overlays;
    return touched.delete(next.rec) || changed;
  }
  override render(props: WinProps) {
    return <WindowView {...props} />;
  }
}

function WindowView(props: WinProps) {
  const { rec, layer = 0, closing = false, prepared = false, top = false } = props;
  const { services, manager } = useStage();
  const ref = useRef<HTMLElement>(null);
  const dialogs = useMemo(() => services.dialogsFor(() => ref.current), []);
  const screen = useScreen(rec.page);
  const isRoot = rec.id === 0;
  // A window rendered ahead: off to the side and inert until it opens, its pages' requests held till then.
  const [ahead] = useState(prepared);
  const [latch] = useState(() => {
    if (!prepared) return null;
    const l = holding().latch();
    latches.set(rec, l);
    return l;
  });
  useEffect(() => {
    // slideAhead opens the latch after the window's first frame; a redraw that comes sooner (the stack changing
    // mid-slide) opens it then.
    if (!prepared) latch?.release();
  }, [prepared]);
  useEffect(() => () => latch?.drop(), []);
  // Rendered: its screen is at hand. A screen at hand renders with its window, which then slides in from that
  // very frame; visible (sliding in) once it is also opened.
  const [rendered, setRendered] = useState(isRoot || screen !== null);
  const visible = rendered && !prepared;
  // Shown (`win-shown`): visible, and the content's start-up work (title, header control) has run, which
  // happens right after the first frame, while the window is still off to the side.
  // A window rendered ahead ran that work long before; it is shown by the render that follows its slide.
  const [shownFresh, setShown] = useState(isRoot);
  const shown = shownFresh || (ahead && visible);
  useEffect(() => {
    if (visible && !shown) setShown(true);
  }, [visible]);
  const [title, setTitle] = useState<string | null>(null);
  // undefined: the screen's own control; null: none.
  const [ownRight, setRight] = useState<HeaderControl | null | undefined>(undefined);
  const right = ownRight === undefined ? screen?.right : ownRight;
  // Read only when the header's control is tapped: kept out of state, so it costs the opening no second render.
  const frameCtx = useRef<FrameContext | null>(null);
  const setFrameCtx = useMemo(() => (c: FrameContext) => void (frameCtx.current = c), []);

  // Visible once the content has rendered, before the first paint; the open delay is only an upper bound.
  const [timing] = useState(() => (rendered ? null : new OpenTiming(services.clock, () => setRendered(true))));
  useEffect(() => () => timing?.dispose(), []);
  useLayoutEffect(() => {
    if (screen) timing?.rendered();
  }, [screen]);
  useEffect(() => {
    if (!closing) return;
    const stop = manager.rest.move();
    const t = setTimeout(() => manager.forget(rec.id), CLOSE_MS);
    return () => {
      clearTimeout(t);
      stop();
    };
  }, [closing]);
  // Sliding in, from the first frame it is visible in until its animation ends.
  useLayoutEffect(() => {
    const el = ref.current;
    if (isRoot || !visible || !el || slidAhead.has(rec)) return;
    const moving = manager.rest.move();
    // The stage takes the touches meanwhile, as for a window opened ahead: a second tap would reach the window
    // below and open another one over this.
    const stage = el.parentElement;
    stage?.toggleAttribute('data-sliding', ++sliding > 0);
    let done = false;
    const stop = () => {
      if (done) return;
      done = true;
      stage?.toggleAttribute('data-sliding', --sliding > 0);
      moving();
    };
    const end = (e: Event) => e.target === el && stop();
    el.addEventListener('animationend', end);
    el.addEventListener('animationcancel', end);
    const t = setTimeout(stop, reducedMotion() ? 0 : SLIDE_MAX_MS);
    return () => {
      clearTimeout(t);
      el.removeEventListener('animationend', end);
      el.removeEventListener('animationcancel', end);
      stop();
    };
  }, [visible]);
  useSwipeBack(ref, isRoot || closing || prepared, () => manager.close(rec.name));
  useFocusOnTop(ref, top && visible && !prepared && !closing, isRoot);

  const cls = prepared ? 'win win-ahead win-prep' : windowClass({ isRoot, visible, shown, closing, top, ahead });
  // openAhead changes the element behind the render's back; a render that finds nothing else to change (the
  // window closed mid-slide, so the one it covered is on top again) would leave it so.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (el.className !== cls) el.className = cls;
    if (el.getAttribute('aria-hidden') !== String(!top)) el.setAttribute('aria-hidden', String(!top));
  });
  const frameName = screen?.frameName ?? (screen?.bare ? null : contentFrameName(rec.page));
  // Kept while the window only moves in the stack, so its frames and overlays are not redrawn for it.
  const wvalue = useMemo(() => ({ rec, dialogs, latch: prepared ? latch : null }), [rec, dialogs, prepared, latch]);
  return (
    <WindowCtx.Provider value={wvalue}>
      <section
        ref={ref}
        class={cls}
        style={{ zIndex: layer }}
        data-win={prepared ? undefined : rec.name}
        data-prep={prepared ? rec.name : undefined}
        data-page={rec.page}
        // Covered windows are hidden from assistive technology too.
        aria-hidden={!top}
        // Lifted by the render after its slide (see slideAhead), so the slide restyles nothing.
        inert={prepared}
      >
        {screen && !screen.bare && (
          <header class="hdr" role="banner">
            <button type="button" class="hdr-back" aria-label="返回" onClick={() => manager.close(rec.name)}>
              {screen.back ?? ''}
            </button>
            <h1 class="hdr-title" tabIndex={-1}>
              {title ?? screen.title}
            </h1>
            {right ? (
              <button
                type="button"
                class={`hdr-right${right.icon ? ` icon-${right.icon}` : ''}`}
                aria-label={right.label ?? right.text}
                aria-pressed={right.pressed}
                onClick={() => frameCtx.current && right.run(frameCtx.current)}
              >
                {right.text ?? ''}
              </button>
            ) : (
              <span class="hdr-right" />
            )}
          </header>
        )}
        {screen && (
          <FrameHost
            site={{ win: rec.name, frame: frameName, page: rec.page, params: rec.params }}
            screen={screen}
            main
            onContext={setFrameCtx}
            onTitle={setTitle}
            onRight={setRight}
          />
        )}
        {rec.overlays.map((o) => (
          <div
            key={o.name}
            class="overlay-frame"
            // Below the status bar on a phone whose status bar overlaps the page, as the header is.
            style={{ left: `${o.rect.x}px`, top: `calc(${o.rect.y}px + env(safe-area-inset-top, 0px))`, width: o.rect.w ? `${o.rect.w}px` : '100%', height: `${o.rect.h}px` }}
          >
            <PageFrame win={rec.name} name={o.name} page={o.page} params={o.params} />
          </div>
        ))}
      </section>
    </WindowCtx.Provider>
  );
}

/** A frame showing a page inside the current window: a tab, a welcome page, an overlay bar. */
export function PageFrame(props: { win?: string; name: string; page: string; params?: Params; hidden?: boolean }) {
  const wctx = useContext(WindowCtx);
  const screen = useScreen(props.page);
  if (!screen) return <div class="frame" data-frame={props.name} hidden={props.hidden} />;
  return (
    <FrameHost
      site={{ win: props.win ?? wctx!.rec.name, frame: props.name, page: props.page, params: props.params ?? {} }}
      screen={screen}
      hidden={props.hidden}
    />
  );
}

function FrameHost(props: {
  site: FrameSite;
  screen: Screen;
  hidden?: boolean;
  /** The window's own content frame: the main landmark of the window under its header. */
  main?: boolean;
  onContext?: (ctx: FrameContext) => void;
  onTitle?: (t: string) => void;
  onRight?: (c: HeaderControl | null) => void;
}) {
  const { services, manager } = useStage();
  const wctx = useContext(WindowCtx)!;
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const ptr = useRef<PullToRefresh | null>(null);
  const cleanups = useRef<(() => void)[]>([]);
  const unmounted = useRef(false);

  const ctx = useMemo(() => {
    const hooks: FrameHooks = {
      setRefreshHeader(onRefresh) {
        ptr.current?.detach();
        if (scroller.current && indicator.current) {
          ptr.current = attachPullToRefresh(scroller.current, indicator.current, onRefresh);
          indicator.current.hidden = false;
        }
      },
      refreshDone: () => ptr.current?.done(),
      onScrollToBottom(fn) {
        if (scroller.current) cleanups.current.push(watchScrollBottom(scroller.current, fn));
      },
      setTitle: (t) => props.onTitle?.(t),
      setRight: (c) => props.onRight?.(c),
      gone: () => {
        const rec = wctx.rec;
        return unmounted.current || !(rec === manager.root || manager.stack.includes(rec) || manager.prepared.some((w) => w === rec));
      },
    };
    return makeFrameContext(services, manager, props.site, wctx.dialogs, hooks, wctx.latch ?? undefined);
  }, []);

  useLayoutEffect(() => props.onContext?.(ctx), [ctx]);
  useEffect(
    () => () => {
      unmounted.current = true;
      ptr.current?.detach();
      for (const c of cleanups.current) c();
      manager.unregister(props.site.win, props.site.frame, wctx.rec.id);
    },
    [],
  );

  const { Frame } = props.screen;
  // The same element each time: a window opening or closing elsewhere redraws the stage, not this page.
  const page = useMemo(() => <Frame ctx={ctx} />, [Frame, ctx]);
  return (
    // A scroll region takes focus, so the keyboard can scroll it too.
    <div
      class="frame"
      data-frame={props.site.frame ?? ''}
      ref={scroller}
      hidden={props.hidden}
      tabIndex={0}
      role={props.main && !props.screen.bare ? 'main' : undefined}
    >
      <div class="ptr" ref={indicator} hidden>
        <i class="spinner" />
        <span class="ptr-text" />
      </div>
      {page}
    </div>
  );
}

/**
 * Moves focus into a window as it comes on top: back to where it was when another window covered it, or, when
 * it has just opened, to its title, so a screen reader announces the screen and Tab starts in it. Focus its page
 * has put inside already stays. The main window at launch keeps the document's focus.
 *
 * A feature window on top keeps Tab inside it, so a covered window is out of the keyboard's reach: a key
 * handler, where making each covered window inert would restyle the whole of it (the main window's tab) at every
 * open.
 */
function useFocusOnTop(ref: { current: HTMLElement | null }, onTop: boolean, isRoot: boolean) {
  const last = useRef<HTMLElement | null>(null);
  const seen = useRef(isRoot && onTop);
  useEffect(() => (onTop && !isRoot && ref.current ? holdFocus(ref.current) : undefined), [onTop]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const keep = (e: FocusEvent) => void (last.current = e.target as HTMLElement);
    el.addEventListener('focusin', keep);
    return () => el.removeEventListener('focusin', keep);
  }, []);
  useEffect(() => {
    const el = ref.current;
    if (!onTop || !el) return;
    if (seen.current) {
      seen.current = false;
      return;
    }
    if (el.contains(el.ownerDocument.activeElement)) return;
    const back = last.current;
    const to = [back?.isConnected && el.contains(back) ? back : null, el.querySelector<HTMLElement>(':scope > .hdr .hdr-title'), el.querySelector<HTMLElement>(':scope > .frame')];
    for (const t of to) {
      if (!t) continue;
      t.focus({ preventScroll: true });
      if (el.ownerDocument.activeElement === t) return;
    }
  }, [onTop]);
}

/** Swiping from the left edge drags the window and closes it past a third of its width. */
function useSwipeBack(ref: { current: HTMLElement | null }, disabled: boolean, close: () => void) {
  useEffect(() => {
    const el = ref.current;
    if (!el || disabled) return;
    let start: { x: number; y: number; t: number } | null = null;
    let dx = 0;
    const down = (e: TouchEvent) => {
      const t = e.touches[0]!;
      if (e.touches.length === 1 && t.clientX - el.getBoundingClientRect().left < 20) start = { x: t.clientX, y: t.clientY, t: Date.now() };
    };
    const move = (e: TouchEvent) => {
      if (!start) return;
      const t = e.touches[0]!;
      dx = Math.max(0, t.clientX - start.x);
      if (dx > 8 && Math.abs(t.clientY - start.y) < dx) e.preventDefault();
      el.style.transform = `translateX(${dx}px)`;
      el.style.transition = 'none';
    };
    const up = () => {
      if (!start) return;
      const fast = dx > 40 && Date.now() - start.t < 250;
      el.style.transition = '';
      el.style.transform = '';
      if (dx > el.clientWidth / 3 || fast) close();
      start = null;
      dx = 0;
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [disabled]);
}

export type { ComponentChildren };
