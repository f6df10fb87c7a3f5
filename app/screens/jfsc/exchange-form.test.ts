/*
 * Drives `ExchangeForm` through fakes, from filling in the delivery fields to the finished
 * exchange, with the emphasis on never spending the points twice. `form` opens a form whose
 * earlier exchanges have been read, `filled` completes its required fields, and each test then
 * taps `fun_th` and answers the gateway by hand. The order matters: a tap may stop at a records
 * query, at the request itself or at an alert, and the test has to answer that step before the
 * next one happens. A reply with no argument plays a lost answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import type { AreaData } from '../../script/regions';
import national from '../../script/res.json';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakePickers } from '../../shell/pickers/fake';
import type { AlertOptions } from '../../shell/dialogs/contract';
import { REGIONS_FAILED } from '../../script/regions';
import type { Rec } from '../../script/reply';
import { ExchangeForm, HISTORY_KEY, WENT_THROUGH } from './exchange-form';

const ME = '13800138000';
/**
 * Copied into each form's parameters. `itemValue` is both the price in the question and the
 * request's `totalAmount`, and with `itemName` it identifies the gift among the records.
 */
const GIFT = { imageName: 'notebook.svg', itemName: 'KOV青禾笔记本', itemValue: '100', itemID: '1001' };

/** Dialogs whose alerts stay up until the test presses their button. */
class HeldDialogs extends FakeDialogs {
  /**
   * Resolvers of the open alerts, oldest first; `press` takes them in that order.
   */
  private presses: (() => void)[] = [];
  override alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    return new Promise((resolve) => this.presses.push(resolve));
  }
  /**
   * The extra await lets the form's `then` run `finish` before the test goes on, so history and
   * navigation can be checked right after.
   */
  async press(): Promise<void> {
    this.presses.shift()!();
    await Promise.resolve();
  }
}

/**
 * `made` is the list of exchanges the account already has. An empty one is answered with a
 * refusal, which the form reads as no exchanges rather than as a failure.
 */
function form(prefs = new MemoryPrefStore(), loadTree = () => Promise.resolve(national as AreaData), made: Rec[] = []) {
  prefs.set('user_phone_num', ME);
  const gateway = new FakeGateway();
  // Kept apart from `gateway`, so the query made on opening does not count in `gateway.sent`.
  const quiet = new FakeGateway();
  const dialogs = new HeldDialogs();
  const pickers = new FakePickers();
  const log: unknown[][] = [];
  const nav = {
    call: (win: string, frame: string, fn: string) => log.push(['call', win, frame, fn]),
    closeWin: () => log.push(['close']),
  };
  const m = new ExchangeForm({ gateway, quiet, prefs, dialogs, pickers, nav: nav as never, params: { ...GIFT }, loadTree });
  m.start();
  // The exchanges made before, read as the window opens.
  quiet.last().reply(made.length ? { success: 1, pointList: made } : { success: 0, errorMsg: '无兑换记录' });
  return { m, gateway, quiet, dialogs, pickers, log, prefs };
}

/**
 * A zero timeout fires after the pending promise steps, so a `fun_th` that is still running has
 * reached its next gateway call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default mobile has seven digits on purpose: the form only asks that the field is not empty.
 */
function filled(f: ReturnType<typeof form>, mobile = '1391234') {
  f.m.setReceiver('钱七');
  f.m.setMobile(mobile);
  f.m.setAddress('经四路39号');
  return f;
}

describe('the exchange form', () => {
  it.each([
    [['', '', ''], '请填写收件人'],
    [['钱七', '', ''], '请填写手机号码'],
    [['钱七', '13912341234', ''], '请填写详细地址'],
    [['', '', '经四路39号'], '请填写收件人'],
  ])('stops at the first empty field of %j', async ([receiver, mobile, address], message) => {
    const f = form();
    f.m.setReceiver(receiver!);
    f.m.setMobile(mobile!);
    f.m.setAddress(address!);
    await f.m.fun_th();
    expect(f.dialogs.toasts).toEqual([{ text: message }]);
    expect([f.dialogs.confirms, f.gateway.sent]).toEqual([[], []]);
  });

  it('asks before spending the points, sends nothing on "取消", and asks once for two quick taps', async () => {
    const f = filled(form());
    // Any button index other than 1 ends the tap before `send`.
    f.dialogs.confirmAnswer = 2;
    await f.m.fun_th();
    expect(f.dialogs.confirms).toEqual([{ title: '提示', message: '确认使用 100 积分兑换KOV青禾笔记本？' }]);
    expect(f.gateway.sent).toEqual([]);
    f.dialogs.confirmAnswer = 1;
    // Both taps start in the same turn. The first sets `asking` before it waits for the confirm,
    // so the second returns at once; the other confirm counted below is the cancelled one.
    await Promise.all([f.m.fun_th(), f.m.fun_th()]);
    expect([f.dialogs.confirms.length, f.gateway.sent.length]).toEqual([2, 1]);
  });

  it('sends the ten members in order, with empty region texts when none was chosen and a short mobile as it is', async () => {
    const f = filled(form());
    await f.m.fun_th();
    expect(f.gateway.last().method).toBe('com.kov.p.pointsExchange');
    // Compared as text because an object comparison would ignore the order of the members.
    // `itemNum` is fixed at "1".
    expect(f.gateway.last().text).toBe(
      '{"pointsExchage":{"itemId":"1001","userAcount":"13800138000","itemNum":"1","receiverName":"钱七","receiverPro":"","receiverCity":"",' +
        '"receiverCounty":"","receiverAddress":"经四路39号","receiverMobile":"1391234","totalAmount":"100"}}',
    );
  });

  it('sends the receiver and address without a paste’s end blanks or invisible characters, rare characters kept', async () => {
    const f = form();
    // The name ends in a zero-width space and a tab, and its 𠮷 takes two UTF-16 units, so cleaning
    // by single units could break it. The blanks inside the address below have to survive.
    f.m.setReceiver(' 阿卜杜拉·买买提𠮷\u200B\t');
    f.m.setMobile('13912341234');
    f.m.setAddress('\uFEFF经四路 39 号😀 ');
    await f.m.fun_th();
    expect(f.gateway.last().request.pointsExchage).toMatchObject({ receiverName: '阿卜杜拉·买买提𠮷', receiverAddress: '经四路 39 号😀' });
  });

  it('keeps only the digits of the mobile, eleven at most', () => {
    const { m } = form();
    // Thirteen digits go in and the last two are dropped.
    expect(m.setMobile('139 1234-5678 99')).toBe('13912345678');
    expect(m.setMobile('abc')).toBe('');
    // A landline with its area code also has eleven digits and is kept: the field filters
    // characters and does not judge the number.
    expect(m.setMobile('010-12345678')).toBe('01012345678');
  });

  it.each(['+86 139 1234 5678', '+8613912345678', '１３９１２３４５６７８'])('keeps the mobile %j pasted with its country code or in full-width digits', (pasted) => {
    expect(form().m.setMobile(pasted)).toBe('13912345678');
  });

  it('sends the region names picked, shows them joined, and starts the picker there next time', async () => {
    const f = filled(form());
    // The picker answers with codes only; `regionOfCodes` looks the names up in the tree, and
    // those names are what the request carries.
    f.pickers.answers.push('37 370100 370103');
    await f.m.openPicker();
    expect(f.m.regionText).toBe('山东省济南市市中区');
    await f.m.openPicker();
    // The second call opens at the codes kept from the first pick. No answer is queued for it, so
    // it ends without one.
    expect(f.pickers.trees[1]!.selected).toEqual(['37', '370100', '370103']);
    // Cancelled: the region stays.
    expect(f.m.regionText).toBe('山东省济南市市中区');
    await f.m.fun_th();
    expect(f.gateway.last().request.pointsExchage).toMatchObject({ receiverPro: '山东省', receiverCity: '济南市', receiverCounty: '市中区' });
  });

  it('tells when the region tree cannot be loaded, and tries again on the next tap', async () => {
    // The loader reads this flag on each call. The form keeps a loaded tree but forgets a failed
    // load, and that is why the second tap reaches the loader again.
    let fail = true;
    const f = form(new MemoryPrefStore(), () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(national as AreaData)));
    await f.m.openPicker();
    expect(f.dialogs.toasts).toEqual([{ text: REGIONS_FAILED }]);
    expect(f.pickers.trees).toHaveLength(0);
    fail = false;
    await f.m.openPicker();
    expect(f.pickers.trees).toHaveLength(1);
  });

  it('stores nothing and stays open until the success alert’s button, then records, reloads the balances and closes', async () => {
    const f = filled(form());
    await f.m.fun_th();
    f.gateway.last().reply({ success: 1 });
    await Promise.resolve();
    expect(f.dialogs.alerts).toEqual([{ title: '提示', message: '兑换成功!' }]);
    // `finish` alone writes the history, and it waits for the alert's button.
    expect(f.prefs.get(HISTORY_KEY)).toBe('');
    expect(f.log).toEqual([]);
    // Nothing more is sent while the alert is up, nor after.
    await f.m.fun_th();
    // The reply has already reset `sending`; `done`, set before the alert opens, is what stops
    // this tap.
    expect(f.gateway.sent).toHaveLength(1);
    await f.dialogs.press();
    expect(f.prefs.get(HISTORY_KEY)).toBe(`{"imageName":"notebook.svg","itemName":"KOV青禾笔记本","itemValue":"100","itemID":"1001","userAcount":"${ME}"}`);
    // Both balance reloads go out before the window closes.
    expect(f.log).toEqual([['call', './jfsc/jfsc', 'jfsc-con', 'fun_getData1'], ['call', 'root', 'frame3', 'fun_getData1'], ['close']]);
  });

  it('has an exchange answered also after its window closed, and then records it and reloads the balances', async () => {
    const f = filled(form());
    await f.m.fun_th();
    // The window's navigator closes nothing once the window is gone.
    expect(f.gateway.last().evenIfGone).toBe(true);
    f.gateway.last().reply({ success: 1 });
    await Promise.resolve();
    expect(f.dialogs.alerts).toEqual([{ title: '提示', message: '兑换成功!' }]);
    await f.dialogs.press();
    expect(f.prefs.get(HISTORY_KEY)).not.toBe('');
    expect(f.log).toEqual([['call', './jfsc/jfsc', 'jfsc-con', 'fun_getData1'], ['call', 'root', 'frame3', 'fun_getData1'], ['close']]);
  });

  it('spends the points of whoever logged in over the form, and records the exchange as theirs', async () => {
    const f = filled(form());
    // The ids read on opening belong to `ME`. With another account logged in they are of no use,
    // so `send` queries that account's records before the exchange.
    f.prefs.set('user_phone_num', '13900139000');
    const tapped = f.m.fun_th();
    // Awaiting `tapped` here would hang, since the tap is itself waiting for the answer given
    // below.
    await flush();
    // What the new account made before is read first.
    expect(f.gateway.last().request).toEqual({ userAccount: '13900139000' });
    // A refusal counts as an empty list, so the exchange goes ahead with no known ids.
    f.gateway.last().reply({ success: 0, errorMsg: '无兑换记录' });
    await tapped;
    expect((f.gateway.last().request.pointsExchage as Record<string, unknown>).userAcount).toBe('13900139000');
    f.gateway.last().reply({ success: 1 });
    await Promise.resolve();
    await f.dialogs.press();
    expect(JSON.parse(f.prefs.get(HISTORY_KEY))).toMatchObject({ userAcount: '13900139000' });
  });

  it('puts a second exchange in front of the first in the local history', async () => {
    const prefs = new MemoryPrefStore();
    // Both forms share one store, as two visits to the window would. The success code is the
    // string "1" here, which is accepted like the number.
    for (const _ of [1, 2]) {
      const f = filled(form(prefs));
      await f.m.fun_th();
      f.gateway.last().reply({ success: '1' });
      await Promise.resolve();
      await f.dialogs.press();
    }
    const one = `{"imageName":"notebook.svg","itemName":"KOV青禾笔记本","itemValue":"100","itemID":"1001","userAcount":"${ME}"}`;
    // Records are joined with "###", and an identical one is added again rather than merged.
    expect(prefs.get(HISTORY_KEY)).toBe(`${one}###${one}`);
  });

  it('shows a refusal’s reason and keeps the form filled for another try', async () => {
    const f = filled(form());
    await f.m.fun_th();
    f.gateway.last().reply({ success: 0, errorMsg: '积分不足' });
    expect(f.dialogs.toasts).toEqual([{ text: '积分不足' }]);
    expect([f.m.receiver, f.m.mobile, f.m.address]).toEqual(['钱七', '1391234', '经四路39号']);
    expect(f.dialogs.alerts).toEqual([]);
    await f.m.fun_th();
    // A refusal is an answer, so nothing is marked as lost: the second tap sends the exchange
    // directly, without a records query in between.
    expect(f.gateway.sent).toHaveLength(2);
    // A refusal without a word of its own still says something.
    f.gateway.last().reply({ success: 0, errorMsg: { text: '积分不足' } });
    // An `errorMsg` that is not plain text cannot be shown, so the form's own message takes its
    // place.
    expect(f.dialogs.toasts.at(-1)).toEqual({ text: '兑换失败，请稍后重试' });
  });

  it('sends one exchange per tap: nothing while one is on its way', async () => {
    const f = filled(form());
    await f.m.fun_th();
    // `fun_th` resolves once the request is out, not when it is answered, so `sending` is still
    // true here.
    expect(f.m.sending).toBe(true);
    await f.m.fun_th();
    await f.m.fun_th();
    expect(f.gateway.sent).toHaveLength(1);
    f.gateway.last().reply({ success: 0, errorMsg: '积分不足' });
    expect(f.m.sending).toBe(false);
  });
});

/**
 * The three records differ in just what `madeSince` compares. Sid 7 is known from opening; sid 9
 * is new, and counts as the lost exchange only when name and points match the gift too, which the
 * bag with its 150 points does not.
 */
const NOTEBOOK_BEFORE = { sid: 7, itemName: 'KOV青禾笔记本', totalAmount: '100', isShip: '1' };
const NOTEBOOK_NOW = { sid: 9, itemName: 'KOV青禾笔记本', totalAmount: '100', isShip: '0' };
const BAG_NOW = { sid: 9, itemName: 'KOV青禾帆布袋', totalAmount: '150', isShip: '0' };

describe('an exchange whose answer never came', () => {
  /** A form whose first exchange was sent and lost, with the notebook exchanged once before. */
  async function lostOnce() {
    // `undefined` keeps the default tree loader while the earlier records are passed.
    const f = filled(form(new MemoryPrefStore(), undefined, [NOTEBOOK_BEFORE]));
    await f.m.fun_th();
    // No reply object means a transport failure: the form remembers the account and the ids known
    // before sending, here only "7", and takes taps again.
    f.gateway.last().reply();
    expect(f.m.sending).toBe(false);
    const tapped = f.m.fun_th();
    await flush();
    // The pending tap travels inside an object, because an async function that returned the
    // promise itself would wait for it, and it cannot end until the test answers the query.
    return { ...f, tapped };
  }

  it('is found among the records on the next tap, told as made, and not sent again', async () => {
    const f = await lostOnce();
    expect(f.gateway.last().request).toEqual({ userAccount: ME });
    // The form counts as busy while it reads the records, so a further tap cannot start a second
    // check.
    expect(f.m.sending).toBe(true);
    // Sid 9 is not among the known ids and has the gift's name and 100 points, so the lost
    // exchange is taken as made.
    f.gateway.last().reply({ success: 1, pointList: [NOTEBOOK_NOW, NOTEBOOK_BEFORE] });
    await f.tapped;
    expect(f.dialogs.alerts).toEqual([{ title: '提示', message: WENT_THROUGH }]);
    // The single question is the one from the first tap; a recovered exchange needs no new
    // consent.
    expect(f.dialogs.confirms).toHaveLength(1);
    await f.m.fun_th();
    expect(f.gateway.sent.map((c) => c.method)).toEqual(['com.kov.p.pointsExchange', 'com.kov.p.queryPointExchange']);
    await f.dialogs.press();
    // A recovered exchange ends in the same `finish` as a confirmed one, with history, balances
    // and closing.
    expect(f.prefs.get(HISTORY_KEY)).toContain('"itemID":"1001"');
    expect(f.log.at(-1)).toEqual(['close']);
  });

  it.each([
    ['only the exchange made before', { success: 1, pointList: [NOTEBOOK_BEFORE] }],
    ['another gift since', { success: 1, pointList: [BAG_NOW, NOTEBOOK_BEFORE] }],
    ['a refusal for want of records', { success: 0, errorMsg: '无兑换记录' }],
  ])('is sent again, after the question, when the records hold %s', async (_, reply) => {
    const f = await lostOnce();
    // None of these lists shows a new notebook: sid 7 was known, the bag is another gift, and a
    // refusal means no records. The loss is then forgotten and the tap carries on to the question.
    f.gateway.last().reply(reply);
    await f.tapped;
    expect(f.dialogs.alerts).toEqual([]);
    expect(f.dialogs.confirms).toHaveLength(2);
    // Just one query: the list read for the check also becomes the known ids for the second
    // exchange, so `send` does not read it again.
    expect(f.gateway.sent.map((c) => c.method)).toEqual(['com.kov.p.pointsExchange', 'com.kov.p.queryPointExchange', 'com.kov.p.pointsExchange']);
  });

  it('sends nothing while the records cannot be read, and looks again on the next tap', async () => {
    const f = await lostOnce();
    // The query itself fails in transport. The form adds no toast of its own and keeps the
    // exchange marked as lost.
    f.gateway.last().reply();
    await f.tapped;
    const again = f.m.fun_th();
    await flush();
    // A success without a list tells nothing either way. Reading it as empty would send the
    // exchange a second time, so the form says the query failed and stays undecided.
    f.gateway.last().reply({ success: 1 });
    await again;
    expect(f.dialogs.toasts).toEqual([{ text: '查询失败，请稍后重试' }]);
    const third = f.m.fun_th();
    await flush();
    f.gateway.last().reply({ success: 1, pointList: [NOTEBOOK_NOW, NOTEBOOK_BEFORE] });
    await third;
    // Three taps after the loss have produced queries only; the one exchange is the original.
    expect(f.gateway.sent.filter((c) => c.method === 'com.kov.p.pointsExchange')).toHaveLength(1);
    expect(f.dialogs.alerts).toEqual([{ title: '提示', message: WENT_THROUGH }]);
  });

  it('reads what was made before the first exchange when the window could not at opening', async () => {
    // Built by hand because `form` answers the opening query straight away, and here that query
    // has to fail.
    const prefs = new MemoryPrefStore();
    prefs.set('user_phone_num', ME);
    const gateway = new FakeGateway();
    const quiet = new FakeGateway();
    const dialogs = new HeldDialogs();
    const nav = { call: () => {}, closeWin: () => {} };
    const m = new ExchangeForm({ gateway, quiet, prefs, dialogs, pickers: new FakePickers(), nav: nav as never, params: { ...GIFT }, loadTree: () => Promise.resolve(national as AreaData) });
    m.start();
    quiet.last().reply();
    // `filled` touches nothing but `m`, so the cast stands in for the other fakes.
    filled({ m } as ReturnType<typeof form>);
    const tapped = m.fun_th();
    await flush();
    // With no ids known yet, `send` reads the records first and holds the exchange back until they
    // arrive; this answer makes sid 7 known.
    gateway.last().reply({ success: 1, pointList: [NOTEBOOK_BEFORE] });
    await tapped;
    gateway.last().reply();
    const retry = m.fun_th();
    await flush();
    // Sid 7 alone comes back, so nothing was made since and the exchange may go again.
    gateway.last().reply({ success: 1, pointList: [NOTEBOOK_BEFORE] });
    await retry;
    // The exchange made before is no sign of the lost one: it goes again.
    expect(gateway.sent.map((c) => c.method)).toEqual([
      'com.kov.p.queryPointExchange',
      'com.kov.p.pointsExchange',
      'com.kov.p.queryPointExchange',
      'com.kov.p.pointsExchange',
    ]);
  });
});

describe('a pasted address in the exchange form', () => {
  it('fills receiver, mobile, region and address, and sends the region names as a pick would', async () => {
    const { m, gateway } = form();
    // Label, comma and the blanks inside the number are left out of the fields, and the region is
    // split from the street.
    await m.fun_paste('收件人：李四，电话 139 0013 9000，山东省济南市市中区经四路1号');
    expect([m.receiver, m.mobile, m.regionText, m.address]).toEqual(['李四', '13900139000', '山东省济南市市中区', '经四路1号']);
    await m.fun_th();
    expect(gateway.last().request.pointsExchage).toMatchObject({ receiverPro: '山东省', receiverCity: '济南市', receiverCounty: '市中区', receiverMobile: '13900139000' });
  });

  it('leaves a telephone out of the mobile field and marks it', async () => {
    const { m } = form();
    // Typed before the paste, to show that a number the field cannot take does not overwrite it.
    m.setMobile('13700137000');
    await m.fun_paste('王五 0531-88888888 北京市东城区幸福路8号');
    // 0531-88888888 is no mobile, so the old value stays and "phone" joins the fields the user
    // should look at.
    expect([m.mobile, m.unsure.has('phone')]).toEqual(['13700137000', true]);
  });

  it('says so when the region tree cannot be loaded', async () => {
    // The paste needs the same region tree as the picker, so a failed load is reported with the
    // same message.
    const { m, dialogs } = form(new MemoryPrefStore(), () => Promise.reject(new Error('offline')));
    await m.fun_paste('王五 13800138000 北京市东城区幸福路8号');
    expect(dialogs.toasts.at(-1)).toMatchObject({ text: REGIONS_FAILED });
  });
});
