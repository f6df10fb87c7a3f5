// The route window from a tap on "路线" in the tracking result of the moving demo parcel until its route is on
// the map, at 4× CPU slowdown against the local back end: the map's code, style and offline base map, and the city
// centres. Each run is a fresh browser context, so nothing of the map is cached. Its goal is the outlets window's.
import { browser, median, openFromHub, phonePage, runAlone, server, throttle, type Row } from './tracking-kit';

const RUNS = 7;
const MOVING = '1200000002021';

export default async function bench(): Promise<Row[]> {
  const srv = await server();
  const b = await browser();
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await phonePage(b, srv.url);
      await openFromHub(page, '全部查询', 'qbcx');
      await page.locator('.win[data-win="qbcx"] input[name="expressNo"]').fill(MOVING);
      await page.locator('.win[data-win="qbcx"] .btn-query').click();
      await page.locator('.win[data-win="qbcx"] .parcel-bar').waitFor();
      await page.waitForLoadState('networkidle');
      await throttle(page, 4);
      times.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const t0 = performance.now();
              const seen = new MutationObserver(() => {
                const now = document.querySelector('.win[data-win="lxdt"] .map-route-now');
                if (!now) return;
                seen.disconnect();
                now.getBoundingClientRect();
                resolve(performance.now() - t0);
              });
              seen.observe(document.getElementById('app')!, { childList: true, subtree: true });
              [...document.querySelectorAll<HTMLElement>('.win[data-win="qbcx"] .parcel-act')]
                .find((t) => t.textContent === '路线')!
                .click();
            }),
        ),
      );
      await page.context().close();
    }
    const ms = median(times);
    return [
      {
        name: 'route: "路线" tap to route drawn, 4× CPU, local back end (median of 7)',
        value: Number(ms.toFixed(0)),
        unit: 'ms',
        goal: '≤ 400 ms',
        ok: ms <= 400,
      },
    ];
  } finally {
    await b.close();
    await srv.dispose();
  }
}

await runAlone(import.meta, bench);
