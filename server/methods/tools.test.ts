// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test-support';
import { addDays } from './tools';

/**
 * Builds a querycost request with its keys in the order of the method's member table, which is the
 * order a client must send them in. Keep that order when adding a field. Product 2 is the default,
 * so the refusal rows can leave it out.
 */
const cost = (sendCity: string, recvCity: string, weight: string, queryFlag = '2') => ({
  userCode: '*',
  deviceNo: '*',
  orgCode: '*',
  sendCity,
  recvCity,
  weight,
  queryFlag,
});

describe('com.kov.p.querycost', () => {
  // Product 2 inside one province costs 12 for the first kilogram and 3 for each started one after
  // it: 2.5 kg counts as 3, giving 12 + 2 × 3 = 18.00, and 1.0001 kg counts as 2, giving 15.00.
  // The last row, 12 + (10^21 − 1) × 3, lies far beyond the integers a JavaScript number holds
  // exactly; its final 9 would be lost if the bigint from weightOf were turned into a number on
  // the way.
  it.each([
    // Same province; the first kilogram, then each started one.
    ['山东\t济南市', '山东', '1', '2', '12.00'],
    ['山东\t济南市', '山东省', '2.5', '2', '18.00'],
    // One area of the country; the parcel product is cheaper.
    ['山东\t济南市', '上海市', '1', '2', '18.00'],
    ['山东\t济南市', '上海', '3', '1', '16.00'],
    // Between areas, with the municipality's name as the tree writes it.
    ['北京市\t北京市', '广东', '0.5', '2', '20.00'],
    // To a remote province, as the app shortens 宁夏回族自治区 and 新疆维吾尔自治区.
    ['山东\t济南市', '新疆维吾尔', '2', '2', '39.00'],
    ['宁夏\t银川市', '新疆维吾尔', '1', '1', '16.00'],
    // Weights as a number field may hold them: trailing zeros, no digit before the point, many places, many kilograms.
    ['山东\t济南市', '山东', '2.5000', '2', '18.00'],
    ['山东\t济南市', '山东', '.5', '2', '12.00'],
    ['山东\t济南市', '山东', '1.0001', '2', '15.00'],
    ['山东\t济南市', '山东', '0.01', '2', '12.00'],
    ['山东\t济南市', '山东', '100000', '2', '300009.00'],
    ['山东\t济南市', '山东', '1000000000000000000000', '2', '3000000000000000000009.00'],
  ])('prices %j to %j at %s kg (product %s) as %s', async (from, to, weight, flag, expected) => {
    const server = await startTestServer();
    // The price is compared as text, so the two decimals are part of the contract: 12 or "12"
    // would fail.
    expect(await server.call('com.kov.p.querycost', cost(from, to, weight, flag))).toEqual({ success: 1, response: { cost: expected } });
  });

  // The handler checks origin, destination, weight and product in that order and answers the first
  // failure, so a row must be valid up to the field it tests. "0.000" has the form of a number but
  // no digit from 1 to 9, and "1e3" fails the digit pattern although Number() would read it as
  // 1000.
  it.each([
    ['an empty weight', cost('山东\t济南市', '北京', ''), '重量须为大于0的数字'],
    ['a weight that is no number', cost('山东\t济南市', '北京', '两公斤'), '重量须为大于0的数字'],
    ['a weight of zero', cost('山东\t济南市', '北京', '0'), '重量须为大于0的数字'],
    ['a negative weight', cost('山东\t济南市', '北京', '-1'), '重量须为大于0的数字'],
    ['a weight of zero with decimals', cost('山东\t济南市', '北京', '0.000'), '重量须为大于0的数字'],
    ['a weight in exponent form', cost('山东\t济南市', '北京', '1e3'), '重量须为大于0的数字'],
    ['an unknown origin', cost('火星\t济南市', '北京', '1'), '未知的原寄地'],
    ['a city of another province', cost('山东\t广州市', '北京', '1'), '未知的原寄地'],
    ['an unknown destination', cost('山东\t济南市', '北京\t', '1'), '未知的目的地'],
    ['an unknown product', cost('山东\t济南市', '北京', '1', '3'), '产品类型错误'],
  ])('refuses %s', async (_case, request, errorMsg) => {
    const server = await startTestServer();
    expect(await server.call('com.kov.p.querycost', request)).toEqual({ success: 0, errorMsg });
  });

  // Neither message occurs in the querycost handler; both come from checking the request against
  // the method's member table.
  it('refuses a request of another shape as the gateway does', async () => {
    const server = await startTestServer();
    // Taking weight out by destructuring leaves the other six members in their order, so the
    // missing field is the sole difference.
    const { weight: _w, ...noWeight } = cost('山东\t济南市', '北京', '1');
    expect(await server.call('com.kov.p.querycost', noWeight)).toEqual({ success: 0, errorMsg: '缺少字段: weight' });
    // Overriding a key after a spread keeps its original position, so weight still stands in its
    // place and just its type is wrong.
    expect(await server.call('com.kov.p.querycost', { ...cost('山东\t济南市', '北京', '1'), weight: 1 })).toEqual({
      success: 0,
      errorMsg: '字段类型错误: weight 应为文本',
    });
  });
});

describe('com.kov.p.rangequery', () => {
  it('answers the eight members of a seeded county, in the order the app shows them', async () => {
    const server = await startTestServer();
    const reply = (await server.call('com.kov.p.rangequery', { county: '370103', city: '370100', prov: '37' })) as {
      success: number;
      response: { body: Record<string, string> };
    };
    expect(reply.success).toBe(1);
    // toEqual ignores key order on objects, so the keys are compared as an array. Their order
    // comes from the column list of the SELECT; rearranging RANGE_COLUMNS breaks this line.
    expect(Object.keys(reply.response.body)).toEqual(['揽收分类', '海关验关费', '上门响应时间', '单封费用', '有效下单时间段二', '保价费', '揽收范围', '有效下单时间段一']);
    expect(reply.response.body.揽收范围).toBe('市中区全境');
  });

  it('covers all sixteen districts of Beijing, the outer ten as suburbs', async () => {
    const server = await startTestServer();
    const classes: string[] = [];
    // Tries the nineteen codes 110101 to 110119. The district codes have gaps, so for sixteen
    // entries to remain three of these calls must be refused.
    for (let i = 0; i < 19; i++) {
      const county = `1101${String(i + 1).padStart(2, '0')}`;
      const reply = (await server.call('com.kov.p.rangequery', { county, city: '110000', prov: '11' })) as { response?: { body: Record<string, string> } };
      // A refusal carries no response member, which is how a code without coverage drops out here.
      if (reply.response) classes.push(reply.response.body.揽收分类!);
    }
    // The classes were pushed in code order, so this also checks that the six city districts come
    // before the ten suburbs.
    expect(classes).toEqual([...Array(6).fill('城区揽收'), ...Array(10).fill('郊区揽收')]);
  });

  // The first two rows are well formed but find no record: province, city and county must all
  // match one row, so 370103, covered under 370100, is refused under 110000. The last two fail the
  // digit patterns before the database is asked.
  it.each([
    ['an uncovered county', { county: '310115', city: '310000', prov: '31' }, '该区县暂未开通揽收服务'],
    ['a county under another city', { county: '370103', city: '110000', prov: '11' }, '该区县暂未开通揽收服务'],
    ['a name instead of a code', { county: '市中区', city: '370100', prov: '37' }, '地区代码格式错误'],
    ['an empty code', { county: '370103', city: '370100', prov: '' }, '地区代码格式错误'],
  ])('refuses %s', async (_case, request, errorMsg) => {
    const server = await startTestServer();
    expect(await server.call('com.kov.p.rangequery', request)).toEqual({ success: 0, errorMsg });
  });
});

describe('com.kov.p.timequery', () => {
  // The parameters run from origin to destination, but the object puts recvCity first because the
  // member table of timequery does.
  const time = (sendCity: string, recvCity: string, sendDate: string, queryFlag = '2') => ({ recvCity, sendDate, sendCity, queryFlag });

  // The days depend on the product and on the zone between the two provinces: the same trip from
  // 济南 to 怀柔区 takes 3 days with product 2 and 5 with product 1.
  it.each([
    ['济南\t市中区', '济南\t历下区', '2', '1'],
    ['济南\t市中区', '上海\t浦东新区', '2', '2'],
    ['济南\t市中区', '北京\t怀柔区', '2', '3'],
    ['济南\t市中区', '北京\t怀柔区', '1', '5'],
    ['北京\t东城区', '拉萨\t城关区', '2', '5'],
  ])('takes %j to %j (product %s) %s days', async (from, to, flag, days) => {
    const server = await startTestServer();
    const reply = (await server.call('com.kov.p.timequery', time(from, to, '2017-03-03 09:05:00', flag))) as {
      success: number;
      response: { model: { map: { limit: string; endDate: string } }; result: string };
    };
    expect(reply.success).toBe(1);
    // The expected end date is computed with addDays itself, so this line proves the day count and
    // not the calendar arithmetic; the literal dates of the next table do that.
    expect(reply.response.model.map).toEqual({ limit: days, endDate: addDays('2017-03-03 09:05:00', Number(days)) });
    // The result member is a JSON text inside the reply and has to be parsed first. It also holds
    // endDate and sendDate, which toMatchObject lets pass unchecked.
    expect(JSON.parse(reply.response.result)).toMatchObject({ limit: days });
  });

  // Adding days lets the date roll over: 30 December plus 3 becomes day 33, which is 2 January.
  // The years 0099 and 0001 guard the four-digit padding and the reading of small years, which
  // Date.UTC would move into the 1900s. Unpadded fields, 29 February 2017 and hour 24 are no
  // moments and give undefined.
  it.each([
    ['2017-03-03 09:05:00', 3, '2017-03-06 09:05:00'],
    ['2016-12-30 23:59:59', 3, '2017-01-02 23:59:59'],
    ['2016-02-28 08:00:00', 1, '2016-02-29 08:00:00'],
    ['2017-02-28 08:00:00', 1, '2017-03-01 08:00:00'],
    ['0099-12-31 10:00:00', 3, '0100-01-03 10:00:00'],
    ['0001-01-01 00:00:00', 1, '0001-01-02 00:00:00'],
    ['2017-3-3 9:5:0', 1, undefined],
    ['2017-02-29 08:00:00', 1, undefined],
    ['2017-03-03 24:00:00', 1, undefined],
    ['明天上午', 1, undefined],
  ])('moves %j on by %i days to %j', (from, days, to) => {
    expect(addDays(from, days)).toBe(to);
  });

  // The send date is checked last, after both places and the product, so its row needs valid
  // values everywhere else. Places are matched as written: 北京 with its county is known, 北京市 with
  // the same county is not.
  it.each([
    ['an unreadable send date', time('济南\t市中区', '北京\t怀柔区', '2017-03-03'), '寄件时间格式错误'],
    ['an origin without its county', time('济南', '北京\t怀柔区', '2017-03-03 09:05:00'), '未知的原寄地'],
    ['a county of another city', time('济南\t怀柔区', '北京\t怀柔区', '2017-03-03 09:05:00'), '未知的原寄地'],
    ['an unknown destination', time('济南\t市中区', '北京市\t怀柔区', '2017-03-03 09:05:00'), '未知的目的地'],
    ['an unknown product', time('济南\t市中区', '北京\t怀柔区', '2017-03-03 09:05:00', '5'), '产品类型错误'],
  ])('refuses %s', async (_case, request, errorMsg) => {
    const server = await startTestServer();
    expect(await server.call('com.kov.p.timequery', request)).toEqual({ success: 0, errorMsg });
  });
});
