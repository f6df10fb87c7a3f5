/**
 * Opening a window at 4× CPU: tap → content painted and tap → at rest, against a static page that shows a
 * pre-rendered block on a tap with the same slide.
 */
import type { Page } from 'playwright-core';
import { browser, median, phonePage, runAlone, server, throttle, type Row } from './tracking-kit';

const RUNS = 7;

interface OpenTimes {
  painted: number;
  rest: number;
}

/**
 * Taps `tap` and times, from the touch, the first frame in which `shown` is in the document and the end of
 * its slide (at once when it has none).
 */
async function timeOpen(page: Page, tap: () => Promise<void>, shown: string): Promise<OpenTimes> {
  const armed = page.evaluate(
    (sel) =>
      new Promise<OpenTimes>((resolve, reject) => {
        let touch = 0;
        let painted = 0;
        document.addEventListener('touchstart', (e) => (touch ||= e.timeStamp), { capture: true, once: true });
        const found = (el: Element) => {
          requestAnimationFrame((frame) => {
            painted = frame - touch;
            if (getComputedStyle(el).animationName === 'none') resolve({ painted, rest: painted });
          });
          el.addEventListener('animationend', () => resolve({ painted, rest: performance.now() - touch }), { once: true });
        };
        const obs = new MutationObserver(() => {
          const el = document.querySelector(sel);
          if (!el) return;
          obs.disconnect();
          found(el);
        });
        obs.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
        setTimeout(() => reject(new Error(`${sel} never shown`)), 10000);
      }),
    shown,
  );
  await tap();
  return armed;
}

/** A tile and a pre-rendered block that slides in with the app's own slide when the tile is tapped. */
function staticPage(duration: string, easing: string): string {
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

export default async function windowOpen(): Promise<Row[]> {
  const s = await server();
  const b = await browser();
  try {
    const page = await phonePage(b, s.url);
    await throttle(page, 4);
    // Windows from the Home tiles (logged in, so 邮递服务 opens the booking form) and a placeholder window.
    const opens = [
      { tile: '邮递服务', win: 'jj', from: '[data-frame="frame0"]' },
      { tile: '快递查询', win: 'ktcx', from: '[data-frame="frame0"]' },
      { tile: '服务网点', win: './screens/fwwd', from: '.tabbar' },
    ];
    const app: Record<string, OpenTimes[]> = {};
    let slide = { duration: '240ms', easing: 'ease' };
    for (let i = 0; i < RUNS + 1; i++) {
      for (const o of opens) {
        const t = await timeOpen(
          page,
          () => page.locator(o.from).getByRole(o.from === '.tabbar' ? 'tab' : 'button', { name: o.tile, exact: true }).tap(),
          `.win-open[data-win="${o.win}"]`,
        );
        // The first round loads each screen's module; the figures are of opens after that.
        if (i) (app[o.win] ??= []).push(t);
        const win = page.locator(`.win[data-win="${o.win}"]`);
        slide = await win.evaluate((el) => ({ duration: getComputedStyle(el).animationDuration, easing: getComputedStyle(el).animationTimingFunction }));
        await win.locator('.hdr-back').tap();
        await win.waitFor({ state: 'detached' });
        // A user's next tap comes a moment after the last window has gone.
        await page.waitForTimeout(300);
      }
    }

    const plain = await page.context().newPage();
    await throttle(plain, 4);
    const base: OpenTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      await plain.setContent(staticPage(slide.duration, slide.easing));
      base.push(await timeOpen(plain, () => plain.locator('.tile').tap(), '.blk.shown'));
    }
    const mid = (xs: OpenTimes[], k: keyof OpenTimes) => median(xs.map((x) => x[k]));
    const basePaint = mid(base, 'painted');
    const baseRest = mid(base, 'rest');
    const per = Object.entries(app).map(([win, xs]) => ({ win, painted: mid(xs, 'painted'), rest: mid(xs, 'rest') }));
    const worstPaint = Math.max(...per.map((p) => p.painted));
    const worstRest = Math.max(...per.map((p) => p.rest));
    const paintRatio = worstPaint / basePaint;
    const restRatio = worstRest / baseRest;
    const list = (k: 'painted' | 'rest') => per.map((p) => `${p.win} ${p[k].toFixed(0)}`).join(', ');
    return [
      {
        name: 'Tap → window content painted, app / static (4× CPU)',
        value: +paintRatio.toFixed(2),
        unit: '×',
        goal: '≤ 1.5',
        ok: paintRatio <= 1.5,
        note: `slowest window, medians of ${RUNS}: ${list('painted')} ms vs ${basePaint.toFixed(0)} ms`,
      },
      {
        name: 'Tap → window at rest, app / same slide static (4× CPU)',
        value: +restRatio.toFixed(2),
        unit: '×',
        goal: '≤ 1.10',
        ok: restRatio <= 1.1,
        note: `slide ${slide.duration} ${slide.easing}; ${list('rest')} ms vs ${baseRest.toFixed(0)} ms`,
      },
    ];
  } finally {
    await b.close();
    await s.dispose();
  }
}

await runAlone(import.meta, windowOpen);
