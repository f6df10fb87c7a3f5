// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/seed';
import { startTestServer, type TestServer } from '../test-support';

/**
 * A second user whose books start empty, so what a test reads back from them is what it saved.
 */
const OTHER = '13600000000';

/**
 * A complete receiver entry. `userType` is a number here, as in a new entry, and `createDate` has
 * no leading zeros. `over` is spread last, so it can replace any member.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  prov: '上海市',
  county: '浦东新区',
  address: '世纪大道200号',
  userTel: '13700137000',
  cityCode: '310000',
  userName: '王五',
  provCode: '31',
  countyCode: '310115',
  city: '上海市',
  userType: 2,
  mobile: OTHER,
  createDate: '2017-03-03 9:5:7',
  ...over,
});

/** The book as its owner sees it: the call goes out in a session of `mobile`. */
const list = async (s: TestServer, mobile: string, userType: string) => {
  // The login stays in force after the call returns. A test that reads another user's book must
  // log its own user in again before it writes.
  s.loginAs(mobile);
  return (await s.call('com.kov.p.queryUserAddress', { userType, mobile })).response as Record<string, unknown>[];
};

describe('address books', () => {
  it('seeds the demo account with a sender and two receivers, as texts', async () => {
    const s = await startTestServer();
    const senders = await list(s, DEMO_ACCOUNT.mobile, '1');
    expect(senders.map((e) => e.userName)).toEqual(['张三']);
    // Object.keys keeps insertion order, so this pins the order of the members as well as their
    // names.
    expect(Object.keys(senders[0]!)).toEqual([
      'sid', 'prov', 'county', 'address', 'userTel', 'userId', 'cityCode', 'userName', 'provCode', 'countyCode', 'city', 'userType', 'mobile', 'createDate',
    ]);
    // The book is stored as a number and answered as text: 1 comes back as '1'.
    expect(senders[0]).toMatchObject({ userType: '1', provCode: '11', cityCode: '110000', countyCode: '110101', county: '东城区' });
    expect((await list(s, DEMO_ACCOUNT.mobile, '2')).map((e) => e.userName)).toEqual(['李四', '王五']);
    expect(await list(s, OTHER, '1')).toEqual([]);
  });

  it('saves into the book of the request, in order, and leaves optional members out', async () => {
    const s = await startTestServer();
    s.loginAs(OTHER);
    expect(await s.call('com.kov.p.saveUserAddress', entry())).toMatchObject({ success: 1 });
    // Takes the two codes out of the entry altogether, which differs from sending them empty; the
    // missing city code is read back as ''.
    const { cityCode: _a, countyCode: _b, ...partial } = entry({ userName: '赵六' });
    expect(await s.call('com.kov.p.saveUserAddress', partial)).toMatchObject({ success: 1 });
    const book = await list(s, OTHER, '2');
    // The saved entries carry no userId, so the id found in the book must have been filled in by
    // the server from the account.
    const id = String(s.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(OTHER));
    expect(book.map((e) => [e.userName, e.cityCode, e.userType, e.userId])).toEqual([
      ['王五', '310000', '2', id],
      ['赵六', '', '2', id],
    ]);
    expect(await list(s, OTHER, '1')).toEqual([]);
    // The demo account's receiver book still holds its two seeded entries, so the saves went to
    // one owner only.
    expect(await list(s, DEMO_ACCOUNT.mobile, '2')).toHaveLength(2);
  });

  // Each case spoils one member of a valid entry. The name is a single space, which is blank once
  // trimmed.
  it.each([
    ['an unknown book', { userType: 3 }, '地址类型错误'],
    ['a blank name', { userName: ' ' }, '请填写姓名'],
    ['no province code', { provCode: '' }, '请选择所在地区'],
  ])('refuses to save %s with body.error', async (_what, over, error) => {
    const s = await startTestServer();
    s.loginAs(OTHER);
    expect(await s.call('com.kov.p.saveUserAddress', entry(over))).toEqual({ success: 0, errorMsg: error, body: { error } });
  });

  it('updates and deletes only an entry of the user the request names', async () => {
    const s = await startTestServer();
    s.loginAs(OTHER);
    await s.call('com.kov.p.saveUserAddress', entry());
    // The order of these two reads matters: the second leaves OTHER logged in, so the update and
    // delete of `theirs` below come from a user who does not own it.
    const [theirs] = await list(s, DEMO_ACCOUNT.mobile, '2');
    const [mine] = await list(s, OTHER, '2');
    // Sends `userType` as text, the form in which the app received the entry, unlike a first save.
    const update = (sid: unknown, over: Record<string, unknown> = {}) =>
      s.call('com.kov.p.updateUserAddress', { sid, ...entry({ userType: '2', ...over }) });

    expect(await update(theirs!.sid, { address: '偷改' })).toMatchObject({ success: 0, body: { error: '地址不存在' } });
    expect(await s.call('com.kov.p.deleteUserAddress', { sid: theirs!.sid })).toMatchObject({ success: 0, body: { error: '地址不存在' } });
    // Proves that the refused update and delete changed nothing. Reading this book logs in the
    // demo user, hence the login that follows.
    expect((await list(s, DEMO_ACCOUNT.mobile, '2'))[0]!.address).toBe('经四路100号');
    s.loginAs(OTHER);
    expect(await update(mine!.sid, { address: '世纪大道201号' })).toEqual({ success: 1 });
    expect((await list(s, OTHER, '2'))[0]!.address).toBe('世纪大道201号');

    expect(await s.call('com.kov.p.deleteUserAddress', { sid: mine!.sid })).toEqual({ success: 1 });
    // The second delete finds no row and gets the same refusal as an entry of someone else.
    expect(await s.call('com.kov.p.deleteUserAddress', { sid: mine!.sid })).toMatchObject({ success: 0, body: { error: '地址不存在' } });
    expect(await list(s, OTHER, '2')).toEqual([]);
    expect(mine!.sid).toMatch(/^[0-9a-f]{16}$/);
  });

  it('keeps deleted demo entries deleted across restarts', async () => {
    const first = await startTestServer();
    const [sender] = await list(first, DEMO_ACCOUNT.mobile, '1');
    // Deleting goes by the session's user, and the `list` call before it has logged in the demo
    // account.
    await first.call('com.kov.p.deleteUserAddress', { sid: sender!.sid });
    await first.close();
    // The same `varDir` brings back the same stored data; seeding at this second start must not
    // restore the deleted sender.
    const second = await startTestServer({ varDir: first.varDir });
    expect(await list(second, DEMO_ACCOUNT.mobile, '1')).toEqual([]);
  });
});
