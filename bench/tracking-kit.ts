/** Set-up for the tracking figures: the real back end on a free port, a phone-sized page, CPU throttling. */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type RunningServer, type StartOptions } from '../server/app';

export interface Row {
  name: string;
  value: number;
  unit: string;
  /** The goal as text, e.g. "≤ 100"; empty when the figure is only reported. */
  goal: string;
  ok: boolean;
  note?: string;
}

export const LOGGED_IN = { user_longcs: 'true', user_sid: 'bench-session', user_phone_num: '13800138000' };

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

export async function server(opts: Pick<StartOptions, 'methods'> = {}): Promise<RunningServer & { dispose(): Promise<void> }> {
  if (!existsSync('dist/index.html')) throw new Error('no dist/: run `npx vite build` first');
  const varDir = mkdtempSync(join(tmpdir(), 'kov-bench-'));
  const s = await startServer({ port: 0, varDir, distDir: 'dist', quiet: true, ...opts });
  return {
    ...s,
    async dispose() {
      await s.close();
      rmSync(varDir, { recursive: true, force: true });
    },
  };
}

export function browser(extra: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extra],
  });
}

export async function phonePage(b: Browser, url: string, prefs: Record<string, string> = LOGGED_IN): Promise<Page> {
  const context = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await context.addInitScript((seed: Record<string, string>) => {
    if (localStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(`kov:${k}`, v);
    localStorage.setItem('__seeded', '1');
  }, prefs);
  // tsx keeps function names with a helper the page lacks; evaluated functions need it.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.win-root').waitFor();
  return page;
}

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens a window from the query hub on the Home tab. */
export async function openFromHub(page: Page, tile: string, win: string): Promise<void> {
  await page.locator('[data-frame="frame0"]').getByRole('button', { name: '快递查询', exact: true }).tap();
  await page.locator('.win-shown[data-win="ktcx"]').waitFor();
  await page.locator('.win[data-win="ktcx"]').getByRole('button', { name: tile, exact: true }).tap();
  await page.locator(`.win-shown[data-win="${win}"]`).waitFor();
}

/** Runs a bench file on its own: `npx tsx bench/<name>.bench.ts`. */
export async function runAlone(meta: ImportMeta, bench: () => Promise<Row[]>): Promise<void> {
  if (process.argv[1] && meta.url === pathToFileURL(process.argv[1]).href) {
    for (const r of await bench()) console.log(`${r.name}: ${r.value} ${r.unit}${r.goal ? ` (goal ${r.goal}) ${r.ok ? 'ok' : 'MISSED'}` : ''}${r.note ? ` — ${r.note}` : ''}`);
  }
}
