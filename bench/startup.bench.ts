/** Start-up: Home tiles painted against a static page of the same look, and the first launch's script and style. */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { benchBrowser, benchServer, phonePage, RETURNING, throttle } from './support';
import { median, type BenchRow } from './types';

export const RUNS = 7;

interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
  element: Element | null;
}

/**
 * Milliseconds from navigation start until the tiles the script draws (inside the main window, so they answer a
 * tap) are painted; the page painted before the script shows the same tiles earlier.
 */
export function liveTilesPainted(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const times: number[] = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as ElementTiming[])
            if (e.identifier === 'home-tiles' && e.element?.closest('.stage:not([data-static]) .win-root')) times.push(e.renderTime);
          if (times.length >= 8) resolve(Math.max(...times));
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

/** Waits until the page has fetched nothing new for a second. */
export async function quiet(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 40; i++) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n === last) return;
    last = n;
    await page.waitForTimeout(1000);
  }
}

/** The screens a launch warms from the Home tab (its tiles' windows and the login window), by module name. */
const HOME_TARGETS = /\/assets\/(jj|zwzx|index|ktcx|tools0[1236]|login)-[\w-]+\.js$/;

/**
 * A launch's scripts around the live Home's first frame: the screens it warms fetched before that frame (index.html's
 * own entry aside), and the scripts fetched after it.
 */
async function warmedAroundFirstFrame(page: Page, url: string): Promise<{ early: string[]; warmed: number }> {
  const html = await (await fetch(url)).text();
  const named = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => `/${m[1]!}`);
  // tsx keeps function names with a helper the page lacks; evaluated functions need it.
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(url);
  const frame = await liveTilesPainted(page);
  await quiet(page);
  return page.evaluate(
    ({ frame, named, targets }) => {
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\.js(\?|$)/.test(e.name));
      const path = (e: PerformanceResourceTiming) => new URL(e.name).pathname;
      return {
        early: scripts.filter((e) => e.startTime < frame && !named.includes(path(e)) && new RegExp(targets).test(path(e))).map(path),
        warmed: scripts.filter((e) => e.startTime >= frame).length,
      };
    },
    { frame, named, targets: HOME_TARGETS.source },
  );
}

/** The bytes of page, script and style a first launch fetches, up to a quiet network. */
async function firstLaunchBytes(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'networkidle' });
  return page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      .filter((e) => e.entryType === 'navigation' || /\.(js|css)(\?|$)/.test(e.name))
      .reduce((n, e) => n + (e as PerformanceResourceTiming).transferSize, 0),
  );
}

/**
 * Milliseconds from navigation start until all eight tile labels are painted: the eighth label's first paint (a
 * label painted again later, as the script draws the screen painted before it over again, does not count twice).
 */
export async function tilesPainted(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const times: number[] = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as ElementTiming[]) if (e.identifier === 'home-tiles') times.push(e.renderTime || e.loadTime);
          if (times.length >= 8) resolve(times.sort((a, b) => a - b)[7]!);
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => reject(new Error(`only ${times.length} tile labels painted`)), 20000);
      }),
  );
}

export function staticServer(): Promise<{ url: string; close(): void }> {
  const html = readFileSync(join(import.meta.dirname, 'static-home.html'));
  const images = join(import.meta.dirname, '..', 'dist', 'image');
  const server = http.createServer((req, res) => {
    const picture = /^\/image\/([\w-]+\.svg)$/.exec(req.url ?? '');
    if (picture) res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(readFileSync(join(images, picture[1]!)));
    else res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/** The median of RUNS second launches at 4× CPU, each in a fresh phone page that `prepare` may slow further. */
export async function launchMedian(browser: Browser, url: string, prepare: (page: Page) => Promise<void> = async () => {}): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(browser, RETURNING);
    await throttle(page, 4);
    await prepare(page);
    times.push(await tilesPainted(page, url));
    await context.close();
  }
  return median(times);
}

export default async function startup(): Promise<BenchRow[]> {
  const server = await benchServer();
  const plain = await staticServer();
  const browser = await benchBrowser();
  try {
    const measure = (url: string) => launchMedian(browser, url);
    // Warm the back end's file cache once so both sides are served from memory.
    await measure(server.url);
    const app = await measure(server.url);
    const base = await measure(plain.url);

    const first = await phonePage(browser);
    // The page itself counts too: it carries the first launch's style sheet and the pre-rendered Home.
    const bytes = await firstLaunchBytes(first.page, server.url);
    await first.context.close();
    const returning = await phonePage(browser, RETURNING);
    const warm = await warmedAroundFirstFrame(returning.page, server.url);
    await returning.context.close();

    const ratio = app / base;
    return [
      { name: 'Home tiles painted, app / static page (4× CPU)', value: +ratio.toFixed(2), unit: '×', goal: '≤ 1.3', ok: ratio <= 1.3, note: `${app.toFixed(0)} ms vs ${base.toFixed(0)} ms` },
      { name: 'Page, script and style on a first launch', value: +(bytes / 1024).toFixed(1), unit: 'KB', goal: '≤ 30', ok: bytes <= 30 * 1024, note: 'index.html included' },
      {
        name: 'Warmed screen modules fetched before the first frame',
        value: warm.early.length,
        unit: '',
        goal: '0',
        ok: warm.early.length === 0 && warm.warmed > 0,
        note: `${warm.early.join(', ') || 'none'} of the Home tab's; ${warm.warmed} scripts fetched after it`,
      },
    ];
  } finally {
    await browser.close();
    plain.close();
    await server.dispose();
  }
}
