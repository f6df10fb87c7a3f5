/*
 * Logs which animations start when a Home tile's window is opened and closed, twice in a row on a
 * throttled phone page. Start events arrive from the browser's debugging protocol while the loop
 * taps, so their lines fall between the loop's own.
 */
import { browser, phonePage, server, throttle } from './tracking-kit';
import { quiet } from './startup.bench';
const tile = process.argv[2] ?? '快递查询';
const win = process.argv[3] ?? 'ktcx';
const s = await server();
const b = await browser();
const page = await phonePage(b, s.url);
await throttle(page, 4);
await quiet(page);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Animation.enable');
cdp.on('Animation.animationStarted', (e: any) => console.log('anim', e.animation.type, e.animation.name, JSON.stringify(e.animation.source?.keyframesRule?.name ?? ''), e.animation.source?.duration, e.animation.source?.backendNodeId));
for (let i = 0; i < 2; i++) {
  console.log('--- open', i);
  await page.locator('[data-frame="frame0"]').getByRole('button', { name: tile, exact: true }).first().tap();
  await page.waitForTimeout(600);
  // What is still listed 600 ms after the tap is either running or holding its end state; a
  // transition has no animation name, so its property is printed.
  console.log(await page.evaluate(() => document.getAnimations().map((a) => `${(a as any).animationName ?? (a as any).transitionProperty} on ${(a.effect as KeyframeEffect).target?.className}`).join('; ')));
  await page.locator(`.win[data-win="${win}"] .hdr-back`).tap();
  await page.waitForTimeout(800);
}
await b.close();
await s.dispose();
