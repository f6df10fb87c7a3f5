/**
 * Flinging through the sent-mail list of 1,000 rows at 4× CPU: main-thread time during the fling, against a
 * static page holding the same 1,000 rows with the app's styles.
 */
import type { CDPSession, Page } from 'playwright-core';
import { bigList } from './mail-list.bench';
import { browser, median, openFromHub, phonePage, runAlone, server, throttle, type Row } from './tracking-kit';

const ROWS = 1000;
const ROW_HEIGHT = 61;
// Each fling takes ten seconds: three of them on each side.
const RUNS = 3;

/** Main-thread milliseconds and layouts while a finger flings `scroller` from top to bottom. */
async function fling(page: Page, cdp: CDPSession, scroller: string): Promise<{ ms: number; layouts: number }> {
  await page.locator(scroller).evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 500,
    yDistance: -ROWS * ROW_HEIGHT,
    // A brisk finger: about a hundred rows a second, one or two rows a frame.
    speed: 6000,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  const after = await metrics();
  return { ms: ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000, layouts: (after.LayoutCount ?? 0) - (before.LayoutCount ?? 0) };
}

export default async function listFling(): Promise<Row[]> {
  const s = await server({ methods: bigList });
  const b = await browser();
  try {
    const page = await phonePage(b, s.url);
    await openFromHub(page, '寄件查询', 'jjcx');
    const rows = page.locator('.win[data-win="jjcx"] .mail-row');
    await rows.first().waitFor();
    await throttle(page, 4);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const app: { ms: number; layouts: number }[] = [];
    for (let i = 0; i < RUNS; i++) app.push(await fling(page, cdp, '.win[data-win="jjcx"] .frame'));

    // The same rows, all of them in the document, under the app's own style sheets.
    const html = await page.evaluate((n) => {
      const links = [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => `<link rel="stylesheet" href="${(l as HTMLLinkElement).href}">`);
      const li = document.querySelector('.win[data-win="jjcx"] .mail-rows li')!;
      const row = li.innerHTML;
      const first = /\d{13}/.exec(row)![0];
      const items = Array.from({ length: n }, (_, i) => `<li style="height:61px">${row.replace(first, String(1100000100000 + i))}</li>`);
      return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">${links.join('')}</head>
        <body><div class="frame" style="position:fixed;inset:0;overflow:auto"><ul class="mail-rows">${items.join('')}</ul></div></body></html>`;
    }, ROWS);
    const plain = await page.context().newPage();
    await plain.setContent(html, { waitUntil: 'load' });
    await throttle(plain, 4);
    const plainCdp = await page.context().newCDPSession(plain);
    await plainCdp.send('Performance.enable');
    const base: { ms: number; layouts: number }[] = [];
    for (let i = 0; i < RUNS; i++) base.push(await fling(plain, plainCdp, '.frame'));

    const appMs = median(app.map((x) => x.ms));
    const baseMs = median(base.map((x) => x.ms));
    const ratio = appMs / baseMs;
    return [
      {
        name: `Main thread flinging ${ROWS} rows, app / static list (4× CPU)`,
        value: +ratio.toFixed(2),
        unit: '×',
        goal: '≤ 1.5',
        ok: ratio <= 1.5,
        note: `medians of ${RUNS}: ${appMs.toFixed(0)} ms, ${median(app.map((x) => x.layouts))} layouts vs ${baseMs.toFixed(0)} ms, ${median(base.map((x) => x.layouts))} layouts`,
      },
    ];
  } finally {
    await b.close();
    await s.dispose();
  }
}

await runAlone(import.meta, listFling);
