/*
 * Runs the map address model against fake device, clock, maps and dialogs, with no page drawn. It
 * first checks the four values a tapped row hands on, then how the list follows the map's centre.
 * Each case builds its own model through `setup`, plants geocoding results under "lon,lat" keys,
 * calls `start`, and moves the fake view to set off lookups. Since those lookups are not awaited
 * by the code that starts them, a case yields to the promise queue before it reads the rows.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import type { PositionFix } from '../../shell/device/contract';
import { FakeDialogs } from '../../shell/dialogs/fake';
import type { ReverseGeocodeResult } from '../../shell/map/contract';
import { FakeMaps } from '../../shell/map/fake';
import type { Navigator } from '../../shell/windows/contract';
import { POSITION_WAIT_MS } from '../../shell/device/contract';
import { MapAddress, trimAddress } from './map-address';

/**
 * The region is fixed and the address is region plus street, so a title differs from its subtitle.
 * Places are numbered by position: `['天安门', '故宫']` gives 天安门路1号 and 故宫路2号. Their coordinates can
 * stay 0 because `rowsOf` reads just name and address.
 */
const result = (street: string, pois: string[] = []): ReverseGeocodeResult => ({
  province: '北京市',
  city: '北京市',
  district: '东城区',
  street,
  address: `北京市东城区${street}`,
  pois: pois.map((name, i) => ({ name, address: `北京市东城区${name}路${i + 1}号`, lon: 0, lat: 0 })),
});

/** `fix` may be a promise the test settles later: a position prompt still open. */
function setup(fix: { lon: number; lat: number } | null | Promise<PositionFix | null>) {
  // Both navigator methods write to one log, so a case can check their order as well as their
  // arguments.
  const log: unknown[][] = [];
  const nav = {
    call: (...a: unknown[]) => log.push(['call', ...a]),
    closeWin: () => log.push(['close']),
  } as unknown as Navigator;
  // A null `fix` passes through `fix && …` as null, meaning the device answered without a
  // position. A promise is handed over as it is, and while it is open the model's wait ends only
  // when the case advances the fake clock.
  const d = {
    device: { currentPosition: () => (fix instanceof Promise ? fix : Promise.resolve(fix && { ...fix, accuracy: 5 })) },
    clock: new FakeClock(),
    maps: new FakeMaps(),
    dialogs: new FakeDialogs(),
    nav,
  };
  return { d, log, m: new MapAddress(d) };
}
/**
 * An empty object will do: `start` only passes the host on to `maps.open`, which is faked here.
 */
const host = {} as HTMLElement;

describe('the hand-over to the sender form', () => {
  // In the first row, province and city are both 北京市. Removing the province leaves 东城区幸福路8号, the
  // city is then not found and changes nothing, and removing the district leaves 幸福路8号. The last
  // row has empty names, which must remove nothing.
  it.each([
    [['北京市', '北京市', '东城区', '北京市东城区幸福路8号'], ['北京', '北京市', '东城区', '幸福路8号']],
    [['山东省', '济南市', '市中区', '山东省济南市市中区经四路1号'], ['山东省', '济南市', '市中区', '经四路1号']],
    // Only the names the address holds are removed, wherever they stand.
    [['山东省', '济南市', '市中区', '市中区经四路1号'], ['山东省', '济南市', '市中区', '经四路1号']],
    [['山东省', '济南市', '历下区', '泉城路济南市1号'], ['山东省', '济南市', '历下区', '泉城路1号']],
    [['上海市', '上海市', '浦东新区', '世纪大道200号'], ['上海', '上海市', '浦东新区', '世纪大道200号']],
    [['', '', '', '某地'], ['', '', '', '某地']],
  ])('hands %j over as %j', (given, handed) => {
    expect(trimAddress(...(given as [string, string, string, string]))).toEqual(handed);
  });

  it('runs fun_setadd with the kept region and the tapped address, then closes', async () => {
    const { d, m, log } = setup({ lon: 116.3975, lat: 39.9087 });
    d.maps.reverse.set('116.3975,39.9087', result('东长安街', ['天安门']));
    await m.start(host);
    // Row 0 is the street, so row 1 is the first place, and its address 北京市东城区天安门路1号 is cut to
    // 天安门路1号.
    m.pick(m.rows[1]!);
    expect(log).toEqual([['call', 'cyjjradd', 'cyjjradd-con', 'fun_setadd', '北京', '北京市', '东城区', '天安门路1号'], ['close']]);
  });
});

describe('the list under the map', () => {
  it('locates under "定位中...", opens at zoom 14 and lists the street first, then the places', async () => {
    const { d, m } = setup({ lon: 116.3975, lat: 39.9087 });
    d.maps.reverse.set('116.3975,39.9087', result('东长安街', ['天安门', '故宫']));
    const started = m.start(host);
    // This can be checked before awaiting because `start` runs synchronously up to its first
    // await, and the progress dialog is shown before that.
    expect(d.dialogs.progressShown).toBe(true);
    await started;
    expect(d.dialogs.progressShown).toBe(false);
    expect(d.maps.view!.options).toEqual({ center: { lon: 116.3975, lat: 39.9087 }, zoom: 14, user: { lon: 116.3975, lat: 39.9087 } });
    expect(m.rows.map((r) => [r.title, r.subtitle])).toEqual([
      ['东长安街', '北京市东城区东长安街'],
      ['天安门', '北京市东城区天安门路1号'],
      ['故宫', '北京市东城区故宫路2号'],
    ]);
  });

  it('closes "定位中..." and says so when the map cannot be loaded', async () => {
    const { d, m } = setup({ lon: 116.3975, lat: 39.9087 });
    // `start` turns this rejection into undefined, which it tells apart from the null of a
    // disposed model: only undefined raises the network alert. The progress dialog is closed in
    // both cases.
    d.maps.open = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await m.start(host);
    expect([d.dialogs.progressShown, d.dialogs.alerts]).toEqual([false, [{ message: '网络异常,请检查网络连接~' }]]);
    expect(m.rows).toEqual([]);
  });

  it('opens the map without a position when the prompt stays unanswered, and moves it to one that comes later', async () => {
    // The promise's executor runs at once and puts the real resolver in `answer`, so the case
    // decides when the position arrives.
    let answer: (f: PositionFix | null) => void = () => {};
    const { d, m } = setup(new Promise((r) => (answer = r)));
    d.maps.reverse.set('116.3975,39.9087', result('东长安街'));
    const started = m.start(host);
    // Neither the position nor the clock has settled, so after a turn of the promise queue the
    // race is still open and no view exists.
    await Promise.resolve();
    expect([d.dialogs.progressShown, d.maps.views.length]).toEqual([true, 0]);
    // Ending the wait makes the race yield undefined, not null. Only undefined makes `start` keep
    // listening for a late position.
    d.clock.advance(POSITION_WAIT_MS);
    await started;
    expect([d.dialogs.progressShown, d.maps.view!.options]).toEqual([false, { zoom: 14, user: null }]);
    answer({ lon: 116.3975, lat: 39.9087, accuracy: 5 });
    // A real timer turn lets the whole chain finish: the late position, the move of the view, the
    // lookup and the new rows.
    await new Promise((r) => setTimeout(r, 0));
    expect([d.maps.view!.centre, d.maps.view!.user, m.rows.map((r) => r.title)]).toEqual([{ lon: 116.3975, lat: 39.9087 }, { lon: 116.3975, lat: 39.9087 }, ['东长安街']]);

    // Once the user has moved the map, a late position leaves it where they put it.
    let later: (f: PositionFix | null) => void = () => {};
    const moved = setup(new Promise((r) => (later = r)));
    const opening = moved.m.start(host);
    // The timer is already registered here, because `start` sets it before its first await.
    moved.d.clock.advance(POSITION_WAIT_MS);
    await opening;
    // The move reports 1,1 through the view's change handler, so the centre now differs from the
    // opening 0,0 by far more than the 1e-7 tolerance, and the late position is dropped.
    moved.d.maps.view!.moveTo({ lon: 1, lat: 1 });
    later({ lon: 116.3975, lat: 39.9087, accuracy: 5 });
    await new Promise((r) => setTimeout(r, 0));
    expect(moved.d.maps.view!.centre).toEqual({ lon: 1, lat: 1 });
  });

  it('opens on the whole country without a fix, lists what the map is moved to, and keeps the list when a lookup finds nothing', async () => {
    const { d, m } = setup(null);
    await m.start(host);
    expect(d.maps.view!.options).toEqual({ zoom: 14, user: null });
    // Without a fix the centre is still 0,0, which is not a place to list, so no lookup may be
    // sent on opening.
    expect(d.maps.reverseAsked).toEqual([]);
    expect(m.rows).toEqual([]);
    d.maps.reverse.set('1,1', result('某路'));
    d.maps.view!.moveTo({ lon: 1, lat: 1 });
    await Promise.resolve();
    expect(m.rows.map((r) => r.title)).toEqual(['某路']);
    // Nothing is planted for 2,2, so the lookup comes back empty and returns before it touches the
    // rows or the region.
    d.maps.view!.moveTo({ lon: 2, lat: 2 });
    await Promise.resolve();
    expect(m.rows.map((r) => r.title)).toEqual(['某路']);
  });

  it('leaves out rows without an address, and says so when the list is left empty', async () => {
    const { d, m } = setup(null);
    expect(m.note).toBe('');
    await m.start(host);
    // Opened on the whole country, nothing is looked up until the map is moved.
    expect([m.rows, m.note]).toEqual([[], '']);
    // Of four candidate rows one survives: the street and the first place have empty addresses,
    // and the two spaces of the last are trimmed to nothing. The survivor shows that the filter
    // goes by address, not by name.
    d.maps.reverse.set('1,1', {
      ...result(''),
      address: '',
      pois: [
        { name: '', address: '', lon: 0, lat: 0 },
        { name: '虎门镇', address: '广东省东莞市虎门镇', lon: 0, lat: 0 },
        { name: '某处', address: '  ', lon: 0, lat: 0 },
      ],
    });
    d.maps.view!.moveTo({ lon: 1, lat: 1 });
    await Promise.resolve();
    expect([m.rows.map((r) => r.address), m.note]).toEqual([['广东省东莞市虎门镇'], '']);
    // A result that yields no rows is not a failed lookup: it does replace the list, and the note
    // then explains the blank.
    d.maps.reverse.set('2,2', { ...result(''), address: '', pois: [] });
    d.maps.view!.moveTo({ lon: 2, lat: 2 });
    await Promise.resolve();
    expect([m.rows, m.note]).toEqual([[], '未找到此处的地址，请移动地图选择']);
  });

  it.each([
    ['the later result first', [1, 0]],
    ['the results in order', [0, 1]],
  ])('lists the places around the centre the map rests on, with %s', async (_name, order) => {
    const { d, m, log } = setup(null);
    await m.start(host);
    // Held replies wait until `release`, which settles them in the order given: `[1, 0]` answers
    // the second lookup before the first.
    d.maps.hold = true;
    // This region differs from the second result's, so the pick below also proves that province,
    // city and district come from the same result as the rows. A stale reply would hand on 河北省.
    d.maps.reverse.set('1,1', { ...result('一路'), province: '河北省', city: '廊坊市', district: '广阳区' });
    d.maps.reverse.set('2,2', result('二路'));
    d.maps.view!.moveTo({ lon: 1, lat: 1 });
    d.maps.view!.moveTo({ lon: 2, lat: 2 });
    d.maps.release(order);
    await new Promise((r) => setTimeout(r, 0));
    expect(m.rows.map((r) => r.title)).toEqual(['二路']);
    m.pick(m.rows[0]!);
    expect(log[0]).toEqual(['call', 'cyjjradd', 'cyjjradd-con', 'fun_setadd', '北京', '北京市', '东城区', '二路']);
  });

  it('keeps the list when the lookup for the new centre fails, even if an older one then answers', async () => {
    const { d, m } = setup({ lon: 0.5, lat: 0.5 });
    d.maps.reverse.set('0.5,0.5', result('原路'));
    await m.start(host);
    d.maps.hold = true;
    d.maps.reverse.set('1,1', result('一路'));
    d.maps.view!.moveTo({ lon: 1, lat: 1 });
    d.maps.view!.moveTo({ lon: 2, lat: 2 });
    // The empty reply for 2,2 comes first, then the one for 1,1. The older lookup stays outdated
    // even though the newer one found nothing, so 原路 remains.
    d.maps.release([1, 0]);
    await new Promise((r) => setTimeout(r, 0));
    expect(m.rows.map((r) => r.title)).toEqual(['原路']);
  });
});
