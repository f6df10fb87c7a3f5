// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './db/seed';
import { LOGIN_FREE_TRIES, loginWaitMs, SMS_WINDOWS } from './limits';
import { mailnumRequest, startTestServer, type TestServer } from './test-support';

/**
 * Drives the limits through gateway calls to a running server and compares the replies, down to
 * the wait they name. Each server test gets its server from `clocked`, whose clock stands still
 * until `later` moves it, so waits of an hour or a day pass at once and the remaining time is
 * exact. The limits come from the constants in `limits.ts`, but the waits in the expected texts
 * are written out and must change with them.
 */
const DEMO = DEMO_ACCOUNT.mobile;
const MINUTE = 60_000;

/** A server whose clock the test moves; a restart keeps the database and the clock. */
async function clocked() {
  // Months count from zero, so this is 3 March 2017, 09:05:07 local time. Both servers read this
  // one variable, which is why time does not jump at a restart.
  let now = new Date(2017, 2, 3, 9, 5, 7).getTime();
  const clock = { now: () => new Date(now) };
  const server = await startTestServer({ clock });
  return { server, clock, later: (ms: number) => (now += ms), restart: () => startTestServer({ clock, varDir: server.varDir }) };
}

const login = (s: TestServer, Userid: string, Password: string) => s.call('com.kov.p.userlogin', { Userid, Password, Usertype: 'RW' });
const sendCode = (s: TestServer, Userid: string) => s.call('com.kov.p.phonemessage', { Userid, Usertype: 'RW' });
/**
 * Pads to eleven digits: 7 gives 13900000007.
 */
const mobile = (i: number) => `139${String(i).padStart(8, '0')}`;

describe('failed logins', () => {
  it('wait after five wrong passwords, alike for a registered and an unregistered number, then the right one works', async () => {
    const { server, later } = await clocked();
    // Both numbers fail from the same client address, ten failures in all. That stays below the
    // address's twenty free tries, so the waits seen next belong to each number's own run.
    for (const number of [DEMO, '13900000000']) {
      for (let i = 0; i < LOGIN_FREE_TRIES.mobileAddress; i++) expect(await login(server, number, 'wrong99')).toEqual({ success: 0, errorMsg: '用户名或密码错误' });
    }
    // The fifth failure is zero past the free tries, so the wait is 60 s × 2^0. It is judged
    // before the password, which is why the right one is refused too.
    expect(await login(server, DEMO, DEMO_ACCOUNT.password)).toEqual({ success: 0, errorMsg: '登录失败次数过多,请1分钟后再试' });
    expect(await login(server, '13900000000', DEMO_ACCOUNT.password)).toEqual({ success: 0, errorMsg: '登录失败次数过多,请1分钟后再试' });
    later(MINUTE - 1000);
    expect((await login(server, DEMO, DEMO_ACCOUNT.password)).errorMsg).toBe('登录失败次数过多,请1秒后再试');
    // Now exactly 60 s have passed: the remaining wait is 0, and a login is refused just for a
    // wait above 0.
    later(1000);
    expect(await login(server, DEMO, DEMO_ACCOUNT.password)).toMatchObject({ success: 1 });
    // The success ends the run: the next mistake costs no wait.
    expect((await login(server, DEMO, 'wrong99')).errorMsg).toBe('用户名或密码错误');
  });

  it('wait longer for each wrong password past the free tries, up to a ceiling', () => {
    // Four failures are within the free tries, the fifth starts at one minute, and thirty would
    // give 2^25 minutes without the ceiling.
    expect([4, 5, 6, 7, 30].map((n) => loginWaitMs('mobileAddress', n))).toEqual([0, MINUTE, 2 * MINUTE, 4 * MINUTE, 30 * MINUTE]);
  });

  it('count every guess of a parallel burst before the hash is done, and survive a restart', async () => {
    const { server, restart } = await clocked();
    // Five checks take the free tries and the other 25 queue. Each failure raises the count as it
    // frees its slot, so nobody gets in between; after the fifth the queue wakes to a running wait
    // and is refused.
    const replies = await Promise.all(Array.from({ length: 30 }, () => login(server, DEMO, 'wrong99')));
    expect(replies.filter((r) => r.errorMsg === '用户名或密码错误')).toHaveLength(LOGIN_FREE_TRIES.mobileAddress);
    await server.close();
    const again = await restart();
    expect((await login(again, DEMO, DEMO_ACCOUNT.password)).errorMsg).toMatch(/^登录失败次数过多/);
  });

  it('wait per client address too, across numbers', async () => {
    const { server } = await clocked();
    // Twenty numbers fail once each, so no number's run comes near its limit and the wait that
    // meets DEMO is the address's.
    for (let i = 0; i < LOGIN_FREE_TRIES.address; i++) await login(server, mobile(i), 'wrong99');
    expect((await login(server, DEMO, DEMO_ACCOUNT.password)).errorMsg).toBe('登录失败次数过多,请1分钟后再试');
  });
});

describe('text-message codes', () => {
  const outbox = (s: TestServer) => s.db.prepare('SELECT count(*) FROM sms_outbox').pluck().get() as number;

  it('go to at most ten numbers an hour from one client address, and a refused one leaves no code behind', async () => {
    const { server, later } = await clocked();
    const limit = SMS_WINDOWS.perAddressHour.limit;
    for (let i = 0; i < limit; i++) expect(await sendCode(server, mobile(i))).toEqual({ success: 1 });
    // The clock has not moved since the first code, so the oldest event leaves the window a full
    // hour from now.
    expect(await sendCode(server, mobile(limit))).toEqual({ success: 0, errorMsg: '发送验证码过于频繁,请60分钟后再试' });
    expect(outbox(server)).toBe(limit);
    expect(server.db.prepare('SELECT count(*) FROM verify_codes WHERE mobile = ?').pluck().get(mobile(limit))).toBe(0);
    // An event exactly one window old no longer counts, so the hour needs no extra millisecond.
    later(60 * MINUTE);
    expect(await sendCode(server, mobile(limit))).toEqual({ success: 1 });
  });

  it('go to one number at most ten times a day', async () => {
    const { server, later } = await clocked();
    for (let i = 0; i < SMS_WINDOWS.perMobileDay.limit; i++) {
      expect(await sendCode(server, DEMO)).toEqual({ success: 1 });
      // At seven minutes apart an hour holds at most nine codes, so the address's hourly ten stays
      // out of the way and the daily ten per number is what refuses.
      later(7 * MINUTE);
    }
    expect((await sendCode(server, DEMO)).errorMsg).toMatch(/^发送验证码过于频繁,请\d+分钟后再试$/);
    later(24 * 60 * MINUTE);
    expect(await sendCode(server, DEMO)).toEqual({ success: 1 });
  });
});

describe('mail numbers', () => {
  const draw = (s: TestServer, count: string) => s.call('com.kov.p.mailnum', mailnumRequest(s, { count }));

  it('are drawn at most sixty an hour per user, counted by number', async () => {
    const { server, later } = await clocked();
    server.loginAs(DEMO);
    // Six calls add up to sixty numbers. The window sums the numbers drawn, so a single one more
    // is already refused.
    for (let i = 0; i < 6; i++) expect(await draw(server, '10')).toMatchObject({ success: 1 });
    expect(await draw(server, '1')).toEqual({ success: 0, errorMsg: '获取邮件号过于频繁,请60分钟后再试' });
    server.loginAs('13600000000');
    expect(await draw(server, '1')).toMatchObject({ success: 1 });
    server.loginAs(DEMO);
    later(60 * MINUTE);
    expect(await draw(server, '10')).toMatchObject({ success: 1 });
  });
});
