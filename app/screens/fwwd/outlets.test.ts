/*
 * Drives the outlets screen model through its public methods, with fakes in place of the phone,
 * the map, the network and the dialogs. Each test scripts the fakes first, since `start` already
 * asks for the position and may use up the first queued reply, and then reads what the fakes
 * recorded. Time moves only when the fake clock is advanced, which lets a test stop between the
 * steps of locating. The groups follow the screen's use: start and lookup, the region picker and
 * address search, then the list and the outlet dialog.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import type { AreaData } from '../../script/regions';
import national from '../../script/res.json';
import type { Settings } from '../../script/settings';
import type { WebClient, WebResult } from '../../script/webclient';
import { FakeApps } from '../../shell/apps/fake';
import { POSITION_WAIT_MS, type PositionFix } from '../../shell/device/contract';
import { FakeDialer } from '../../shell/dial/fake';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakeMaps } from '../../shell/map/fake';
import type { ReverseGeocodeResult } from '../../shell/map/contract';
import { FakePickers } from '../../shell/pickers/fake';
import { OutletsScreen, POSITION_GRACE_MS, provName } from './outlets';

const URL = 'http://outlets.test/ToPoinAction/findZitidianToPhone';
const HERE = { lon: 116.3975, lat: 39.9087 };
const DONGCHENG: ReverseGeocodeResult = { province: '北京市', city: '北京市', district: '东城区', street: '东长安街', address: '北京市东城区东长安街', pois: [] };

/**
 * Number, name, phone and address all carry `n`, so a mixed-up outlet shows in any of them; the
 * longitude grows by 0.01 with each.
 */
const outlet = (n: number) => ({ lon: 116.4 + n / 100, lat: 39.9, AUTHNAME: `网点${n}`, CONTACTMOBILE: `010-0000000${n}`, ADDRESS: `地址${n}` });
const reply = (...list: unknown[]): WebResult => ({ ok: true, body: { result: 1, body: { success: [{ result: list }] } } });

class FakeWeb implements WebClient {
  posts: [string, Record<string, string>][] = [];
  answers: WebResult[] = [];
  /**
   * Answers are used in the order they were queued, one per post. With the queue empty the post
   * comes back as a failed connection, so a test makes a lookup fail by queueing nothing for it.
   */
  postForm(url: string, fields: Record<string, string>): Promise<WebResult> {
    this.posts.push([url, fields]);
    return Promise.resolve(this.answers.shift() ?? { ok: false, error: 'offline' });
  }
}

/** `fix` may be a promise the test settles later: a position prompt still open. */
function setup(fix: { lon: number; lat: number } | null | Promise<PositionFix | null> = HERE, systemType: 'android' | 'ios' | 'web' = 'web') {
  // A null fix stays null through the `&&`, meaning no position; a promise is handed on as it is,
  // so its settling stays in the test's hands.
  const d = {
    device: { systemType, currentPosition: () => (fix instanceof Promise ? fix : Promise.resolve(fix && { ...fix, accuracy: 10 })) },
    maps: new FakeMaps(),
    web: new FakeWeb(),
    settings: { remoteUrl_outlets: URL, mapNavUrl: 'https://nav.test/?to={lat},{lon}&n={name}' } as unknown as Settings,
    dialogs: new FakeDialogs(),
    pickers: new FakePickers(),
    dialer: new FakeDialer(),
    apps: new FakeApps(),
    clock: new FakeClock(),
    // The real region data is used, so the codes given to the picker must exist in it.
    loadTree: () => Promise.resolve(national as AreaData),
  };
  // Only `HERE` has a region on the fake map. Any other position is found but remains without a
  // region name.
  d.maps.reverse.set(`${HERE.lon},${HERE.lat}`, DONGCHENG);
  // The same object goes to the screen and back to the test, so fakes and settings can still be
  // changed after the screen is built.
  return { d, m: new OutletsScreen(d) };
}
const host = {} as HTMLElement;

describe('the outlet lookup', () => {
  // Only 北京市 loses its last character; the other two cities keep theirs, so this is no general
  // rule for municipalities.
  it.each([
    ['北京市', '北京'],
    ['天津市', '天津市'],
    ['上海市', '上海市'],
    ['山东省', '山东省'],
  ])('sends the province %s as %s', (p, sent) => expect(provName(p)).toBe(sent));

  it('lists the outlets and says the network failed when the map cannot be loaded', async () => {
    const { d, m } = setup();
    // The rejection stands for map code that could not be fetched. `start` must still resolve,
    // with one alert, and go on to the lookup.
    d.maps.open = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    // The first reply is for the lookup made by `start`, the second for `fun_cx`.
    d.web.answers.push(reply(outlet(1), outlet(2)), reply(outlet(3)));
    await m.start(host);
    expect(d.dialogs.alerts).toEqual([{ message: '网络异常,请检查网络连接~' }]);
    expect([m.regionText, m.rows.map((r) => r.name)]).toEqual(['北京市北京市东城区', ['网点1', '网点2']]);
    // The fake map finds addresses under the key "city|address".
    d.maps.positions.set('北京市|王府井', { lon: 116.41, lat: 39.91 });
    m.setAddress('王府井');
    await m.fun_cx();
    expect(m.rows.map((r) => r.name)).toEqual(['网点3']);
    // A row can be picked even though there is no map to show its marker on.
    m.showOutlet(1);
    expect(m.picked).toBe(1);
  });

  it('locates the phone, names its region and shows the city outlets numbered in reply order', async () => {
    const { d, m } = setup();
    d.web.answers.push(reply(outlet(1), outlet(2), outlet(3)));
    await m.start(host);
    // A position that comes at once centres the first view.
    expect(d.maps.views).toHaveLength(1);
    // The centre is among the opening options, so the map is not first drawn elsewhere and then
    // moved.
    expect(d.maps.view!.options).toEqual({ center: HERE, zoom: 14, user: HERE });
    expect([m.regionText, m.address]).toEqual(['北京市北京市东城区', '北京市东城区东长安街']);
    expect(d.web.posts).toEqual([[URL, { type: '0', provName: '北京', cityName: '北京市' }]]);
    // `toEqual` ignores the order of keys, so the order of the form's fields needs a check of its
    // own.
    expect(Object.keys(d.web.posts[0]![1])).toEqual(['type', 'provName', 'cityName']);
    expect(d.maps.view!.markers.map((x) => [x.id, x.title, x.draggable])).toEqual([
      [1, '网点1', true],
      [2, '网点2', true],
      [3, '网点3', true],
    ]);

    // The first view shows every outlet found.
    expect(d.maps.view!.fitted).toEqual([[1, 2, 3].map((n) => expect.objectContaining({ lon: outlet(n).lon, lat: 39.9 }))]);

    // Answers count the buttons from 1, so 1 is "确定", which must neither dial nor open an app.
    d.dialogs.confirmAnswer = 1;
    d.maps.view!.tap(2);
    // A tap returns nothing to wait for; one turn of the promise queue lets the dialog's answer be
    // handled.
    await Promise.resolve();
    expect(d.dialogs.confirms[0]).toEqual({
      title: '网点2',
      message: '服务电话：010-00000002\n营业时间：09:00-18:00\n地址：地址2',
      buttons: ['确定', '导航', '拨打电话'],
      primary: 3,
    });
    expect([d.dialer.dialled, d.apps.opened]).toEqual([[], []]);
    // 3 is "拨打电话" as long as "导航" is shown before it.
    d.dialogs.confirmAnswer = 3;
    await m.fun_maptip(3);
    expect(d.dialer.dialled).toEqual(['010-00000003']);
  });

  it('replaces the markers of an earlier lookup, and keeps them when a later one fails', async () => {
    const { d, m } = setup();
    // Three replies for four lookups: `start` takes the first, the next two calls take the new
    // list and the refusal, and the last finds the queue empty and fails as offline.
    d.web.answers.push(reply(outlet(1), outlet(2)), reply(outlet(7)), { ok: true, body: { result: 0, msg: '未知的城市' } });
    await m.start(host);
    await m.fun_getmapdata();
    expect(d.maps.view!.markers.map((x) => [x.id, x.title])).toEqual([[1, '网点7']]);
    await m.fun_getmapdata();
    await m.fun_getmapdata();
    expect(d.maps.view!.markers.map((x) => x.title)).toEqual(['网点7']);
    expect(m.outlets.map((o) => o.AUTHNAME)).toEqual(['网点7']);
    // Neither kind of failed lookup shows a toast; the earlier outlets simply stay.
    expect(d.dialogs.toasts).toEqual([]);
  });

  it('says a region has no outlets once its lookup answers with none, not to pick one and look it up', async () => {
    const { d, m } = setup(null);
    await m.start(host);
    expect(m.listNote).toBe('选择地区后点击“查询网点”查看网点');
    // A picker answer is the province, city and district codes, parted by spaces.
    d.pickers.answers.push('11 110000 110101');
    await m.openPicker();
    // A failed lookup tells nothing about the region.
    await m.fun_getmapdata();
    expect(m.listNote).toBe('选择地区后点击“查询网点”查看网点');
    // A reply with an empty list is a success, unlike the failed lookup before it, and so changes
    // the note.
    d.web.answers.push(reply());
    await m.fun_getmapdata();
    expect([m.rows, m.listNote]).toEqual([[], '该地区暂无网点']);
  });

  it('shows only the latest lookup when an earlier one answers after it', async () => {
    const { d, m } = setup();
    d.web.answers.push(reply(outlet(1)));
    await m.start(host);
    // Keeps the resolvers of open posts, so the test can answer the second lookup before the
    // first.
    const pending: ((r: WebResult) => void)[] = [];
    d.web.postForm = () => new Promise((resolve) => pending.push(resolve));
    const slow = m.fun_getmapdata();
    const fast = m.fun_getmapdata();
    pending[1]!(reply(outlet(7)));
    await fast;
    // The late reply has two outlets and the shown one has a single outlet, so overwriting would
    // show in the list, the row count and the markers alike.
    pending[0]!(reply(outlet(2), outlet(3)));
    await slow;
    expect([m.outlets.map((o) => o.AUTHNAME), m.rows.length, d.maps.view!.markers.map((x) => x.title)]).toEqual([['网点7'], 1, ['网点7']]);
  });

  it('numbers outlets by their place in the reply even when one has no position', async () => {
    const { d, m } = setup();
    // The text 'x' is read as NaN. The outlet gets no marker but keeps number 2, so the third
    // marker stays 3 and agrees with its row.
    d.web.answers.push(reply(outlet(1), { ...outlet(2), lon: 'x' }, outlet(3)));
    await m.start(host);
    expect(d.maps.view!.markers.map((x) => x.id)).toEqual([1, 3]);
  });

  it('shows the map at once while the position prompt is unanswered, and moves it when the position comes', async () => {
    let answer: (f: PositionFix | null) => void = () => {};
    // Hands the promise's resolver out to the test, which thereby decides when the position prompt
    // is answered.
    const { d, m } = setup(new Promise((r) => (answer = r)));
    d.web.answers.push(reply(outlet(1)));
    const started = m.start(host);
    await Promise.resolve();
    // The map is held back during the grace period, in case a position comes in time to centre it.
    expect(d.maps.views).toEqual([]);
    d.clock.advance(POSITION_GRACE_MS);
    // A real timer of zero length lets the waiting promise steps run, as advancing the fake clock
    // does not itself wait for them.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.maps.view!.options).toEqual({ zoom: 14, user: null });
    // Without a position there is no region yet, hence no lookup.
    expect([m.locating, d.web.posts]).toEqual([true, []]);
    answer({ ...HERE, accuracy: 10 });
    await started;
    expect([m.locating, d.maps.view!.centre, d.maps.view!.user, m.regionText]).toEqual([false, HERE, HERE, '北京市北京市东城区']);
    expect(m.rows.map((r) => r.name)).toEqual(['网点1']);
  });

  it('stops saying 正在定位… once the prompt has waited unanswered, and still uses a position that comes after', async () => {
    let answer: (f: PositionFix | null) => void = () => {};
    const { d, m } = setup(new Promise((r) => (answer = r)));
    d.web.answers.push(reply(outlet(1)));
    const started = m.start(host);
    d.clock.advance(POSITION_GRACE_MS);
    await new Promise((r) => setTimeout(r, 0));
    // The clock now stands 1 ms short of `POSITION_WAIT_MS`, counted from `start` and not from the
    // end of the grace period. The next millisecond ends the locating state.
    d.clock.advance(POSITION_WAIT_MS - POSITION_GRACE_MS - 1);
    expect(m.locating).toBe(true);
    d.clock.advance(1);
    expect(m.locating).toBe(false);
    // Only the message gave up: the late position still centres the map, names the region and
    // starts the lookup.
    answer({ ...HERE, accuracy: 10 });
    await started;
    expect([d.maps.view!.centre, m.regionText, m.rows.map((r) => r.name)]).toEqual([HERE, '北京市北京市东城区', ['网点1']]);
  });

  it('only marks a late position once the user has picked a region', async () => {
    let answer: (f: PositionFix | null) => void = () => {};
    const { d, m } = setup(new Promise((r) => (answer = r)));
    const started = m.start(host);
    d.clock.advance(POSITION_GRACE_MS);
    d.pickers.answers.push('37 370100 370103');
    await m.openPicker();
    answer({ ...HERE, accuracy: 10 });
    await started;
    // The position appears as the user's mark, but no region is asked for it and nothing is looked
    // up, so the picked region is not overwritten.
    expect([m.regionText, d.maps.view!.user, d.maps.reverseAsked, d.web.posts]).toEqual(['山东省济南市市中区', HERE, [], []]);
    expect(d.maps.view!.centre).not.toEqual(HERE);
  });

  it('opens the map without a centre and looks nothing up without a position, nor when the region is unknown', async () => {
    const { d, m } = setup(null);
    await m.start(host);
    expect(d.maps.view!.options).toEqual({ zoom: 14, user: null });
    // The screen holds 0, 0 when it has no position; this pair must not be taken for a real place.
    expect([m.position, m.regionText, d.web.posts]).toEqual([{ lon: 0, lat: 0 }, '', []]);
    await m.fun_getmapdata();
    await m.fun_cx();
    expect(d.dialogs.toasts.map((t) => t.text)).toEqual(['请选择地区', '请选择地区']);

    // This position has no region on the fake map: the view is centred on it, but there is no city
    // to look up.
    const far = setup({ lon: 125, lat: 30 });
    await far.m.start(host);
    expect(far.d.maps.view!.centre).toEqual({ lon: 125, lat: 30 });
    expect(far.d.web.posts).toEqual([]);
  });
});

describe('the region picker and "查询网点"', () => {
  it('hides the map while the picker is open and changes only the region row', async () => {
    const { d, m } = setup();
    d.web.answers.push(reply(outlet(1)));
    await m.start(host);
    const view = d.maps.view!;
    let hiddenWhileOpen = false;
    // Replaces the picker to read the map's visibility at the moment it opens; afterwards that
    // state is gone. It still records the options and takes the queued answers.
    d.pickers.tree = (o) => {
      hiddenWhileOpen = view.hidden;
      d.pickers.trees.push(o);
      return Promise.resolve(d.pickers.answers.shift() ?? null);
    };
    // Null is a picker closed without a choice, which must leave the region alone yet show the map
    // again.
    d.pickers.answers.push(null, '37 370100 370103');
    await m.openPicker();
    expect([hiddenWhileOpen, view.hidden, m.regionText]).toEqual([true, false, '北京市北京市东城区']);
    // The picker opens on the codes of the region found by position, although the map gave only
    // names.
    expect(d.pickers.trees[0]!.selected).toEqual(['11', '110000', '110101']);
    await m.openPicker();
    expect(m.regionText).toBe('山东省济南市市中区');
    // Picking alone moves nothing: the one marker, the centre and the single post all date from
    // `start`.
    expect([view.markers.length, view.centre, d.web.posts.length]).toEqual([1, HERE, 1]);
  });

  it('moves the map to the address found in the city, then looks the city up', async () => {
    const { d, m } = setup();
    d.web.answers.push(reply(outlet(1)), reply(outlet(5), outlet(6)));
    await m.start(host);
    // `start` filled the address with the located street, so it is cleared to search by city
    // alone.
    m.setAddress('');
    d.maps.positions.set('北京市|', { lon: 116.4074, lat: 39.9042 });
    await m.fun_cx();
    expect(d.maps.geocodeAsked).toEqual([['北京市', '']]);
    expect(d.maps.view!.centre).toEqual({ lon: 116.4074, lat: 39.9042 });
    expect(d.maps.view!.markers.map((x) => x.title)).toEqual(['网点5', '网点6']);

    m.setAddress('火星路1号');
    await m.fun_cx();
    expect(d.dialogs.toasts.map((t) => t.text)).toEqual(['未查询到地址']);
    expect(d.maps.view!.centre).toEqual({ lon: 116.4074, lat: 39.9042 });
    // The two posts are those of `start` and the first search. An address that is not found stops
    // before the lookup and leaves the centre where it was.
    expect(d.web.posts).toHaveLength(2);
  });

  it('looks a directly administered county up by its name, as that city name is shared by several provinces', async () => {
    const { d, m } = setup(null);
    await m.start(host);
    d.pickers.answers.push('42 429000 429004');
    await m.openPicker();
    expect(m.regionText).toBe('湖北省省直辖县级行政区划仙桃市');
    for (const address of ['', '仙桃市钱沟路1号', '钱沟路1号']) {
      m.setAddress(address);
      await m.fun_cx();
    }
    // The county's name is put before the address unless the address already begins with it: ''
    // becomes 仙桃市, the second stays as typed, and 钱沟路1号 becomes 仙桃市钱沟路1号.
    expect(d.maps.geocodeAsked).toEqual([
      ['省直辖县级行政区划', '仙桃市'],
      ['省直辖县级行政区划', '仙桃市钱沟路1号'],
      ['省直辖县级行政区划', '仙桃市钱沟路1号'],
    ]);
  });
});

describe('the outlet list and the dialog', () => {
  it('lists the outlets nearest first with their distance, and a tapped row brings its marker to the centre', async () => {
    const { d, m } = setup();
    const far = { ...outlet(1), lon: 116.5 };
    // 0.001° of longitude east of `HERE`: about 111.2 m times the cosine of 39.9°, 0.767, gives
    // the 85 m expected below.
    const near = { ...outlet(2), lon: 116.3985, lat: 39.9087 };
    d.web.answers.push(reply(far, { ...outlet(3), lat: null }, near));
    await m.start(host);
    // Ids follow the reply and not the names: the nearest came third, and the unplaced outlet,
    // second in the reply, goes last.
    expect(m.rows.map((r) => [r.id, r.name, r.distance])).toEqual([
      [3, '网点2', '85米'],
      [1, '网点1', '8.8公里'],
      [2, '网点3', ''],
    ]);
    m.showOutlet(1);
    expect([d.maps.view!.revealed, d.maps.view!.centre, m.picked]).toEqual([[1], { lon: 116.5, lat: 39.9 }, 1]);
  });

  it('keeps the reply order and shows no distance without a position', async () => {
    // `start` is not called here, so the lookup also has to fill the rows without an open map.
    const { d, m } = setup(null);
    d.pickers.answers.push('11 110000 110101');
    await m.openPicker();
    d.maps.positions.set('北京市|', HERE);
    d.web.answers.push(reply(outlet(3), outlet(1)));
    // Measured from 0, 0 the rows would show distances of thousands of kilometres; empty texts
    // prove that it counts as no position.
    m.position = { lon: 0, lat: 0 };
    await m.fun_getmapdata();
    expect(m.rows.map((r) => [r.id, r.distance])).toEqual([
      [1, ''],
      [2, ''],
    ]);
  });

  it.each([
    ['android', { kind: 'intent', action: 'android.intent.action.VIEW', uri: 'geo:39.9,116.41?q=39.9,116.41(%E7%BD%91%E7%82%B91)' }],
    ['ios', { kind: 'url', url: 'https://maps.apple.com/?ll=39.9,116.41&q=%E7%BD%91%E7%82%B91' }],
    ['web', { kind: 'page', url: 'https://nav.test/?to=39.9,116.41&n=%E7%BD%91%E7%82%B91' }],
  ] as const)('hands the outlet to the map app on %s by "导航"', async (system, target) => {
    const { d, m } = setup(HERE, system);
    d.web.answers.push(reply(outlet(1)));
    await m.start(host);
    // 2 is "导航" when all three buttons are shown.
    d.dialogs.confirmAnswer = 2;
    await m.fun_maptip(1);
    expect([d.apps.opened, d.dialer.dialled, d.dialogs.toasts]).toEqual([[target], [], []]);
    // With no app to take the target, the same choice ends in a toast.
    d.apps.installed = false;
    await m.fun_maptip(1);
    expect(d.dialogs.toasts.map((t) => t.text)).toEqual(['未找到可用的地图应用']);
  });

  it('offers no "导航" where there is nowhere to go: no web map page set, or an outlet without a position', async () => {
    const { d, m } = setup();
    d.settings.mapNavUrl = '';
    d.web.answers.push(reply(outlet(1)));
    await m.start(host);
    // The same answer now means "拨打电话", as the missing button moves the later ones up. The screen
    // has to match an answer to the buttons it showed, not to a fixed number.
    d.dialogs.confirmAnswer = 2;
    await m.fun_maptip(1);
    expect(d.dialogs.confirms[0]).toMatchObject({ buttons: ['确定', '拨打电话'], primary: 2 });
    expect(d.dialer.dialled).toEqual(['010-00000001']);

    // Android needs no web template, so here the missing position alone removes the button.
    const android = setup(HERE, 'android');
    android.d.web.answers.push(reply({ ...outlet(1), lon: 'x' }));
    await android.m.start(host);
    await android.m.fun_maptip(1);
    expect(android.d.dialogs.confirms[0]!.buttons).toEqual(['确定', '拨打电话']);
  });

  it('offers no "拨打电话" for an outlet without a phone number', async () => {
    const { d, m } = setup();
    // Takes "导航" away too, so that "确定" is left alone and becomes the primary button.
    d.settings.mapNavUrl = '';
    // Covers an empty text, a null that the reply reader turns into an empty text, and a wording
    // that holds no number.
    d.web.answers.push(reply({ ...outlet(1), CONTACTMOBILE: '' }, { ...outlet(2), CONTACTMOBILE: null }, { ...outlet(3), CONTACTMOBILE: '暂无' }));
    await m.start(host);
    for (const id of [1, 2, 3]) await m.fun_maptip(id);
    expect(d.dialogs.confirms.map((c) => [c.buttons, c.primary])).toEqual([
      [['确定'], 1],
      [['确定'], 1],
      [['确定'], 1],
    ]);
  });
});
