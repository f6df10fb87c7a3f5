/** The points mall drawing 100 gifts at 4× CPU, from the gift list's arrival to the painted grid (pictures excluded). */
import type { Page } from 'playwright-core';
import { methods } from '../server/methods';
import type { Reply } from '../server/methods/types';
import { browser, median, phonePage, runAlone, server, throttle, type Row } from './tracking-kit';

const GIFTS = 100;
const RUNS = 7;
/** The grid draws only the rows in view; the rest is padding of this height per row of two. */
const ROW_HEIGHT = 250;
const MALL = '.win[data-win="./jfsc/jfsc"]:not(.win-closing)';
const PICTURES = ['notebook.svg', 'bag.svg', 'umbrella.svg', 'mug.svg', 'box.svg', 'powerbank.svg'];
/** The window opens after 100 ms and slides in over 220 ms. */
const GIFT_LIST_DELAY_MS = 500;

const items = Array.from({ length: GIFTS }, (_, i) => ({
  imageName: PICTURES[i % PICTURES.length],
  itemName: `礼品${i + 1} 限量纪念款`,
  itemValue: String(100 + i * 10),
  itemID: String(2000 + i),
}));

const later = (ms: number, reply: Reply) => new Promise<Reply>((resolve) => setTimeout(() => resolve(reply), ms));

/**
 * A full first page of gifts, answered once the window has slid in, so the figure is the grid's drawing and not
 * the window's opening; the balance answers later still, so the gift list is the last reply the page has received
 * when the grid is drawn.
 */
const bigMall = {
  ...methods,
  'com.kov.p.pointsItem': {
    ...methods['com.kov.p.pointsItem']!,
    handle: (): Promise<Reply> => later(GIFT_LIST_DELAY_MS, { success: 1, response: { items } }),
  },
  'com.kov.p.userPoints': {
    ...methods['com.kov.p.userPoints']!,
    handle: (): Promise<Reply> => later(GIFT_LIST_DELAY_MS + 1000, { success: 1, response: { accumulatePoint: 260 } }),
  },
};

/** Opens the mall from the Functions tab and times from the end of the gift list's reply until its grid is painted. */
async function openMall(page: Page): Promise<number> {
  const armed = page.evaluate(
    ({ sel, want }) => {
      const before = performance.getEntriesByType('resource').length;
      return new Promise<number>((resolve) => {
        new MutationObserver((_, obs) => {
          const grid = document.querySelector<HTMLElement>(`${sel} .gift-grid`);
          if (!grid?.children.length || grid.offsetHeight < want) return;
          obs.disconnect();
          const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .slice(before)
            .filter((e) => e.name.includes('/KOVMobileC-P/getcast'));
          const start = replies[replies.length - 1]!.responseEnd;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        }).observe(document.body, { childList: true, subtree: true });
      });
    },
    { sel: MALL, want: (GIFTS / 2) * ROW_HEIGHT },
  );
  await page.locator('[data-frame="frame2"]').getByRole('button', { name: '积分商城', exact: true }).tap();
  return armed;
}

export default async function pointsMall(): Promise<Row[]> {
  const s = await server({ methods: bigMall });
  const b = await browser();
  try {
    const page = await phonePage(b, s.url);
    await page.locator('.tabbar .tab', { hasText: '功能' }).tap();
    // A first opening loads the screen's module, which is not what is measured.
    await openMall(page);
    await page.evaluate(() => history.back());
    await page.locator(MALL).waitFor({ state: 'detached' });
    await throttle(page, 4);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await openMall(page));
      await page.locator(`${MALL} .mall-points`, { hasText: '260' }).waitFor();
      await page.evaluate(() => history.back());
      await page.locator(MALL).waitFor({ state: 'detached' });
    }
    const value = Math.round(median(times));
    return [
      {
        name: `Points mall, ${GIFTS} gifts drawn (4× CPU)`,
        value,
        unit: 'ms',
        goal: '≤ 100',
        ok: value <= 100,
        note: `median of ${RUNS}, gift list received (after the window has opened) to grid painted, pictures excluded`,
      },
    ];
  } finally {
    await b.close();
    await s.dispose();
  }
}

await runAlone(import.meta, pointsMall);
