// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedEnvelope } from './client';
import { DEMO_ACCOUNT } from './db/seed';
import { ACCOUNT_WINDOWS, LOGIN_FREE_TRIES } from './limits';
import { hashPassword } from './passwords';
import { postFrom, startTestServer, type TestServer } from './test-support';

const DEMO = DEMO_ACCOUNT.mobile;
/**
 * Pads to eleven digits: 7 gives 13900000007. Different values of i give different accounts that
 * share nothing but the calling address.
 */
const mobile = (i: number) => `139${String(i).padStart(8, '0')}`;

/** A gateway call from one loopback address: 127.0.0.1 and 127.0.0.2 are two clients. */
const from = (s: TestServer, address: string, method: string, request: Record<string, unknown>) =>
  postFrom(s.url, '/KOVMobileC-P/getcast', new URLSearchParams({ ...signedEnvelope(method, request, s.settings) }).toString(), { localAddress: address }).then((r) => r.json);
const login = (s: TestServer, address: string, Userid: string, Password: string) => from(s, address, 'com.kov.p.userlogin', { Userid, Password, Usertype: 'RW' });

describe('account probes', () => {
  it.each([
    ['resetpwd', 'com.kov.p.resetpwd', (m: string) => ({ Userid: m, Verifycode: '000000', Password: 'fresh123', Usertype: 'RW' })],
    ['userregedit', 'com.kov.p.userregedit', (m: string) => ({ Userid: m, Password: 'fresh123', Verifycode: '000000', Usertype: 'RW' })],
  ])('by %s are limited per client address', async (_name, method, request) => {
    const s = await startTestServer();
    // Uses up the address's hourly allowance exactly, with a new number on each call, so a limit
    // kept per account could not explain the refusal below. The replies may be other errors, as
    // long as none is the "too frequent" one (频繁).
    for (let i = 0; i < ACCOUNT_WINDOWS.perAddressHour.limit; i++) expect((await from(s, '127.0.0.1', method, request(mobile(i)))).errorMsg).not.toMatch(/频繁/);
    // One call past the allowance is refused even for an account not probed so far.
    expect(await from(s, '127.0.0.1', method, request(DEMO))).toEqual({ success: 0, errorMsg: '操作过于频繁,请60分钟后再试' });
    // The same request from the second address must get past the limit, which shows that the count
    // belongs to the address and not to the account named.
    expect((await from(s, '127.0.0.2', method, request(DEMO))).errorMsg).not.toMatch(/频繁/);
  });
});

describe('wrong passwords', () => {
  it('lock out the address that sent them, not the owner on another one; a ceiling slows a run spread over addresses', async () => {
    const s = await startTestServer();
    // Awaited one by one, so a wrong password has been answered before the next is sent.
    for (let i = 0; i < LOGIN_FREE_TRIES.mobileAddress; i++) await login(s, '127.0.0.2', DEMO, 'wrong99');
    // Both rows are sent with the correct password, so a refusal can only come from the lock on
    // the address, not from the password check.
    const rows = [
      ['the guessing address', '127.0.0.2', { success: 0, errorMsg: expect.stringMatching(/^登录失败次数过多/) }],
      ['the owner elsewhere', '127.0.0.1', { success: 1 }],
    ] as const;
    for (const [, address, reply] of rows) expect(await login(s, address, DEMO, DEMO_ACCOUNT.password)).toMatchObject(reply);
    // Past the ceiling the number waits from every address.
    s.db.prepare("INSERT OR REPLACE INTO login_failures (scope, key, count, last_ms) VALUES ('mobile', ?, ?, ?)").run(DEMO, LOGIN_FREE_TRIES.mobile, Date.now());
    // The very address that logged in above is now refused with the correct password.
    expect(await login(s, '127.0.0.1', DEMO, DEMO_ACCOUNT.password)).toEqual({ success: 0, errorMsg: expect.stringMatching(/^登录失败次数过多/) });
  });

  it('are not what a check in flight counts as: 25 accounts logging in at once from one address all succeed', async () => {
    const s = await startTestServer();
    // Hashed once and shared, as the 25 accounts have the same password.
    const hash = await hashPassword(DEMO_ACCOUNT.password);
    const numbers = Array.from({ length: 25 }, (_, i) => mobile(100 + i));
    for (const m of numbers) s.db.prepare('INSERT INTO users (mobile, password_hash, created_at) VALUES (?, ?, ?)').run(m, hash, new Date().toISOString());
    // The requests go out together, so their password checks overlap. If a check still running
    // counted as a failure against the address, some of these correct logins could be refused.
    const replies = await Promise.all(numbers.map((m) => login(s, '127.0.0.1', m, DEMO_ACCOUNT.password)));
    expect(replies.filter((r) => r.success === 1)).toHaveLength(25);
  }, 30_000);
});
