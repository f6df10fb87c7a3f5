/*
 * Follows a parcel's trace through what is built on it: the shared text, the route window and the
 * expected-delivery line. Fakes stand in for the gateway, dialogs, map, share sheet and clock,
 * while the region tree is the real national data, so place names resolve as they do in the app.
 * Each setup function builds fresh fakes, so no test depends on another. Replies are sent by hand,
 * which lets a test look at the state before and after each one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { ExpectedDates } from '../../script/expected-date';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import national from '../../script/res.json';
import type { AreaData } from '../../script/regions';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakeMaps } from '../../shell/map/fake';
import { FakeShare } from '../../shell/share/fake';
import { ParcelActions } from './parcel-actions';
import { ParcelResult } from './parcel-result';
import { placesParam, RouteScreen } from './route';

/**
 * The cast is for the type checker only; nothing checks the JSON's shape at run time.
 */
const tree = national as AreaData;
const ev = (acceptTime: string, acceptAddress: string, remark: string) => ({ acceptTime, acceptAddress, remark });
/** Newest first, as the tracking service answers. */
const moving = [
  ev('2026-12-25 14:02:11', '北京市', '已签收'),
  ev('2026-12-24 09:00:00', '北京邮件处理中心', '已到达'),
  ev('2026-12-23 10:15:30', '上海市浦东新区营业部', '已收寄'),
];
/**
 * A zero timeout runs after the promise callbacks already queued, so the resolved tree has been
 * handled by the time this returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('sharing a parcel', () => {
  function setup(result: 'copied' | 'shared' | 'failed' = 'copied') {
    const share = new FakeShare(result);
    const dialogs = new FakeDialogs();
    const opened: unknown[] = [];
    // The navigator only records its arguments, so each entry in opened is a pair of window name
    // and parameters.
    const acts = new ParcelActions({ share, dialogs, nav: { openWin: (...a: unknown[]) => opened.push(a) } });
    return { share, acts, opened, toasts: () => dialogs.toasts.map((t) => t.text) };
  }

  it('sends the latest event to the minute and the expected line, and says when it was copied', async () => {
    const { share, acts, toasts } = setup();
    // The first event is the latest, and its time 14:02:11 is cut to 14:02. Each call is awaited
    // because share() ignores a call made while another is running.
    await acts.share('1200000002021', moving, '预计 12月27日 送达');
    await acts.share('1200000002021', [], '');
    // With no address, the remark stands alone and no 【】 prefix is put before it.
    await acts.share('1200000002021', [ev('2026-12-25 09:00:00', '', '快件到达【北京邮件处理中心】'), ...moving.slice(1)], '');
    expect(share.shared.map((s) => s.text)).toEqual([
      'KOV青禾 运单 1200000002021：【北京市】已签收 2026-12-25 14:02 预计 12月27日 送达',
      'KOV青禾 运单 1200000002021：暂无物流信息',
      'KOV青禾 运单 1200000002021：快件到达【北京邮件处理中心】 2026-12-25 09:00',
    ]);
    expect(toasts()).toEqual(['已复制，可粘贴发送给好友', '已复制，可粘贴发送给好友', '已复制，可粘贴发送给好友']);
  });

  it.each([
    ['shared', []],
    ['failed', ['分享失败，请稍后再试']],
  ] as const)('after the sheet answers %s shows %j', async (result, shown) => {
    // 'shared' expects no toast, since share() speaks only for a copy or a failure.
    const { acts, toasts } = setup(result);
    await acts.share('1', moving, '');
    expect(toasts()).toEqual(shown);
  });

  it('hands the route window the places oldest first', () => {
    const { acts, opened } = setup();
    acts.route('1200000002021', moving);
    // The address is empty, so the place has to come from the brackets in the remark.
    acts.route('1', [ev('2026-12-24 09:00:00', '', '快件到达【北京邮件处理中心】')]);
    expect(placesParam((opened as [string, { places: string }][])[1]![1].places)).toEqual(['北京邮件处理中心']);
    const [win, params] = (opened as [string, { dh: string; places: string }][])[0]!;
    expect([win, params.dh, placesParam(params.places)]).toEqual([
      'lxdt',
      '1200000002021',
      ['上海市浦东新区营业部', '北京邮件处理中心', '北京市'],
    ]);
    // JSON that is not a list and text that is not JSON both give an empty list instead of
    // throwing.
    expect(placesParam('{"x":1}')).toEqual([]);
    expect(placesParam('not json')).toEqual([]);
  });
});

describe('the route window', () => {
  // Two cities appear twice, 国际互换局 names no city, and 杭州市 has no centre in the fake map. That
  // leaves 上海市 and 北京市.
  const places = [
    '上海市浦东新区营业部',
    '上海邮件处理中心',
    '国际互换局',
    '杭州市西湖区',
    '北京邮件处理中心',
    '北京市东城区揽投部',
  ];
  function setup() {
    const maps = new FakeMaps();
    maps.centres.set('上海市', { lon: 121.4, lat: 31.1 });
    maps.centres.set('北京市', { lon: 116.4, lat: 40.2 });
    const dialogs = new FakeDialogs();
    return { maps, dialogs, m: new RouteScreen({ maps, dialogs, loadTree: () => Promise.resolve(tree) }, places) };
  }

  it('lists the cities and says the network failed when the map cannot be loaded', async () => {
    const { maps, dialogs, m } = setup();
    // Rejects as a failed dynamic import does. The screen must still become ready and list its
    // stops, with a single alert.
    maps.open = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await m.start({} as HTMLElement);
    expect([m.ready, m.stops.map((s) => s.title), dialogs.alerts]).toEqual([true, ['上海市', '北京市'], [{ message: '网络异常,请检查网络连接~' }]]);
  });

  it('joins each city once in order, leaves out what the map cannot place and marks the last', async () => {
    const { maps, m } = setup();
    await m.start({} as HTMLElement);
    expect(maps.view!.route.map((s) => s.title)).toEqual(['上海市', '北京市']);
    expect(m.stops.map((s) => [s.title, s.lon])).toEqual([
      ['上海市', 121.4],
      ['北京市', 116.4],
    ]);
  });

  it('places cities written as their prefecture’s or county-level city’s short name, and none the tree governs as a province', async () => {
    const maps = new FakeMaps();
    for (const [city, lon] of [['上海市', 121.4], ['金华市', 119.6], ['延边朝鲜族自治州', 129.5]] as const) {
      maps.centres.set(city, { lon, lat: 30 });
    }
    // This centre is there on purpose: 仙桃市 must be missing because of how the tree groups it, not
    // because the map has no point for it.
    maps.centres.set('省直辖县级行政区划', { lon: 110, lat: 19 });
    const places = ['上海市浦东新区营业部', '义乌市国际邮件互换局', '仙桃市', '延边州延吉市揽投部'];
    const m = new RouteScreen({ maps, dialogs: new FakeDialogs(), loadTree: () => Promise.resolve(tree) }, places);
    await m.start({} as HTMLElement);
    // 义乌市 is placed under its prefecture 金华市, and the short 延边州 is matched to its full name.
    expect(m.stops.map((s) => s.title)).toEqual(['上海市', '金华市', '延边朝鲜族自治州']);
  });

  it('closes a view that opens after the window went', async () => {
    const { maps, m } = setup();
    // Not awaited yet, so dispose runs while the start is still under way. The view that then
    // arrives must be closed and get no route.
    const started = m.start({} as HTMLElement);
    m.dispose();
    await started;
    expect([maps.view!.closed, maps.view!.route]).toEqual([true, []]);
  });
});

describe('the result window with an expected date', () => {
  // Months count from zero, so 11 is December: the clock stands at noon on 24 December 2026.
  function setup(now = new Date(2026, 11, 24, 12)) {
    const gateway = new FakeGateway();
    // A separate gateway for the expected-date request, so its sent list holds nothing of the
    // trace query.
    const quiet = new FakeGateway();
    const clock = new FakeClock(now);
    const dates = new ExpectedDates(
      { gateway: quiet, prefs: new MemoryPrefStore(), clock, online: () => true },
      new Map(),
    );
    const m = new ParcelResult('1200000002021', gateway, {
      source: { dates, loadTree: () => Promise.resolve(tree), clock },
      receiver: '北京市东城区东直门南大街1号',
    });
    return { gateway, quiet, m };
  }

  it('shows the trace at once and the expected date when it comes', async () => {
    const { gateway, quiet, m } = setup();
    m.start();
    // Dropping the first event removes 已签收, which leaves two events of a parcel still under way.
    gateway.sent[0]!.reply({ success: 1, response: { traces: moving.slice(1) } });
    // Checked before any waiting: the trace is there in the same turn, while the expected line
    // still waits for the tree.
    expect([m.traces.length, m.expected]).toEqual([2, null]);
    await flush();
    // The sending side comes from the oldest event, its time and 上海市浦东新区. The receiving district
    // 东城区 appears in no event here, so it can only come from the receiver's address given in
    // setup.
    expect(quiet.sent.map((s) => s.request)).toEqual([
      { recvCity: '北京\t东城区', sendDate: '2026-12-23 10:15:30', sendCity: '上海\t浦东新区', queryFlag: '1' },
    ]);
    quiet.sent[0]!.reply({ success: 1, response: { model: { map: { limit: '5', endDate: '2026-12-28 10:15:30' } } } });
    // The promised 28 December is after the clock's 24 December, so the line is not late.
    expect(m.expected).toEqual({ text: '预计 12月28日 送达', late: false });
  });

  it('asks nothing for a delivered parcel', async () => {
    const { gateway, quiet, m } = setup();
    m.start();
    gateway.sent[0]!.reply({
      success: 1,
      response: { traces: [ev('2026-12-24 11:00:00', '北京市东城区揽投部', '已妥投'), ...moving.slice(1)] },
    });
    // Gives a request that waits for the tree time to go out; without this the zero count would
    // pass even if one were sent later.
    await flush();
    expect([quiet.sent.length, m.expected]).toEqual([0, null]);
  });
});
