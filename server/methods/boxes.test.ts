// @vitest-environment node
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/seed';
import { lendBox, returnBox } from '../eco-boxes';
import { startTestServer, type TestServer } from '../test-support';

/**
 * The month counts from 0, so 6 is July: noon on 31 July 2017 in the machine's own time zone.
 */
const NOW = new Date(2017, 6, 31, 12, 0, 0);
/**
 * The clock stands still, so a stored returned_at can be compared exactly with NOW.toISOString().
 */
const clock = { now: () => NOW };
const PHONE = '13700002222';

/**
 * over is spread last, so a test can replace any default, the Mobile and mailNum arguments
 * included.
 */
const select = (server: TestServer, Mobile: string, mailNum = '', over: Record<string, string> = {}) =>
  server.call('com.kov.p.selectbox', { dispCount: '10', pageNum: '1', Mobile, mailNum, ...over });
/**
 * The default makeType '0' is the only one the handler accepts, so a plain call gets as far as the
 * box and staff checks.
 */
const giveBack = (server: TestServer, mailnum: string, expressAcount = '10003', makeType = '0') =>
  server.call('com.kov.p.returnbox', { expressAcount, mailnum, makeType });
/**
 * Reads the stored balance from the table, not from a reply; a mobile without a users row makes it
 * throw.
 */
const balance = (server: TestServer, mobile: string) => (server.db.prepare('SELECT points FROM users WHERE mobile = ?').get(mobile) as { points: number }).points;
/**
 * Gives undefined when the reply has an empty response, and throws on a refusal, which carries no
 * response at all.
 */
const boxesOf = async (server: TestServer, mobile: string, mailNum = '') =>
  ((await select(server, mobile, mailNum)).response as { boxs?: unknown }).boxs;

describe('com.kov.p.selectbox', () => {
  it('lists the demo account’s boxes, newest lending first, the one already back included', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    // The order is by lending time, not by number: ...042 is the highest number yet comes last.
    // '0' marks a box still out, '1' one that is back.
    expect(await boxesOf(server, DEMO_ACCOUNT.mobile)).toEqual([
      { mailnum: '9000000000011', boxfalg: '0' },
      { mailnum: '9000000000028', boxfalg: '0' },
      { mailnum: '9000000000035', boxfalg: '0' },
      { mailnum: '9000000000042', boxfalg: '1' },
    ]);
  });

  it('finds one box by its number whoever holds it, and answers no boxs when nothing matches', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    expect(await boxesOf(server, '', '9000000000028')).toEqual([{ mailnum: '9000000000028', boxfalg: '0' }]);
    // This is the box number above without its last digit: a number has to match whole, a prefix
    // finds nothing.
    expect(await select(server, '', '900000000002')).toEqual({ success: 1, response: {} });
    // A search by number tells only the box's state; another number's boxes need that number's login.
    expect(await select(server, '13900000009')).toEqual({ success: 0, errorMsg: '请先登录' });
    // The same request passes once the session belongs to that number; it holds no boxes, so the
    // response is empty and not a refusal.
    server.loginAs('13900000009');
    expect(await select(server, '13900000009')).toEqual({ success: 1, response: {} });
  });

  it('answers at most ten boxes, the first page of the count asked for', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    // The lendings are a second apart so that newest first has one right answer. Without a given
    // number each box gets the next free one: the seed ends at ...042, so these run from ...043 to
    // ...054.
    for (let i = 0; i < 12; i++) lendBox(server.db, PHONE, undefined, new Date(NOW.getTime() + i * 1000));
    server.loginAs(PHONE);
    const all = (await boxesOf(server, PHONE)) as { mailnum: string }[];
    expect(all).toHaveLength(10);
    // The twelfth lending, 42 + 12 = 54, is the newest and leads the list.
    expect(all[0]!.mailnum).toBe('9000000000054');
    expect(((await select(server, PHONE, '', { dispCount: '3' })).response as { boxs: unknown[] }).boxs).toHaveLength(3);
    // Page 2 starts at offset (2 - 1) * 10 = 10, which leaves 12 - 10 = 2 boxes.
    expect(((await select(server, PHONE, '', { pageNum: '2' })).response as { boxs: unknown[] }).boxs).toHaveLength(2);
  });

  it.each([
    ['no mobile and no box number', { Mobile: '', mailNum: '' }, '请输入手机号或箱号'],
    ['a count of 0', { dispCount: '0' }, '每页条数错误'],
    ['a count that is not a number', { dispCount: 'ten' }, '每页条数错误'],
    ['page 0', { pageNum: '0' }, '页码错误'],
    ['a page that is not whole', { pageNum: '1.5' }, '页码错误'],
  ])('refuses %s', async (_case, over, errorMsg) => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    // The rows override one thing at a time on an otherwise valid request, so the message can only
    // come from that value.
    expect(await select(server, DEMO_ACCOUNT.mobile, '', over)).toEqual({ success: 0, errorMsg });
  });
});

describe('com.kov.p.returnbox', () => {
  it('marks the box back and records the courier, then refuses the same box again', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    // The seeded balance is 260, so 10 points bring it to 270; both figures travel as text.
    expect(await giveBack(server, '9000000000028', '10003')).toEqual({ success: 1, response: { addPoints: '10', accumulatePoint: '270' } });
    expect(await boxesOf(server, '', '9000000000028')).toEqual([{ mailnum: '9000000000028', boxfalg: '1' }]);
    // Filtered by box number because the seed already holds a return record of its own.
    expect(server.db.prepare("SELECT box_no, mobile, staff_no, returned_at FROM eco_box_returns WHERE box_no = '9000000000028'").all()).toEqual([
      { box_no: '9000000000028', mobile: DEMO_ACCOUNT.mobile, staff_no: '10003', returned_at: NOW.toISOString() },
    ]);
    // Another courier's number makes no difference: the state of the box decides. The next box was
    // already back in the seed.
    expect(await giveBack(server, '9000000000028', '10004')).toEqual({ success: 0, errorMsg: '该环保箱已退还' });
    expect(await giveBack(server, '9000000000042')).toEqual({ success: 0, errorMsg: '该环保箱已退还' });
  });

  it('takes a box back only from its holder', async () => {
    const server = await startTestServer({ clock, as: PHONE });
    // The box exists but the demo account holds it, and the answer is the one for an unknown box,
    // so it doesn't reveal that someone has it.
    expect(await giveBack(server, '9000000000011')).toEqual({ success: 0, errorMsg: '环保箱不存在' });
    server.logout();
    // The handler has no such message: without a session the call is refused before its code runs.
    expect(await giveBack(server, '9000000000011')).toEqual({ success: 0, errorMsg: '请先登录' });
    expect(server.db.prepare("SELECT state FROM eco_boxes WHERE box_no = '9000000000011'").get()).toEqual({ state: '0' });
  });

  it.each([
    ['an unknown staff number', ['9000000000011', '10006', '0'], '快递员工号不存在'],
    ['a staff number with a space', ['9000000000011', '10001 ', '0'], '快递员工号不存在'],
    ['an empty staff number', ['9000000000011', '', '0'], '请输入快递员工号'],
    ['an unknown box', ['09000000000011', '10001', '0'], '环保箱不存在'],
    ['another return type', ['9000000000011', '10001', '1'], '退还类型错误'],
  ])('refuses %s and leaves the box out', async (_case, [box, staff, type], errorMsg) => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    expect(await giveBack(server, box!, staff, type)).toEqual({ success: 0, errorMsg });
    // Staff and box numbers are compared as exact text: the trailing space in '10001 ' and the
    // extra leading zero in the box number both miss.
    expect(await boxesOf(server, '', '9000000000011')).toEqual([{ mailnum: '9000000000011', boxfalg: '0' }]);
    // The one row is the seed's; a refused return must add none.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM eco_box_returns').get()).toEqual({ n: 1 });
  });

  it('keeps a box out, and credits nothing, when recording its return fails', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    // The trigger makes the insert of the return record fail, standing in for a write error
    // halfway through the return.
    server.db.exec('CREATE TRIGGER no_returns BEFORE INSERT ON eco_box_returns BEGIN SELECT RAISE(ABORT, \'full\'); END');
    // Called directly, not through the server, so that the error itself reaches the test.
    expect(() => returnBox(server.db, '9000000000011', '10001', NOW)).toThrow('full');
    // Box state, return record and points stand or fall together: after the failure the box is
    // still out and the balance still the seeded 260.
    expect(await boxesOf(server, '', '9000000000011')).toEqual([{ mailnum: '9000000000011', boxfalg: '0' }]);
    expect(balance(server, DEMO_ACCOUNT.mobile)).toBe(260);
  });

  it('credits 10 points once per box and return: again after the box is lent and handed back anew', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    // Yields undefined for a refused return, which has no response.
    const points = async (box: string) => ((await giveBack(server, box)).response as { accumulatePoint?: string } | undefined)?.accumulatePoint;
    expect(await points('9000000000011')).toBe('270');
    expect(await points('9000000000035')).toBe('280');
    // A repeat without a new lending earns nothing, so the balance stays at 260 + 10 + 10 = 280.
    expect(await giveBack(server, '9000000000011')).toEqual({ success: 0, errorMsg: '该环保箱已退还' });
    expect(balance(server, DEMO_ACCOUNT.mobile)).toBe(280);
    // A new lending opens a new return, so the same box earns points a second time: 280 becomes
    // 290.
    lendBox(server.db, DEMO_ACCOUNT.mobile, '9000000000011', NOW);
    expect(await points('9000000000011')).toBe('290');
    // Two returns racing for one box: one succeeds and credits, the other is refused.
    lendBox(server.db, DEMO_ACCOUNT.mobile, '9000000000042', NOW);
    const raced = await Promise.all([giveBack(server, '9000000000042'), giveBack(server, '9000000000042', '10004')]);
    // Either request may win, so the results are sorted before comparing. One credit takes 290 to
    // 300; two would give 310.
    expect(raced.map((r) => r.success).sort()).toEqual([0, 1]);
    expect(balance(server, DEMO_ACCOUNT.mobile)).toBe(300);
  });

  it('hands a box back for a number without an account, crediting no one', async () => {
    const { db } = await startTestServer({ clock });
    lendBox(db, PHONE, 'B1', NOW);
    // No points in the result: the returnbox handler then answers success without a response.
    expect(returnBox(db, 'B1', '10001', NOW)).toEqual({ ok: true });
  });
});

describe('lending a box', () => {
  it('lends a box that is back again, refuses one that is out, and keeps letters and a leading zero', async () => {
    const server = await startTestServer({ clock, as: DEMO_ACCOUNT.mobile });
    expect(lendBox(server.db, PHONE, '9000000000042', NOW)).toEqual({ ok: true, boxNo: '9000000000042' });
    // A box that is out can't be lent over its holder, here the demo account.
    expect(lendBox(server.db, PHONE, '9000000000011', NOW)).toEqual({ ok: false, error: 'box 9000000000011 is already out' });
    expect(lendBox(server.db, PHONE, '0A12', NOW)).toEqual({ ok: true, boxNo: '0A12' });
    server.loginAs(PHONE);
    expect(await boxesOf(server, PHONE)).toEqual(expect.arrayContaining([{ mailnum: '0A12', boxfalg: '0' }, { mailnum: '9000000000042', boxfalg: '0' }]));
    server.loginAs(DEMO_ACCOUNT.mobile);
    // Box ...042 now belongs to PHONE, so the demo account's four boxes are down to three.
    expect(await boxesOf(server, DEMO_ACCOUNT.mobile)).toHaveLength(3);
  });

  // Four npx processes run one after another here, which is why the test has a longer timeout.
  it('lends from the operator’s command and the test hook', async () => {
    const server = await startTestServer({ clock, testHooks: true, as: DEMO_ACCOUNT.mobile });
    const run = promisify(execFile);
    // KOV_VAR points the command at this server's data directory, so both work on the same
    // database.
    const env = { ...process.env, KOV_VAR: server.varDir };
    const { stdout } = await run('npx', ['tsx', 'server/admin.ts', 'box', 'lend', PHONE], { env });
    expect(stdout.trim()).toBe(`box 9000000000043 lent to ${PHONE}`);
    // Exit code 1 means the box is already out; code 2, below, means a malformed phone or box
    // number.
    await expect(run('npx', ['tsx', 'server/admin.ts', 'box', 'lend', PHONE, '9000000000043'], { env })).rejects.toMatchObject({ code: 1 });
    await expect(run('npx', ['tsx', 'server/admin.ts', 'box', 'lend', '12345'], { env })).rejects.toMatchObject({ code: 2 });
    await expect(run('npx', ['tsx', 'server/admin.ts', 'box', 'lend', PHONE, "1' OR '1"], { env })).rejects.toMatchObject({ code: 2 });

    const post = (body: unknown) => fetch(`${server.url}/__test/box`, { method: 'POST', body: JSON.stringify(body) });
    expect(await (await post({ mobile: PHONE, boxNumber: 'B07' })).json()).toEqual({ ok: true, boxNumber: 'B07' });
    // The hook tells the same cases apart by status: 409 for a box already out, 400 for a bad
    // mobile.
    expect((await post({ mobile: PHONE, boxNumber: 'B07' })).status).toBe(409);
    expect((await post({ mobile: 'x' })).status).toBe(400);
    server.loginAs(PHONE);
    // One box came from the command, ...043, and one from the hook, B07.
    expect(await boxesOf(server, PHONE)).toHaveLength(2);
  }, 30_000);
});
