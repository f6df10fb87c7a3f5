/*
 * Prints where script time goes while a window opens, for three openings in one page, so a cold
 * opening can be set beside warmer ones. Each round profiles one timed tap, sums the samples by
 * function and lists the 25 heaviest.
 */
import { browser, phonePage, server, throttle } from './tracking-kit';
import { quiet } from './startup.bench';
import { metricsSession, timeOpen } from './open-kit';
const tile = process.argv[2] ?? '快递查询';
const win = process.argv[3] ?? 'ktcx';
const s = await server();
const b = await browser();
const page = await phonePage(b, s.url);
await throttle(page, 4);
await quiet(page);
const cdp = await metricsSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so a sample is taken about every 0.1 ms.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
for (const round of ['first', 'again', 'third']) {
  const t = await timeOpen(page, cdp, page.locator('[data-frame="frame0"]').getByRole('button', { name: tile, exact: true }).first(), `.win-open[data-win="${win}"] .frame > :not(.ptr)`, `.win[data-win="${win}"]`, { before: async () => void (await cdp.send('Profiler.start')) });
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  console.log(round, JSON.stringify(t));
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas as number[];
  profile.samples.forEach((id: number, i: number) => {
    const n: any = byId.get(id);
    const f = n.callFrame;
    const k = `${f.functionName || '(anon)'} ${String(f.url).split('/').pop()}:${f.lineNumber + 1}`;
    // A delta is the time since the previous sample, so sample `i` is charged with the one after
    // it. A delta of 150 µs adds 0.15 ms; the last sample adds nothing.
    self.set(k, (self.get(k) ?? 0) + (dt[i + 1] ?? 0) / 1000);
  });
  console.log([...self].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `  ${v.toFixed(1).padStart(6)} ${k}`).join('\n'));
  await page.locator(`.win[data-win="${win}"] .hdr-back`).tap();
  // The old window must be gone before the next round, or its element would still match the
  // selectors.
  await page.locator(`.win[data-win="${win}"]`).waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
}
await b.close();
await s.dispose();
