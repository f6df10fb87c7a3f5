// The region picker's first open in an address form with the full national tree, Chromium at 4× CPU slowdown:
// from the tap on the region value until the sheet is in the document with its style and layout done.
// Needs the built app (npx vite build).
import { pathToFileURL } from 'node:url';
import { median, type BenchRow } from './types';
import { chromium } from 'playwright-core';
import { benchServer, RETURNING } from './support';

const RUNS = 7;
export default async function bench(): Promise<BenchRow[]> {
  const server = await benchServer();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    // Logged in with a live session, as a login leaves it: a Sid the gateway does not know would log the user out.
    const res = await fetch(`${server.url}/__test/session`, { method: 'POST', body: JSON.stringify({ mobile: '13800138000' }) });
    const session = (await res.json()) as { sid: string; cookie: string; value: string };
    await context.addCookies([{ name: session.cookie, value: session.value, url: server.url, httpOnly: true, sameSite: 'Strict' }]);
    await context.addInitScript((seen) => {
      for (const [k, v] of Object.entries(seen)) localStorage.setItem(`kov:${k}`, v);
    }, { ...RETURNING, user_sid: session.sid, user_phone_num: '13800138000' });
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
    await server.dispose();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await bench());
}
