/*
 * Drives the postage, coverage and transit-time forms against a fake gateway, pickers, dialogs and
 * clock, with nothing rendered. A test queues picker answers, calls the form's setters and picks,
 * then `fun_cx`, and reads the request the gateway recorded. Replies are delivered by hand, so the
 * test decides when and in which order they arrive. The region tree is the real national data, so
 * the expected place names and codes depend on it.
 */
import { chinaMs } from '../../script/china-time';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../script/clock';
import { FakeGateway } from '../../script/fake-gateway';
import national from '../../script/res.json';
import { regionOfCodes, type AreaData } from '../../script/regions';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakePickers } from '../../shell/pickers/fake';
import { CostForm } from './cost-form';
import { REGIONS_FAILED } from '../../script/regions';
import { PlacePicker } from './place-picker';
import { RangeForm, RANGE_FAILED, RANGE_MEMBERS } from './range-form';
import { BEIJING_HUAIROU, JINAN_SHIZHONG } from './start-places';
import { TimeForm } from './time-form';

const res = national as AreaData;

/**
 * Makes a fresh set for each test, so no queued answer or toast leaks into the next. The
 * `PlacePicker` gets the same pickers and dialogs that are returned, which is why answers pushed
 * on `d.pickers` reach it and its toasts show up in `d.dialogs`. `loadTree` is a spy so that loads
 * can be counted or made to fail once. The clock stands at 09:05:07 China time, with seconds that
 * the transit-time form has to drop.
 */
function deps() {
  const pickers = new FakePickers();
  const dialogs = new FakeDialogs();
  const loadTree = vi.fn(() => Promise.resolve(res));
  return {
    gateway: new FakeGateway(),
    dialogs,
    pickers,
    loadTree,
    picker: new PlacePicker({ pickers, dialogs, loadTree }),
    clock: new FakeClock(new Date(chinaMs(2017, 3, 3, 9, 5, 7))),
  };
}
const toasts = (d: ReturnType<typeof deps>) => d.dialogs.toasts.map((t) => t.text);

describe('the start places', () => {
  // The constants hold names as well as codes, and the comparison covers both: a district renamed
  // in the region data fails here before a form sends an outdated name.
  it('are places of the national tree, shown and sent alike', () => {
    expect(regionOfCodes(res, '37 370100 370103')).toEqual(JINAN_SHIZHONG);
    expect(regionOfCodes(res, '11 110000 110116')).toEqual(BEIJING_HUAIROU);
  });
});

describe('the postage query', () => {
  // The origin goes out as province and city joined by a tab, the destination as its province
  // alone. The text is compared as a string, so the order of the members counts too.
  it('sends the picked places without 省, the weight as typed and the kind, then shows the reply', async () => {
    const d = deps();
    const f = new CostForm(d);
    // Answers must be queued before the pick that consumes them; they are handed out in order.
    d.pickers.answers.push('64 640100 640104');
    await f.pick('destination');
    expect(f.destinationValue).toBe('宁夏回族自治区');
    f.setWeight('2.5');
    f.fun_cx();
    const sent = d.gateway.last();
    expect(sent.method).toBe('com.kov.p.querycost');
    expect(sent.text).toBe(
      JSON.stringify({ userCode: '*', deviceNo: '*', orgCode: '*', sendCity: '山东\t济南市', recvCity: '宁夏', weight: '2.5', queryFlag: '2' }),
    );
    // The kind chosen while the reply is on its way does not rename the answer.
    f.setKind('1');
    // `success` is the string "1" here and the number 1 in the other forms' replies; both count as
    // success.
    sent.reply({ success: '1', response: { cost: '27.00' } });
    expect(f.result).toEqual({ product: '特快专递', weight: '2.5', cost: '27.00' });

    f.fun_cx();
    expect(JSON.parse(d.gateway.last().text)).toMatchObject({ queryFlag: '1' });
    d.gateway.last().reply({ success: 0, errorMsg: '未知的寄达地' });
    // A reply with no word of its own, or a success without a cost, still gets an answer.
    f.fun_cx();
    d.gateway.last().reply({});
    f.fun_cx();
    // A cost that is an object is no text to show, so this success is treated as a failure.
    d.gateway.last().reply({ success: 1, response: { cost: { v: 1 } } });
    expect(toasts(d)).toEqual(['未知的寄达地', '查询失败，请稍后重试', '查询失败，请稍后重试']);
    // Three failures in a row leave the earlier answer standing, still under the kind it was asked
    // for.
    expect(f.result?.product).toBe('特快专递');
  });

  // The first two rows leave the weight empty as well, yet expect a single toast: the checks run
  // origin, destination, weight and stop at the first failure.
  it.each([
    ['an origin with no name', { origin: { ...JINAN_SHIZHONG, prov: '', city: '' } }, '', '请选择原寄址'],
    ['a destination with no name', { destination: { ...BEIJING_HUAIROU, prov: '' } }, '', '请选择目的地'],
    ['an empty weight', {}, '', '请填写重量'],
    ['a weight that is no number', {}, '1..2', '请填写重量'],
  ])('stops at %s with its toast', (_case, places, weight, toast) => {
    const d = deps();
    const f = Object.assign(new CostForm(d), places);
    f.setWeight(weight);
    f.fun_cx();
    expect(toasts(d)).toEqual([toast]);
    expect(d.gateway.sent).toEqual([]);
  });

  it('builds one picker for both rows, and the row tapped decides what the pick sets', async () => {
    const d = deps();
    const f = new CostForm(d);
    // The null is a cancelled pick. The origin keeps Shanghai from the first answer, so only the
    // third answer reaches the destination.
    d.pickers.answers.push('31 310000 310115', null, '44 440100 440106');
    await f.pick('origin');
    await f.pick('origin');
    await f.pick('destination');
    expect(d.loadTree).toHaveBeenCalledTimes(1);
    expect(d.pickers.trees.map((t) => t.selected)).toEqual([
      ['37', '370100', '370103'],
      ['31', '310000', '310115'],
      ['11', '110000', '110116'],
    ]);
    // Identity, not equality: the converted list itself is reused, not rebuilt from the tree.
    expect(d.pickers.trees[1]!.items).toBe(d.pickers.trees[0]!.items);
    expect([f.originValue, f.destinationValue]).toEqual(['上海市\t上海市', '广东省']);
  });

  it('says so when the region data fails, and asks for it again at the next tap', async () => {
    const d = deps();
    // Only the first load rejects. `PlacePicker` forgets the failed promise, so the second tap
    // loads anew; had it kept the promise, each later tap would fail the same way.
    d.loadTree.mockRejectedValueOnce(new Error('offline'));
    const f = new CostForm(d);
    await f.pick('origin');
    expect(toasts(d)).toEqual([REGIONS_FAILED]);
    expect(d.pickers.trees).toEqual([]);
    await f.pick('origin');
    expect(d.pickers.trees).toHaveLength(1);
  });
});

describe('the coverage query', () => {
  it('sends the picked codes, clears the values first and keeps them cleared on a refusal', async () => {
    const d = deps();
    const f = new RangeForm(d);
    f.fun_cx();
    // Only codes are sent, no names.
    expect(d.gateway.last().text).toBe(JSON.stringify({ county: '370103', city: '370100', prov: '37' }));
    d.gateway.last().reply({ success: 1, response: { body: { 揽收分类: '城区', 保价费: 1.5 } } });
    expect(f.shown).toBe(true);
    expect(f.values).toMatchObject({ 揽收分类: '城区', 保价费: '1.5', 揽收范围: '' });

    d.pickers.answers.push('11 110000 110101');
    await f.pickPlace();
    f.fun_cx();
    // Checked before any reply arrives: the clearing happens in `fun_cx` itself, not in the reply
    // handler.
    expect(Object.values(f.values).every((v) => v === '')).toBe(true);
    expect(JSON.parse(d.gateway.last().text)).toEqual({ county: '110101', city: '110000', prov: '11' });
    d.gateway.last().reply({ success: 0, errorMsg: '该区县暂未开通' });
    // The reply's own "该区县暂未开通" is not shown; this form has one message for every failure.
    expect(toasts(d)).toEqual([RANGE_FAILED]);
    expect(Object.keys(f.values)).toEqual([...RANGE_MEMBERS]);
    expect(Object.values(f.values).every((v) => v === '')).toBe(true);
  });

  it('says "查询失败，请稍后重试" for a success without a body, and shows no raw value', () => {
    const d = deps();
    const f = new RangeForm(d);
    f.fun_cx();
    d.gateway.last().reply({ success: 1, response: { body: [1, 2] } });
    f.fun_cx();
    d.gateway.last().reply({ success: 1, response: { body: { 揽收分类: { text: '城区' }, 保价费: null } } });
    // One toast for two queries: the array is refused as a body, while the second body is a record
    // and is accepted, with its object and null values read as empty.
    expect(toasts(d)).toEqual([RANGE_FAILED]);
    expect(Object.values(f.values).every((v) => v === '')).toBe(true);
  });
});

describe('the transit-time query', () => {
  // Only the first 市 of a city goes: 济南市 becomes 济南, but the district 市中区 after the tab keeps its
  // own. The clock's 09:05:07 is sent as 09:05:00.
  it('sends the current time to the minute when no time was picked, the cities without their first 市', () => {
    const d = deps();
    const f = new TimeForm(d);
    expect(f.sendDate).toBe('2017-03-03 09:05:00');
    f.fun_cx();
    expect(d.gateway.last().text).toBe(
      JSON.stringify({ recvCity: '北京\t怀柔区', sendDate: '2017-03-03 09:05:00', sendCity: '济南\t市中区', queryFlag: '2' }),
    );
    d.gateway.last().reply({ success: 1, response: { model: { map: { limit: '2', endDate: '2017-03-05 09:05:00' } }, result: '{}' } });
    expect([f.shown, f.limit, f.endDate]).toEqual([true, '2', '2017-03-05 09:05:00']);
  });

  it('offers times from today on and sends the picked one', async () => {
    const d = deps();
    const f = new TimeForm(d);
    d.pickers.answers.push('2017-03-04 18:30:15');
    await f.pickTime();
    expect(d.pickers.dateTimes).toEqual([{ minDate: '2017-03-03', value: '2017-03-03 09:05:00' }]);
    expect([f.sendDate, f.picked]).toEqual(['2017-03-04 18:30:15', '2017-03-04 18:30:15']);
    // No answer is queued for this second pick, and the time picked before survives it.
    await f.pickTime();
    expect(f.sendDate).toBe('2017-03-04 18:30:15');
    f.setKind('1');
    f.fun_cx();
    expect(JSON.parse(d.gateway.last().text)).toMatchObject({ sendDate: '2017-03-04 18:30:15', queryFlag: '1' });
  });

  it('shows "暂无此类型" twice for a refusal instead of a toast', () => {
    const d = deps();
    const f = new TimeForm(d);
    f.fun_cx();
    d.gateway.last().reply({ success: 0, errorMsg: '寄件时间格式错误' });
    expect([f.shown, f.limit, f.endDate]).toEqual([true, '暂无此类型', '暂无此类型']);
    expect(d.dialogs.toasts).toEqual([]);
  });

  // In the second case `endDate` alone is usable, but the reply is refused as a whole, so a new
  // date never stands beside old days.
  it.each([
    ['an empty success', { success: 1 }],
    ['a map without the days', { success: 1, response: { model: { map: { limit: { d: 2 }, endDate: '2017-03-05' } } } }],
  ])('says "查询失败，请稍后重试" for %s and keeps the last answer', (_case, reply) => {
    const d = deps();
    const f = new TimeForm(d);
    f.fun_cx();
    d.gateway.last().reply({ success: 1, response: { model: { map: { limit: 2, endDate: '2017-03-05 09:05:00' } } } });
    f.fun_cx();
    d.gateway.last().reply(reply);
    expect(toasts(d)).toEqual(['查询失败，请稍后重试']);
    expect([f.limit, f.endDate]).toEqual(['2', '2017-03-05 09:05:00']);
  });

  it.each([
    ['origin', { origin: { ...JINAN_SHIZHONG, city: '' } }, '请选择原寄址'],
    ['destination', { destination: { ...BEIJING_HUAIROU, city: '' } }, '请选择目的地'],
  ])('stops at an empty %s', (_case, places, toast) => {
    const d = deps();
    const f = Object.assign(new TimeForm(d), places);
    f.fun_cx();
    expect(toasts(d)).toEqual([toast]);
    expect(d.gateway.sent).toEqual([]);
  });
});

describe('a slower earlier query', () => {
  type Form = { fun_cx(): void };
  // Each case gives the form's name, a maker returning the form with a reader of one displayed
  // value, and a builder that wraps a value in that form's reply shape.
  const cases: [string, (d: ReturnType<typeof deps>) => { f: Form; shown(): string | undefined }, (v: string) => Record<string, unknown>][] = [
    [
      'the postage query',
      (d) => {
        const f = new CostForm(d);
        // Without a weight `fun_cx` would stop at its toast and send nothing to reply to.
        f.setWeight('1');
        return { f, shown: () => f.result?.cost };
      },
      (cost) => ({ success: '1', response: { cost } }),
    ],
    [
      'the pickup range query',
      (d) => {
        const f = new RangeForm(d);
        return { f, shown: () => f.values.揽收分类 };
      },
      (kind) => ({ success: 1, response: { body: { 揽收分类: kind } } }),
    ],
    [
      'the transit-time query',
      (d) => {
        const f = new TimeForm(d);
        return { f, shown: () => f.limit };
      },
      (limit) => ({ success: 1, response: { model: { map: { limit, endDate: '2017-03-05 09:05:00' } }, result: '{}' } }),
    ],
  ];
  it.each(cases)('shows nothing in %s once the user has asked again', (_, make, reply) => {
    const d = deps();
    const { f, shown } = make(d);
    f.fun_cx();
    f.fun_cx();
    const [first, second] = d.gateway.sent;
    // The newer query is answered first and the older one last. A form that took every reply would
    // end up showing "1".
    second!.reply(reply('2'));
    first!.reply(reply('1'));
    expect(shown()).toBe('2');
  });
});
