// The region picker's first open in an address form with the full national tree, Chromium at 4× CPU slowdown:
// from the tap on the region value until the sheet is in the document with its style and layout done.
// Needs the built app (npx vite build).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { median, type BenchRow } from './types';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app';
import { RETURNING } from './support';

const RUNS = 7;
export default async function bench(): Promise<BenchRow[]> {
  if (!existsSync('dist/index.html')) throw new Error('picker bench: build the app first (npx vite build)');
  const varDir = mkdtempSync(join(tmpdir(), 'kov-bench-'));
  const server = await startServer({ port: 0, varDir, distDir: 'dist', quiet: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    await context.addInitScript((seen) => {
      for (const [k, v] of Object.entries({ ...seen, user_sid: 'bench', user_phone_num: '13800138000' })) localStorage.setItem(`kov:${k}`, v);
    }, RETURNING);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(server.url);
      await page.locator('.tile', { hasText: '邮递服务' }).tap();
      await page.locator('.win[data-win="jj"].win-shown').waitFor();
      await page.locator('.jj-pin').tap();
      await page.locator('.win[data-win="cyjjradd"].win-shown .book-region').waitFor();
      // The form builds its picker list when it is ready; give the tree's chunk time to arrive.
      await page.waitForTimeout(1500);
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const layer = document.getElementById('layer')!;
              const t0 = performance.now();
              const seen = new MutationObserver(() => {
                const sheet = layer.querySelector('.picker');
                if (!sheet) return;
                seen.disconnect();
                sheet.getBoundingClientRect();
                resolve(performance.now() - t0);
              });
              seen.observe(layer, { childList: true });
              document.querySelector<HTMLElement>('.win[data-win="cyjjradd"] .book-region')!.click();
            }),
        ),
      );
    }
    return [{ name: 'region picker first open, national tree, 4× CPU (median of 7)', value: Number(median(times).toFixed(1)), unit: 'ms', goal: '≤ 50 ms', ok: median(times) <= 50 }];
  } finally {
    await browser.close();
    await server.close();
    rmSync(varDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await bench());
}
