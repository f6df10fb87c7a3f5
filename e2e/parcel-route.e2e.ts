/*
 * Drives the app in a browser through one parcel's trace: its expected date, the text it shares,
 * its route map and its row in the watch list. Each journey launches an app into the shared
 * variable, and the hook after it closes that app. Scan events are put in through a test hook
 * outside the page and outlive a journey, so later ones compare only what earlier ones cannot have
 * changed. Where dates matter, the expected text is worked out from the times the page itself
 * lists.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, launchApp, testHook, type App } from './driver';

/** The demo parcel that walks from Shanghai to the demo account in Beijing. */
const MOVING = '1200000002021';
/**
 * The address counts as much as the session: its city and district are what the first journey
 * expects as `recvCity` in the time query.
 */
const ME = { user_sid: 'e2e-session', user_phone_num: DEMO.mobile, user_address: '北京市东城区东直门南大街1号' };

let app: App;
afterEach(async () => app?.close());

/**
 * Needs no running app, so a journey can add events before launching one. Events pile up in call
 * order, and the last one added is the parcel's latest.
 */
async function addEvent(remark: string, place: string): Promise<void> {
  await testHook('trace', { mailNum: MOVING, remark, place });
}

/**
 * Hands back a live array that grows as the page sends requests. Call it before the step that
 * triggers the query, because earlier requests are not recorded.
 */
function timeQueries(page: Page) {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/KOVMobileC-P/getcast')) return;
    const form = new URLSearchParams(r.postData() ?? '');
    // Calls share one address and are told apart by the method in the form's `head` field; the
    // body travels as JSON in `request`.
    if (JSON.parse(form.get('head')!).method === 'com.kov.p.timequery') sent.push(JSON.parse(form.get('request')!));
  });
  return sent;
}

/**
 * Returns only once a trace row is there, so callers can read the rows at once.
 */
async function openFromReceived(a: App) {
  await a.tapTab('首页');
  await a.tap('快递查询', a.page.locator('[data-frame="frame0"]'));
  await a.expectWindow('ktcx');
  await a.tap('收件查询');
  await a.expectWindow('sjcx');
  await a.top().getByText(new RegExp(MOVING)).first().tap();
  await a.expectWindow('queryparcel');
  await a.top().locator('.trace').first().waitFor();
}

/** The times of the result's rows, newest first as the service lists them. */
const rowTimes = (a: App) =>
  a
    .top()
    .locator('.trace-time')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent).join(' ')));

/** 快递包裹 from Shanghai to Beijing takes five days. */
function fiveDaysOn(sendDate: string): string {
  const [y, m, d] = sendDate.slice(0, 10).split('-').map(Number) as [number, number, number];
  // Day overflow rolls into the next month: '2026-12-28' gives new Date(2026, 11, 33), which is 2
  // January 2027, so the text reads 预计 1月2日 送达. Building from parts keeps it a local calendar day.
  const end = new Date(y, m - 1, d + 5);
  return `预计 ${end.getMonth() + 1}月${end.getDate()}日 送达`;
}

describe('a parcel on its way', () => {
  it('shows the moving parcel’s expected date, its route and, shared, its status as text', async () => {
    // The order matters: the Beijing scan must come last, as the shared text and the route's
    // current stop are both taken from the latest event.
    await addEvent('已离开，发往北京', '上海邮件处理中心');
    await addEvent('已到达', '北京邮件处理中心');
    app = await launchApp({ prefs: ME, permissions: ['clipboard-read', 'clipboard-write'] });
    // No share sheet, as in a desktop browser: the text goes to the clipboard.
    await app.page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    // Attached before the trace opens, otherwise the one expected query would be missed.
    const asked = timeQueries(app.page);

    await openFromReceived(app);
    const result = app.top();
    const times = await rowTimes(app);
    const [latest, first] = [times[0]!, times[times.length - 1]!];
    const expected = fiveDaysOn(first);
    await expect.poll(() => result.locator('.parcel-expected').textContent()).toBe(expected);
    // Comparing the whole array also proves the query went out just once. The sending date is the
    // time in the oldest row, seconds included.
    expect(asked).toEqual([{ recvCity: '北京\t东城区', sendDate: first, sendCity: '上海\t浦东新区', queryFlag: '1' }]);
    await app.shot('queryparcel-expected');

    await app.tap('分享');
    await app.expectToast('已复制，可粘贴发送给好友');
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    // Cutting at 16 characters drops the seconds: '2026-12-23 10:15:30' becomes '2026-12-23
    // 10:15'.
    expect(copied).toBe(`KOV青禾 运单 ${MOVING}：【北京邮件处理中心】已到达 ${latest.slice(0, 16)} ${expected}`);

    await app.tap('路线');
    await app.expectWindow('lxdt');
    const route = app.top();
    await expect.poll(() => route.locator('.lxdt-stops li').allTextContents()).toEqual(['上海市', '北京市当前']);
    await route.locator('.map-route-now[aria-label="当前位置：北京市"]').waitFor();
    expect(await route.locator('.map-route-line').count()).toBe(1);
    // The view fits both cities.
    const inView = await route.evaluate((win) => {
      const box = win.querySelector('.lxdt-map')!.getBoundingClientRect();
      const marks = [...win.querySelectorAll('.map-route-now, .map-route-stop')].map((e) => e.getBoundingClientRect());
      // The count is checked first because `every` is true for an empty list, which would pass a
      // map without markers.
      return (
        marks.length === 2 &&
        marks.every((r) => r.left >= box.left && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom)
      );
    });
    expect(inView).toBe(true);
    await app.shot('lxdt');

    // Watched, the parcel keeps its date for 我的关注; the day's answer is not asked for again.
    await app.back();
    await app.expectWindow('queryparcel');
    await result.locator('.hdr-right').tap();
    await app.expectToast('已关注');
    // The first step back lands on the received list, the second on the query menu.
    await app.back();
    await app.back();
    await app.expectWindow('ktcx');
    await app.tap('我的关注');
    await app.expectWindow('wdgz');
    await expect
      .poll(() => app.top().locator(`.watch-row[data-mail="${MOVING}"] .watch-expected`).textContent())
      .toBe(expected);
    await app.shot('wdgz-expected');

    await addEvent('正在投递，投递员：王强', '北京市东城区揽投部');
    await app.back();
    await app.tap('收件查询');
    await app.expectWindow('sjcx');
    await app.top().getByText(new RegExp(MOVING)).first().tap();
    await app.expectWindow('queryparcel');
    await expect.poll(() => app.top().locator('.parcel-expected').textContent()).toBe('预计今日送达');
    // The listener has been recording since before the first opening, so this covers the whole
    // journey, including the trace opened again after the delivery event.
    expect(asked).toHaveLength(1);
  });

  it('hands the text to the share sheet where the browser has one', async () => {
    app = await launchApp({ prefs: ME });
    await app.page.evaluate(() => {
      // The stub keeps its calls on the page's window, as a later evaluate cannot reach variables
      // of this one.
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        // Records the call and returns a resolved promise, which is how a completed share looks to
        // the app.
        value: (d: unknown) => (w.__shared.push(d), Promise.resolve()),
        configurable: true,
      });
    });
    await openFromReceived(app);
    await app.tap('分享');
    // Only the part before the first full-width colon is compared, since the status after it
    // depends on events added by other journeys.
    await expect
      .poll(() =>
        app.page.evaluate(() =>
          (window as unknown as { __shared: { text: string }[] }).__shared.map((s) => s.text.split('：')[0]),
        ),
      )
      .toEqual([`KOV青禾 运单 ${MOVING}`]);
    expect(await app.page.locator('.toast').count()).toBe(0);
  });

  it('keeps the latest place’s name inside the map when the route ends at its east edge, its places read however written', async () => {
    app = await launchApp({ prefs: ME });
    const ev = (acceptTime: string, acceptAddress: string, remark: string) => ({ acceptTime, acceptAddress, remark });
    // Listed out of time order, as some services do; the parcel ends up in Yanji, the route's east end.
    const traces = [
      ev('2026-12-24 09:00:00', '浙江省义乌市', '已到达'),
      ev('2026-12-26 08:00:00', '延边州延吉市揽投部', '已到达'),
      ev('2026-12-23 10:15:30', '上海市浦东新区营业部', '已收寄'),
      ev('2026-12-25 09:00:00', '', '快件到达【北京邮件处理中心】'),
    ];
    // Answers only the trace query and passes other calls on to the service. The number typed
    // below therefore does not choose the trace.
    await app.page.route('**/KOVMobileC-P/getcast', async (route) => {
      const head = JSON.parse(new URLSearchParams(route.request().postData() ?? '').get('head')!);
      if (head.method === 'com.kov.p.postroadall') return route.fulfill({ json: { success: 1, response: { traces } } });
      return route.continue();
    });
    await app.tap('快递查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('ktcx');
    await app.tap('全部查询');
    await app.expectWindow('qbcx');
    await app.fill('请输入邮件号', '1299999999999');
    await app.tap('查询');
    await app.top().locator('.trace').first().waitFor();
    await app.tap('路线');
    await app.expectWindow('lxdt');
    const route = app.top();
    // Sorted by time the events run Shanghai on the 23rd, Yiwu on the 24th, Beijing on the 25th
    // and Yanji on the 26th. Yiwu is listed under its prefecture 金华市, Yanji under 延边朝鲜族自治州, and
    // Beijing is named in a remark.
    await expect
      .poll(() => route.locator('.lxdt-stops li').allTextContents())
      .toEqual(['上海市', '金华市', '北京市', '延边朝鲜族自治州当前']);
    const fits = await route.evaluate((win) => {
      const box = win.querySelector('.lxdt-map')!.getBoundingClientRect();
      const name = win.querySelector('.map-route-name')!.getBoundingClientRect();
      return name.left >= box.left && name.right <= box.right;
    });
    // Taken before the assertion, so a name that runs over the edge still leaves a picture to look
    // at.
    await app.shot('lxdt-east-edge');
    expect(fits).toBe(true);
  });

  it('lists the route’s cities and says the network failed when the map cannot be loaded', async () => {
    app = await launchApp({ prefs: ME });
    const errors: Error[] = [];
    app.page.on('pageerror', (e) => errors.push(e));
    // Blocked before the route window opens, so the map's script fails on its first load. The
    // wildcard covers whatever the build adds to the file name.
    await app.page.route('**/leaflet-view-*.js*', (r) => r.abort('internetdisconnected'));
    await openFromReceived(app);
    await app.tap('路线');
    await app.expectWindow('lxdt');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    // Where the parcel has got to depends on the journeys run before: it set out from Shanghai.
    const stops = await app.top().locator('.lxdt-stops li').allTextContents();
    // Optional chaining turns an empty list into a failed comparison instead of a thrown error.
    expect([stops[0]?.startsWith('上海市'), stops[stops.length - 1]?.endsWith('当前')]).toEqual([true, true]);
    await app.shot('lxdt-no-map');
    // The failed load must be handled by the app: the alert alone would not show that no uncaught
    // error reached the page.
    expect(errors).toEqual([]);
  });
});
