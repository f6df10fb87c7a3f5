/*
 * Runs the records list and the detail of one record against a gateway whose answers each test
 * writes by hand. A model is built on fresh dependencies, asked to load, and then the captured ask
 * is answered, which makes the order of asks and answers part of what is tested. What follows is
 * read from the model's fields, the toasts it raised and the windows it opened. The status table
 * comes first because both screens build on the same status reading.
 */
import { describe, expect, it } from 'vitest';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import { FakeDialogs } from '../../shell/dialogs/fake';
import type { Params } from '../../shell/windows/contract';
import { ExchangeDetail } from './exchange-detail';
import { ExchangeRecords, NO_RECORDS } from './exchange-records';
import { exchangeStatus, listStatusLine } from './gifts';

const ME = '13800138000';
/**
 * The base record is redeemed but not yet shipped. Since extra is spread last, it overrides these
 * defaults and can add members such as mailNum. The sid goes in as a number, so an expected '7'
 * also proves that it was turned into text.
 */
const rec = (sid: number, extra: Record<string, unknown> = {}) => ({
  sid,
  imageName: 'mug.svg',
  itemName: `礼品${sid}`,
  totalAmount: '500',
  isShip: '0',
  isMail: '0',
  receiverName: '张三',
  receiverMobile: ME,
  receiverAddress: '北京市北京市东城区东直门南大街1号',
  ...extra,
});

/**
 * Each call gives a separate store, gateway and log, so nothing leaks between tests. start() reads
 * the account from user_phone_num, which is why it is set before a model is built. Opened windows
 * are logged as pairs of window name and parameters.
 */
function deps() {
  const prefs = new MemoryPrefStore();
  prefs.set('user_phone_num', ME);
  const opened: [string, Params | undefined][] = [];
  return { gateway: new FakeGateway(), prefs, dialogs: new FakeDialogs(), nav: { openWin: (p: string, params?: Params) => opened.push([p, params]) }, opened };
}

describe('the status of an exchange', () => {
  // Each row holds a record, its line in the list and its status in the detail. isShip decides
  // first: '0' means waiting even when a mail number is there. With '1', isMail '1' adds the
  // number, empty if the record has none, hence the bare "KOV:". Other shipping states give no
  // status, which is null in the list and undefined in the detail.
  it.each([
    [{ isShip: '0', isMail: '1', mailNum: 'KV1' }, '礼品已兑换成功,等待发货', { text: '礼品已兑换成功,等待发货' }],
    [{ isShip: '1', isMail: '1', mailNum: '1100000000016' }, '礼品已寄出,KOV:1100000000016', { text: '礼品已寄出,', mailNum: '1100000000016' }],
    [{ isShip: '1', isMail: '1' }, '礼品已寄出,KOV:', { text: '礼品已寄出,', mailNum: '' }],
    [{ isShip: '1', isMail: '0', mailNum: 'KV1' }, '礼品已寄出', { text: '礼品已寄出' }],
    [{ isShip: '1' }, '礼品已寄出', { text: '礼品已寄出' }],
    [{ isShip: '2', isMail: '1' }, null, undefined],
    [{}, null, undefined],
  ])('of %j reads %j in the list', (record, line, detail) => {
    expect(listStatusLine(record)).toBe(line);
    // toEqual treats a member set to undefined like a missing one. The list line above tells them
    // apart from an empty number, as an empty one still writes "KOV:".
    expect(exchangeStatus(record)).toEqual(detail);
  });
});

describe('the exchange records', () => {
  it('ask by the account spelt userAccount and list pointList from the reply’s top level, in its order', () => {
    const d = deps();
    const m = new ExchangeRecords(d);
    m.start();
    expect(d.gateway.last()).toMatchObject({ method: 'com.kov.p.queryPointExchange', text: `{"userAccount":"${ME}"}` });
    // Sid 7 stands before 3, so sorted rows would fail the check below.
    d.gateway.last().reply({ success: 1, pointList: [rec(7), rec(3, { isShip: '1', isMail: '1', mailNum: 'KV3' })] });
    expect(m.rows).toEqual([
      { sid: '7', imageName: 'mug.svg', itemName: '礼品7', totalAmount: '500', status: '礼品已兑换成功,等待发货' },
      { sid: '3', imageName: 'mug.svg', itemName: '礼品3', totalAmount: '500', status: '礼品已寄出,KOV:KV3' },
    ]);
    m.open(m.rows[1]!);
    expect(d.opened).toEqual([['jfthjlck', { sid: '3' }]]);
  });

  it('keep the list on a success without pointList, saying why, and tell there are no records on a refusal', () => {
    const d = deps();
    const m = new ExchangeRecords(d);
    m.start();
    // The null and the 'x' are no records and are dropped, leaving the single row 7.
    d.gateway.last().reply({ success: 1, pointList: [rec(7), null, 'x'] });
    m.fun_getData();
    // The text '1' counts as success too, but the list sits under response, where it is not looked
    // for. That makes it a success without a list: a toast, and the rows stay.
    d.gateway.last().reply({ success: '1', response: { pointList: [] } });
    m.fun_getData();
    // The refusal's own errorMsg is passed over for NO_RECORDS, which differs from it by the
    // exclamation mark. The status still ends as loaded, because a refusal is taken as an account
    // without exchanges.
    d.gateway.last().reply({ success: 0, errorMsg: '无兑换记录' });
    expect(m.rows.map((r) => r.sid)).toEqual(['7']);
    expect(d.dialogs.toasts).toEqual([{ text: '加载失败' }, { text: NO_RECORDS }]);
    expect(m.status).toEqual({ kind: 'loaded' });
  });

  it('reload on pull-to-refresh and close the indicator at once', () => {
    const d = deps();
    const m = new ExchangeRecords(d);
    let done = 0;
    m.pullRefresh(() => done++);
    // No reply has been given here, so done was called right after the ask went out.
    expect([done, d.gateway.sent.length]).toEqual([1, 1]);
  });
});

describe('the exchange record detail', () => {
  it('asks with SID as a JSON number and shows the last record carrying it', () => {
    const d = deps();
    const m = new ExchangeDetail({ ...d, sid: '12' });
    m.start();
    // The sid came in as the text '12' and leaves without quotes; the whole body is compared as
    // text, so key order counts as well.
    expect(d.gateway.last().text).toBe(`{"userAccount":"${ME}","SID":12}`);
    expect([m.field('receiverName'), m.status.text]).toEqual(['', '']);
    // Two records carry sid 12, one as a number and one as text. Both match, and the later one
    // wins.
    d.gateway.last().reply({ success: 1, pointList: [rec(12, { itemName: '先' }), rec(5), { ...rec(12), sid: '12', itemName: '后', isShip: '1', isMail: '1', mailNum: 'KV9' }] });
    expect(m.field('itemName')).toBe('后');
    expect(m.status).toEqual({ text: '礼品已寄出,', mailNum: 'KV9' });
    m.openTrace();
    expect(d.opened).toEqual([['../queryparcel', { dh: 'KV9' }]]);
  });

  it('opens no trace for a gift shipped as mail without a mail number', () => {
    const d = deps();
    const m = new ExchangeDetail({ ...d, sid: '12' });
    m.start();
    d.gateway.last().reply({ success: 1, pointList: [rec(12, { isShip: '1', isMail: '1', mailNum: '' })] });
    // An empty mail number still belongs to the status, so the screen can write "KOV:", but there
    // is nothing to trace and openTrace() does nothing.
    expect([m.status, m.traceable]).toEqual([{ text: '礼品已寄出,', mailNum: '' }, false]);
    m.openTrace();
    expect(d.opened).toEqual([]);
  });

  it('keeps its contents when no record matches or on a refusal, and tells there is none', () => {
    const d = deps();
    const m = new ExchangeDetail({ ...d, sid: '12' });
    m.start();
    d.gateway.last().reply({ success: 1, pointList: [rec(12)] });
    m.fun_getData();
    // A success that lists just sid 13 is treated like the refusal after it: same toast, and
    // record 12 stays on show.
    d.gateway.last().reply({ success: 1, pointList: [rec(13, { itemName: 'x' })] });
    m.pullRefresh(() => {});
    d.gateway.last().reply({ success: 0 });
    expect(m.field('itemName')).toBe('礼品12');
    expect(d.dialogs.toasts).toEqual([{ text: NO_RECORDS }, { text: NO_RECORDS }]);
  });

  it('shows nothing of the last user’s record to whoever logs in over it, and asks for it as them', () => {
    const d = deps();
    const m = new ExchangeDetail({ ...d, sid: '12' });
    m.start();
    // The first user's ask is kept so that it can be answered after the second start(). Its record
    // must then be dropped, or the new user would see the old one's name and address.
    const late = d.gateway.last();
    d.prefs.set('user_phone_num', '13900139000');
    m.start();
    late.reply({ success: 1, pointList: [rec(12)] });
    expect([m.field('itemName'), m.field('receiverName')]).toEqual(['', '']);
    expect(d.gateway.last().request).toEqual({ userAccount: '13900139000', SID: 12 });

    const d2 = deps();
    const m2 = new ExchangeDetail({ ...d2, sid: '12' });
    m2.start();
    d2.gateway.last().reply({ success: 1, pointList: [rec(12)] });
    // Here the record had already arrived before the user changed, so start() itself has to clear
    // it without waiting for a reply.
    d2.prefs.set('user_phone_num', '13900139000');
    m2.start();
    expect(m2.field('itemName')).toBe('');
  });
});
