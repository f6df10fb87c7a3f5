/*
 * Records a browser trace of a window's opening, twice in one page, and prints the renderer main
 * thread's longer tasks with the work nested in them. The protocol listener fills one shared
 * `events` array; each round starts tracing, times the tap, waits for the trace to be delivered,
 * reports from the array and empties it.
 */
import { browser, phonePage, server, throttle } from './tracking-kit';
import { quiet } from './startup.bench';
import { metricsSession, timeOpen } from './open-kit';

const tile = process.argv[2] ?? '邮递服务';
const win = process.argv[3] ?? 'jj';
const s = await server();
const b = await browser();
const page = await phonePage(b, s.url);
await throttle(page, 4);
await quiet(page);
const cdp = await metricsSession(page);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
for (const round of ['first', 'again']) {
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel', transferMode: 'ReportEvents' });
  const t = await timeOpen(page, cdp, page.locator('[data-frame="frame0"]').getByRole('button', { name: tile, exact: true }).first(), `.win-open[data-win="${win}"] .frame > :not(.ptr)`, `.win[data-win="${win}"]`);
  await page.waitForTimeout(200);
  // The listener is set before `Tracing.end` is sent, so the completion event cannot slip past;
  // the data chunks have arrived by the time it fires.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  console.log(round, JSON.stringify(t));
  for (const e of events.filter((e) => e.cat?.includes('animation') && e.args?.data)) console.log('   ANIM', e.name, e.ph, JSON.stringify(e.args.data).slice(0, 300));
  // main thread of renderer
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Thread ids are paired with the process id, since several renderers may each have a main
  // thread.
  const tids = new Set(names.map((e) => `${e.pid}:${e.tid}`));
  // Phase `X` marks complete events, which carry both a start `ts` and a `dur`, in microseconds.
  const main = events.filter((e) => tids.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
  const touch = main.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  // Times count from the touch; without one they count from the first main-thread event recorded.
  const t0 = touch ? touch.ts : main[0].ts;
  // The touch is dispatched inside a task that began slightly earlier, so tasks from up to 2 ms
  // before it are let in. Those of 0.3 ms or less are dropped.
  const tasks = main.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= t0 - 2000 && e.dur > 300);
  for (const task of tasks) {
    // Nesting is worked out from time alone: an event belongs to the task if it starts and ends
    // within it. Parents and children are both listed, so their times overlap and must not be
    // added up.
    const inner = main.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task && e.dur > 300);
    const desc = inner
      .filter((e) => ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'EvaluateScript', 'v8.compile', 'ParseHTML', 'HitTest', 'IntersectionObserverController::computeIntersections', 'FireIdleCallback', 'RunMicrotasks', 'v8.callFunction', 'ResourceReceivedData', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase', 'Decode Image', 'ImageDecodeTask', 'UpdateLayer', 'Commit', 'ScheduleStyleRecalculation'].includes(e.name))
      .map((e) => `${e.name}${e.args?.data?.type ? ':' + e.args.data.type : ''}${e.args?.data?.url ? ':' + String(e.args.data.url).split('/').pop() + ':' + (e.args.data.functionName ?? '') : ''} ${(e.dur / 1000).toFixed(1)}`)
      .join(' | ');
    if (process.env.ALL) console.log(inner.map((e) => `      ${e.name} ${((e.ts - t0) / 1000).toFixed(1)} ${(e.dur / 1000).toFixed(1)} ${JSON.stringify(e.args?.data ?? e.args ?? {}).slice(0, 160)}`).join('\n'));
    console.log(`${((task.ts - t0) / 1000).toFixed(1).padStart(7)} +${(task.dur / 1000).toFixed(1).padStart(6)}  ${desc.slice(0, 400)}`);
  }
  for (const e of main.filter((e) => ['UpdateLayoutTree','Layout','ParseHTML'].includes(e.name) && e.ts>=t0 && e.dur>2000)) console.log('   ', e.name, ((e.ts-t0)/1000).toFixed(1), (e.dur/1000).toFixed(1), JSON.stringify(e.args).slice(0,300));
  // Begin, end and instant events have no duration, so the `main` list leaves them out and they
  // are picked from all events here.
  const bE = events.filter((e) => tids.has(`${e.pid}:${e.tid}`) && (e.ph === 'B' || e.ph==='E' || e.ph==='I') && e.ts>=t0 && (e.name.includes('Layout')||e.name.includes('Style')));
  for (const e of bE.slice(0,20)) console.log('   BE', e.ph, e.name, ((e.ts-t0)/1000).toFixed(1), JSON.stringify(e.args).slice(0,300));
  // The array is emptied in place because the listener keeps pushing to this same one; otherwise
  // the second round would report the first again.
  events.length = 0;
  await page.locator(`.win[data-win="${win}"] .hdr-back`).tap();
  await page.locator(`.win[data-win="${win}"]`).waitFor({ state: 'detached' });
  await page.waitForTimeout(500);
}
await b.close();
await s.dispose();
