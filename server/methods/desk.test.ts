// @vitest-environment node
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { claim } from '../admin/claim';
import { RETRY_MS } from './complaints';
import { claimBySid, fileClaim, MOVES, moveClaim, STATUVIE, type ClaimAction, type Statu } from '../claims';
import { DEMO_ACCOUNT } from '../db/seed';
import { startTestServer, type TestServer } from '../test-support';

/**
 * Both outcomes come back as a reply, not as a thrown error. A refusal has success 0 and an
 * errorMsg, so tests compare the body and cover the two cases alike.
 */
type Reply = { success: number; errorMsg?: string; response?: unknown };
const PHONE = '13700001111';

/**
 * Logs in through the gateway method itself with the seeded password, so the Sid is one the server
 * issued for a real login. asPhone gets its Sid from loginAs instead, which takes no password.
 */
async function demoSid(server: TestServer): Promise<string> {
  const r = await server.call('com.kov.p.userlogin', { Userid: DEMO_ACCOUNT.mobile, Password: DEMO_ACCOUNT.password, Usertype: 'RW' });
  return r.Sid as string;
}
/** A server whose calls come in a session of PHONE; answers the server and that session's Sid. */
async function asPhone(): Promise<{ server: TestServer; sid: string }> {
  // Started without an account, so the one session opened here is PHONE's. The Sid returned
  // belongs to that same session, which lets a test send it as userid while the calls also travel
  // in the session.
  const server = await startTestServer();
  return { server, sid: server.loginAs(PHONE) };
}
/**
 * The overrides are spread last. They replace values but keep the keys' positions, so the
 * request's member order stays the same whichever fields a test changes. With no override the
 * complaint carries no Sid and names PHONE as contact.
 */
const complain = (server: TestServer, fields: Partial<Record<'userid' | 'mobile' | 'mailnum' | 'remark', string>>) =>
  server.call('com.kov.p.complaint', { userid: '', mobile: PHONE, mailnum: 'KV1CN', remark: '', ...fields }) as Promise<Reply>;
/**
 * Does not check success. A refused query has no response, so the result is undefined and a
 * comparison with an empty list fails instead of passing as "no complaints".
 */
const complaintsOf = async (server: TestServer, userid: string) =>
  ((await server.call('com.kov.p.findcomplaint', { userid })) as Reply).response as { mailnum: string; remark: string }[];
/**
 * The member names remaek, statu and emailnum are spelled as the method takes them. The default
 * userid is empty, which a claim refuses, so a test that wants the claim stored must pass a Sid.
 */
const fileClaimCall = (server: TestServer, fields: Record<string, string> = {}) =>
  server.call('com.kov.p.clientclaim', { userid: '', emailnum: 'KV9CN', name: '李四', phone: PHONE, remaek: '丢失', statu: '1', ...fields }) as Promise<Reply>;
/**
 * Claims sit one level deeper than complaints, under response.result. A refused query throws here,
 * because its reply has no response to read from.
 */
const claimsOf = async (server: TestServer, userid: string) =>
  ((await server.call('com.kov.p.clientquery', { userid })) as { response: { result: Record<string, string>[] } }).response.result;
/** Runs the desk's command as an operator would, collecting what it prints. */
function desk(server: TestServer, ...args: string[]) {
  // Output and errors go into one array, so a test sees them in the order printed and tells
  // success from failure by the exit code. The command runs in this process on the server's own
  // database handle, so its changes show in the next gateway call.
  const lines: string[] = [];
  const code = claim.run(server.db, args, { log: (l) => lines.push(l), error: (l) => lines.push(l) });
  return { code, lines };
}
/**
 * Only the claim and the money vary, which makes two calls with equal arguments an exact resend.
 * The card number is typed in groups with blanks.
 */
const settle = (server: TestServer, sid: string, money: string) =>
  server.call('com.kov.p.clientmoney', { sid, bank: '工商银行', bankname: '李四', cardnumber: '6222 0200 1234 5678', money }) as Promise<Reply>;

describe('complaints', () => {
  it('list only what the user’s own sessions filed, oldest first: a contact number planted by anyone else owns nothing', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const sid = await demoSid(server);
    const own = server.cookie();
    // Each entry is a label for the reader, the cookie to send and the fields. The second has no
    // Sid and gives PHONE as contact, yet must land with the demo user, because the session
    // decides the owner.
    const filings: Array<[string, string, Record<string, string>]> = [
      ['demo, with its Sid', own, { userid: sid, mobile: '010-1234', mailnum: 'KV1', remark: '太慢' }],
      ['demo, anonymously from its own session', own, { mailnum: 'KV2', remark: '' }],
      ['logged out, naming PHONE as contact', '', { mobile: PHONE, mailnum: 'KV3', remark: '冒名' }],
    ];
    for (const [, cookie, fields] of filings) {
      // The cookie is set before each filing, since the session differs from one to the next. An
      // empty cookie makes the call a logged-out one.
      server.setCookie(cookie);
      expect(await complain(server, fields)).toEqual({ success: 1 });
    }
    server.setCookie(own);
    // The demo account starts with two seeded complaints, so just the last two are compared. The
    // logged-out filing in between is absent, and the order shows that new complaints go to the
    // end.
    expect((await complaintsOf(server, DEMO_ACCOUNT.mobile)).slice(-2)).toEqual([
      { mailnum: 'KV1', remark: '太慢' },
      { mailnum: 'KV2', remark: '' },
    ]);
    // Another number's records are that number's own business, and the planted one is not among them.
    expect(await server.call('com.kov.p.findcomplaint', { userid: PHONE })).toEqual({ success: 0, errorMsg: '请先登录' });
    server.loginAs(PHONE);
    expect(await complaintsOf(server, PHONE)).toEqual([]);
  });

  // The 32 letters have the shape of a Sid but name no session. The blank mail number shows that
  // blanks count as empty, and 501 characters is one over the limit.
  it.each([
    [{ userid: 'f'.repeat(32) }, '请先登录'],
    [{ mailnum: ' ' }, '请填写邮件号码'],
    [{ mobile: '' }, '请填写联系方式'],
    [{ remark: '字'.repeat(501) }, '投诉建议最多500个字'],
  ])('refuse %j', async (fields, errorMsg) => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    expect(await complain(server, fields)).toEqual({ success: 0, errorMsg });
    server.loginAs(PHONE);
    expect(await complaintsOf(server, PHONE)).toEqual([]);
  });

  it('store a complaint sent again word for word soon after as one, and any other or a later one anew', async () => {
    let now = Date.parse('2026-12-01T10:00:00Z');
    const server = await startTestServer({ as: PHONE, clock: { now: () => new Date(now) } });
    // Each number is the wait since the previous entry, not since the start. The second send falls
    // just inside the retry window and adds nothing. The last comes RETRY_MS + 1 after that resend
    // and 2 × RETRY_MS after the first, so it is outside the window counted from either. Five
    // sends leave four records.
    const sent: Array<[number, Record<string, string>]> = [
      [0, { remark: '太慢' }],
      [RETRY_MS - 1, { remark: '太慢' }],
      [0, { remark: '太慢了' }],
      [0, { remark: '太慢', mailnum: 'KV2CN' }],
      [RETRY_MS + 1, { remark: '太慢' }],
    ];
    for (const [later, fields] of sent) {
      now += later;
      expect(await complain(server, fields)).toEqual({ success: 1 });
    }
    expect((await complaintsOf(server, PHONE)).map((c) => `${c.mailnum} ${c.remark}`)).toEqual(['KV1CN 太慢', 'KV1CN 太慢了', 'KV2CN 太慢', 'KV1CN 太慢']);
  });

  it('take a text of exactly the limit and refuse a records query without a phone', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    // 500 of these characters take 1500 bytes in UTF-8, so this passes only if the limit counts
    // characters and not bytes.
    expect(await complain(server, { remark: '字'.repeat(500) })).toEqual({ success: 1 });
    expect(await server.call('com.kov.p.findcomplaint', { userid: '' })).toMatchObject({ success: 0 });
  });
});

describe('a claim', () => {
  it('goes from review through acceptance and bank details to paid, the bank details never shown in full', async () => {
    const { server, sid: login } = await asPhone();
    expect(await fileClaimCall(server, { userid: login })).toEqual({ success: 1 });
    const [filed] = await claimsOf(server, PHONE);
    // The money stays empty until the desk accepts the claim, and the comment until the desk gives
    // a reason. toEqual also pins the member set, so an added member in the answer would fail
    // here.
    expect(filed).toEqual({ sid: expect.stringMatching(/^[0-9a-f]{16}$/), emailnum: 'KV9CN', money: '', statu: '1', statuvie: '审核中', spComment: '' });
    const sid = filed!.sid!;

    // Empty money equals what the claim shows at this point. The refusal proves that matching the
    // shown amount is not enough while the claim is still in review.
    expect((await settle(server, sid, '')).errorMsg).toBe('金额与受理金额不符');
    expect(desk(server, 'accept', sid, '50')).toEqual({ code: 0, lines: [`claim ${sid} (KV9CN) now 0 已受理，请提交收款账户, 50.00`] });
    // The desk typed 50 and the claim stores 50.00. An amount one hundredth lower is refused, and
    // the claim stays open for the correct one in the next call.
    expect((await settle(server, sid, '49.99')).errorMsg).toBe('金额与受理金额不符');
    expect(await settle(server, sid, '50.00')).toEqual({ success: 1 });
    // Sent again after a lost answer, the same details are in already; other details come too late.
    expect(await settle(server, sid, '50.00')).toEqual({ success: 1 });
    // Differs from the accepted details in the last four digits alone, so the refusal shows that a
    // resend is recognised by its content and not merely by the claim's state.
    const otherCard = { sid, bank: '工商银行', bankname: '李四', cardnumber: '6222 0200 1234 9999', money: '50.00' };
    expect(await server.call('com.kov.p.clientmoney', otherCard)).toMatchObject({ success: 0, errorMsg: expect.stringContaining('赔付中') });
    expect(await claimsOf(server, PHONE)).toEqual([{ ...filed, money: '50.00', statu: '3', statuvie: '赔付中' }]);

    const listed = desk(server, 'list', PHONE).lines.join('\n');
    expect(listed).toContain('card **** 5678');
    expect(desk(server, 'paid', sid).code).toBe(0);
    // Paying clears the full card number but keeps its last four digits and the bank, which is
    // enough to tell later where the money went.
    expect(claimBySid(server.db, sid)).toMatchObject({ statu: '4', card_number: '', card_last4: '5678', bank: '工商银行' });
    expect((await claimsOf(server, PHONE))[0]!.statuvie).toBe('已赔付');
    // Joins the desk's list, the server's collected lines and the client's answer. The pattern
    // looks for the leading and middle groups, because the last four digits may be shown.
    const everything = [listed, ...server.lines, JSON.stringify(await claimsOf(server, PHONE))].join('\n');
    expect(everything).not.toMatch(/6222|0200 1234/);
  });

  it('stores a card number typed in full-width digits or with invisible blanks as its ASCII digits', async () => {
    const { server, sid: login } = await asPhone();
    await fileClaimCall(server, { userid: login });
    const [{ sid }] = (await claimsOf(server, PHONE)) as [{ sid: string }];
    desk(server, 'accept', sid, '50');
    // The blanks between the groups are ideographic spaces, which \s matches in JavaScript. The
    // trailing U+200B is not matched by \s or removed by trim, so stripping ordinary white space
    // would leave it in the stored number.
    const reply = await server.call('com.kov.p.clientmoney', { sid, bank: '工商银行', bankname: '李四', cardnumber: '６２２２　０２００　１２３４　５６７８\u200B', money: '50.00' });
    expect(reply).toEqual({ success: 1 });
    expect(claimBySid(server.db, sid)).toMatchObject({ card_number: '6222020012345678', card_last4: '5678' });
  });

  it('takes bank details only from the claim’s own user, and needs a login to be filed', async () => {
    const { server, sid: login } = await asPhone();
    // The call travels in PHONE's session and gives a phone, but a claim still needs the Sid in
    // userid. A complaint in the same situation is accepted.
    expect(await fileClaimCall(server, { userid: '' })).toEqual({ success: 0, errorMsg: '请先登录' });
    await fileClaimCall(server, { userid: login });
    const [{ sid }] = (await claimsOf(server, PHONE)) as [{ sid: string }];
    desk(server, 'accept', sid, '50');
    server.loginAs(DEMO_ACCOUNT.mobile);
    // Another user is told that the claim does not exist, not that it belongs to someone else. The
    // amount is right, so ownership is the one thing that can fail here.
    expect(await settle(server, sid, '50.00')).toEqual({ success: 0, errorMsg: '理赔申请不存在' });
    server.logout();
    expect(await settle(server, sid, '50.00')).toEqual({ success: 0, errorMsg: '请先登录' });
    expect(claimBySid(server.db, sid)).toMatchObject({ statu: '0', card_number: '' });
  });

  it('filed again while in review with the same details is one claim; a changed detail or a later state files another', async () => {
    const { server, sid: login } = await asPhone();
    // The first two are identical and become one claim. The other three each change one detail of
    // the first: reason, name or mail number. Five filings therefore give four claims.
    const again: Record<string, string>[] = [{}, {}, { remaek: '逾限' }, { name: '李小四' }, { emailnum: 'KV8CN' }];
    for (const fields of again) expect(await fileClaimCall(server, { userid: login, ...fields })).toEqual({ success: 1 });
    expect((await claimsOf(server, PHONE)).map((c) => c.emailnum)).toEqual(['KV9CN', 'KV9CN', 'KV9CN', 'KV8CN']);
    const [first] = await claimsOf(server, PHONE);
    // Rejecting the first claim takes it out of review, so the same details no longer match an
    // open one and the next filing adds a fifth.
    desk(server, 'reject', first!.sid!, '缺少凭证');
    await fileClaimCall(server, { userid: login });
    expect(await claimsOf(server, PHONE)).toHaveLength(5);
  });

  it('sent back carries the desk’s reason', async () => {
    const { server, sid: login } = await asPhone();
    await fileClaimCall(server, { userid: login, remaek: '逾限' });
    const [{ sid }] = (await claimsOf(server, PHONE)) as [{ sid: string }];
    expect(desk(server, 'reject', sid, '邮件已妥投').code).toBe(0);
    expect(await claimsOf(server, PHONE)).toMatchObject([{ statu: '2', statuvie: '已退回', spComment: '邮件已妥投' }]);
    expect((await settle(server, sid, '')).success).toBe(0);
  });

  it.each([
    [{ remaek: '破损' }, '理赔说明错误'],
    [{ statu: '0' }, '理赔状态错误'],
    [{ phone: ' ' }, '请填写联系方式'],
    [{ userid: 'nobody' }, '请先登录'],
  ])('refuses %j', async (fields, errorMsg) => {
    const { server, sid } = await asPhone();
    // The case's fields come after the valid Sid, so the last case replaces it with one that names
    // nobody, while the others fail on their own field.
    expect(await fileClaimCall(server, { userid: sid, ...fields })).toEqual({ success: 0, errorMsg });
  });

  // Exit code 1 means the command was understood but its amount or claim was not acceptable. Code
  // 2 means it was called wrongly: a reject without a reason, or an unknown action.
  it.each([
    [['accept', 'x', 'abc'], 1],
    [['accept', 'x', '0'], 1],
    [['accept', 'nosuch', '5'], 1],
    [['reject', 'x'], 2],
    [['frobnicate', 'x'], 2],
  ])('desk command %j exits %i', async (args, code) => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    expect(desk(server, ...args).code).toBe(code);
  });
});

describe('claim states', () => {
  const states = Object.keys(STATUVIE) as Statu[];
  // Pairs each action in MOVES with each state in STATUVIE, so a state or action added there is
  // tested without a change here.
  const cases = (Object.keys(MOVES) as ClaimAction[]).flatMap((action) => states.map((from) => [action, from] as const));
  it.each(cases)('%s from %s is allowed only from its one state', async (action, from) => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const sid = fileClaim(server.db, { userId: null, phone: PHONE, name: 'n', contact: PHONE, mailNum: 'KV1', reason: '丢失' }, new Date());
    // Writes the starting state straight into the row. Going through moveClaim would need several
    // moves for some states and would rest on the very rule under test.
    server.db.prepare('UPDATE claims SET statu = ? WHERE sid = ?').run(from, sid);
    const r = moveClaim(server.db, sid, action, {}, new Date());
    expect(r.ok).toBe(MOVES[action].from === from);
    // A refused move must leave the state as it was, so the row is read back in both cases.
    expect(claimBySid(server.db, sid)!.statu).toBe(r.ok ? MOVES[action].to : from);
  });
});

describe('the demo account', () => {
  it('has two complaints and three claims: accepted for 50.00, sent back with its reason, in review', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    expect(await complaintsOf(server, DEMO_ACCOUNT.mobile)).toHaveLength(2);
    const claims = await claimsOf(server, DEMO_ACCOUNT.mobile);
    // The third value says just whether a reason is present, which leaves the seed free to change
    // its wording.
    expect(claims.map((c) => [c.statu, c.money, c.spComment !== ''])).toEqual([
      ['0', '50.00', false],
      ['2', '', true],
      ['1', '', false],
    ]);
  });

  it('is served by the operator’s claim command', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const [, , review] = await claimsOf(server, DEMO_ACCOUNT.mobile);
    const run = promisify(execFile);
    // KOV_VAR points the child process at this server's directory, so the command and the running
    // server work on the same data. This covers the command's real entry point, which the
    // in-process desk helper skips.
    const env = { ...process.env, KOV_VAR: server.varDir };
    const { stdout } = await run('npx', ['tsx', 'server/admin.ts', 'claim', 'accept', review!.sid!, '12.5'], { env });
    expect(stdout.trim()).toBe(`claim ${review!.sid} (KV2017030302CN) now 0 已受理，请提交收款账户, 12.50`);
    // The accept above left the claim waiting for bank details, and paid does not start from that
    // state. A non-zero exit makes the promisified execFile reject with an error whose code is the
    // exit status.
    await expect(run('npx', ['tsx', 'server/admin.ts', 'claim', 'paid', review!.sid!], { env })).rejects.toMatchObject({ code: 1 });
  }, 30_000);
});
