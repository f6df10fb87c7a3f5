/** The scanner's first open to its first decoded frame, with Chromium's fake camera showing a Code 128. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { code128Picture, y4m } from '../e2e/barcode-media';
import { browser, median, openFromHub, phonePage, runAlone, server, throttle, type Row } from './tracking-kit';

const MAIL = '1100000000016';
const RUNS = 5;

/** Opens the scanner from the all-mail query and waits for the number in the field; the scanner's own marks time it. */
async function scanOnce(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('button', { name: '扫一扫' }).tap();
  const field = page.locator('.win[data-win="qbcx"]').getByPlaceholder('请输入邮件号');
  for (let t = 0; (await field.inputValue()) !== MAIL; t++) {
    if (t > 400) throw new Error('the barcode was not decoded');
    await page.waitForTimeout(50);
  }
  await field.fill('');
  return page.evaluate(() => performance.measure('scan', 'scanner:open', 'scanner:decoded').duration);
}

export default async function scanner(): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kov-bench-camera-'));
  const clip = join(dir, 'camera.y4m');
  writeFileSync(clip, y4m(code128Picture(MAIL)));
  const s = await server();
  const b = await browser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`]);
  try {
    const first: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh context each run: an empty cache, so the decoder and its wasm load as on a first open.
      const page = await phonePage(b, s.url);
      await throttle(page, 4);
      await openFromHub(page, '全部查询', 'qbcx');
      first.push(await scanOnce(page));
      again.push(await scanOnce(page));
      await page.context().close();
    }
    const value = Math.round(median(first));
    const warm = Math.round(median(again));
    return [
      { name: 'Scanner, first open to first decoded frame (4× CPU)', value, unit: 'ms', goal: '', ok: true, note: `median of ${RUNS}; decoder and wasm loaded on this open` },
      { name: 'Scanner, later open to first decoded frame (4× CPU)', value: warm, unit: 'ms', goal: '', ok: true, note: `median of ${RUNS}; decoder already loaded` },
    ];
  } finally {
    await b.close();
    await s.dispose();
    rmSync(dir, { recursive: true, force: true });
  }
}

await runAlone(import.meta, scanner);
