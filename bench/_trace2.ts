/*
 * Traces one tap on the static comparison page, giving a baseline for the main-thread tasks of a
 * real window. It needs no server: the page is set from a string, tapped once under tracing, and
 * its tasks are printed with times relative to the touch.
 */
import { browser, server, throttle } from './tracking-kit';
import { metricsSession, timeOpen, staticPage } from './open-kit';
const b = await browser();
const ctx = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
await ctx.addInitScript('globalThis.__name = (f) => f;');
const page = await ctx.newPage();
await throttle(page, 4);
const cdp = await metricsSession(page);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
await page.setContent(staticPage('240ms', 'cubic-bezier(0.2, 0.8, 0.2, 1)'));
await page.waitForTimeout(300);
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel', transferMode: 'ReportEvents' });
const t = await timeOpen(page, cdp, page.locator('.tile'), '.blk.shown', '.blk');
await page.waitForTimeout(200);
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
console.log(JSON.stringify(t));
const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const tids = new Set(names.map((e) => `${e.pid}:${e.tid}`));
const main = events.filter((e) => tids.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
const touch = main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
/**
 * A recorded touch is required here: with none, this line throws.
 */
const t0 = touch.ts;
for (const task of main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ts >= t0 - 2000 && e.dur > 300)) {
  // Only events lying wholly inside the task and longer than 0.3 ms are listed, so a task made of
  // many tiny steps can show an empty list.
  const inner = main.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task && e.dur > 300);
  console.log(`${((task.ts - t0) / 1000).toFixed(1).padStart(7)} +${(task.dur / 1000).toFixed(1).padStart(6)}  ${inner.map((e) => `${e.name}${e.args?.data?.type ? ':' + e.args.data.type : ''} ${(e.dur / 1000).toFixed(1)}`).join(' | ').slice(0, 300)}`);
}
await b.close();
