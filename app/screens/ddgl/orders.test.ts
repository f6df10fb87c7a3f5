/*
 * Drives the order list, the order detail and the waybill reader directly, with no frame rendered.
 * A test queues server replies, runs the model's methods, then checks its fields against the
 * logged requests, opened windows, toasts and dialled numbers. The fake gateway runs the
 * continuation inside the call itself, so a load is over when the method returns and the order of
 * queued replies must match the order of loads. Waiting is needed only where a wallet lookup comes
 * between.
 */
import { describe, expect, it } from 'vitest';
import type { Continuation, Gateway } from '../../script/gateway';
import { MemoryPrefStore } from '../../script/prefs';
import { FakeDialer } from '../../shell/dial/fake';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { dialDigits, OrderDetail, type OrderDetailDeps } from './order-detail';
import { OrderList } from './order-list';
import { readWaybill } from './waybill';

/** Answers each call with the next reply; a missing reply stands for a transport failure. */
function fakeGateway(replies: unknown[]) {
  // Requests are logged before a reply is looked up, so one that gets no answer still counts in
  // `sent`.
  const sent: [string, Record<string, unknown>][] = [];
  const gateway = {
    call: (method: string, req: Record<string, unknown>, cont: Continuation) => {
      sent.push([method, req]);
      const r = replies.shift();
      // With the queue empty or an `undefined` entry next, the continuation is not run, so the
      // model stays as it was when the request left.
      if (r) cont(r as Record<string, unknown>);
    },
  } as unknown as Gateway;
  return { gateway, sent };
}

/**
 * `extra` is spread last and so overrides the defaults: `order(2, { taskType: 5 })` is id2, KV2
 * with status 5 in place of '0'.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({ orderId: `id${n}`, mailNum: `KV${n}`, taskType: '0', ...extra });

/**
 * The phone is stored before the model exists, so the first `start` already asks for it; `prefs`
 * is handed back so that a test can switch accounts on the same model.
 */
function list(replies: unknown[]) {
  const prefs = new MemoryPrefStore();
  prefs.set('user_phone_num', '13800138000');
  const { gateway, sent } = fakeGateway(replies);
  const dialogs = new FakeDialogs();
  const opened: [string, unknown][] = [];
  const m = new OrderList({ gateway, prefs, dialogs, nav: { openWin: (p, params) => opened.push([p, params]) } });
  return { m, sent, dialogs, opened, prefs };
}

describe('order records', () => {
  it('ask for the stored phone’s orders and show the reply’s last order on top', () => {
    const { m, sent, opened } = list([{ success: 1, response: { OrderList: [order(1), order(2, { taskType: 5 }), order(3)] } }]);
    m.start();
    expect(sent).toEqual([['com.kov.p.queryOrderTwo', { userPhone: '13800138000' }]]);
    // The reply runs 1, 2, 3 and the rows 3, 2, 1. The codes come once as the text '0' and once as
    // the number 5, and both find their status text.
    expect(m.rows).toEqual([
      { orderId: 'id3', mailNum: 'KV3', status: '等待受理' },
      { orderId: 'id2', mailNum: 'KV2', status: '揽收成功' },
      { orderId: 'id1', mailNum: 'KV1', status: '等待受理' },
    ]);
    m.open(m.rows[1]!);
    expect(opened).toEqual([['ddxx', { cs: 'id2' }]]);
  });

  // The rows must go before the second request leaves: in the last case no continuation runs, so
  // nothing after `start` could still empty them.
  it.each([
    ['has no orders', { success: 1, response: { OrderList: [] } }],
    ['is refused', { success: 0, errorMsg: '请稍后再试' }],
    ['gets no answer', undefined],
  ])('drop the orders of the account before when another logs in and its load %s', (_name, reply) => {
    const { m, prefs, sent } = list([{ success: 1, response: { OrderList: [order(1)] } }, reply]);
    m.start();
    expect(m.rows).toHaveLength(1);
    prefs.set('user_phone_num', '13900000000');
    m.start();
    // The new phone has to be stored in the model before the load, or this request would ask for
    // the previous account's orders.
    expect(sent[1]).toEqual(['com.kov.p.queryOrderTwo', { userPhone: '13900000000' }]);
    expect(m.rows).toEqual([]);
  });

  // Success counts as the text '1' as well as the number 1. Here a missing list means no orders,
  // whereas the order detail treats it as a failed load.
  it.each([
    ['no OrderList', { success: '1', response: {} }],
    ['no response', { success: 1 }],
  ])('empty the list, silently, on a success with %s', (_name, reply) => {
    const { m, dialogs } = list([{ success: 1, response: { OrderList: [order(1)] } }, reply]);
    m.start();
    m.fun_getData();
    expect(m.rows).toEqual([]);
    expect(m.status).toEqual({ kind: 'loaded' });
    expect(dialogs.toasts).toEqual([]);
  });

  it('claim no empty list before one has arrived, and say why a load failed', () => {
    const { m, dialogs } = list([{ success: 0, errorMsg: '查询失败' }, { success: 0 }]);
    // Read before `start`: the list is empty here too, and only the status tells "not asked yet"
    // from "no orders".
    expect(m.status).toEqual({ kind: 'waiting' });
    m.start();
    expect(m.status).toEqual({ kind: 'failed', message: '查询失败' });
    // A refusal without a text of its own still says something.
    m.fun_getData();
    expect(m.status).toEqual({ kind: 'failed', message: '加载失败' });
    expect(dialogs.toasts.at(-1)).toEqual({ text: '加载失败' });
  });

  // The third load finds the queue empty and gets no answer, so there is one toast for two
  // unsuccessful loads, and the row of the first load outlasts both.
  it('keep the rows and show the reason on a refusal, and keep them on a transport failure', () => {
    const { m, dialogs } = list([{ success: 1, response: { OrderList: [order(1)] } }, { success: 0, errorMsg: '查询失败' }]);
    m.start();
    m.fun_getData();
    m.fun_getData();
    expect(dialogs.toasts).toEqual([{ text: '查询失败' }]);
    expect(m.rows.map((r) => r.mailNum)).toEqual(['KV1']);
  });

  // Both a code outside the table and a null give an empty text, and the row itself stays in the
  // list.
  it('show an unknown status code as no text', () => {
    const { m } = list([{ success: 1, response: { OrderList: [order(1, { taskType: '9' }), order(2, { taskType: null })] } }]);
    m.start();
    expect(m.rows.map((r) => r.status)).toEqual(['', '']);
  });

  it('reload on pull-to-refresh and close the indicator without waiting', () => {
    const { m, sent } = list([]);
    let done = 0;
    // No reply is queued at all, so `done` can have run only because it does not depend on one.
    m.pullRefresh(() => done++);
    expect([done, sent.length]).toEqual([1, 1]);
  });
});

/**
 * There is no `sendEndTime`, which the detail shows as "尽快上门" and the waybill as the bare start
 * time. Province and city of the sender are equal, so joined addresses repeat the name.
 * `workerName` holds name and number in one text.
 */
const full = {
  orderId: 'o1',
  mailNum: 'KV2017030302CN',
  taskType: '1',
  senderName: '张三',
  senderMobile: '13800138000',
  senderProv: '北京市',
  senderCity: '北京市',
  senderCounty: '东城区',
  senderAddress: '东直门南大街1号',
  receiverName: '李四',
  receiverMobile: '13912341234',
  receiverProv: '河北省',
  receiverCity: '石家庄市',
  receiverCounty: '长安区',
  receiverAddress: '中山东路39号',
  workerName: '王建国 13912345678',
  sendStartTime: '2017-03-03 09:05:00',
};

/**
 * Without a `wallet` the link opens its window at once, loaded or not; passing one makes an
 * unloaded order look for a kept copy first.
 */
function detail(replies: unknown[], wallet?: OrderDetailDeps['wallet']) {
  const { gateway, sent } = fakeGateway(replies);
  const dialer = new FakeDialer();
  const opened: [string, unknown][] = [];
  const toasts: string[] = [];
  const dialogs = { toast: (o: { text: string }) => void toasts.push(o.text) };
  const prefs = new MemoryPrefStore();
  prefs.set('user_phone_num', '13800138000');
  const m = new OrderDetail({ gateway, prefs, dialer, dialogs, nav: { openWin: (p, params) => opened.push([p, params]) }, orderId: 'o1', wallet });
  return { m, sent, dialer, opened, toasts, prefs };
}

describe('order detail', () => {
  it('shows the first order of the reply: the sender line without the county, the receiver line with it', () => {
    // The second record differs only in its id, so `orderId` being 'o1' shows that the first one
    // was taken.
    const { m, sent } = detail([{ success: 1, response: { OrderList: [full, { ...full, orderId: 'other' }] } }]);
    m.fun_getData();
    expect(sent).toEqual([['com.kov.p.queryAllOrderTwo', { txLogisticId: 'o1' }]]);
    expect([m.field('orderId'), m.field('mailNum'), m.status, m.workerName]).toEqual(['o1', 'KV2017030302CN', '已下单', '王建国 13912345678']);
    expect(m.senderAddressLine).toBe('北京市北京市东直门南大街1号');
    expect(m.receiverAddressLine).toBe('河北省石家庄市长安区中山东路39号');
  });

  it('shows the latest pull’s state when an earlier pull’s reply comes after it', () => {
    // Continuations are held back here rather than run, so the test can deliver the replies in the
    // opposite order to the requests.
    const held: Continuation[] = [];
    const gateway = { call: (_m: string, _r: unknown, cont: Continuation) => void held.push(cont) } as unknown as Gateway;
    const prefs = new MemoryPrefStore();
    const m = new OrderDetail({ gateway, prefs, dialer: new FakeDialer(), dialogs: new FakeDialogs(), nav: { openWin: () => undefined }, orderId: 'o1' });
    m.fun_getData();
    m.pullRefresh(() => undefined);
    held[1]!({ success: 1, response: { OrderList: [{ ...full, taskType: '5' }] } });
    // The first load is outdated by now and its reply is dropped; were it applied, the status
    // would go back from "揽收成功" to "已下单".
    held[0]!({ success: 1, response: { OrderList: [{ ...full, taskType: '1' }] } });
    expect(m.status).toBe('揽收成功');
  });

  // The first `start` loads the order, the second is refused under the same account and leaves it
  // standing, the third is refused after the account changed. Since that refusal writes nothing,
  // the empty fields come from `start` itself, and each refusal gives one toast.
  it('drops the order when another account logs in, and keeps it for a login of the same account', () => {
    const refused = { success: 0, errorMsg: '订单不存在' };
    const { m, prefs, toasts } = detail([{ success: 1, response: { OrderList: [full] } }, refused, refused]);
    m.start();
    m.start();
    expect([m.field('mailNum'), m.workerName]).toEqual(['KV2017030302CN', '王建国 13912345678']);
    prefs.set('user_phone_num', '13900000000');
    m.start();
    expect([m.order, m.workerName, m.status, m.receiverAddressLine]).toEqual([null, '', '', '']);
    expect(toasts).toEqual(['订单不存在', '订单不存在']);
  });

  it.each([
    ['2017-03-03 09:05:00', '2017-03-03 09:05:00', '尽快上门'],
    ['2017-03-03 09:05:00', undefined, '尽快上门'],
    ['2017-03-04 08:00:00', '2017-03-04 10:00:00', '2017-03-04 08:00-10:00'],
  ])('shows the pickup time of an order from %s to %s as %s', (start, end, shown) => {
    const { m } = detail([{ success: 1, response: { OrderList: [{ ...full, sendStartTime: start, sendEndTime: end }] } }]);
    // Before the load both times read as empty and therefore equal, which would count as "尽快上门" if
    // a missing order were not handled first.
    expect(m.pickupTime).toBe('');
    m.fun_getData();
    expect(m.pickupTime).toBe(shown);
  });

  // The courier's text is stored apart from the order and only overwritten by a non-empty one,
  // while the remaining fields follow the new reply.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('keeps the courier shown before when a later reply’s is %s, and writes the other fields', (_n, worker) => {
    const { m } = detail([
      { success: 1, response: { OrderList: [full] } },
      { success: 1, response: { OrderList: [{ ...full, workerName: worker, taskType: '5', receiverName: '王五' }] } },
    ]);
    m.fun_getData();
    m.fun_getData();
    expect([m.workerName, m.status, m.field('receiverName')]).toEqual(['王建国 13912345678', '揽收成功', '王五']);
  });

  // Only the refusal brings a message of its own; the four successes without a usable order fall
  // back to "加载失败". In the last case the list has entries, but none is a record.
  it.each([
    ['a refusal', { success: 0, errorMsg: '订单不存在' }, '订单不存在'],
    ['a success without a response', { success: 1 }, '加载失败'],
    ['a success without OrderList', { success: 1, response: {} }, '加载失败'],
    ['a success with an empty OrderList', { success: 1, response: { OrderList: [] } }, '加载失败'],
    ['a success whose orders are no records', { success: 1, response: { OrderList: [null, 'o1'] } }, '加载失败'],
  ])('changes nothing on %s, and says why', (_n, reply, said) => {
    const { m, toasts } = detail([{ success: 1, response: { OrderList: [full] } }, reply]);
    m.fun_getData();
    const before = m.order;
    m.fun_getData();
    // Compares identity, not content: the order object itself must not have been replaced.
    expect(m.order).toBe(before);
    expect(toasts).toEqual([said]);
  });

  it('hands the shown order to the waybill as one record, and an empty text before it has loaded', () => {
    const { m, opened } = detail([{ success: 1, response: { OrderList: [full] } }]);
    // Needs no await: without a wallet `openWaybill` reaches `openWin` before anything
    // asynchronous, so the window opened before the load is already first in `opened`.
    m.openWaybill();
    m.fun_getData();
    m.openWaybill();
    expect(opened[0]).toEqual(['dzmd', { jsondata: '' }]);
    expect(opened[1]![0]).toBe('dzmd');
    expect(JSON.parse((opened[1]![1] as { jsondata: string }).jsondata)).toEqual(full);
  });

  it('opens the copy kept when the waybill was last seen while the order has not loaded, and the live order once it has', async () => {
    const kept = { orderId: 'o1', mailNum: 'KV1', owner: 'm', seenAt: '2026-12-24 09:30:00', jsondata: '{"orderId":"o1","mailNum":"KV1"}' };
    const asked: string[] = [];
    // Logs each id asked for, so the test can tell whether the wallet was consulted at all.
    const find = (id: string) => (asked.push(id), Promise.resolve(id === 'o1' ? kept : null));
    const { m, opened } = detail([{ success: 1, response: { OrderList: [full] } }], { find });
    await m.openWaybill();
    expect(opened).toEqual([['dzmd', { jsondata: kept.jsondata, kept: kept.seenAt }]]);
    m.fun_getData();
    await m.openWaybill();
    // Still one lookup after two openings: with the order loaded, the wallet is not asked.
    expect(asked).toEqual(['o1']);
    expect(JSON.parse((opened[1]![1] as { jsondata: string }).jsondata)).toEqual(full);

    const none = detail([], { find: () => Promise.resolve(null) });
    await none.m.openWaybill();
    // A lookup that rejects ends like one that finds nothing: the window opens with an empty text
    // and no `kept` time.
    const broken = detail([], { find: () => Promise.reject(new Error('no folder')) });
    await broken.m.openWaybill();
    expect([none.opened, broken.opened]).toEqual([[['dzmd', { jsondata: '' }]], [['dzmd', { jsondata: '' }]]]);
  });

  // Only ASCII digits count, so full-width ones leave nothing to dial. A leading + is lost but its
  // country code stays: "+86 139…" becomes "86139…".
  it.each([
    ['王建国 13912345678', '13912345678'],
    ['王建国13912345678', '13912345678'],
    ['李 139-1234-5678（工作）', '13912345678'],
    ['+86 139 1234 5678', '8613912345678'],
    ['０１２ full-width digits', ''],
    ['王建国', ''],
    ['', ''],
  ])('takes the digits of %j to dial: %j', (courier, digits) => {
    expect(dialDigits(courier)).toBe(digits);
  });

  // Three calls, one number dialled: the first comes before any load, the second after a courier
  // text without digits, the third after one with a number.
  it('dials the courier’s digits, and does nothing when none remain', () => {
    const { m, dialer } = detail([
      { success: 1, response: { OrderList: [{ ...full, workerName: '王建国' }] } },
      { success: 1, response: { OrderList: [full] } },
    ]);
    m.callWorker();
    m.fun_getData();
    m.callWorker();
    m.fun_getData();
    m.callWorker();
    expect(dialer.dialled).toEqual(['13912345678']);
  });
});

describe('waybill record', () => {
  // Unlike the detail's sender line, the waybill's sender address includes the county. The pickup
  // time is the start time unchanged, because this record has no end time.
  it('joins each party’s name and mobile with a space and its whole address, county included', () => {
    expect(readWaybill(JSON.stringify(full))).toEqual({
      mailNum: 'KV2017030302CN',
      pickupTime: '2017-03-03 09:05:00',
      sender: { contact: '张三 13800138000', address: '北京市北京市东城区东直门南大街1号' },
      receiver: { contact: '李四 13912341234', address: '河北省石家庄市长安区中山东路39号' },
    });
  });

  // Start and end fall on one day, so the day is written once, followed by both hours.
  it('shows a booked slot as its day and hours', () => {
    const slot = { ...full, sendStartTime: '2017-03-04 08:00:00', sendEndTime: '2017-03-04 10:00:00' };
    expect(readWaybill(JSON.stringify(slot))?.pickupTime).toBe('2017-03-04 08:00-10:00');
  });

  // The empty text is what the detail hands over when it has neither order nor kept copy. The last
  // three parse as JSON but are no records, so parsing alone does not make an order.
  it.each([undefined, '', 'not json', '[]', 'null', '"KV1"'])('reads no order from %j', (jsondata) => {
    expect(readWaybill(jsondata)).toBeNull();
  });
});
