// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/seed';
import { startTestServer } from '../test-support';
import { createSession, findUserByMobile, SESSIONS_PER_USER, userForSid } from '../users';

/**
 * Builds a login request; 'RW' is the user type the test server accepts, and a case below passes
 * another to be refused.
 */
const login = (Userid: string, Password: string, Usertype = 'RW') => ({ Userid, Password, Usertype });

describe('com.kov.p.userlogin', () => {
  it('answers the profile at top level and a fresh Sid per login, which replaces the one the cookie held', async () => {
    const server = await startTestServer();
    const first = await server.call('com.kov.p.userlogin', login(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password));
    // Compared exactly, so a member added to the profile by accident fails here. The Sid is random
    // and is checked by its form: 32 lowercase hex digits.
    expect(first).toEqual({
      success: 1,
      Sid: expect.stringMatching(/^[0-9a-f]{32}$/),
      address: '北京市东城区东直门南大街1号',
      phone_num: '13800138000',
      name: '张三',
      image: '',
      telephone: '01088888888',
      channel_id: '',
    });
    // The login handler ends an old session when the caller arrives with one, so the lookup of the
    // first Sid below depends on this call carrying the cookie of the first login.
    const second = await server.call('com.kov.p.userlogin', login(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password));
    expect(second.Sid).not.toBe(first.Sid);
    expect(userForSid(server.db, second.Sid as string)?.mobile).toBe(DEMO_ACCOUNT.mobile);
    expect(userForSid(server.db, first.Sid as string)).toBeUndefined();
    // Only digests are stored.
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    // The Sid given to the client must not be found in the table as it stands. The lookup after it
    // uses a well-formed Sid that was not issued and must find nobody.
    expect(stored).not.toContain(first.Sid);
    expect(userForSid(server.db, 'f'.repeat(32))).toBeUndefined();
  });

  // Wrong password, unknown number and empty number share one text, so the reply does not tell
  // which numbers are registered. The user type is checked before the credentials and has its own
  // text.
  it.each([
    ['wrong password', login(DEMO_ACCOUNT.mobile, 'kov1234567'), '用户名或密码错误'],
    ['password differing only in case', login(DEMO_ACCOUNT.mobile, 'KOV123456'), '用户名或密码错误'],
    ['unregistered number', login('13900000000', DEMO_ACCOUNT.password), '用户名或密码错误'],
    ['empty number', login('', DEMO_ACCOUNT.password), '用户名或密码错误'],
    ['another user type', login(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password, 'XX'), '用户类型错误'],
  ])('refuses a %s', async (_name, request, errorMsg) => {
    const server = await startTestServer();
    expect(await server.call('com.kov.p.userlogin', request)).toEqual({ success: 0, errorMsg });
    // A refused login must leave no session row behind.
    expect(server.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('refuses a number longer than any account has without keeping it among the failure counts', async () => {
    const server = await startTestServer();
    const long = '1'.repeat(1_000_000);
    expect(await server.call('com.kov.p.userlogin', login(long, DEMO_ACCOUNT.password))).toEqual({ success: 0, errorMsg: '用户名或密码错误' });
    // `max` over an empty table gives NULL, so null here means that no failure was counted under
    // the long number.
    expect(server.db.prepare('SELECT max(length(key)) FROM login_failures').pluck().get()).toBeNull();
  });
});

describe('sessions', () => {
  it('keep the newest per account, so logins on ever more devices end the oldest', async () => {
    const server = await startTestServer();
    const id = findUserByMobile(server.db, DEMO_ACCOUNT.mobile)!.id;
    // Sessions are created directly, one more than the cap, because a login through the handler
    // would replace the caller's session instead of adding one.
    const sids = Array.from({ length: SESSIONS_PER_USER + 1 }, () => createSession(server.db, id, new Date()).sid);
    expect(userForSid(server.db, sids[0]!)).toBeUndefined();
    // With a cap of N, the sessions at index 1 to N survive and index 0 is the one dropped.
    expect(sids.slice(1).every((sid) => userForSid(server.db, sid))).toBe(true);
  });
});

describe('com.kov.p.userPoints', () => {
  it('answers the stored balance inside response', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    expect(await server.call('com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile })).toEqual({
      success: 1,
      response: { accumulatePoint: 260 },
    });
    // A balance of 0 must come back as the number 0 and not be mistaken for a missing one.
    server.db.prepare('UPDATE users SET points = 0 WHERE mobile = ?').run(DEMO_ACCOUNT.mobile);
    expect(await server.call('com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile })).toMatchObject({
      response: { accumulatePoint: 0 },
    });
  });

  // The account must equal the session's mobile exactly: the last case differs by a leading space
  // and is refused like a foreign number.
  it.each(['', '13900000000', ' 13800138000'])('refuses the account %j in the demo session', async (userAcount) => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    expect(await server.call('com.kov.p.userPoints', { userAcount })).toEqual({ success: 0, errorMsg: '请先登录' });
  });
});
