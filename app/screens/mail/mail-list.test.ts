/*
 * Drives a MailList through a gateway that holds its calls, so a test decides which reply comes,
 * when, and in what order. The rules under test concern paging, the two tabs, the local search and
 * the number field. Two things are told apart throughout: the rows on screen, and the loaded
 * entries from which a search picks. Page 1 starts a new load and makes older requests stale,
 * while further pages add to the load they belong to.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { chinaMs } from '../../script/china-time';
import type { CallOptions, Continuation, Gateway } from '../../script/gateway';
import { MemoryPrefStore } from '../../script/prefs';
import type { Settings } from '../../script/settings';
import { FakeDialer } from '../../shell/dial/fake';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakeScanner } from '../../shell/scanner/fake';
import type { Navigator } from '../../shell/windows/contract';
import { MailList } from './mail-list';
import { RECEIVED_MAIL, SENT_MAIL } from './twins';

/** Holds every call until the test answers it, so replies can arrive in any order. */
function heldGateway() {
  // Kept in the order of asking, so calls[0] is the first request made, whatever is answered
  // first. The method name is not recorded.
  const calls: { request: Record<string, unknown>; answer: Continuation; options?: CallOptions }[] = [];
  const gateway = {
    call: (_m: string, request: Record<string, unknown>, answer: Continuation, options?: CallOptions) => calls.push({ request, answer, options }),
  } as unknown as Gateway;
  return { gateway, calls };
}

/**
 * Builds a successful reply from pairs of mail number and action. With no pairs it is a success
 * with an empty list, which the model treats differently from a failure.
 */
const page = (...entries: [string, string][]) => ({
  success: 1,
  response: { mailList: entries.map(([mailNo, action]) => ({ mailNo, action })) },
});

/**
 * The default day is 31 July 2017 in China time; chinaMs counts months from 1. toasts and shown
 * are functions, so they read the state at the moment of the assertion.
 */
function setup(twin = SENT_MAIL, now = new Date(chinaMs(2017, 7, 31, 10, 0, 0))) {
  const { gateway, calls } = heldGateway();
  const prefs = new MemoryPrefStore();
  prefs.set('user_phone_num', '13800138000');
  const dialogs = new FakeDialogs();
  const scanner = new FakeScanner();
  const dialer = new FakeDialer();
  const opened: unknown[][] = [];
  const nav = { openWin: (...a: unknown[]) => opened.push(a) } as unknown as Navigator;
  // The two numbers differ so that the hotline test can tell which one is dialled.
  const settings = { hotlineText: '400-820-5588', hotlineDial: '010-65108888' } as unknown as Settings;
  const clock = new FakeClock(now);
  const m = new MailList(twin, { gateway, prefs, dialogs, nav, clock, scanner, dialer, settings });
  const toasts = () => dialogs.toasts.map((t) => t.text);
  const shown = () => m.rows.map((r) => r.mailNo);
  return { m, calls, clock, prefs, dialogs, scanner, dialer, opened, toasts, shown };
}

describe('a mail list', () => {
  // The second nextPage does not wait for the first one's answer: pages 2 and 3 are both on their
  // way. The start date fits five months back: 31 February rolls over to 3 March in 2017.
  it('asks for page 1 as text and further pages as numbers, in the date window of today', () => {
    const { m, calls } = setup();
    m.start();
    calls[0]!.answer(page(['M1', '派送中']));
    m.nextPage();
    m.nextPage();
    expect(calls.map((c) => c.request)).toEqual([
      { phone: '13800138000', startDate: '2017-3-3', endDate: '2017-7-31', type: 'S', pageno: '1' },
      { phone: '13800138000', startDate: '2017-3-3', endDate: '2017-7-31', type: 'S', pageno: 2 },
      { phone: '13800138000', startDate: '2017-3-3', endDate: '2017-7-31', type: 'S', pageno: 3 },
    ]);
  });

  // The rows go as soon as start sees the other phone number, before the reply, and neither an
  // empty nor a failed reply brings them back. For the same account such replies leave the rows
  // standing.
  it.each([
    ['has no mail', page()],
    ['cannot be loaded', { success: 0, errorMsg: 'x' }],
  ])('drops the rows of the account before when another logs in and %s', (_, reply) => {
    const { m, calls, prefs, shown } = setup();
    m.start();
    calls[0]!.answer(page(['M1', '派送中']));
    expect(shown()).toEqual(['M1']);
    prefs.set('user_phone_num', '13900000000');
    m.start();
    expect(shown()).toEqual([]);
    calls[1]!.answer(reply);
    expect(calls[1]!.request.phone).toBe('13900000000');
    expect(shown()).toEqual([]);
  });

  // All pages of one load must cut the same result, so page 2 keeps 31 July although the clock is
  // already at 1 August. The tap begins a new load, and its window moves to 1 March until 1
  // August.
  it('keeps the date window of page 1 for the further pages read past midnight; a tab tap takes the new day’s', () => {
    const { m, calls, clock } = setup(SENT_MAIL, new Date('2017-07-31T23:59:00+08:00'));
    m.start();
    calls[0]!.answer(page(['M1', '派送中']));
    clock.set(new Date('2017-08-01T00:01:00+08:00'));
    m.nextPage();
    m.fun_getData(2);
    m.nextPage();
    expect(calls.map(({ request: r }) => [r.startDate, r.endDate, r.pageno])).toEqual([
      ['2017-3-3', '2017-7-31', '1'],
      ['2017-3-3', '2017-7-31', 2],
      ['2017-3-1', '2017-8-1', '1'],
      ['2017-3-1', '2017-8-1', 2],
    ]);
  });

  it('asks the received list for type R', () => {
    const { m, calls } = setup(RECEIVED_MAIL);
    m.start();
    expect(calls[0]!.request.type).toBe('R');
  });

  // M2 is loaded but not shown, since tab 1 lists mail with the action 派送中. Pages 2 and 3 bring
  // nothing, yet the counter is not turned back, so the next request is for page 4.
  it('appends further pages and keeps the counter after an empty or failed page', () => {
    const { m, calls, toasts, shown } = setup();
    m.start();
    calls[0]!.answer(page(['M1', '派送中'], ['M2', '已完成']));
    expect(shown()).toEqual(['M1']);
    m.nextPage();
    calls[1]!.answer(page());
    m.nextPage();
    calls[2]!.answer({ success: 0, errorMsg: 'x' });
    m.nextPage();
    calls[3]!.answer(page(['M3', '派送中']));
    expect(calls.map((c) => c.request.pageno)).toEqual(['1', 2, 3, 4]);
    expect(toasts()).toEqual(['没有更多数据', '查询失败，请稍后再试！']);
    expect(shown()).toEqual(['M1', 'M3']);
  });

  // Tapping tab 2 makes the fourth request, calls[3], which is page 1 again. The same reply now
  // shows M2 in place of M1, as tab 2 lists the finished mail.
  it('starts again from page 1 on a tab tap, the current tab included', () => {
    const { m, calls, shown } = setup();
    m.start();
    calls[0]!.answer(page(['M1', '派送中'], ['M2', '已完成']));
    m.nextPage();
    m.nextPage();
    m.fun_getData(2);
    expect(m.tab).toBe(2);
    calls[3]!.answer(page(['M1', '派送中'], ['M2', '已完成']));
    expect(shown()).toEqual(['M2']);
    m.nextPage();
    m.fun_getData(2);
    expect(calls.map((c) => c.request.pageno)).toEqual(['1', 2, 3, '1', 2, '1']);
  });

  // The row stays visible after the failure, but the search for M1 finds nothing, because the
  // entries behind it were emptied. That search then clears the rows as well.
  it('keeps the rows but forgets the entries when page 1 fails', () => {
    const { m, calls, toasts, shown } = setup();
    m.start();
    calls[0]!.answer(page(['M1', '派送中']));
    m.fun_getData(1);
    calls[1]!.answer({ success: '0' });
    expect(shown()).toEqual(['M1']);
    m.field = 'M1';
    m.fun_cx();
    expect(toasts()).toEqual(['查询失败，请稍后再试！', '查询不到此邮件哦']);
    expect(shown()).toEqual([]);
  });

  // The tab changes at once, while the rows of the tab before stay until a load or a search
  // replaces them.
  it('leaves the rows as they are when there is no mail at all', () => {
    const { m, calls, toasts, shown } = setup();
    m.start();
    calls[0]!.answer(page(['M1', '派送中']));
    m.fun_getData(2);
    calls[1]!.answer(page());
    expect(toasts()).toEqual(['亲，您还没有1个月以内的邮件哦']);
    expect(shown()).toEqual(['M1']);
    expect(m.tab).toBe(2);
  });

  // calls[1] and calls[2] belong to the load before the tap, so their late answers add no row and
  // raise no toast. The counter starts over too: the next scroll asks for page 2, and M2 appears
  // once.
  it('lets a further page asked before a tab tap go, so the next scroll loads it once, after page 1', () => {
    const { m, calls, shown, toasts } = setup();
    m.start();
    calls[0]!.answer(page(['M1', '派送中']));
    m.nextPage();
    m.nextPage();
    m.fun_getData(2);
    calls[1]!.answer(page(['M2', '已完成']));
    calls[2]!.answer({ success: 1, response: { mailList: [] } });
    calls[3]!.answer(page(['M1', '已完成'], ['M3', '已完成']));
    expect([shown(), toasts()]).toEqual([['M1', 'M3'], []]);
    m.nextPage();
    expect(calls[4]!.request.pageno).toBe(2);
    calls[4]!.answer(page(['M2', '已完成']));
    expect(shown()).toEqual(['M1', 'M3', 'M2']);
  });

  // The order holds indexes into calls, so [0, 2, 1] answers page 1, page 3, then page 2. A page
  // that arrives early has to wait its turn, and a page that fails, is empty or is lost must still
  // let the later ones through.
  it.each([
    ['page 2 answers before page 1', [1, 0], ['M1', 'M2']],
    ['page 3 answers before page 2', [0, 2, 1], ['M1', 'M2', 'M3']],
    ['page 3 answers before a failed page 2', [0, 2, 1], ['M1', 'M3'], { success: 0 }],
    ['page 3 answers before an empty page 2', [0, 2, 1], ['M1', 'M3'], page()],
    ['page 3 answers before page 2 is lost to the network', [0, 2, 1], ['M1', 'M3'], 'lost'],
  ] as const)('keeps the rows in page order when %s', (_, order, rows, page2?: Record<string, unknown> | 'lost') => {
    const { m, calls, shown } = setup();
    m.start();
    m.nextPage();
    if (order.length > 2) m.nextPage();
    const replies = [page(['M1', '派送中']), page2 ?? page(['M2', '派送中']), page(['M3', '派送中'])];
    for (const i of order) {
      const reply = replies[i]!;
      // A lost request has no reply to pass on; the failed option is how the model learns that
      // this page will not come.
      if (reply === 'lost') calls[i]!.options!.failed!();
      else calls[i]!.answer(reply);
    }
    expect(shown()).toEqual(rows);
  });

  // The older request answers last and is ignored. The search is what shows this: had both replies
  // been stored, it would list M1 twice.
  it('fills the list from the latest page-1 load only, so a double tap does not load the entries twice', () => {
    const { m, calls, shown } = setup();
    m.start();
    m.fun_getData(1);
    calls[1]!.answer(page(['M1', '派送中']));
    calls[0]!.answer(page(['M1', '派送中']));
    m.field = 'M1';
    m.fun_cx();
    expect(shown()).toEqual(['M1']);
  });

  // A search looks at the number alone, so both entries for M1 appear on tab 1, the finished one
  // included.
  it('searches the loaded entries without asking the server and keeps the tab', () => {
    const { m, calls, toasts, shown } = setup();
    m.start();
    calls[0]!.answer(page(['M1', '派送中'], ['M2', '已完成'], ['M1', '已完成']));
    m.fun_cx();
    expect(toasts()).toEqual(['查询请输入邮件号']);
    m.field = 'M1';
    m.fun_cx();
    expect(shown()).toEqual(['M1', 'M1']);
    expect(calls).toHaveLength(1);
    expect(m.tab).toBe(1);
  });

  it('takes only numbers into the field, typed or scanned', async () => {
    const { m, calls, scanner, toasts, shown } = setup();
    m.start();
    calls[0]!.answer(page(['1100000000016', '已完成']));
    m.setField('11000');
    m.setField('11000a');
    expect(m.field).toBe('11000');
    // A paste with blanks, a tab or full-width digits is the number it shows.
    for (const pasted of ['1100 0000 00016', '1100000000016\t', '单号：1100000000016', '１１０００００００００１６']) {
      // Emptied first, so that a refused paste would show as '' and not pass on the number left by
      // the round before.
      m.setField('');
      m.setField(pasted);
      expect(m.field).toBe('1100000000016');
    }
    scanner.results.push({ ok: true, text: '1100000000016' });
    m.fun_Scanner();
    // The scan result arrives through a promise; this lets the model's handler run before the
    // field is read.
    await Promise.resolve();
    expect([m.field, shown()]).toEqual(['1100000000016', ['1100000000016']]);
    // A scan without a usable number empties the field and still searches, hence the toast asking
    // for a number. The link further down carries one in its no parameter, and that is taken.
    scanner.results.push({ ok: true, text: 'http://x/1' });
    m.fun_Scanner();
    await Promise.resolve();
    expect(m.field).toBe('');
    expect(toasts()).toEqual(['查询请输入邮件号']);
    scanner.results.push({ ok: true, text: 'https://m.kov.example/track?no=1100000000016' });
    m.fun_Scanner();
    await Promise.resolve();
    expect([m.field, shown()]).toEqual(['1100000000016', ['1100000000016']]);
    m.fun_Scanner(); // cancelled
    await Promise.resolve();
    expect(toasts()).toHaveLength(1);
  });

  // No load is needed: openRow works from the row it is given, and fun_tel dials hotlineDial, not
  // the number in hotlineText.
  it('opens the result window for a row and dials the branch hotline', () => {
    const { m, opened, dialer } = setup();
    m.openRow({ mailNo: 'M7', action: '派送中' });
    m.fun_tel();
    expect(opened).toEqual([['queryparcel', { dh: 'M7' }]]);
    expect(dialer.dialled).toEqual(['010-65108888']);
  });
});
