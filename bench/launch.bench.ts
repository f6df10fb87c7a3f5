/**
 * Launches on a phone network (slow 4G: 150 ms latency, 1.6 Mbps down) at 4× CPU: the first launch of a new
 * phone, the second launch once the service worker is in place, each against a static page of the same Home screen
 * in the same run; and the heap after 50 windows opened and closed.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { liveTilesPainted, staticServer, tilesPainted } from './startup.bench';
import { benchBrowser, benchServer, phonePage, RETURNING, runAlone, throttle } from './support';
import { median, type BenchRow } from './types';

const RUNS = 5;
const WINDOWS = 50;

/** Chromium's slow 4G: the latency each request waits, and the bytes per second either way. */
async function slow4g(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
}

async function phone(page: Page): Promise<void> {
  await throttle(page, 4);
  await slow4g(page);
}

interface Launch {
  /** Tiles painted. */
  shown: number;
  /** The app only: its live tiles painted. */
  live: number;
}

/** Median first and second launch of one address; the second in the same profile, once the app's worker took over. */
async function launches(browser: Browser, url: string, app: boolean): Promise<{ first: Launch; second: Launch }> {
  const runs: Record<'first' | 'second', { shown: number[]; live: number[] }> = {
    first: { shown: [], live: [] },
    second: { shown: [], live: [] },
  };
  const launchOnce = async (page: Page, into: { shown: number[]; live: number[] }) => {
    await phone(page);
    into.shown.push(await tilesPainted(page, url));
    if (app) into.live.push(await liveTilesPainted(page));
  };
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(browser, RETURNING);
    await launchOnce(page, runs.first);
    if (app)
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
        timeout: 60_000,
      });
    await page.close();
    await launchOnce(await context.newPage(), runs.second);
    await context.close();
  }
  const med = (r: { shown: number[]; live: number[] }) => ({
    shown: median(r.shown),
    live: app ? median(r.live) : NaN,
  });
  return { first: med(runs.first), second: med(runs.second) };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Opens a window from a Home tile and closes it again, WINDOWS times; the heap after the first round and at the end. */
async function heapAfterWindows(browser: Browser, url: string): Promise<{ base: number; end: number }> {
  const { context, page } = await phonePage(browser, RETURNING);
  await page.goto(url, { waitUntil: 'networkidle' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const tiles = page.locator('[data-frame="frame0"] .tile');
  const count = await tiles.count();
  let base = 0;
  for (let i = 0; i < WINDOWS; i++) {
    await tiles.nth(i % count).tap();
    await page.locator('.win-top.win-shown:not(.win-root)').waitFor();
    await page.evaluate(() => history.back());
    await page.locator('.win[data-win]:not(.win-root)').waitFor({ state: 'detached' });
    // Every window has been opened once: its chunk is loaded and its first-time costs are paid.
    if (i === count - 1) base = await usedHeap(cdp);
  }
  const end = await usedHeap(cdp);
  await context.close();
  return { base, end };
}

export default async function launch(): Promise<BenchRow[]> {
  const server = await benchServer();
  const plain = await staticServer();
  const browser = await benchBrowser();
  try {
    // Warm the back end's file cache once so both sides are served from memory.
    const warm = await phonePage(browser, RETURNING);
    await tilesPainted(warm.page, server.url);
    await warm.context.close();
    const app = await launches(browser, server.url, true);
    const base = await launches(browser, plain.url, false);
    const heap = await heapAfterWindows(browser, server.url);
    const row = (name: string, a: Launch, b: Launch, goal: number): BenchRow => {
      const ratio = a.shown / b.shown;
      return {
        name: `${name}, slow 4G, app / static page (4× CPU)`,
        value: +ratio.toFixed(2),
        unit: '×',
        goal: `≤ ${goal.toFixed(2)}`,
        ok: ratio <= goal,
        note: `${a.shown.toFixed(0)} ms vs ${b.shown.toFixed(0)} ms; the script's own tiles at ${a.live.toFixed(0)} ms`,
      };
    };
    const grown = heap.end / heap.base;
    return [
      row('First launch', app.first, base.first, 1.5),
      row('Second launch', app.second, base.second, 1.1),
      {
        name: `JS heap after ${WINDOWS} windows / after the first round`,
        value: +grown.toFixed(3),
        unit: '×',
        goal: '≤ 1.10',
        ok: grown <= 1.1,
        note: `${(heap.base / 1024).toFixed(0)} KB → ${(heap.end / 1024).toFixed(0)} KB`,
      },
    ];
  } finally {
    await browser.close();
    plain.close();
    await server.dispose();
  }
}

await runAlone(import.meta, launch);
