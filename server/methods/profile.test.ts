// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/seed';
import { startTestServer } from '../test-support';
import { findUserByMobile } from '../users';
import { IMAGE_MAX_BYTES } from './profile';

/**
 * imageProblem looks only at the first three bytes, ff d8 ff, so the 0x11 filler passes as a
 * picture. The size counts decoded bytes and must be at least 4, or set throws.
 */
const jpeg = (size: number) => {
  const b = Buffer.alloc(size, 0x11);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b.toString('base64');
};
const Userid = DEMO_ACCOUNT.mobile;

describe('com.kov.p.updateuser', () => {
  it('changes the name, the telephone and the picture, one per request, as the login then returns them', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const picture = jpeg(2000);
    // Each item needs its own request, because the handler refuses any other count. The telephone
    // is exactly 11 characters, the longest taken.
    for (const item of [{ Name: '李四"\\\n' }, { Telephone: '010-1234567' }, { Image: picture }]) {
      expect(await server.call('com.kov.p.updateuser', { Userid, ...item, Usertype: 'RW' })).toEqual({ success: 1 });
    }
    // No request named the address, so its old value shows that the updates left other columns
    // alone.
    expect(await server.call('com.kov.p.userlogin', { Userid, Password: DEMO_ACCOUNT.password, Usertype: 'RW' })).toMatchObject({
      name: '李四"\\\n',
      telephone: '010-1234567',
      image: picture,
      address: '北京市东城区东直门南大街1号',
    });
  });

  it('takes an empty name and a name of exactly 20 characters', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    // An empty name still counts as the one item: the handler tests for undefined, not for
    // emptiness.
    for (const Name of ['', '青'.repeat(20)]) {
      expect(await server.call('com.kov.p.updateuser', { Userid, Name, Usertype: 'RW' })).toEqual({ success: 1 });
      expect(findUserByMobile(server.db, Userid)?.name).toBe(Name);
    }
  });

  it('takes the largest picture a crop needs and refuses a larger one', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const call = (Image: string) => server.call('com.kov.p.updateuser', { Userid, Image, Usertype: 'RW' });
    expect(await call(jpeg(IMAGE_MAX_BYTES))).toEqual({ success: 1 });
    // 327681 bytes encode to 436908 characters, just as the permitted 327680 do, so the text
    // length check passes both and the decoded byte count refuses this one.
    expect(await call(jpeg(IMAGE_MAX_BYTES + 1))).toEqual({ success: 0, errorMsg: '头像图片过大' });
  });

  // The empty picture counts as an item, so it gets the picture's refusal. The svg text is valid
  // base64 and fails on its first bytes.
  it.each([
    ['two items', { Name: 'a', Telephone: '1' }, '每次只能修改一项'],
    ['no item', {}, '每次只能修改一项'],
    ['a name of 21 characters', { Name: '青'.repeat(21) }, '姓名最多20个字'],
    ['a telephone of 12 characters', { Telephone: '1'.repeat(12) }, '电话最多11位'],
    ['a picture that is not base64', { Image: 'not base64!' }, '头像图片格式错误'],
    ['a picture that is not a JPEG', { Image: Buffer.from('<svg onload=alert(1)>').toString('base64') }, '头像图片格式错误'],
    ['an empty picture', { Image: '' }, '头像图片格式错误'],
  ])('refuses %s and changes nothing', async (_name, item, errorMsg) => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    const before = findUserByMobile(server.db, Userid);
    expect(await server.call('com.kov.p.updateuser', { Userid, ...item, Usertype: 'RW' })).toEqual({ success: 0, errorMsg });
    expect(findUserByMobile(server.db, Userid)).toEqual(before);
  });

  it('refuses an account gone since the login, and another user type', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    server.db.prepare('DELETE FROM users WHERE mobile = ?').run(Userid);
    // The handler itself would answer 用户不存在 for a missing row, so this text shows the call was
    // stopped before it.
    expect(await server.call('com.kov.p.updateuser', { Userid, Name: 'x', Usertype: 'RW' })).toEqual({ success: 0, errorMsg: '请先登录' });
    server.loginAs(Userid);
    // The user type is compared before the user is looked up, so the deleted row plays no part
    // here.
    expect(await server.call('com.kov.p.updateuser', { Userid, Name: 'x', Usertype: 'XX' })).toEqual({
      success: 0,
      errorMsg: '用户类型错误',
    });
  });
});
