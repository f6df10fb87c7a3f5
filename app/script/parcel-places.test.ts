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

  it('counts a delivery outcome as no longer out for delivery', () => {
    expect([isOutForDelivery('正在投递，投递员：王强'), isOutForDelivery('投递中，已妥投')]).toEqual([true, false]);
  });
});
