/** The sent-mail list drawing 1,000 rows at 4× CPU, from the reply's arrival to the painted rows. */
import type { Page } from 'playwright-core';
import { methods } from '../server/methods';
import type { Reply } from '../server/methods/types';
import { browser, median, openFromHub, phonePage, runAlone, server, throttle, type Row } from './tracking-kit';

const ROWS = 1000;
const RUNS = 7;

/** Page 1 holds every row, all in delivery, so the first tab draws all of them. */
export const bigList = {
  ...methods,
  'com.kov.p.querymail': {
    ...methods['com.kov.p.querymail']!,
    handle: (): Reply => ({
      success: 1,
      response: { mailList: Array.from({ length: ROWS }, (_, i) => ({ mailNo: String(1100000100000 + i), action: '派送中' })) },
    }),
  },
};

/** The list draws only the rows in view; the rest is padding of this height per row. */
const ROW_HEIGHT = 61;

/** Taps the tab and times from the end of the list's reply until its rows are painted. */
async function drawTab(page: Page, tab: string, height: number): Promise<number> {
  const armed = page.evaluate((want) => {
    const list = document.querySelector('.win[data-win="jjcx"] .mail-rows')!;
    const before = performance.getEntriesByType('resource').length;
    return new Promise<number>((resolve) => {
      const done = () => {
        const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .slice(before)
          .filter((e) => e.name.includes('/KOVMobileC-P/getcast'));
        const start = replies[replies.length - 1]!.responseEnd;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      };
      new MutationObserver((_, obs) => {
        if (list.children.length && (list as HTMLElement).offsetHeight >= want) {
          obs.disconnect();
          done();
        }
      }).observe(list, { childList: true, attributes: true });
    });
  }, height);
  await page.getByRole('tab', { name: tab }).tap();
  return armed;
}

export default async function mailList(): Promise<Row[]> {
  const s = await server({ methods: bigList });
  const b = await browser();
  try {
    const page = await phonePage(b, s.url);
    await openFromHub(page, '寄件查询', 'jjcx');
    await page.locator('.win[data-win="jjcx"] .mail-row').first().waitFor();
    await throttle(page, 4);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The other tab has no rows, so each run draws all rows afresh.
      await page.getByRole('tab', { name: '已完成' }).tap();
      await page.locator('.win[data-win="jjcx"] .mail-row').first().waitFor({ state: 'detached' });
      times.push(await drawTab(page, '派送中', ROWS * ROW_HEIGHT));
    }
    const value = Math.round(median(times));
    return [
      {
        name: `Sent-mail list, ${ROWS} rows drawn (4× CPU)`,
        value,
        unit: 'ms',
        goal: '≤ 100',
        ok: value <= 100,
        note: `median of ${RUNS}, reply received to rows painted`,
      },
    ];
  } finally {
    await b.close();
    await s.dispose();
  }
}

await runAlone(import.meta, mailList);
