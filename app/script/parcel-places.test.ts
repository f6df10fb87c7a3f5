/*
 * Checks how a trace's texts become places and how its events are put in order. Place texts are
 * read against the real region tree, so the expected names are those of res.json and change with
 * it. The trace cases build events with just the members the called function reads, and compare
 * times or remarks to show the resulting order.
 */
import { describe, expect, it } from 'vitest';
import { chronological, eventPlaceText, isOutForDelivery, placeOf } from './parcel-places';
import national from './res.json';
import type { AreaData } from './regions';

const tree = national as AreaData;

describe('the place an event names', () => {
  // The longest reading wins: "吉林省吉林市船营区" first matches the short "吉林" (2 characters), then
  // "吉林省吉林市" (6) replaces it. "义乌市" starts with no city, so the search for a lone county finds it
  // under 金华市. "城区" is below the three characters that search asks for, hence null.
  it.each([
    ['上海市浦东新区营业部', { province: '上海市', city: '上海市', county: '浦东新区' }],
    ['上海邮件处理中心', { province: '上海市', city: '上海市', county: '' }],
    ['北京市东城区揽投部', { province: '北京市', city: '北京市', county: '东城区' }],
    ['山东省济南市市中区', { province: '山东省', city: '济南市', county: '市中区' }],
    ['广州市天河区营业部', { province: '广东省', city: '广州市', county: '天河区' }],
    ['吉林省吉林市船营区', { province: '吉林省', city: '吉林市', county: '船营区' }],
    ['延边州延吉市', { province: '吉林省', city: '延边朝鲜族自治州', county: '延吉市' }],
    ['湖北省恩施州利川市', { province: '湖北省', city: '恩施土家族苗族自治州', county: '利川市' }],
    ['海南州', { province: '青海省', city: '海南藏族自治州', county: '' }],
    ['海南省三亚市', { province: '海南省', city: '三亚市', county: '' }],
    ['阿克苏邮件处理中心', { province: '新疆维吾尔自治区', city: '阿克苏地区', county: '' }],
    ['锡林郭勒盟二连浩特市', { province: '内蒙古自治区', city: '锡林郭勒盟', county: '二连浩特市' }],
    ['义乌市国际邮件互换局', { province: '浙江省', city: '金华市', county: '义乌市' }],
    ['浙江省义乌市', { province: '浙江省', city: '金华市', county: '义乌市' }],
    ['昆山市营业部', { province: '江苏省', city: '苏州市', county: '昆山市' }],
    ['仙桃市', { province: '湖北省', city: '省直辖县级行政区划', county: '仙桃市' }],
    // Two cities have a 朝阳区: without its city the text names no one place.
    ['朝阳区营业部', null],
    ['城区营业部', null],
    ['国际互换局', null],
    ['美国洛杉矶', null],
    ['', null],
    ['  ', null],
  ])('%s', (text, place) => {
    expect(placeOf(text, tree)).toEqual(place);
  });

  it('takes an event’s 【place】 from its text when the event names no place', () => {
    const ev = (acceptAddress: string, remark: string) => ({ acceptAddress, remark });
    // A filled address wins over the remark; a blank one is trimmed to empty, and with no 【】 in
    // the remark the result is "".
    expect([
      eventPlaceText(ev('上海市浦东新区营业部', '已收寄')),
      eventPlaceText(ev('', '快件到达【北京邮件处理中心】')),
      eventPlaceText(ev(' ', '已收寄')),
    ]).toEqual(['上海市浦东新区营业部', '北京邮件处理中心', '']);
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

  // Only the first and last times decide whether the list is turned: the first row is reversed,
  // the other two are not. The sort by time then has to repair what is left.
  it.each([
    ['newest first with one event out of place', ['12-26 08', '12-24 09', '12-25 09', '12-23 10']],
    ['oldest first with one event out of place', ['12-23 10', '12-25 09', '12-24 09', '12-26 08']],
    ['shuffled', ['12-24 09', '12-26 08', '12-23 10', '12-25 09']],
  ])('puts a trace listed %s in time order', (_, times) => {
    const trace = times.map((t) => at(`2026-${t}:00:00`));
    // Characters 5 to 13 of "2026-12-23 10:00:00" are "12-23 10", the form the rows are written
    // in.
    expect(chronological(trace).map((e) => e.acceptTime.slice(5, 13))).toEqual(['12-23 10', '12-24 09', '12-25 09', '12-26 08']);
  });

  it('keeps events of one time in the order travelled, and an untimed event after the one before it', () => {
    const ev = (acceptTime: string, remark: string) => ({ acceptTime, remark });
    // Two events share a time, and sorting breaks ties by position. Without the reversal first, b
    // would come out before a.
    const newestFirst = [ev('2026-12-25 08:00:00', 'c'), ev('2026-12-24 08:00:00', 'b'), ev('2026-12-24 08:00:00', 'a')];
    expect(chronological(newestFirst).map((e) => e.remark)).toEqual(['a', 'b', 'c']);
    // The event without a time takes over the time of a and follows it by position, while c and d
    // still swap.
    const untimed = [ev('2026-12-24 08:00:00', 'a'), ev('', 'b'), ev('2026-12-26 08:00:00', 'd'), ev('2026-12-25 08:00:00', 'c')];
    expect(chronological(untimed).map((e) => e.remark)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('counts a delivery outcome as no longer out for delivery', () => {
    // The second text also matches the out-for-delivery words through "投递中"; the delivered check
    // is what makes it false.
    expect([isOutForDelivery('正在投递，投递员：王强'), isOutForDelivery('投递中，已妥投')]).toEqual([true, false]);
  });
});
