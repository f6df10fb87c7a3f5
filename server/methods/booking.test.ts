// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bookedOrder } from '../../app/screens/jj/order-fixture';
import { DEMO_ACCOUNT } from '../db/seed';
import { mailnumRequest, startTestServer, type TestServer } from '../test-support';

/**
 * Asks for mail numbers with a request valid for this server, in which `over` replaces single
 * members. The count goes as text, such as '3'.
 */
const mailnum = (s: TestServer, over: Record<string, string> = {}) => s.call('com.kov.p.mailnum', mailnumRequest(s, over));

/**
 * Wraps a booking the way the method expects it, with a fixed `orderNo` of 1488503107250. `over`
 * is applied inside `order`, not beside it. Two calls with the same number build equal bookings,
 * which the tests for repeated sending rely on.
 */
const order = (mailNum: string, over: Record<string, unknown> = {}) => ({ order: { ...bookedOrder(mailNum, 1488503107250), ...over } });

describe('com.kov.p.mailnum', () => {
  it('hands out unique 13-digit numbers at top level, never again after a restart', async () => {
    const s = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const a = await mailnum(s);
    const b = await mailnum(s, { count: '3' });
    // Without an override one number comes back, and it stands at top level, not inside `response`
    // as in other methods.
    expect(a).toEqual({ success: 1, mailnums: [expect.stringMatching(/^\d{13}$/)] });
    const all = [...(a.mailnums as string[]), ...(b.mailnums as string[])];
    // One number from the first call and three from the second make 4 distinct ones; a repeat
    // would shrink the set.
    expect(new Set(all).size).toBe(4);
    // Forgetting the numbers handed out must not let the sequence hand them out again.
    s.db.prepare('DELETE FROM mail_numbers WHERE mail_num NOT IN (SELECT mail_num FROM orders)').run();
    await s.close();
    // Starting again on the same `varDir` shows that the position of the sequence is stored and is
    // not worked out from the numbers still in the table.
    const again = await startTestServer({ varDir: s.varDir, as: DEMO_ACCOUNT.mobile });
    const c = await mailnum(again);
    expect(all).not.toContain((c.mailnums as string[])[0]);
  });

  // Each case spoils one member of a valid request, so the refusal can be put down to that member.
  it.each([
    ['a wrong appkey', { appkey: 'kov-000000000000' }],
    ['a wrong userid', { userid: '00000000000000' }],
    ['a count of 0', { count: '0' }],
    ['a count that is no number', { count: 'x' }],
  ])('refuses %s', async (_what, over) => {
    const s = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const issued = () => s.db.prepare('SELECT count(*) FROM mail_numbers').pluck().get();
    // Compared with the count before the call rather than with zero, so numbers already in the
    // table do not disturb the test.
    const before = issued();
    expect(await mailnum(s, over)).toMatchObject({ success: 0 });
    expect(issued()).toBe(before);
  });
});

describe('com.kov.p.createOrders', () => {
  it('stores the order with status 0 and refuses its mail number a second time', async () => {
    const s = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const [num] = (await mailnum(s)).mailnums as string[];
    expect(await s.call('com.kov.p.createOrders', order(num!))).toMatchObject({ success: 1, response: { mailNum: num } });
    const row = s.db.prepare('SELECT * FROM orders WHERE mail_num = ?').get(num) as Record<string, unknown>;
    // Reads the row directly to check the stored types: status, order type and `orderNo` are
    // numbers in the table.
    expect(row).toMatchObject({ task_type: 0, order_type: 1, resend_times: 2, order_no: 1488503107250, receiver_county: '市中区' });
    expect(row.order_id).toMatch(/^[0-9a-f]{16}$/);
    // The same mail number with another sender is a different booking, not a repeat, and is
    // therefore refused.
    expect(await s.call('com.kov.p.createOrders', order(num!, { senderName: '别人' }))).toEqual({ success: 0, errorMsg: '邮件号已使用' });
  });

  it('answers the same booking sent again, its answer lost, with the order it made instead of a second one', async () => {
    const s = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const [num] = (await mailnum(s)).mailnums as string[];
    const first = await s.call('com.kov.p.createOrders', order(num!));
    // The whole answer must equal the first, order id included, so a client that lost the first
    // answer can simply send again. The count of 1 then shows that no second row was written.
    expect(await s.call('com.kov.p.createOrders', order(num!))).toEqual(first);
    expect(s.db.prepare('SELECT count(*) FROM orders WHERE mail_num = ?').pluck().get(num)).toBe(1);
    // One changed member is enough to make it another booking: an `orderNo` higher by 1, another
    // house number or another start time. None of these may pass as a repeat.
    for (const over of [{ orderNo: 1488503107251 }, { receiverAddress: '经四路101号' }, { sendStartTime: '2017-03-04 09:00:00' }]) {
      expect(await s.call('com.kov.p.createOrders', order(num!, over))).toEqual({ success: 0, errorMsg: '邮件号已使用' });
    }
  });

  it('stores the order as the order queries read it back, under the id it answers', async () => {
    const s = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const [num] = (await mailnum(s)).mailnums as string[];
    const created = await s.call('com.kov.p.createOrders', order(num!));
    const { orderId } = created.response as { orderId: string };
    // The id answered by the booking is what the detail query takes as `txLogisticId`.
    const detail = await s.call('com.kov.p.queryAllOrderTwo', { txLogisticId: orderId });
    // Status 0 is stored as a number and read back as the text '0'; an order without a worker
    // shows '' for the name.
    expect((detail.response as { OrderList: unknown[] }).OrderList[0]).toMatchObject({
      orderId,
      mailNum: num,
      taskType: '0',
      senderName: '张三',
      senderCounty: '东城区',
      receiverCounty: '市中区',
      workerName: '',
      sendStartTime: '2017-03-03 09:05:00',
    });
    const list = await s.call('com.kov.p.queryOrderTwo', { userPhone: '13800138000' });
    // The newest order is last in the list of the user, after any orders that were there before.
    expect((list.response as { OrderList: { orderId: string }[] }).OrderList.at(-1)!.orderId).toBe(orderId);
  });

  it('books a slot still to come in China and refuses one that a phone with a slow clock still offered', async () => {
    // 09:30 in China, the evening before in New York.
    const s = await startTestServer({ as: DEMO_ACCOUNT.mobile, clock: { now: () => new Date('2026-12-26T09:30:00+08:00') } });
    // Takes a fresh mail number for every attempt, so a refusal concerns the slot and never a
    // number already used.
    const book = async (start: string, end: string) => {
      const [num] = (await mailnum(s)).mailnums as string[];
      return s.call('com.kov.p.createOrders', order(num!, { sendStartTime: start, sendEndTime: end }));
    };
    // At 09:30 this slot is still running but has begun, so the start decides and not the end. The
    // zone matters too: the clock stands at 01:30 UTC, and 08:00 wrongly read as UTC would still
    // lie ahead and be accepted.
    expect(await book('2026-12-26 08:00:00', '2026-12-26 10:00:00')).toEqual({ success: 0, errorMsg: '所选上门时间已过，请重新选择' });
    // This slot starts 30 minutes after the fixed clock, so it is still to come.
    expect(await book('2026-12-26 10:00:00', '2026-12-26 12:00:00')).toMatchObject({ success: 1 });
    // "尽快上门" carries the phone's submit time in both, however wrong that clock is.
    expect(await book('2026-12-26 06:30:00', '2026-12-26 06:30:00')).toMatchObject({ success: 1 });
  });

  // The time cases have to be checked by hand in the server: a JavaScript Date built from the
  // parts of 30 February 2026 rolls over to 2 March without complaint, as do hour 24 and minute 60
  // to the next day or hour.
  it.each([
    ['a mail number it never handed out', () => ({ mailNum: '1999999999999' }), '邮件号无效'],
    ['a time in another form', () => ({ sendStartTime: '2017-3-3 9:5:7' }), '时间格式错误'],
    ['a day February does not have', () => ({ sendStartTime: '2026-02-30 09:00:00' }), '时间格式错误'],
    ['an hour past the last', () => ({ sendEndTime: '2026-03-01 24:00:00' }), '时间格式错误'],
    ['minutes past the last', () => ({ sendStartTime: '2026-03-01 09:60:00' }), '时间格式错误'],
    ['an empty sender', () => ({ senderName: '' }), '缺少寄件人或收件人'],
    ['an orderNo that is not a whole number', () => ({ orderNo: 1.5 }), 'orderNo错误'],
  ])('refuses %s', async (_what, over, errorMsg) => {
    const s = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    // A properly issued number keeps the order valid apart from what `over` changes; the first
    // case replaces the number itself.
    const [num] = (await mailnum(s)).mailnums as string[];
    const stored = () => s.db.prepare('SELECT count(*) FROM orders').pluck().get();
    const before = stored();
    expect(await s.call('com.kov.p.createOrders', order(num!, over()))).toEqual({ success: 0, errorMsg });
    // A refusal must come before anything is written, so the count of orders stays as it was.
    expect(stored()).toBe(before);
  });

  // Each function changes the order in place and its return value is ignored. `order` builds a new
  // object on every call, so a spoiled order does not reach the next case.
  it.each([
    ['a member missing', (o: Record<string, unknown>) => delete o.ecouponNo, '缺少字段: ecouponNo'],
    ['a number sent as text', (o: Record<string, unknown>) => (o.orderType = '1'), '字段类型错误: orderType 应为数字'],
    ['an extra member', (o: Record<string, unknown>) => (o.weight = '2'), '多余字段: weight'],
  ])('names the order member at fault: %s', async (_what, spoil, problem) => {
    const s = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    // No mail number is requested here: the expected refusals are about the members, so their
    // check has to answer before the number is looked at.
    const req = order('1000000000001');
    spoil(req.order);
    // The prefix tells that the fault lies inside the nested object. When `order` itself has the
    // wrong type, as in the next call, the text names it without a prefix.
    expect(await s.call('com.kov.p.createOrders', req)).toEqual({ success: 0, errorMsg: `order: ${problem}` });
    expect(await s.call('com.kov.p.createOrders', { order: 'x' })).toEqual({ success: 0, errorMsg: '字段类型错误: order 应为对象' });
  });
});
