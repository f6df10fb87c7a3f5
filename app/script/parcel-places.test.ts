import { describe, expect, it } from 'vitest';
import { chronological, isOutForDelivery, placeOf } from './parcel-places';
import national from './res.json';
import type { AreaData } from './regions';

const tree = national as AreaData;

describe('the place an event names', () => {
  it.each([
    ['上海市浦东新区营业部', { province: '上海市', city: '上海市', county: '浦东新区' }],
    ['上海邮件处理中心', { province: '上海市', city: '上海市', county: '' }],
    ['北京市东城区揽投部', { province: '北京市', city: '北京市', county: '东城区' }],
    ['山东省济南市市中区', { province: '山东省', city: '济南市', county: '市中区' }],
    ['广州市天河区营业部', { province: '广东省', city: '广州市', county: '天河区' }],
    ['吉林省吉林市船营区', { province: '吉林省', city: '吉林市', county: '船营区' }],
    ['国际互换局', null],
    ['', null],
  ])('%s', (text, place) => {
    expect(placeOf(text, tree)).toEqual(place);
  });
});

describe('trace order and rounds', () => {
  const at = (acceptTime: string) => ({ acceptTime });
  it('turns a newest-first trace and keeps an oldest-first one', () => {
    expect(chronological([at('2026-12-25 08:00:00'), at('2026-12-24 08:00:00')]).map((e) => e.acceptTime)).toEqual([
      '2026-12-24 08:00:00',
      '2026-12-25 08:00:00',
    ]);
    expect(chronological([at('2026-12-24 08:00:00'), at('2026-12-25 08:00:00')]).map((e) => e.acceptTime)).toEqual([
      '2026-12-24 08:00:00',
      '2026-12-25 08:00:00',
    ]);
  });

  it.each([
    ['newest first with one event out of place', ['12-26 08', '12-24 09', '12-25 09', '12-23 10']],
    ['oldest first with one event out of place', ['12-23 10', '12-25 09', '12-24 09', '12-26 08']],
    ['shuffled', ['12-24 09', '12-26 08', '12-23 10', '12-25 09']],
  ])('puts a trace listed %s in time order', (_, times) => {
    const trace = times.map((t) => at(`2026-${t}:00:00`));
    expect(chronological(trace).map((e) => e.acceptTime.slice(5, 13))).toEqual(['12-23 10', '12-24 09', '12-25 09', '12-26 08']);
  });

  it('keeps events of one time in the order travelled, and an untimed event after the one before it', () => {
    const ev = (acceptTime: string, remark: string) => ({ acceptTime, remark });
    const newestFirst = [ev('2026-12-25 08:00:00', 'c'), ev('2026-12-24 08:00:00', 'b'), ev('2026-12-24 08:00:00', 'a')];
    expect(chronological(newestFirst).map((e) => e.remark)).toEqual(['a', 'b', 'c']);
    const untimed = [ev('2026-12-24 08:00:00', 'a'), ev('', 'b'), ev('2026-12-26 08:00:00', 'd'), ev('2026-12-25 08:00:00', 'c')];
    expect(chronological(untimed).map((e) => e.remark)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('counts a delivery outcome as no longer out for delivery', () => {
    expect([isOutForDelivery('正在投递，投递员：王强'), isOutForDelivery('投递中，已妥投')]).toEqual([true, false]);
  });
});
