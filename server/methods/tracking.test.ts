// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/seed';
import { DEMO_MAIL_NO } from '../db/seed-mail';
import { startTestServer } from '../test-support';

/**
 * The offset is written out so that the instant is the same in whatever time zone the tests run.
 */
const NOW = new Date('2017-07-31T12:00:00+08:00');
const clock = { now: () => NOW };
/**
 * The date window is unpadded, as the app sends it, and the phone is the demo account's because
 * the gateway compares it with the logged-in user. Overrides come last and replace values without
 * moving their keys, so the member order stays intact.
 */
const query = (type: string, pageno: string | number, over: Record<string, string> = {}) => ({
  phone: DEMO_ACCOUNT.mobile,
  startDate: '2017-3-3',
  endDate: '2017-7-31',
  type,
  pageno,
  ...over,
});
type MailReply = { success: number; response: { mailList: { mailNo: string; action: string }[] } };

describe('com.kov.p.postroadall', () => {
  // Starts without a login: postroadall declares no actsFor, so a trace is open to callers without
  // a session.
  it('answers the demo trace newest first, as a tracking service does', async () => {
    const server = await startTestServer({ clock });
    const reply = (await server.call('com.kov.p.postroadall', { expressNo: DEMO_MAIL_NO })) as {
      response: { traces: Record<string, string>[] };
    };
    const traces = reply.response.traces;
    expect(traces.map((t) => t.remark)).toEqual(['已妥投，签收人：本人', '正在投递，投递员：王强', '已离开，发往广州市', '已收寄']);
    const times = traces.map((t) => t.acceptTime!);
    // The times are zero-padded, so sorting them as text sorts them by time. The copy is needed
    // because sort and reverse work in place and would otherwise change the array under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(times[0]).toBe('2017-07-31 03:00:00');
    expect(Object.keys(traces[0]!)).toEqual(['acceptTime', 'acceptAddress', 'remark']);
  });

  // The number is bound to a placeholder and compared as it stands: the trailing space is not
  // trimmed, and the quote in the last row is just a character to match. Finding no trace rows
  // leads to the refusal.
  it.each(['', '9999999999999', `${DEMO_MAIL_NO} `, "' OR 1=1 --"])('refuses the unknown number %j', async (expressNo) => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    expect(await server.call('com.kov.p.postroadall', { expressNo })).toEqual({ success: 0, errorMsg: '未查询到此邮件信息' });
  });
});

describe('com.kov.p.querymail', () => {
  it('pages the sent mail ten at a time, newest first, inside the date window', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    const pages: MailReply['response']['mailList'][] = [];
    // Page 1 goes as text and later pages as numbers, the two forms pageNumber accepts.
    for (const pageno of ['1', 2, 3, 4]) pages.push(((await server.call('com.kov.p.querymail', query('S', pageno))) as MailReply).response.mailList);
    // 27 entries fall in the window: 10 + 10 + 7. Page 4 starts at offset 30, past the end, and
    // answers an empty list instead of a refusal.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 7, 0]);
    const all = pages.flat();
    // A mail number can have several entries with different actions, so the demo number shows up
    // here as completed and again on page 2 as out for delivery.
    expect(all[1]).toEqual({ mailNo: DEMO_MAIL_NO, action: '已完成' });
    expect(pages[1]).toContainEqual({ mailNo: DEMO_MAIL_NO, action: '派送中' });
    // Items older than the window never show.
    expect(all.some((e) => e.mailNo.startsWith('1100000009'))).toBe(false);
    expect(((await server.call('com.kov.p.querymail', query('S', 1, { startDate: '2016-8-1' }))) as MailReply).response.mailList).toHaveLength(10);
    // Moving the start back to August 2016 lets in two older entries, 29 instead of 27, so page 3
    // grows from 7 to 9.
    expect(((await server.call('com.kov.p.querymail', query('S', 3, { startDate: '2016-8-1' }))) as MailReply).response.mailList).toHaveLength(9);
  });

  it('lists the received mail by the receiver phone', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    const list = ((await server.call('com.kov.p.querymail', query('R', '1'))) as MailReply).response.mailList;
    expect(list.length).toBeGreaterThanOrEqual(5);
    // The received mail of the demo: the domestic items and the two inbound parcels held at customs.
    expect(list.every((e) => e.mailNo.startsWith('1200000002') || /^EA\d{9}CN$/.test(e.mailNo))).toBe(true);
    // The session has to change along with the phone, since the gateway refuses a phone that is
    // not the session user's. A user without mail gets a successful empty list, unlike an unknown
    // number in postroadall.
    server.loginAs('13900000001');
    const other = await server.call('com.kov.p.querymail', query('S', '1', { phone: '13900000001' }));
    expect(other).toEqual({ success: 1, response: { mailList: [] } });
  });

  // An undefined message marks a request that must succeed. 2017-2-30 has the right form, but
  // Date.UTC rolls it into March and the month no longer matches; "1.5" fails the digit pattern of
  // pageNumber.
  it.each([
    ['a padded date', query('S', '1', { startDate: '2017-03-03' }), undefined],
    ['an impossible date', query('S', '1', { endDate: '2017-2-30' }), '日期格式错误'],
    ['a date of another form', query('S', '1', { startDate: '2017/3/3' }), '日期格式错误'],
    ['another type', query('X', '1'), '查询类型错误'],
    ['page 0', query('S', 0), '页码错误'],
    ['a page that is not a whole number', query('S', '1.5'), '页码错误'],
  ])('answers %s', async (_case, request, errorMsg) => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    const reply = await server.call('com.kov.p.querymail', request);
    if (errorMsg) expect(reply).toEqual({ success: 0, errorMsg });
    else expect(reply.success).toBe(1);
  });

  it('keeps the demo rows on a later start and moves their dates along, so they stay in the window', async () => {
    const first = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    // Leaves entry_time out on purpose, because the dates are expected to differ after the second
    // start while the ids, numbers and actions stay.
    const rows = (s: typeof first) => s.db.prepare('SELECT id, mail_no, action FROM mail_entries ORDER BY id').all();
    const before = rows(first);
    await first.close();
    const later = new Date('2018-07-31T12:00:00+08:00');
    // Reusing varDir makes the second server open the data of the first, which was closed before;
    // the clock is one year later.
    const second = await startTestServer({ clock: { now: () => later }, varDir: first.varDir, as: DEMO_ACCOUNT.mobile });
    expect(rows(second)).toEqual(before);
    const reply = (await second.call('com.kov.p.querymail', query('S', '1', { startDate: '2018-3-3', endDate: '2018-7-31' }))) as MailReply;
    expect(reply.response.mailList).toHaveLength(10);
    const trace = (await second.call('com.kov.p.postroadall', { expressNo: DEMO_MAIL_NO })) as {
      response: { traces: { acceptTime: string }[] };
    };
    expect(trace.response.traces.map((t) => t.acceptTime.slice(0, 4))).toEqual(['2018', '2018', '2018', '2018']);
  });
});
