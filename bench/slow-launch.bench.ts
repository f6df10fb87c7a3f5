/**
 * First launch on a slow 4G network (150 ms latency, 1.6 Mbps down) at 4× CPU: the Home tiles painted, against
 * a static Home page with the same pictures.
 */
import type { Page } from 'playwright-core';
import { launchMedian, RUNS, staticServer } from './startup.bench';
import { benchBrowser, benchServer, runAlone } from './support';
import type { BenchRow } from './types';

async function slow4g(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

export default async function slowLaunch(): Promise<BenchRow[]> {
  const server = await benchServer();
  const plain = await staticServer();
  const browser = await benchBrowser();
  try {
    const measure = (url: string) => launchMedian(browser, url, slow4g);
    // Warm the back end's file cache once so both sides are served from memory.
    await measure(server.url);
    const app = await measure(server.url);
    const base = await measure(plain.url);
    const ratio = app / base;
    return [
      {
        name: 'Home tiles painted on slow 4G, app / static page (4× CPU)',
        value: +ratio.toFixed(2),
        unit: '×',
        goal: '≤ 1.15',
        ok: ratio <= 1.15,
        note: `medians of ${RUNS}: ${app.toFixed(0)} ms vs ${base.toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
    plain.close();
    await server.dispose();
  }
}

await runAlone(import.meta, slowLaunch);
