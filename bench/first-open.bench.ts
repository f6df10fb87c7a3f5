/**
 * Every Home tile's and Mine row's window at 4× CPU, opened for the first time after a launch (its screen warmed
 * while the user looked) and opened again: tap → content painted and the main thread's work from tap to rest,
 * against a static page's tap with the same slide; and the heap each further window leaves behind.
 */
import type { CDPSession, Page } from 'playwright-core';
import { medians, metricsSession, slideOf, staticPhone, staticTaps, timeOpen, type OpenTimes } from './open-kit';
import { collectGarbage, keptBytes } from './heap-snapshot';
import { quiet } from './startup.bench';
import { browser, phonePage, runAlone, server, throttle, type Row } from './tracking-kit';
import { HOME_TILES } from '../app/screens/home/tiles';
import { MINE_ROWS } from '../app/screens/mine/rows';

const LAUNCHES = 5;
/** Windows opened and closed after the first cycles, for the heap figure. */
const HEAP_CYCLES = 4;

interface Entry {
  label: string;
  win: string;
  tab: 'frame0' | 'frame3';
}
const HOME: Entry[] = HOME_TILES.map(({ label, win }) => ({ label, win, tab: 'frame0' }));
const MINE: Entry[] = MINE_ROWS.map(({ label, win }) => ({ label, win, tab: 'frame3' }));

async function showTab(page: Page, tab: Entry['tab']): Promise<void> {
  await page.locator('.tabbar').getByRole('tab', { name: tab === 'frame0' ? '首页' : '我的', exact: true }).tap();
  await page.locator(`[data-frame="${tab}"]:not([hidden])`).waitFor();
}

/**
 * Waits (at most 20 s) until the tab's windows are rendered ahead: the user has looked at the tab for as long as
 * the warm-up takes. Network quiet alone can come before the warm-up's first idle moment on a busy machine.
 */
async function warmed(page: Page, tab: Entry[]): Promise<void> {
  const names = tab.map((e) => e.win);
  await page
    .waitForFunction((ns) => ns.every((n) => [...document.querySelectorAll('[data-prep]')].some((el) => el.getAttribute('data-prep') === n)), names, { timeout: 20_000 })
    .catch(() => undefined);
}

const winSel = (e: Entry) => `.win[data-win="${e.win}"]`;

async function openOnce(page: Page, cdp: CDPSession, e: Entry): Promise<OpenTimes> {
  const t = await timeOpen(
    page,
    cdp,
    page.locator(`[data-frame="${e.tab}"]`).getByRole('button', { name: e.label, exact: true }).first(),
    `.win-open${winSel(e).slice(4)} .frame > :not(.ptr)`,
    winSel(e),
  );
  await closeWindow(page, e);
  return t;
}

async function closeWindow(page: Page, e: Entry): Promise<void> {
  const win = page.locator(winSel(e));
  await win.locator('.hdr-back').tap();
  await win.waitFor({ state: 'detached' });
  // A user's next tap comes a moment after the last window has gone.
  await page.waitForTimeout(300);
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/**
 * Bytes each window opened and closed leaves behind, once every window has been opened twice: what the script
 * keeps, and (for the note) the whole heap, compiled code included.
 */
async function heapPerWindow(page: Page): Promise<{ kept: number; used: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const cycle = async () => {
    for (const tab of [HOME, MINE]) {
      await showTab(page, tab[0]!.tab);
      for (const e of tab) {
        await page.locator(`[data-frame="${e.tab}"]`).getByRole('button', { name: e.label, exact: true }).first().tap();
        await page.locator(`.win-shown${winSel(e).slice(4)}`).waitFor();
        await closeWindow(page, e);
      }
    }
  };
  await cycle();
  await cycle();
  const [keptBase, usedBase] = [await keptBytes(cdp), await usedHeap(cdp)];
  for (let i = 0; i < HEAP_CYCLES; i++) await cycle();
  const [keptEnd, usedEnd] = [await keptBytes(cdp), await usedHeap(cdp)];
  const windows = HEAP_CYCLES * (HOME.length + MINE.length);
  return { kept: (keptEnd - keptBase) / windows, used: (usedEnd - usedBase) / windows };
}

export default async function firstOpen(): Promise<Row[]> {
  const s = await server();
  const b = await browser();
  try {
    const first: Record<string, OpenTimes[]> = {};
    const again: Record<string, OpenTimes[]> = {};
    let slide = { duration: '240ms', easing: 'ease' };
    let plain: Page | null = null;
    // Taken between the launches, so a machine whose speed drifts over the run weighs on both sides alike.
    const statics: OpenTimes[] = [];
    for (let i = 0; i < LAUNCHES; i++) {
      const page = await phonePage(b, s.url);
      await throttle(page, 4);
      const cdp = await metricsSession(page);
      for (const tab of [HOME, MINE]) {
        await showTab(page, tab[0]!.tab);
        await quiet(page);
        await warmed(page, tab);
        for (const e of tab) (first[e.win] ??= []).push(await openOnce(page, cdp, e));
        for (const e of tab) (again[e.win] ??= []).push(await openOnce(page, cdp, e));
      }
      await page.locator(`[data-frame="frame0"]`).first().waitFor({ state: 'attached' });
      if (!plain) {
        await showTab(page, 'frame0');
        await page.locator('[data-frame="frame0"]').getByRole('button', { name: '快递查询', exact: true }).tap();
        slide = await slideOf(page.locator('.win[data-win="ktcx"]'));
        await closeWindow(page, HOME[3]!);
        plain = await staticPhone(b);
      }
      await page.context().close();
      statics.push(...(await staticTaps(plain, 2, slide)));
    }
    const base = medians(statics);
    await plain!.context().close();

    const heapPage = await phonePage(b, s.url);
    const heap = await heapPerWindow(heapPage);
    await heapPage.context().close();

    const per = (xs: Record<string, OpenTimes[]>) => Object.entries(xs).map(([win, ts]) => ({ win, ...medians(ts) }));
    const worst = (rows: ReturnType<typeof per>, k: 'painted' | 'busy') => rows.reduce((a, r) => (r[k] > a[k] ? r : a));
    const paintRow = (what: string, xs: Record<string, OpenTimes[]>): Row => {
      const rows = per(xs);
      const w = worst(rows, 'painted');
      const ratio = w.painted / base.painted;
      return {
        name: `Tap → content painted, ${what}, app / static (4× CPU)`,
        value: +ratio.toFixed(2),
        unit: '×',
        goal: '≤ 1.3',
        ok: ratio <= 1.3,
        note: `slowest ${w.win}; medians of ${LAUNCHES}: ${rows.map((r) => `${r.win} ${r.painted.toFixed(0)}`).join(', ')} ms vs ${base.painted.toFixed(0)} ms`,
      };
    };
    const all = per(Object.fromEntries(Object.keys(first).map((k) => [k, [...first[k]!, ...again[k]!]])));
    const busiest = worst(all, 'busy');
    const busyRatio = busiest.busy / base.busy;
    const kb = heap.kept / 1024;
    return [
      paintRow('first open after launch', first),
      paintRow('re-open', again),
      {
        name: 'Main-thread time tap → rest, app / static slide (4× CPU)',
        value: +busyRatio.toFixed(2),
        unit: '×',
        goal: '≤ 1.5',
        ok: busyRatio <= 1.5,
        note: `busiest ${busiest.win}: ${busiest.busy.toFixed(0)} ms vs ${base.busy.toFixed(0)} ms; ${all.map((r) => `${r.win} ${r.busy.toFixed(0)}/${r.layouts}L`).join(', ')} (static ${base.layouts}L)`,
      },
      {
        name: `Heap kept per window after the first cycles of all ${HOME.length + MINE.length}`,
        value: +kb.toFixed(2),
        unit: 'KB',
        goal: '≤ 1',
        ok: kb <= 1,
        note: `script objects and document nodes, over ${HEAP_CYCLES * (HOME.length + MINE.length)} windows; the whole JS heap, compiled code included: ${(heap.used / 1024).toFixed(2)} KB per window`,
      },
    ];
  } finally {
    await b.close();
    await s.dispose();
  }
}

await runAlone(import.meta, firstOpen);
