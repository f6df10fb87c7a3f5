// The outlets window from a tap on the tab "服务网点" until the markers of the phone's city are on the map, at 4×
// CPU slowdown against the local back end: the position, the reverse lookup, the map's code, style and base
// map, and the outlet lookup. Each run is a fresh browser context, so nothing of the map is cached.
import { benchBrowser, benchServer, RETURNING, runAlone, throttle } from './support';
import { median, type BenchRow } from './types';

const RUNS = 7;
const MARKERS = 9;

export default async function bench(): Promise<BenchRow[]> {
  const server = await benchServer();
  const browser = await benchBrowser();
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        geolocation: { latitude: 39.9087, longitude: 116.3975 },
        permissions: ['geolocation'],
      });
      await context.addInitScript((seed) => {
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(`kov:${k}`, v);
      }, RETURNING);
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'networkidle' });
      await throttle(page, 4);
      times.push(
        await page.evaluate(
          (count) =>
            new Promise<number>((resolve) => {
              const t0 = performance.now();
              const seen = new MutationObserver(() => {
                if (document.querySelectorAll('.map-marker').length < count) return;
                seen.disconnect();
                document.querySelector('.map-marker')!.getBoundingClientRect();
                resolve(performance.now() - t0);
              });
              seen.observe(document.getElementById('app')!, { childList: true, subtree: true });
              [...document.querySelectorAll<HTMLElement>('.tabbar .tab')].find((t) => t.textContent === '服务网点')!.click();
            }),
          MARKERS,
        ),
      );
      await context.close();
    }
    const ms = median(times);
    return [{ name: 'outlets: tab tap to markers drawn, 4× CPU, local back end (median of 7)', value: Number(ms.toFixed(0)), unit: 'ms', goal: '≤ 400 ms', ok: ms <= 400 }];
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await runAlone(import.meta, bench);
