/** Shared set-up for benchmarks: a server on a free port and a phone-sized browser page. */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { pathToFileURL } from 'node:url';
import { startServer, type RunningServer, type StartOptions } from '../server/app';
import { CONSENT_KEY, POLICY_VERSION } from '../app/script/consent';
import type { BenchRow } from './types';

/** The preferences of a launch after the first: welcome pages seen, the current policy agreed to. */
export const RETURNING: Record<string, string> = { user_longcs: 'true', [CONSENT_KEY]: POLICY_VERSION };

export async function benchServer(opts: Pick<StartOptions, 'methods'> = {}): Promise<RunningServer & { dispose(): Promise<void> }> {
  // The path is relative, so benches must be started from the directory that holds `dist/`.
  if (!existsSync('dist/index.html')) throw new Error('no dist/: run `npx vite build` first');
  const varDir = mkdtempSync(join(tmpdir(), 'kov-bench-'));
  // Port 0 lets the system pick a free port, and `opts` is spread last so that a caller's
  // `methods` reach the server.
  const server = await startServer({ port: 0, varDir, distDir: 'dist', quiet: true, testHooks: true, ...opts });
  return {
    ...server,
    // Callers must await this in a `finally`. The server closes before its directory is removed,
    // because it was started on that directory.
    async dispose() {
      await server.close();
      rmSync(varDir, { recursive: true, force: true });
    },
  };
}

export function benchBrowser(extra: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extra],
  });
}

/**
 * Each call makes a new context, so cache and storage start empty; the caller closes the context.
 * Without `prefs` the page is a first launch, with `RETURNING` a later one.
 */
export async function phonePage(browser: Browser, prefs: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await context.addInitScript((seed: Record<string, string>) => {
    // Init scripts run again on each navigation, before the page's own scripts. The flag keeps a
    // reload from overwriting preferences changed since the first load.
    if (localStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(`kov:${k}`, v);
    localStorage.setItem('__seeded', '1');
  }, prefs);
  const page = await context.newPage();
  return { context, page };
}

/** Slows the page's CPU by this factor. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A rate of 4 makes the CPU four times slower. It applies to this page, so a fresh page needs
  // its own call.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Runs a bench file on its own: `npx tsx bench/<name>.bench.ts`. */
export async function runAlone(meta: ImportMeta, bench: () => Promise<BenchRow[]>): Promise<void> {
  // True just for the file named on the command line; when another script imports the bench,
  // nothing runs here. A row with an empty goal prints no verdict.
  if (process.argv[1] && meta.url === pathToFileURL(process.argv[1]).href) {
    for (const r of await bench()) console.log(`${r.name}: ${r.value} ${r.unit}${r.goal ? ` (goal ${r.goal}) ${r.ok ? 'ok' : 'MISSED'}` : ''}${r.note ? ` — ${r.note}` : ''}`);
  }
}
