// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_ATTEMPTS } from '../codes';
import { LOGIN_FREE_TRIES } from '../limits';
import { DEMO_ACCOUNT } from '../db/seed';
import { startTestServer, type TestServer } from '../test-support';

/**
 * Passes the mobile rule but has no account on a fresh server, so a test must register it before a
 * login can succeed.
 */
const NEW = '13912345678';

/**
 * Time stands still until advance is called, so a wait or an expiry cannot run out by itself in
 * the middle of a test, and the limits can be hit to the millisecond. now makes a new Date on each
 * call from the shared t.
 */
function movableClock(start = Date.parse('2024-05-01T08:00:00Z')) {
  let t = start;
  return { now: () => new Date(t), advance: (ms: number) => (t += ms) };
}

/**
 * Starts a server with its own clock and returns helpers bound to both. The test hooks must be on,
 * because outbox reads the sent messages over HTTP and latestCode depends on it. Nobody is logged
 * in at the start.
 */
async function setup() {
  const clock = movableClock();
  const server = await startTestServer({ clock, testHooks: true });
  const sendCode = (Userid: string) => server.call('com.kov.p.phonemessage', { Userid, Usertype: 'RW' });
  const outbox = async (mobile: string) =>
    ((await (await fetch(`${server.url}/__test/outbox?mobile=${mobile}`)).json()) as { messages: { text: string }[] }).messages;
  // Relies on the outbox listing the newest message first and on the code being the first run of
  // six digits in the text. It throws when nothing was sent to the number, so sendCode has to come
  // before it.
  const latestCode = async (mobile: string) => /\d{6}/.exec((await outbox(mobile))[0]!.text)![0];
  const register = (Userid: string, Password: string, Verifycode: string) =>
    server.call('com.kov.p.userregedit', { Userid, Password, Verifycode, Usertype: 'RW' });
  const reset = (Userid: string, Verifycode: string, Password: string) =>
    server.call('com.kov.p.resetpwd', { Userid, Verifycode, Password, Usertype: 'RW' });
  const login = (Userid: string, Password: string) => server.call('com.kov.p.userlogin', { Userid, Password, Usertype: 'RW' });
  return { server, clock, sendCode, outbox, latestCode, register, reset, login };
}

/**
 * Gives a well-formed code that is sure to differ from the real one: 000041 becomes 000042, and
 * 999999 wraps round to 000000. The padding restores the leading zeros that Number drops.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('com.kov.p.phonemessage', () => {
  it('sends a 6-digit code by text message only, stores a digest, and logs neither code nor number', async () => {
    const { server, sendCode, outbox } = await setup();
    const reply = await sendCode(NEW);
    // toEqual compares the whole reply, so a code added to it under any name would fail here.
    expect(reply).toEqual({ success: 1 });
    const [message] = await outbox(NEW);
    const code = /您的验证码是(\d{6})，5分钟内有效/.exec(message!.text)![1]!;
    // The log line keeps the first three and last four digits, here 139****5678, which is why the
    // full number can be ruled out below.
    expect(server.lines).toContain(`sms queued to ${NEW.slice(0, 3)}****${NEW.slice(-4)}`);
    expect(server.lines.join('\n')).not.toContain(code);
    expect(server.lines.join('\n')).not.toContain(NEW);
    const stored = server.db.prepare('SELECT * FROM verify_codes').all();
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('sends at most one code per number per minute, less the slack for a first request that was slow to arrive; an ask within it is answered as sent, and the code sent stays good', async () => {
    const { clock, sendCode, outbox, latestCode, register } = await setup();
    expect((await sendCode(NEW)).success).toBe(1);
    const first = await latestCode(NEW);
    // At 54 seconds issueCode still declines, and the handler answers success without sending, so
    // the outbox is what tells the two cases apart.
    clock.advance(54_000);
    expect(await sendCode(NEW)).toEqual({ success: 1 });
    expect(await outbox(NEW)).toHaveLength(1);
    // Another number gets its code at the same moment, as the pause is kept per number.
    expect((await sendCode('13912345679')).success).toBe(1);
    // Now 55 seconds have passed since the first code, five short of the minute, and a second
    // message goes out.
    clock.advance(1_000);
    expect((await sendCode(NEW)).success).toBe(1);
    expect(await outbox(NEW)).toHaveLength(2);
    expect(await latestCode(NEW)).not.toBe(first);
    expect(await register(NEW, 'secret1', await latestCode(NEW))).toEqual({ success: 1 });
  });

  // In order: empty, 10 digits, 12 digits, 11 digits with a wrong prefix, and a good number behind
  // a blank, which shows that the input is not trimmed.
  it.each(['', '1391234567', '139123456789', '12912345678', ' 13912345678'])('refuses the number %j', async (mobile) => {
    const { sendCode } = await setup();
    expect(await sendCode(mobile)).toEqual({ success: 0, errorMsg: '手机号格式错误' });
  });
});

describe('com.kov.p.userregedit', () => {
  it('registers with the code once; the new account logs in with an empty profile', async () => {
    const { sendCode, latestCode, register, login } = await setup();
    await sendCode(NEW);
    const code = await latestCode(NEW);
    expect(await register(NEW, 'secret1', code)).toEqual({ success: 1 });
    expect(await login(NEW, 'secret1')).toMatchObject({ success: 1, phone_num: NEW, name: '', image: '', telephone: '' });
    // The code is spent by now, but the handler looks for an existing account first, so the answer
    // names the number and not the code.
    expect(await register(NEW, 'secret1', code)).toEqual({ success: 0, errorMsg: '该手机号已注册' });
  });

  it('lets the new account in at once after logins tried before it existed ran into a wait', async () => {
    const { sendCode, latestCode, register, login } = await setup();
    // The password tried here is the one registered later, so the refusal below comes from the
    // wait and not from a wrong password.
    for (let i = 0; i < LOGIN_FREE_TRIES.mobileAddress + 1; i++) await login(NEW, 'secret1');
    expect((await login(NEW, 'secret1')).errorMsg).toMatch(/^登录失败次数过多/);
    await sendCode(NEW);
    expect(await register(NEW, 'secret1', await latestCode(NEW))).toEqual({ success: 1 });
    // The clock has not moved, so the wait did not run out: registration cleared the counted
    // failures.
    expect((await login(NEW, 'secret1')).success).toBe(1);
  });

  it('refuses a number already registered before it looks at the code', async () => {
    const { register } = await setup();
    // No code was ever requested for this number. Had the code been checked first, the answer
    // would be 请先获取验证码.
    expect(await register(DEMO_ACCOUNT.mobile, 'secret1', '000000')).toEqual({ success: 0, errorMsg: '该手机号已注册' });
  });

  // The last two passwords are 7 characters long, so length cannot be what refuses them.
  it.each([
    ['too short', 'abc12'],
    ['too long', 'a'.repeat(19)],
    ['with a blank', 'abc 123'],
    ['with a character outside the rule', 'abc123中'],
  ])('refuses a password %s and keeps the code usable', async (_name, password) => {
    const { sendCode, latestCode, register } = await setup();
    await sendCode(NEW);
    const code = await latestCode(NEW);
    expect(await register(NEW, password, code)).toEqual({ success: 0, errorMsg: '密码须为6至18位字母、数字或~!@#$%^&*_' });
    // The same code still works because the password rule is checked before useCode, which would
    // otherwise have spent it.
    expect((await register(NEW, 'secret1', code)).success).toBe(1);
  });

  it('says whether the code is wrong, expired, used, missing or guessed too often', async () => {
    const { clock, sendCode, latestCode, register } = await setup();
    expect(await register(NEW, 'secret1', '123456')).toEqual({ success: 0, errorMsg: '请先获取验证码' });
    await sendCode(NEW);
    const code = await latestCode(NEW);
    expect(await register(NEW, 'secret1', wrongCode(code))).toEqual({ success: 0, errorMsg: '验证码错误' });
    // Exactly five minutes after sending, the code already counts as expired; the limit itself is
    // outside the valid time.
    clock.advance(5 * 60_000);
    expect(await register(NEW, 'secret1', code)).toEqual({ success: 0, errorMsg: '验证码已过期,请重新获取' });

    await sendCode(NEW);
    const fresh = await latestCode(NEW);
    for (let i = 0; i < MAX_ATTEMPTS; i++) await register(NEW, 'secret1', wrongCode(fresh));
    // Even the right code is refused once MAX_ATTEMPTS wrong ones have been tried against it.
    expect(await register(NEW, 'secret1', fresh)).toEqual({ success: 0, errorMsg: '验证码错误次数过多,请重新获取' });
  });

  it('accepts only the newest code of a number', async () => {
    const { clock, sendCode, latestCode, register } = await setup();
    await sendCode(NEW);
    const first = await latestCode(NEW);
    clock.advance(60_000);
    await sendCode(NEW);
    const second = await latestCode(NEW);
    // Two random codes can happen to be equal, and then the first would rightly be accepted, so
    // the check is skipped in that case.
    if (first !== second) expect((await register(NEW, 'secret1', first)).success).toBe(0);
    expect((await register(NEW, 'secret1', second)).success).toBe(1);
  });
});

describe('com.kov.p.resetpwd', () => {
  it('sets the new password, ends the old sessions, and spends the code', async () => {
    const { server, sendCode, latestCode, reset, login } = await setup();
    // Opens a session, so that the empty table below proves a deletion.
    await login(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password);
    await sendCode(DEMO_ACCOUNT.mobile);
    const code = await latestCode(DEMO_ACCOUNT.mobile);
    expect(await reset(DEMO_ACCOUNT.mobile, code, 'newpass9')).toEqual({ success: 1 });
    expect(server.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
    expect((await login(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password)).success).toBe(0);
    expect((await login(DEMO_ACCOUNT.mobile, 'newpass9')).success).toBe(1);
    // Reset has no check that stops a registered number, so a spent code gets as far as useCode
    // and its own refusal can be seen here.
    expect(await reset(DEMO_ACCOUNT.mobile, code, 'other123')).toEqual({ success: 0, errorMsg: '验证码已使用,请重新获取' });
  });

  it('lets the new password in at once after the old one was guessed wrong into a wait', async () => {
    const { sendCode, latestCode, reset, login } = await setup();
    for (let i = 0; i < LOGIN_FREE_TRIES.mobileAddress + 2; i++) await login(DEMO_ACCOUNT.mobile, 'forgot99');
    // Even the correct password is turned away during the wait, so only clearing the failures can
    // let the new one in without moving the clock.
    expect((await login(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password)).errorMsg).toMatch(/^登录失败次数过多/);
    await sendCode(DEMO_ACCOUNT.mobile);
    expect(await reset(DEMO_ACCOUNT.mobile, await latestCode(DEMO_ACCOUNT.mobile), 'newpass9')).toEqual({ success: 1 });
    expect((await login(DEMO_ACCOUNT.mobile, 'newpass9')).success).toBe(1);
  });

  it('keeps the wait of a number whose reset was refused', async () => {
    const { sendCode, latestCode, reset, login } = await setup();
    for (let i = 0; i < LOGIN_FREE_TRIES.mobileAddress; i++) await login(DEMO_ACCOUNT.mobile, 'forgot99');
    await sendCode(DEMO_ACCOUNT.mobile);
    // A wrong code returns before the transaction that changes the password and forgets the
    // failures, so the wait must outlast this call.
    expect((await reset(DEMO_ACCOUNT.mobile, wrongCode(await latestCode(DEMO_ACCOUNT.mobile)), 'newpass9')).success).toBe(0);
    expect((await login(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password)).errorMsg).toMatch(/^登录失败次数过多/);
  });

  it.each([
    ['an unregistered number', NEW, 'newpass9', '该手机号未注册'],
    ['a password breaking the rule', DEMO_ACCOUNT.mobile, '12345', '密码须为6至18位字母、数字或~!@#$%^&*_'],
    ['a wrong code', DEMO_ACCOUNT.mobile, 'newpass9', '验证码错误'],
  ])('refuses %s', async (_name, mobile, password, errorMsg) => {
    const { sendCode, latestCode, reset, login } = await setup();
    await sendCode(mobile);
    // The unregistered number is refused before any code is compared, so a fixed one will do. The
    // password case also carries a wrong code, yet gets the password's refusal because that rule
    // is checked first.
    const code = mobile === DEMO_ACCOUNT.mobile ? wrongCode(await latestCode(mobile)) : '000000';
    expect(await reset(mobile, code, password)).toEqual({ success: 0, errorMsg });
    // The old password still works, so no refused reset has changed it.
    expect((await login(DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password)).success).toBe(1);
  });
});

describe('the outbox hook', () => {
  it('is there only with test hooks and wants a number', async () => {
    const plain: TestServer = await startTestServer();
    expect((await fetch(`${plain.url}/__test/outbox?mobile=${NEW}`)).status).toBe(404);
    const { server } = await setup();
    expect((await fetch(`${server.url}/__test/outbox`)).status).toBe(400);
    // A number that was sent nothing gives an empty list, not an error.
    expect(await (await fetch(`${server.url}/__test/outbox?mobile=${NEW}`)).json()).toEqual({ messages: [] });
  });
});

describe('the user hook', () => {
  it('makes an account that logs in, once per number', async () => {
    const { server, login } = await setup();
    const make = (body: unknown) => fetch(`${server.url}/__test/user`, { method: 'POST', body: JSON.stringify(body) });
    expect((await make({ mobile: NEW, password: 'secret1', name: '李四' })).status).toBe(200);
    expect(await login(NEW, 'secret1')).toMatchObject({ success: 1, name: '李四' });
    // The repeated number is a conflict, 409, while input that breaks the mobile or password rule
    // gives 400.
    expect((await make({ mobile: NEW, password: 'secret1' })).status).toBe(409);
    expect((await make({ mobile: '139', password: 'secret1' })).status).toBe(400);
    // Uses a number without an account, so the short password is the only reason left to refuse.
    expect((await make({ mobile: '13912345670', password: '123' })).status).toBe(400);
  });
});
