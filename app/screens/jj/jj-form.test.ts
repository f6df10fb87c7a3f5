/*
 * Drives a JjForm through fakes for the gateway, dialogs, clock and pickers. The tests answer the
 * recorded calls by hand, so they decide in which order replies and failures arrive and how much
 * time passes between them. The first group follows the coverage check that setting a party sends,
 * and the second a booking's two calls, the mail number and then the order. `gateway.last()` means
 * the newest call, so a mail number has to be answered before the order can be looked up.
 */
import { chinaMs } from '../../script/china-time';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import type { Settings } from '../../script/settings';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakePickers } from '../../shell/pickers/fake';
import type { Navigator } from '../../shell/windows/contract';
import { JjForm, MATCH_PATH, UNANSWERED_KEY, isCovered } from './jj-form';
import { bookedOrder } from './order-fixture';

/**
 * Only the four settings the form reads are here, hence the cast through `unknown`.
 */
const settings = {
  remoteUrl_match: 'http://match.test',
  matchVipCode: 'KOVQH100001',
  mailnumAppKey: 'kov-201703030001',
  mailnumUserId: '37010000000001',
} as unknown as Settings;

/**
 * The two replies differ in `coreOrg` alone, so a test that swaps them changes nothing but the
 * coverage.
 */
const COVERED = { result: true, data: [{ coreOrg: '1' }] };
const OUTSIDE = { result: true, data: [{ coreOrg: '0' }] };

/**
 * Returns a form already started for one user, with the fakes it was built on. `closed` collects
 * the window closings, so an empty list means that the form is still open.
 */
function setup() {
  const gateway = new FakeGateway();
  const dialogs = new FakeDialogs();
  const prefs = new MemoryPrefStore();
  // This has to be set before `start`, which copies it into the form as the account that books.
  prefs.set('user_phone_num', '13800138000');
  const closed: string[] = [];
  const nav = { closeWin: () => closed.push('jj') } as unknown as Navigator;
  // 3 March 2017, 09:05:07.250 in China; months count from 1 here. The odd 250 ms show up in the
  // order number, which is the clock in milliseconds.
  const clock = new FakeClock(new Date(chinaMs(2017, 3, 3, 9, 5, 7) + 250));
  const pickers = new FakePickers();
  const m = new JjForm({ gateway, dialogs, prefs, nav, clock, settings, pickers });
  m.start();
  return { m, gateway, dialogs, closed, clock, pickers, prefs };
}

/**
 * `as const` keeps these as tuples of six, which TypeScript needs to spread them into the six
 * parameters of the setters. The sender and `sameProvince` are both in 北京市, the receiver is in
 * 山东省.
 */
const sender = ['张三', '13800138000', '北京市', '北京市', '东城区', '东直门南大街1号'] as const;
const receiver = ['李四', '13900139000', '山东省', '济南市', '市中区', '经四路100号'] as const;
const sameProvince = ['赵六', '13600136000', '北京市', '北京市', '西城区', '西长安街7号'] as const;

describe('coverage', () => {
  it('posts one address record and the client code to the matching service', () => {
    const { m, gateway } = setup();
    m.setjjrdata(...sender);
    // Setting a party is enough to send the check; no tap on submit is needed.
    const call = gateway.last();
    expect(call.method).toBe(`http://match.test${MATCH_PATH}`);
    expect(Object.keys(call.request)).toEqual(['json']);
    // The whole text is compared, so the order of the members counts too. The party's name and
    // mobile are not part of it.
    expect(call.request.json).toBe(
      '{"data":[{"address":"东直门南大街1号","cityName":"北京市","countyName":"东城区","provName":"北京市"}],"vipCode":"KOVQH100001"}',
    );
  });

  // `result` must be the boolean true, so the text "true" is refused, while `coreOrg` may be text
  // or number. The array ['1'] is listed because plain string conversion would turn it into "1".
  it.each([
    [COVERED, true],
    [{ result: true, data: [{ coreOrg: 1 }] }, true],
    [OUTSIDE, false],
    [{ result: 'true', data: [{ coreOrg: '1' }] }, false],
    [{ result: true, data: [] }, false],
    [{ data: [{ coreOrg: '1' }] }, false],
    [{ result: false }, false],
    [{ result: true, data: [{ coreOrg: ['1'] }] }, false],
    [{ result: true, data: { coreOrg: '1' } }, false],
  ])('reads %j as covered: %s', (reply, covered) => {
    expect(isCovered(reply)).toBe(covered);
  });

  it('shows the fee row once both are covered, keeping a weight typed before either pick', () => {
    const { m, gateway } = setup();
    m.setWeight('2.3');
    m.setjjrdata(...sender);
    gateway.last().reply(COVERED);
    // One covered side is not enough: the receiver's mark is still empty.
    expect([m.feeShown, m.weight]).toEqual([false, '2.3']);
    m.setsjrdata(...sameProvince);
    gateway.last().reply(COVERED);
    // 2.3 kg is charged as 3 kg: 12 + 2 × 3 = 18 yuan.
    expect([m.feeShown, m.weight, m.fee]).toEqual([true, '2.3', '18.00 元']);
    // Another province is the postage query's to price.
    m.setsjrdata(...receiver);
    gateway.last().reply(COVERED);
    expect([m.feeShown, m.weight, m.fee]).toEqual([true, '2.3', '以运费查询为准']);
  });

  it('hides the row on an uncovered re-pick but keeps the mark, whatever order replies arrive in', () => {
    const { m, gateway } = setup();
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    // The receiver's reply is given first, though its check was sent second. It sets only its own
    // mark, and the sender's reply then completes the pair and shows the row.
    const [s, r] = gateway.sent;
    r!.reply(COVERED);
    s!.reply(COVERED);
    expect(m.feeShown).toBe(true);
    m.setWeight('3');
    m.setsjrdata('王五', '13700137000', '上海市', '上海市', '浦东新区', '世纪大道200号');
    gateway.last().reply(OUTSIDE);
    expect([m.feeShown, m.weight, m.marks.receiver]).toEqual([false, '3', 'yes']);
    m.setjjrdata(...sender);
    gateway.last().reply(COVERED);
    // The receiver's mark from the first pick still stands, so the sender's covered reply is
    // enough to bring the row back.
    expect(m.feeShown).toBe(true);
  });

  it("lets only a side's latest pick decide the row, however late an earlier pick's reply comes", () => {
    const { m, gateway } = setup();
    m.setjjrdata(...sender);
    gateway.last().reply(COVERED);
    m.setsjrdata(...receiver);
    // Held back so that it can be answered after the check of the later pick.
    const first = gateway.last();
    m.setsjrdata('王五', '13700137000', '上海市', '上海市', '浦东新区', '世纪大道200号');
    gateway.last().reply(OUTSIDE);
    // A late reply may still set the mark, but the form returns before it touches the row, because
    // a newer check of that side has been started.
    first.reply(COVERED);
    // The earlier receiver was covered: its mark stands, as any mark does, but the row is the latest pick's.
    expect([m.feeShown, m.marks.receiver, m.receiver.name]).toEqual([false, 'yes', '王五']);
  });

  it('changes nothing when the check gets no reply', () => {
    const { m, gateway } = setup();
    m.setWeight('2');
    m.setjjrdata(...sender);
    // No reply object means a failed request: the coverage callback does not run, so the party and
    // the weight stay and no mark is set.
    gateway.last().reply(undefined);
    expect([m.sender.name, m.weight, m.marks.sender]).toEqual(['张三', '2', '']);
  });
});

describe('submitting', () => {
  // The cases follow the order of the checks in `fun_cx`: sender, receiver, empty weight, then a
  // weight that is no number above 0. The first one that fails gives the only toast.
  it.each([
    [[], '', '请编辑发件人信息'],
    [['receiver'], '1', '请编辑发件人信息'],
    [['sender'], '', '请编辑收件人信息'],
    [['sender', 'receiver'], '', '请填写重量'],
    [['sender', 'receiver'], '0', '重量须为大于0的数字'],
    [['sender', 'receiver'], '-2', '重量须为大于0的数字'],
  ])('stops with a toast for parties %j and weight %j', (set, weight, toast) => {
    const { m, gateway, dialogs } = setup();
    if (set.includes('sender')) m.setjjrdata(...sender);
    if (set.includes('receiver')) m.setsjrdata(...receiver);
    m.setWeight(weight);
    // Setting the parties has already sent coverage checks, so the count is compared with this one
    // and not with zero.
    const before = gateway.sent.length;
    m.fun_cx();
    expect(gateway.sent.length).toBe(before);
    expect(dialogs.toasts.map((t) => t.text)).toEqual([toast]);
  });

  it('asks for a mail number, then sends the order with its 27 members, and closes after the alert', async () => {
    const { m, gateway, dialogs, closed, clock } = setup();
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    m.fun_cx();
    // The fake clock stands still until it is moved, so this is the moment of the tap.
    const ms = clock.now().getTime();
    const mail = gateway.last();
    expect(mail.method).toBe('com.kov.p.mailnum');
    expect(mail.text).toBe(
      '{"appkey":"kov-201703030001","userid":"37010000000001","count":"1","version":"1.0","bizcode":"06","ext_1":"","ext_2":""}',
    );
    // Five seconds pass before the mail number comes, yet the order is expected with the time of
    // the tap: `fun_cx` fixes the times and the order number before it asks.
    clock.advance(5000);
    // Success is the text "1" here and the number 1 in the order's reply below; both must be
    // accepted.
    mail.reply({ success: '1', mailnums: ['1000000000001'] });
    const order = gateway.last();
    expect(order.method).toBe('com.kov.p.createOrders');
    expect(Object.keys(order.request)).toEqual(['order']);
    const o = order.request.order as Record<string, unknown>;
    // `toEqual` passes over members that are undefined, so the count is checked separately. It
    // ignores member order as well, which is why the text is searched afterwards.
    expect(Object.keys(o)).toHaveLength(27);
    expect(o).toEqual(bookedOrder('1000000000001', ms));
    // Member order is part of the signed text.
    expect(order.text.indexOf('"orderNo"')).toBeGreaterThan(order.text.indexOf('"mailNum"'));
    order.reply({ success: 1 });
    expect(dialogs.alerts).toEqual([{ title: '提示', message: '您的订单已经提交成功！运单号：1000000000001' }]);
    // The window closes in a `then` on the alert's promise, which runs only after the current code
    // has finished; this wait lets it run.
    await Promise.resolve();
    expect(closed).toEqual(['jj']);
  });

  // The third value is the reply to the order, left out where the booking must already end at the
  // mail number. A record or null as mail number reads as empty text, and an empty one is refused.
  it.each([
    ['a refused mail number', { success: 0 }, undefined],
    ['a success without mail numbers', { success: 1, mailnums: [] }, undefined],
    ['a mail number that is a record', { success: 1, mailnums: [{ text: '1000000000002' }] }, undefined],
    ['a mail number that is null', { success: 1, mailnums: [null] }, undefined],
    ['a refused order', { success: 1, mailnums: ['1000000000002'] }, { success: 0, errorMsg: 'x' }],
  ])('toasts "预约失败,请重试！" on %s and keeps the form', (_what, mailReply, orderReply) => {
    const { m, gateway, dialogs, closed } = setup();
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    m.fun_cx();
    gateway.last().reply(mailReply);
    // After a good mail number the newest call is the order, so the same expression now answers
    // that one.
    if (orderReply) gateway.last().reply(orderReply);
    // There is one toast for each failure, with the form's own text: the server's `errorMsg` is
    // not shown.
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['预约失败,请重试！']);
    expect([closed, m.weight, m.sender.name]).toEqual([[], '1', '张三']);
  });

  it('sends a chosen slot as the order\'s start and end, and refuses one that has begun meanwhile', async () => {
    const { m, gateway, dialogs, clock, pickers } = setup();
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    // The fake picker's answer is a slot's start time, the same value the form puts on the list
    // items, and it has to be queued before the list opens.
    pickers.answers.push('2017-03-03 12:00:00');
    await m.chooseSlot();
    // At 09:05 the next full hour is 10:00, so the first slot of today runs from 10:00 to 12:00.
    expect(pickers.lists[0]!.items.slice(0, 3).map((i) => i.label)).toEqual(['尽快上门', '今天 10:00-12:00', '今天 12:00-14:00']);
    expect(m.slotText).toBe('今天 12:00-14:00');
    m.fun_cx();
    gateway.last().reply({ success: 1, mailnums: ['1000000000003'] });
    const o = gateway.last().request.order as Record<string, unknown>;
    expect([o.sendStartTime, o.sendEndTime]).toEqual(['2017-03-03 12:00:00', '2017-03-03 14:00:00']);

    // Exactly the start of the chosen slot: a start must lie after now, so at 12:00:00 it already
    // counts as begun.
    clock.set(new Date(chinaMs(2017, 3, 3, 12, 0, 0)));
    const sent = gateway.sent.length;
    m.fun_cx();
    // The order above is still unanswered, but the slot is checked before the form looks for a
    // booking on its way, so the toast comes all the same and the slot falls back to "尽快上门".
    expect([gateway.sent.length, m.slotText, dialogs.toasts.at(-1)?.text]).toEqual([sent, '尽快上门', '所选上门时间已过，请重新选择']);
  });

  it('books as whoever logs in over the form, starting them from empty parties; the same user keeps the form', () => {
    const { m, gateway, dialogs, prefs } = setup();
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    // The number has not changed, so a second `start` must leave the parties alone.
    m.start();
    expect([m.sender.name, m.receiver.name]).toEqual(['张三', '李四']);

    prefs.set('user_phone_num', '13700137000');
    m.start();
    // The parties, the marks and the fee row belong to the last user and go; the weight describes
    // the parcel and stays.
    expect([m.sender.name, m.receiver.name, m.feeShown, m.weight]).toEqual(['', '', false, '1']);
    m.fun_cx();
    expect(dialogs.toasts.at(-1)?.text).toBe('请编辑发件人信息');
    m.setjjrdata(...sameProvince);
    m.setsjrdata(...receiver);
    m.fun_cx();
    gateway.last().reply({ success: 1, mailnums: ['1000000000004'] });
    const o = gateway.last().request.order as Record<string, unknown>;
    expect([o.userAccount, o.userPhone, o.senderName]).toEqual(['13700137000', '13700137000', '赵六']);
  });

  it('still books a slot of today that has not begun once the hour has turned and today offers other slots', async () => {
    const { m, gateway, dialogs, clock, pickers } = setup();
    // At 08:30 the slots of today start at 09:00, 11:00 and so on.
    clock.set(new Date(chinaMs(2017, 3, 3, 8, 30, 0)));
    pickers.answers.push('2017-03-03 11:00:00');
    await m.chooseSlot();
    expect(m.slotText).toBe('今天 11:00-13:00');
    // At 09:10 they start at 10:00, 12:00 and so on, so the chosen 11:00 is no longer on offer. It
    // is still to come, and its start time decides, not the list.
    clock.set(new Date(chinaMs(2017, 3, 3, 9, 10, 0)));
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    m.fun_cx();
    expect(dialogs.toasts.map((t) => t.text)).not.toContain('所选上门时间已过，请重新选择');
    gateway.last().reply({ success: 1, mailnums: ['1000000000006'] });
    const o = gateway.last().request.order as Record<string, unknown>;
    // With the slot missing from the new list, `slotText` falls back to the label it was chosen
    // under.
    expect([o.sendStartTime, o.sendEndTime, m.slotText]).toEqual(['2017-03-03 11:00:00', '2017-03-03 13:00:00', '今天 11:00-13:00']);
  });

  it('names a chosen slot by the day it falls on after midnight has passed, and still books it', async () => {
    const { m, gateway, clock, pickers } = setup();
    clock.set(new Date(chinaMs(2017, 3, 31, 23, 50, 0)));
    pickers.answers.push('2017-04-01 08:00:00');
    await m.chooseSlot();
    expect(m.slotText).toBe('明天 08:00-10:00');
    clock.set(new Date(chinaMs(2017, 4, 1, 0, 5, 0)));
    // The label is looked up again by start time in the list of the moment, so the same slot is
    // now named as today's. The stored slot keeps its dates, which are what the order sends.
    expect(m.slotText).toBe('今天 08:00-10:00');
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    m.fun_cx();
    gateway.last().reply({ success: 1, mailnums: ['1000000000005'] });
    const o = gateway.last().request.order as Record<string, unknown>;
    expect([o.sendStartTime, o.sendEndTime]).toEqual(['2017-04-01 08:00:00', '2017-04-01 10:00:00']);
  });

  it('books once however often it is tapped while a booking is on its way, and again after a failure', () => {
    const { m, gateway, dialogs } = setup();
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    // Calls are counted by method, since the coverage checks are among those sent.
    const count = (method: string) => gateway.sent.filter((c) => c.method === method).length;
    const failures: [string, () => void][] = [
      ['a refused mail number', () => gateway.last().reply({ success: 0 })],
      ['a failed mail number request', () => gateway.last().reply()],
      ['a refused order', () => (gateway.last().reply({ success: 1, mailnums: ['1000000000001'] }), gateway.last().reply({ success: 0 }))],
      ['a failed order request', () => (gateway.last().reply({ success: 1, mailnums: ['1000000000002'] }), gateway.last().reply())],
    ];
    // The second tap must send nothing while the first is on its way, and each failure must free
    // the form for the next round. The order without an answer comes last, because it changes what
    // the next tap does.
    for (const [what, fail] of failures) {
      const before = count('com.kov.p.mailnum');
      m.fun_cx();
      m.fun_cx();
      expect(count('com.kov.p.mailnum'), what).toBe(before + 1);
      fail();
    }
    // The order whose answer never came goes again as it was, under the same numbers.
    const lost = gateway.last().request;
    m.fun_cx();
    m.fun_cx();
    // Still four mail number requests: the repeated order takes its number from the one that was
    // lost.
    expect([gateway.last().method, gateway.last().request, count('com.kov.p.mailnum')]).toEqual(['com.kov.p.createOrders', lost, 4]);
    gateway.last().reply({ success: 1 });
    m.fun_cx();
    // The tap after the success sends nothing, as a booking that went through never frees the
    // form. The three orders are the refused one, the lost one and its repeat.
    expect([count('com.kov.p.mailnum'), count('com.kov.p.createOrders'), dialogs.alerts.length]).toEqual([4, 3, 1]);
    expect(dialogs.alerts[0]!.message).toBe('您的订单已经提交成功！运单号：1000000000002');
  });

  it('books anew under new numbers once the form changed after an order whose answer never came', () => {
    const { m, gateway, clock } = setup();
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    m.fun_cx();
    gateway.last().reply({ success: 1, mailnums: ['1000000000001'] });
    gateway.last().reply();
    // The receiver is part of the form's key, so the lost order no longer matches what the form
    // now holds and is dropped.
    m.setsjrdata(...sameProvince);
    clock.advance(1000);
    m.fun_cx();
    expect(gateway.last().method).toBe('com.kov.p.mailnum');
    gateway.last().reply({ success: 1, mailnums: ['1000000000002'] });
    const o = gateway.last().request.order as Record<string, unknown>;
    // The tap came one second later, so the order number is that of 09:05:08.250.
    expect([o.mailNum, o.receiverName, o.orderNo]).toEqual(['1000000000002', '赵六', chinaMs(2017, 3, 3, 9, 5, 8) + 250]);
  });

  // The age must be below 30 minutes, so an order exactly that old is no longer sent again. It is
  // measured from the order number, which is the time of the first tap.
  it.each([
    ['sends the unanswered order again as it was in a form opened after a reload', 60_000, 'com.kov.p.createOrders'],
    ['books anew once the unanswered order is half an hour old', 30 * 60_000, 'com.kov.p.mailnum'],
  ])('%s', (_what, later, method) => {
    const { m, gateway, prefs, clock } = setup();
    m.setjjrdata(...sender);
    m.setsjrdata(...receiver);
    m.setWeight('1');
    m.fun_cx();
    gateway.last().reply({ success: 1, mailnums: ['1000000000001'] });
    const lost = gateway.last().request;
    // The failed order is written to the preferences here, the one thing the second form shares
    // with the first that remembers it.
    gateway.last().reply();
    clock.advance(later);
    // The page is loaded again: a new form over the same preferences.
    const again = new JjForm({ gateway, dialogs: new FakeDialogs(), prefs, nav: { closeWin() {} } as unknown as Navigator, clock, settings, pickers: new FakePickers() });
    // The new form must hold the same user, parties and slot, or its key would not match the
    // stored one.
    again.start();
    again.setjjrdata(...sender);
    again.setsjrdata(...receiver);
    again.setWeight('1');
    again.fun_cx();
    expect(gateway.last().method).toBe(method);
    if (method === 'com.kov.p.createOrders') {
      expect(gateway.last().request).toEqual(lost);
      gateway.last().reply({ success: 1 });
      // An answer removes the stored order, so a later tap cannot send it once more.
      expect(prefs.get(UNANSWERED_KEY)).toBe('');
    }
  });
});
