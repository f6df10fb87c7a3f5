/**
 * Opening a window at 4× CPU: tap → content painted and tap → at rest, against a static page that shows a
 * pre-rendered block on a tap with the same slide.
 */
import { medians, metricsSession, slideOf, staticPhone, staticTaps, timeOpen, type OpenTimes } from './open-kit';
import type { Page } from 'playwright-core';
import { browser, median, phonePage, runAlone, server, throttle, type Row } from './tracking-kit';

const RUNS = 7;

export default async function windowOpen(): Promise<Row[]> {
  const s = await server();
  const b = await browser();
  try {
    const page = await phonePage(b, s.url);
    await throttle(page, 4);
    const cdp = await metricsSession(page);
    // Windows from the Home tiles (logged in, so 邮递服务 opens the booking form) and a placeholder window.
    const opens = [
      { tile: '邮递服务', win: 'jj', from: '[data-frame="frame0"]' },
      { tile: '快递查询', win: 'ktcx', from: '[data-frame="frame0"]' },
      { tile: '服务网点', win: './screens/fwwd', from: '.tabbar' },
    ];
    const app: Record<string, OpenTimes[]> = {};
    let slide = { duration: '240ms', easing: 'ease' };
    // A static tap after each round, so a machine whose speed drifts over the run weighs on both sides alike.
    let plain: Page | null = null;
    const statics: OpenTimes[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      for (const o of opens) {
        const t = await timeOpen(
          page,
          cdp,
          page.locator(o.from).getByRole(o.from === '.tabbar' ? 'tab' : 'button', { name: o.tile, exact: true }),
          `.win-open[data-win="${o.win}"]`,
          `.win[data-win="${o.win}"]`,
        );
        // The first round loads each screen's module; the figures are of opens after that.
        if (i) (app[o.win] ??= []).push(t);
        const win = page.locator(`.win[data-win="${o.win}"]`);
        slide = await slideOf(win);
        await win.locator('.hdr-back').tap();
        await win.waitFor({ state: 'detached' });
        // A user's next tap comes a moment after the last window has gone.
        await page.waitForTimeout(300);
      }
      if (!i) plain = await staticPhone(b);
      else statics.push(...(await staticTaps(plain!, 1, slide)));
    }
    await plain!.context().close();
    const base = medians(statics);
    const mid = (xs: OpenTimes[], k: keyof OpenTimes) => median(xs.map((x) => x[k]));
    const basePaint = base.painted;
    const baseRest = base.rest;
    const per = Object.entries(app).map(([win, xs]) => ({ win, painted: mid(xs, 'painted'), rest: mid(xs, 'rest') }));
    const worstPaint = Math.max(...per.map((p) => p.painted));
    const worstRest = Math.max(...per.map((p) => p.rest));
    const paintRatio = worstPaint / basePaint;
    const restRatio = worstRest / baseRest;
    const list = (k: 'painted' | 'rest') => per.map((p) => `${p.win} ${p[k].toFixed(0)}`).join(', ');
    return [
      {
        name: 'Tap → window content painted, app / static (4× CPU)',
        value: +paintRatio.toFixed(2),
        unit: '×',
        goal: '≤ 1.5',
        ok: paintRatio <= 1.5,
        note: `slowest window, medians of ${RUNS}: ${list('painted')} ms vs ${basePaint.toFixed(0)} ms`,
      },
      {
        name: 'Tap → window at rest, app / same slide static (4× CPU)',
        value: +restRatio.toFixed(2),
        unit: '×',
        goal: '≤ 1.10',
        ok: restRatio <= 1.1,
        note: `slide ${slide.duration} ${slide.easing}; ${list('rest')} ms vs ${baseRest.toFixed(0)} ms`,
      },
    ];
  } finally {
    await b.close();
    await s.dispose();
  }
}

await runAlone(import.meta, windowOpen);
