// @vitest-environment node
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/seed';
import { DEMO_MAIL_NO } from '../db/seed-mail';
import { exchangeRequest } from '../test-points';
import { startTestServer, type TestServer } from '../test-support';

/**
 * An account apart from the demo one, so its balance and records hold nothing but what a test puts
 * there.
 */
const PHONE = '13700005555';
const MUG = { itemId: '1004', price: '500' };

type Reply = { success: number; errorMsg?: string; response?: Record<string, unknown>; pointList?: Record<string, unknown>[] };

/**
 * Inserts the user directly to choose the balance. The password hash is a dummy that no login
 * needs, because loginAs opens the session without a password.
 */
async function serverWithUser(points: number): Promise<TestServer> {
  const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
  server.db.prepare("INSERT INTO users (mobile, password_hash, points, created_at) VALUES (?, 'x', ?, '2017-03-03')").run(PHONE, points);
  server.loginAs(PHONE);
  return server;
}

const exchange = (over: Record<string, string> = {}) => exchangeRequest(PHONE, over);

/**
 * This method spells its member userAcount, while the records query below spells it userAccount.
 * Each must be sent as its own method declares it. A refusal has no response, so the balance is
 * then undefined.
 */
const balance = async (s: TestServer, userAcount = PHONE) =>
  ((await s.call('com.kov.p.userPoints', { userAcount })) as Reply).response?.accumulatePoint;
const records = async (s: TestServer, userAccount = PHONE) => (await s.call('com.kov.p.queryPointExchange', { userAccount })) as Reply;

describe('com.kov.p.pointsItem', () => {
  it('lists the gifts as texts in the mall’s order, each with a picture that ships under /pic/', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const reply = (await server.call('com.kov.p.pointsItem', { dispCount: '100', pageNum: '1' })) as Reply;
    const items = reply.response!.items as Record<string, string>[];
    expect(items.length).toBeGreaterThanOrEqual(6);
    expect(Object.keys(items[0]!)).toEqual(['imageName', 'itemName', 'itemValue', 'itemID']);
    expect(items.map((i) => i.itemValue)).toEqual(expect.arrayContaining(['100', '500']));
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    for (const i of items) expect(fs.existsSync(path.join('app/public/pic', i.imageName!))).toBe(true);
    const page2 = (await server.call('com.kov.p.pointsItem', { dispCount: '4', pageNum: '2' })) as Reply;
    // Pages count from 1, so page 2 of four starts at index 4. The check for at least six gifts
    // above ensures this page is not empty.
    expect(page2.response!.items).toEqual(items.slice(4, 8));
  });

  // 0 and 101 lie just outside the accepted page sizes, and the test above uses 100, the largest.
  it.each([
    [{ dispCount: '0', pageNum: '1' }, '每页数量错误'],
    [{ dispCount: '101', pageNum: '1' }, '每页数量错误'],
    [{ dispCount: '100', pageNum: 'x' }, '页码错误'],
  ])('refuses the paging %j', async (request, errorMsg) => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    expect(await server.call('com.kov.p.pointsItem', request)).toEqual({ success: 0, errorMsg });
  });
});

describe('com.kov.p.pointsExchange', () => {
  it('lowers the balance by the gift’s price and puts the exchange first in the records', async () => {
    const server = await serverWithUser(260);
    // The default gift costs 100, so 260 becomes 160. The reply already carries the new balance,
    // and the next line checks that the stored one agrees.
    expect(await server.call('com.kov.p.pointsExchange', exchange())).toMatchObject({ success: 1, response: { accumulatePoint: 160 } });
    expect(await balance(server)).toBe(160);
    const list = (await records(server)).pointList!;
    expect(list).toHaveLength(1);
    // The sid is a number while the price and the two flags are texts. The address is the
    // province, city, county and street joined without separators. There is no mailNum, since
    // nothing has been shipped.
    expect(list[0]).toEqual({
      sid: expect.any(Number),
      imageName: 'notebook.svg',
      itemName: 'KOV青禾笔记本',
      totalAmount: '100',
      isShip: '0',
      isMail: '0',
      receiverName: '钱七',
      receiverMobile: '1391234',
      receiverAddress: '山东省济南市市中区经四路39号',
    });
    // No region chosen: the street alone.
    await server.call('com.kov.p.pointsExchange', exchange({ receiverPro: '', receiverCity: '', receiverCounty: '' }));
    const again = (await records(server)).pointList!;
    expect(again.map((r) => r.receiverAddress)).toEqual(['经四路39号', '山东省济南市市中区经四路39号']);
    // A later exchange gets a higher sid and stands first in the list, the reverse of the
    // complaints and orders, which run oldest first.
    expect(again[0]!.sid).toBeGreaterThan(again[1]!.sid as number);
  });

  // Each row gives the starting balance and the one change that must cause the refusal. 499 is one
  // point short of the mug's 500. The text 100.0 equals the gift's price as a number and is still
  // refused, and a count of 2 is refused even with the matching total of 200.
  it.each([
    ['a balance below the price', 499, { itemId: MUG.itemId, totalAmount: MUG.price }, '积分不足'],
    ['an unknown gift', 1000, { itemId: '9999' }, '礼品不存在'],
    ['a price lower than the gift’s', 1000, { itemId: MUG.itemId, totalAmount: '100' }, '兑换积分与礼品价格不符'],
    ['a price that is not a number', 1000, { totalAmount: '100.0' }, '兑换积分与礼品价格不符'],
    ['another count', 1000, { itemNum: '2', totalAmount: '200' }, '兑换数量错误'],
    // Spending another account's points needs that account's session.
    ['another account', 1000, { userAcount: '13700009999' }, '请先登录'],
    ['a receiver of blanks', 1000, { receiverName: '  ' }, '请填写收件人'],
    ['a mobile of letters', 1000, { receiverMobile: '1380013800a' }, '请填写正确的手机号码'],
    ['a mobile of 12 digits', 1000, { receiverMobile: '138001380001' }, '请填写正确的手机号码'],
    ['no street', 1000, { receiverAddress: '' }, '请填写详细地址'],
  ])('refuses %s, spending nothing and storing nothing', async (_case, points, over, errorMsg) => {
    const server = await serverWithUser(points);
    expect(await server.call('com.kov.p.pointsExchange', exchange(over))).toEqual({ success: 0, errorMsg });
    expect(await balance(server)).toBe(points);
    // An empty record list is answered as a refusal with a message, so this is the proof that
    // nothing was stored. Reading the balance as well catches an exchange that took points without
    // leaving a record.
    expect(await records(server)).toEqual({ success: 0, errorMsg: '无兑换记录' });
  });

  it('stores a receiver and street of rare characters and emoji intact, counting each as one character', async () => {
    const server = await serverWithUser(260);
    // 50 characters, but 75 UTF-16 units, because the first of the pair lies outside the basic
    // plane. The street is 200 characters and 250 units. Counting with length would overstate
    // both.
    const receiverName = '𠮷䶮'.repeat(25);
    const receiverAddress = '经四路😀'.repeat(50);
    expect(await server.call('com.kov.p.pointsExchange', exchange({ receiverName, receiverAddress, receiverPro: '', receiverCity: '', receiverCounty: '' }))).toMatchObject({ success: 1 });
    expect((await records(server)).pointList![0]).toMatchObject({ receiverName, receiverAddress });
    // One more character makes 51 and is refused, so the name's limit is exactly 50.
    expect(await server.call('com.kov.p.pointsExchange', exchange({ receiverName: `${receiverName}𠮷` }))).toEqual({ success: 0, errorMsg: '收件信息过长' });
  });

  it('refuses a record with members missing or out of order', async () => {
    const server = await serverWithUser(1000);
    // Takes totalAmount out and leaves the others in their order, so the error has to name the
    // missing member.
    const { totalAmount: _t, ...short } = exchange().pointsExchage;
    expect(await server.call('com.kov.p.pointsExchange', { pointsExchage: short })).toMatchObject({ success: 0, errorMsg: expect.stringContaining('totalAmount') });
    // Puts itemId back at the end. The members are complete and their values unchanged, so the
    // order alone causes the refusal.
    const { itemId, ...rest } = exchange().pointsExchage;
    expect(await server.call('com.kov.p.pointsExchange', { pointsExchage: { ...rest, itemId } })).toMatchObject({ success: 0, errorMsg: expect.stringContaining('字段顺序错误') });
    expect(await balance(server)).toBe(1000);
  });

  it('lets exactly as many concurrent exchanges through as the balance pays for, and never goes below zero', async () => {
    // The winners are the whole prices of 100 the balance covers: 100 pays for one of two tries,
    // and 250 for two of twelve, leaving 50.
    for (const [points, tries, winners] of [
      [100, 2, 1],
      [250, 12, 2],
    ] as const) {
      const server = await serverWithUser(points);
      // The calls are started together, before any reply is awaited, so they compete for the same
      // balance. If checking and spending could interleave, more of them would succeed than the
      // points allow.
      const replies = (await Promise.all(Array.from({ length: tries }, () => server.call('com.kov.p.pointsExchange', exchange())))) as Reply[];
      expect(replies.filter((r) => r.success === 1)).toHaveLength(winners);
      // The losers must fail for lack of points and not through some other error, such as a busy
      // database.
      expect(replies.filter((r) => r.success !== 1).every((r) => r.errorMsg === '积分不足')).toBe(true);
      expect(await balance(server)).toBe(points - winners * 100);
      expect((await records(server)).pointList).toHaveLength(winners);
      await server.close();
    }
  });
});

describe('com.kov.p.queryPointExchange', () => {
  it('answers the demo’s records: the newest waiting, the older shipped as mail with a trace', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    expect(await balance(server, DEMO_ACCOUNT.mobile)).toBe(260);
    const list = (await records(server, DEMO_ACCOUNT.mobile)).pointList!;
    // The waiting exchange has no mail number at all, while the shipped one carries a number that
    // the tracking method can look up, as the next call shows.
    expect(list.map((r) => [r.isShip, r.isMail, r.mailNum])).toEqual([
      ['0', '0', undefined],
      ['1', '1', DEMO_MAIL_NO],
    ]);
    expect(await server.call('com.kov.p.postroadall', { expressNo: DEMO_MAIL_NO })).toMatchObject({ success: 1 });
    // The detail: one record by its sid, the number given as a JSON number.
    const detail = (await server.call('com.kov.p.queryPointExchange', { userAccount: DEMO_ACCOUNT.mobile, SID: list[1]!.sid })) as Reply;
    // The single record is identical to its entry in the list, so the detail adds and drops
    // nothing.
    expect(detail.pointList).toEqual([list[1]]);
    // A later start adds no second copy.
    await server.close();
    // Starts again on the same directory, and so on the data left by the first run. The first
    // server is closed before, and the equal list shows that seeding does not repeat.
    const again = await startTestServer({ varDir: server.varDir, as: DEMO_ACCOUNT.mobile });
    expect((await records(again, DEMO_ACCOUNT.mobile)).pointList).toEqual(list);
  });

  // The session is PHONE's in each case. The last one asks for the demo account with a text SID
  // and gets the type error, not the login one, so member types are checked before the account.
  it.each([
    ['another user’s record', { userAccount: PHONE, SID: 1 }, '无兑换记录'],
    ['an account without records', { userAccount: PHONE }, '无兑换记录'],
    ['an empty account', { userAccount: '' }, '请先登录'],
    ['a sid that is not whole', { userAccount: PHONE, SID: 1.5 }, '兑换记录编号错误'],
    ['a sid as text', { userAccount: DEMO_ACCOUNT.mobile, SID: '1' }, '字段类型错误: SID 应为数字'],
  ])('refuses %s', async (_case, request, errorMsg) => {
    const server = await serverWithUser(0);
    expect(await server.call('com.kov.p.queryPointExchange', request)).toEqual({ success: 0, errorMsg });
  });
});

describe('the operator’s points command', () => {
  it('credits points and ships an exchange as tracked mail, which then has a trace', async () => {
    const server = await serverWithUser(40);
    // Nothing is spent, so the 60 points added next bring the balance to exactly the 100 one
    // notebook costs.
    await server.call('com.kov.p.pointsExchange', exchange({ totalAmount: '100' })); // refused: 40 points
    const run = promisify(execFile);
    const env = { ...process.env, KOV_VAR: server.varDir };
    const admin = (...args: string[]) => run('npx', ['tsx', 'server/admin.ts', 'points', ...args], { env });
    // The output is compared with its line end, which pins a single printed line. The amount shown
    // is the new balance, not the points added.
    expect((await admin('add', PHONE, '60')).stdout).toBe(`account ${PHONE} now has 100 points\n`);
    expect(await balance(server)).toBe(100);
    expect(await server.call('com.kov.p.pointsExchange', exchange())).toMatchObject({ success: 1 });
    const sid = String((await records(server)).pointList![0]!.sid);

    // Giving a mail number marks the exchange as sent by mail and also opens a trace for that
    // number, which the tracking query below finds with its first entry.
    expect((await admin('ship', sid, 'KV123456789CN')).stdout).toBe(`exchange ${sid} (KOV青禾笔记本) shipped as mail KV123456789CN\n`);
    expect((await records(server)).pointList![0]).toMatchObject({ isShip: '1', isMail: '1', mailNum: 'KV123456789CN' });
    const trace = (await server.call('com.kov.p.postroadall', { expressNo: 'KV123456789CN' })) as Reply;
    expect(trace.response!.traces).toMatchObject([{ remark: '已收寄' }]);

    // The exchange is already shipped, so a second attempt fails with 1, as does an unknown
    // account. The negative amount counts as wrong usage and exits with 2.
    await expect(admin('ship', sid)).rejects.toMatchObject({ code: 1 });
    await expect(admin('add', '13700009999', '5')).rejects.toMatchObject({ code: 1 });
    await expect(admin('add', PHONE, '-5')).rejects.toMatchObject({ code: 2 });
  }, 60_000);
});
