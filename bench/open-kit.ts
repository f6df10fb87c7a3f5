/**
 * Timing a window's open from the tap: when its content is painted, when it is at rest, and how long the main
 * thread worked in between; and the static page the figures are held against.
 */
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { median } from './types';

export interface OpenTimes {
  /** Touch → the end of the first frame holding the content. */
  painted: number;
  /** Touch → the end of the slide (at once when there is none). */
  rest: number;
  /** Main-thread milliseconds from just before the tap until at rest. */
  busy: number;
  /** Layouts in that time. */
  layouts: number;
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  return Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
}

/** A CDP session on the page with its performance metrics on, for `timeOpen`. */
export async function metricsSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * Taps `target` (a bare touch at its centre, so the driver's own checks before a tap are not counted as the
 * page's work) and times, from the touch, the first frame presented with `shown` in the document and the end of
 * its slide. When the tap's own handling put `shown` in, that frame is the tap's next paint, as the browser's
 * event timing reports it (in steps of 8 ms); content that came later (a module still loading) is read in a task
 * posted from the animation callback of the first frame that holds it, so after that frame is drawn.
 */
export async function timeOpen(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  shown: string,
  slider: string,
): Promise<OpenTimes> {
  await target.waitFor();
  const box = (await target.boundingBox())!;
  const armed = page.evaluate(
    ({ sel, slide }) =>
      new Promise<{ painted: number; rest: number }>((resolve, reject) => {
        let touch = 0;
        // When `shown` came into the document, and the first frame after that, read from a posted task.
        let inDom = 0;
        let afterFrame = 0;
        let click: PerformanceEventTiming | null = null;
        let clickSeen = false;
        let rest = 0;
        const settle = () => {
          if (!rest || !afterFrame || !clickSeen) return;
          const byClick = click && inDom <= click.processingEnd ? click.startTime + click.duration - touch : 0;
          resolve({ painted: byClick || afterFrame, rest });
        };
        document.addEventListener('touchstart', (e) => (touch ||= e.timeStamp), { capture: true, once: true });
        const events = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.name === 'click' && touch && e.startTime >= touch) click = e;
          if (click) clickSeen = true;
          settle();
        });
        events.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
        // An interaction shorter than the threshold reports nothing: the posted task's figure stands then.
        setTimeout(() => ((clickSeen = true), settle()), 3000);
        const found = () => {
          inDom = performance.now();
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              afterFrame = performance.now() - touch;
              const el = document.querySelector(slide);
              if (!rest && (!el || getComputedStyle(el).animationName === 'none')) rest = afterFrame;
              settle();
            };
            ch.port2.postMessage(0);
          });
          document.querySelector(slide)?.addEventListener(
            'animationend',
            () => {
              rest = performance.now() - touch;
              settle();
            },
            { once: true },
          );
        };
        const obs = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          obs.disconnect();
          found();
        });
        obs.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        setTimeout(() => reject(new Error(`${sel} never shown`)), 15000);
      }),
    { sel: shown, slide: slider },
  );
  const before = await metrics(cdp);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const t = await armed;
  const after = await metrics(cdp);
  return {
    ...t,
    busy: ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000,
    layouts: (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0),
  };
}

/** A tile and a pre-rendered block that slides in with the app's own slide when the tile is tapped. */
export function staticPage(duration: string, easing: string): string {
  const rows = Array.from({ length: 12 }, (_, i) => `<p>第${i + 1}行 · 静态内容</p>`).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
    body { margin: 0; font-family: sans-serif; }
    .tile { margin: 200px auto; display: block; width: 120px; height: 60px; }
    .blk { position: fixed; inset: 0; background: #fff; transform: translateX(100%); }
    .blk.shown { transform: none; animation: slide ${duration} ${easing}; }
    @keyframes slide { from { transform: translateX(100%); } }
    header { height: 44px; background: #0e8a6d; color: #fff; text-align: center; line-height: 44px; }
  </style></head><body><button class="tile" onclick="document.querySelector('.blk').classList.add('shown')">快递查询</button>
  <section class="blk"><header>快递查询</header>${rows}</section></body></html>`;
}

/** A phone page of its own for the static taps, at 4× CPU like the app's. */
export async function staticPhone(b: Browser): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  // tsx keeps function names with a helper the page lacks; evaluated functions need it.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** `runs` taps on the static page, in a page at the same slowdown. */
export async function staticTaps(plain: Page, runs: number, slide: { duration: string; easing: string }): Promise<OpenTimes[]> {
  const cdp = await metricsSession(plain);
  const xs: OpenTimes[] = [];
  for (let i = 0; i < runs; i++) {
    await plain.setContent(staticPage(slide.duration, slide.easing));
    await plain.waitForTimeout(300);
    xs.push(await timeOpen(plain, cdp, plain.locator('.tile'), '.blk.shown', '.blk'));
  }
  await cdp.detach();
  return xs;
}

/** The median figures of `runs` taps on the static page. */
export async function staticOpens(plain: Page, runs: number, slide: { duration: string; easing: string }): Promise<OpenTimes> {
  return medians(await staticTaps(plain, runs, slide));
}

export function medians(xs: OpenTimes[]): OpenTimes {
  const m = (k: keyof OpenTimes) => median(xs.map((x) => x[k]));
  return { painted: m('painted'), rest: m('rest'), busy: m('busy'), layouts: m('layouts') };
}

/** The slide a window plays, read from its computed style. */
export function slideOf(win: Locator): Promise<{ duration: string; easing: string }> {
  return win.evaluate((el) => ({ duration: getComputedStyle(el).animationDuration, easing: getComputedStyle(el).animationTimingFunction }));
}
