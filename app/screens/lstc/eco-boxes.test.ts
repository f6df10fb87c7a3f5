/*
 * Exercises EcoBoxes, the list of boxes a user has out and the dialog for giving one back, on
 * fakes for the gateway, scanner, clock and dialogs. Opening sends a list query at once; a return
 * sends its own request, and its answer leads to a history entry in the prefs, a toast and another
 * list query. Much of the code deals with answers that come late, out of order or not at all. The
 * tests hold on to single requests and answer them in a chosen order, so the position of a request
 * in gateway.sent matters.
 */
import { chinaMs } from '../../script/china-time';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import { ClaimedBackKey } from '../../shell/backkey/web';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakeScanner } from '../../shell/scanner/fake';
import type { Navigator } from '../../shell/windows/contract';
import { EcoBoxes } from './eco-boxes';
import { returnsOf } from './returned-boxes';

const U1 = '13800138000';
const U2 = '13900139000';
/**
 * A box with flag "0" is still out; the other values used here, "1" and "2", mean it is back.
 */
const box = (mailnum: string, boxfalg = '0') => ({ mailnum, boxfalg });
const listed = (...boxs: ReturnType<typeof box>[]) => ({ success: 1, response: { boxs } });

/**
 * Passing in a store lets two users share one phone. start has already sent the opening query when
 * this returns, so request counts in the tests begin at 1.
 */
function setup(mobile = U1, prefs = new MemoryPrefStore()) {
  const gateway = new FakeGateway();
  const dialogs = new FakeDialogs();
  const scanner = new FakeScanner();
  const backKey = new ClaimedBackKey();
  // Events and frame calls share one list, so their relative order can be checked.
  const events: unknown[] = [];
  const nav = {
    sendEvent: (name: string, extra: unknown) => events.push([name, extra]),
    call: (...args: unknown[]) => events.push(['call', ...args]),
  } as unknown as Navigator;
  // The clock stands at seven seconds past 09:05, yet the stored times read 09:05:00: the history
  // keeps whole minutes.
  const clock = new FakeClock(new Date(chinaMs(2017, 3, 3, 9, 5, 7)));
  prefs.set('user_phone_num', mobile);
  const m = new EcoBoxes({ gateway, dialogs, prefs, nav, clock, scanner, backKey });
  m.start();
  const toasts = () => dialogs.toasts.map((t) => t.text);
  return { m, gateway, dialogs, scanner, backKey, events, clock, prefs, toasts };
}

/** Opens the dialog for a box, types a staff number and confirms. */
function giveBack(m: EcoBoxes, boxNo: string, staff: string) {
  m.fun_open(boxNo);
  m.setStaffNo(staff);
  m.confirm();
}

describe('the box list', () => {
  it('asks for the user’s own boxes on opening and for a box number with an empty mobile', () => {
    const { m, gateway } = setup();
    // Page size and page number travel as text, and the exact string also fixes the order of the
    // members.
    expect([gateway.last().method, gateway.last().text]).toEqual(['com.kov.p.selectbox', `{"dispCount":"10","pageNum":"1","Mobile":"${U1}","mailNum":""}`]);
    m.setField('012');
    m.fun_search();
    // A box number replaces the user's mobile in the query; emptying the field brings the mobile
    // back.
    expect(gateway.last().request).toEqual({ dispCount: '10', pageNum: '1', Mobile: '', mailNum: '012' });
    m.setField('');
    m.fun_search();
    expect(gateway.last().request).toMatchObject({ Mobile: U1, mailNum: '' });
  });

  // The columns are the reply, the list before it, the list after it and the toasts. A success
  // empties the list even when it carries no boxs, while a refusal leaves "X" standing. Boxes that
  // are all back give an empty list without a message, because the reply did contain a list.
  it.each([
    ['boxes that are out, in reply order', listed(box('2'), box('1', '1'), box('0A1')), ['X'], ['2', '0A1'], []],
    ['only boxes that are back: an empty list, no message', listed(box('1', '1'), box('2', '2')), ['X'], [], []],
    ['a success without boxs: emptied, with a message', { success: '1', response: {} }, ['X'], [], ['亲，您还没有环保箱记录！']],
    ['a success without a response', { success: 1 }, ['X'], [], ['亲，您还没有环保箱记录！']],
    ['a refusal: the list stays', { success: 0, errorMsg: '系统繁忙' }, ['X'], ['X'], ['亲，您还没有环保箱记录！']],
    ['"true" is no success', { success: 'true', response: { boxs: [box('9')] } }, ['X'], ['X'], ['亲，您还没有环保箱记录！']],
  ])('shows %s', (_case, reply, before, after, toasts) => {
    const s = setup();
    // The list is filled by hand before the reply, so that a kept list can be told from an emptied
    // one.
    s.m.boxes = before;
    s.gateway.last().reply(reply);
    expect(s.m.boxes).toEqual(after);
    expect(s.toasts()).toEqual(toasts);
  });

  it('shows only the latest query when earlier ones answer after it, without their message', () => {
    const { m, gateway, toasts } = setup();
    // Three queries are open in the end: the opening one, 011 and 012. Each is kept in a variable
    // before the next is sent, since last() moves on.
    const opening = gateway.last();
    m.setField('011');
    m.fun_search();
    const first = gateway.last();
    m.setField('012');
    m.fun_search();
    gateway.last().reply(listed(box('012')));
    opening.reply(listed(box('1'), box('2')));
    // A current refusal would show a toast; this one belongs to a superseded query and must stay
    // silent.
    first.reply({ success: 0 });
    expect([m.boxes, toasts()]).toEqual([['012'], []]);
  });

  it('keeps only a number in the field', () => {
    const { m } = setup();
    m.setField('90');
    // One letter makes the whole input invalid, so the field keeps its earlier "90" rather than
    // taking the digits out of it.
    m.setField('90a');
    expect(m.field).toBe('90');
    // Blanks are removed before the check, which lets a number typed or pasted in groups through.
    m.setField(' 9000 0000 00011 ');
    expect(m.field).toBe('9000000000011');
  });

  it('looks a scanned text up as it is, also when the field cannot show it; a cancel changes nothing', async () => {
    const { m, gateway, scanner } = setup();
    m.setField('5');
    // The fake scanner hands out these results in order, one for each scan below: a cancel, a text
    // that is no number, a number.
    scanner.results.push({ ok: false, cancelled: true }, { ok: true, text: 'https://x.test/b?id=7' }, { ok: true, text: '09000000000011' });
    m.fun_Scanner();
    // The scan result arrives through a promise, so the test has to yield once before it looks at
    // the model.
    await Promise.resolve();
    expect([m.field, gateway.sent.length]).toEqual(['5', 1]);
    m.fun_Scanner();
    await Promise.resolve();
    // The field takes numbers and becomes empty, but the lookup still uses the full scanned text,
    // so the query must not be built from the field.
    expect([m.field, gateway.last().request.mailNum, gateway.last().request.Mobile]).toEqual(['', 'https://x.test/b?id=7', '']);
    m.fun_Scanner();
    await Promise.resolve();
    expect([m.field, gateway.last().request.mailNum]).toEqual(['09000000000011', '09000000000011']);
  });
});

describe('handing a box back', () => {
  it('asks for the staff number first and keeps the dialog open', () => {
    const { m, gateway, dialogs } = setup();
    m.fun_open('9000000000011');
    m.confirm();
    expect(dialogs.alerts).toEqual([{ title: '提示', message: '请输入快递员工号！' }]);
    // The one request is the opening query: nothing was sent for the return, and the box is still
    // set, which means the dialog is open.
    expect([m.dialogBox, gateway.sent.length]).toEqual(['9000000000011', 1]);
  });

  it.each([[' 10001 ', '10001'], ['１０００１', '10001'], ['\u3000 ', null]])('reads the staff number %j as %s', (typed, sent) => {
    const { m, gateway, dialogs } = setup();
    m.fun_open('9000000000011');
    m.setStaffNo(typed);
    m.confirm();
    if (sent === null) expect(dialogs.alerts).toEqual([{ title: '提示', message: '请输入快递员工号！' }]);
    else expect(gateway.last().request.expressAcount).toBe(sent);
  });

  it('sends the exact box number, closes at once, then records the return, empties the staff number and reloads the search', () => {
    const { m, gateway, events, prefs, toasts } = setup();
    gateway.last().reply(listed(box('0A12')));
    m.setField('012');
    giveBack(m, '0A12', '10003');
    // The box number goes out as listed, with its letter, although the search field would not
    // accept it.
    expect(gateway.last().text).toBe('{"expressAcount":"10003","mailnum":"0A12","makeType":"0"}');
    expect(m.dialogBox).toBeNull();
    expect(events).toEqual([
      ['dialogEvent', { type: 'show' }],
      ['dialogEvent', { type: 'hidden' }],
    ]);
    // The dialog is closed but the answer is still open: the staff number must survive for a
    // possible retry, and the history may not claim a return yet.
    expect([m.staffNo, prefs.get('ythhbx_list')]).toEqual(['10003', '']);
    gateway.last().reply({ success: 1 });
    expect(prefs.get('ythhbx_list')).toBe('{"mailnum":"0A12","sj":"2017-03-03 09:05:00","expressAcount":"10003","userAcount":"13800138000"}');
    expect([toasts(), m.staffNo]).toEqual([['邮件已退还！'], '']);
    expect(events.at(-1)).toEqual(['call', 'root', 'frame3', 'fun_getData1']);
    // The reload repeats the search for 012 and does not fall back to the user's own list.
    expect(gateway.last().request).toEqual({ dispCount: '10', pageNum: '1', Mobile: '', mailNum: '012' });
  });

  // Points are mentioned only when both figures are usable, as digits in a text or as a number. A
  // missing balance, an object, "NaN", a negative or "1e21" drops the whole points sentence, while
  // the return itself is still confirmed.
  it.each([
    ['the points earned and the new balance', { addPoints: '10', accumulatePoint: '270' }, '邮件已退还！获得10积分，当前积分270'],
    ['no balance', { addPoints: '10' }, '邮件已退还！'],
    ['a balance that is no text', { addPoints: '10', accumulatePoint: { n: 1 } }, '邮件已退还！'],
    ['no response', undefined, '邮件已退还！'],
    ['figures as numbers', { addPoints: 10, accumulatePoint: 270 }, '邮件已退还！获得10积分，当前积分270'],
    ['figures that are no points', { addPoints: 'NaN', accumulatePoint: '-5' }, '邮件已退还！'],
    ['a balance in exponent form', { addPoints: '10', accumulatePoint: '1e21' }, '邮件已退还！'],
  ])('tells a return with %s', (_case, response, said) => {
    const { m, gateway, toasts } = setup();
    giveBack(m, '9000000000011', '10003');
    gateway.last().reply({ success: 1, response });
    expect(toasts()).toEqual([said]);
  });

  it('shows a refusal’s text, keeps the staff number for the next try and leaves the history alone', () => {
    const { m, gateway, prefs, toasts } = setup();
    giveBack(m, '9000000000011', '10009');
    gateway.last().reply({ success: 0, errorMsg: '快递员工号不存在' });
    // Three requests so far: the opening query, the return and the reload that follows a refusal.
    expect([toasts(), m.staffNo, prefs.get('ythhbx_list'), gateway.sent.length]).toEqual([['快递员工号不存在'], '10009', '', 3]);
    m.fun_open('9000000000011');
    m.confirm();
    expect(gateway.last().request.expressAcount).toBe('10009');
    // A network failure runs no continuation: until the box is asked for, the closed dialog is all that changed.
    gateway.last().reply();
    // The retry is the fourth request. Its lost answer adds two more, a query for this box and a
    // reload of the list, which makes six.
    expect([m.dialogBox, m.staffNo, prefs.get('ythhbx_list'), gateway.sent.length]).toEqual([null, '10009', '', 6]);
  });

  it('lists the boxes again after a refusal, quietly, so a box that is back already leaves the list', () => {
    const { m, gateway, toasts } = setup();
    gateway.last().reply(listed(box('9000000000011')));
    giveBack(m, '9000000000011', '10002');
    gateway.last().reply({ success: 0, errorMsg: '该环保箱已退还' });
    expect(gateway.last().request).toEqual({ dispCount: '10', pageNum: '1', Mobile: U1, mailNum: '' });
    // An empty success would normally bring the message about having no box records. After a
    // refusal the reload is quiet, so the refusal's text remains the one toast.
    gateway.last().reply({ success: 1, response: {} });
    expect([m.boxes, toasts()]).toEqual([[], ['该环保箱已退还']]);
  });

  describe('when the answer of a return is lost', () => {
    const byNumber = (mailNum: string) => ({ dispCount: '10', pageNum: '1', Mobile: '', mailNum });
    const LOST_BOX = '9000000000011';

    /** A return of LOST_BOX by staff 10002 sent at 09:05 whose answer is lost; the clock then moves on. */
    function lose() {
      const s = setup();
      s.gateway.last().reply(listed(box(LOST_BOX), box('9000000000012')));
      giveBack(s.m, LOST_BOX, '10002');
      // Two minutes pass before the loss is noticed. A history entry that still says 09:05
      // therefore took its time when the return was sent, not when it was confirmed.
      s.clock.advance(120_000);
      // A reply without an argument stands for a failed transport: the server may or may not have
      // booked the return.
      s.gateway.last().reply();
      // The order is fixed: first the query for the box in doubt, then the reload of the list.
      // Tests further down rely on it when they pick requests from the end.
      const [check, reload] = s.gateway.sent.slice(-2);
      return { ...s, check: check!, reload: reload! };
    }

    // A box that is missing from its own query counts as returned, just like one flagged as back.
    it.each([
      ['listed as back', listed(box(LOST_BOX, '1'))],
      ['not listed at all', { success: 1, response: {} }],
    ])('asks for the box and, when it is %s, records the return as made then and says it went through', (_case, answer) => {
      const { m, check, reload, prefs, toasts, events } = lose();
      // The check asks by box number with an empty mobile, while the reload uses the mobile with
      // an empty number.
      expect([check.request, reload.request]).toEqual([byNumber(LOST_BOX), { ...byNumber(''), Mobile: U1 }]);
      check.reply(answer);
      reload.reply(listed(box('9000000000012')));
      expect(prefs.get('ythhbx_list')).toBe(`{"mailnum":"${LOST_BOX}","sj":"2017-03-03 09:05:00","expressAcount":"10002","userAcount":"${U1}"}`);
      expect([toasts(), m.staffNo, m.boxes]).toEqual([['邮件已退还！'], '', ['9000000000012']]);
      expect(events.at(-1)).toEqual(['call', 'root', 'frame3', 'fun_getData1']);
    });

    // Flag "0" shows that the return did not happen, and a refused check proves nothing either
    // way. In both cases the staff number stays for another try.
    it.each([
      ['still out: it was not returned', listed(box(LOST_BOX))],
      ['refused: nothing is known', { success: 0, errorMsg: '系统繁忙' }],
    ])('records nothing and says nothing when the box is %s', (_case, answer) => {
      const { m, check, prefs, toasts } = lose();
      check.reply(answer);
      expect([prefs.get('ythhbx_list'), toasts(), m.staffNo]).toEqual(['', [], '10002']);
    });

    it('records the return once a retry is refused and the box turns out to be back', () => {
      const { m, gateway, check, reload, prefs, toasts } = lose();
      // The check fails as well, so the return remains in doubt; the model must remember it for
      // the retry below.
      check.reply({ success: 0 });
      reload.reply({ success: 0 });
      giveBack(m, LOST_BOX, '10002');
      gateway.last().reply({ success: 0, errorMsg: '该环保箱已退还' });
      // Because a return of this box is still in doubt, the refusal triggers the check again in
      // addition to the usual reload.
      const [again, list] = gateway.sent.slice(-2);
      expect(again!.request).toEqual(byNumber(LOST_BOX));
      again!.reply(listed(box(LOST_BOX, '1')));
      list!.reply(listed(box('9000000000012')));
      // The entry carries 09:05, the time of the first attempt, although the retry was sent at
      // 09:07.
      expect(returnsOf(prefs.get('ythhbx_list'), U1).map((r) => [r.mailnum, r.sj, r.expressAcount])).toEqual([[LOST_BOX, '2017-03-03 09:05:00', '10002']]);
      // The refusal has already told the user that the box is back, so no second toast follows
      // when the check confirms it.
      expect([toasts(), m.boxes]).toEqual([['该环保箱已退还'], ['9000000000012']]);
    });

    it('records the return once, whichever of two checks answers first', () => {
      const { m, gateway, check, prefs } = lose();
      giveBack(m, LOST_BOX, '10002');
      gateway.last().reply({ success: 0, errorMsg: '该环保箱已退还' });
      // The reload is the last request, so the second check is the one before it. The first check
      // is still unanswered, and both will report the box as back.
      const again = gateway.sent.at(-2)!;
      again.reply(listed(box(LOST_BOX, '1')));
      check.reply(listed(box(LOST_BOX, '1')));
      expect(prefs.get('ythhbx_list').split('###')).toHaveLength(1);
    });

    it('leaves the history to a refusal that comes without a lost answer before it', () => {
      const { m, gateway, prefs } = setup();
      giveBack(m, LOST_BOX, '10002');
      gateway.last().reply({ success: 0, errorMsg: '该环保箱已退还' });
      // The newest request is the plain list reload. Without a lost answer, the empty list that
      // follows is no evidence of a return made by this user, so nothing is recorded.
      expect(gateway.last().request).toEqual({ ...byNumber(''), Mobile: U1 });
      gateway.last().reply({ success: 1, response: {} });
      expect(prefs.get('ythhbx_list')).toBe('');
    });
  });

  // The dialog is reopened for another box while the first return is under way. If 10004 has been
  // typed by then, the late success must not wipe it; if the field still holds 10003, it is
  // emptied as usual.
  it.each([
    ['a new number typed', '10004', '10004'],
    ['the number sent', '10003', ''],
  ])('empties the reopened dialog’s staff number on success only when it holds the number sent: %s', (_case, typed, left) => {
    const { m, gateway } = setup();
    giveBack(m, '9000000000011', '10003');
    const sent = gateway.last();
    m.fun_open('9000000000012');
    m.setStaffNo(typed);
    sent.reply({ success: 1 });
    expect([m.dialogBox, m.staffNo]).toEqual(['9000000000012', left]);
  });

  it('cancels on "取消" and on the back key, which it holds only while open', () => {
    const { m, backKey, events, gateway } = setup();
    let windowClosed = 0;
    // This claim plays the window under the dialog. As long as the dialog is open, the back key
    // must not reach it.
    backKey.claim(10, () => windowClosed++);
    m.fun_open('1');
    backKey.press();
    expect([m.dialogBox, windowClosed]).toEqual([null, 0]);
    m.fun_open('2');
    m.cancel();
    // After cancel the dialog has given up its claim, so this press arrives at the window.
    backKey.press();
    // The four events are one show and one hidden for each of the two openings, and the single
    // request is the opening query.
    expect([m.dialogBox, windowClosed, gateway.sent.length, events.length]).toEqual([null, 1, 1, 4]);
  });

  it('keeps every user’s returns on one phone, newest first', () => {
    const prefs = new MemoryPrefStore();
    const first = setup(U1, prefs);
    for (const [boxNo, staff] of [['A1', '10001'], ['A2', '10002']] as const) {
      giveBack(first.m, boxNo, staff);
      first.gateway.last().reply({ success: 1 });
      // One minute between the returns gives them different stored times, 09:05 and 09:06.
      first.clock.advance(60_000);
    }
    // The second setup writes U2's number into the same store but leaves the history of U1 in
    // place.
    const second = setup(U2, prefs);
    giveBack(second.m, 'B1', '10005');
    second.gateway.last().reply({ success: 1 });
    const stored = prefs.get('ythhbx_list');
    // Entries are joined by "###" with the newest in front, across users; returnsOf then picks out
    // those of one number and keeps that order.
    expect(stored.split('###').map((p) => (JSON.parse(p) as { mailnum: string }).mailnum)).toEqual(['B1', 'A2', 'A1']);
    expect(returnsOf(stored, U1).map((r) => [r.mailnum, r.sj, r.expressAcount])).toEqual([
      ['A2', '2017-03-03 09:06:00', '10002'],
      ['A1', '2017-03-03 09:05:00', '10001'],
    ]);
    expect(returnsOf(stored, U2).map((r) => r.mailnum)).toEqual(['B1']);
  });
});
