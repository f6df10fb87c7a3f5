/*
 * Exercises CodeForm and its code button with a fake clock, fake dialogs and a gateway that
 * answers only when told to. Each test builds a form through setup, fills it through form.set,
 * calls fun_code or fun_submit, and then looks at the recorded requests, alerts and window
 * closings. The first group follows the countdown; the second covers the checks, the shape of the
 * request and the handling of the answer for both tables, REG and FINDPWD.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import type { Continuation, Gateway, Reply } from '../../script/gateway';
import { FakeDialogs } from '../../shell/dialogs/fake';
import type { Navigator } from '../../shell/windows/contract';
import { CodeForm, FINDPWD, REG, type CodeFormTable, type Values } from './code-form';

/** A gateway whose replies the test hands over later; a transport failure is a reply never given. */
function pendingGateway() {
  const calls: { method: string; request: Record<string, unknown>; reply(r: Reply): void }[] = [];
  const gateway = {
    // Each call is recorded with its own reply function, which runs the caller's settled hook, if
    // one was passed, before the continuation.
    call: (method: string, request: Record<string, unknown>, cont: Continuation, o?: { settled?: () => void }) =>
      calls.push({ method, request, reply: (r) => (o?.settled?.(), cont(r)) }),
  } as unknown as Gateway;
  return { gateway, calls };
}

function setup(table: CodeFormTable = REG) {
  const clock = new FakeClock();
  const dialogs = new FakeDialogs();
  const { gateway, calls } = pendingGateway();
  const closed: (string | undefined)[] = [];
  // Records the argument of each closing. A call without a name adds undefined, so [undefined]
  // means closed once and [] means still open.
  const nav = { closeWin: (n?: string) => closed.push(n) } as unknown as Navigator;
  const form = new CodeForm(table, { gateway, dialogs, nav, clock, userType: 'RW' });
  // Goes through form.set, so test values get the same clean-up as typed ones.
  const fill = (v: Partial<Values>) => Object.entries(v).forEach(([k, x]) => form.set(k as keyof Values, x));
  return { form, clock, dialogs, calls, closed, fill, b: form.button };
}

describe('the code button', () => {
  it('sends one request for two quick taps and counts from 60 down to 1, idle again after 60 seconds', () => {
    const { form, clock, calls, b } = setup();
    form.set('mobile', '1391234');
    form.fun_code();
    form.fun_code();
    expect(calls.map((c) => [c.method, c.request])).toEqual([['com.kov.p.phonemessage', { Userid: '1391234', Usertype: 'RW' }]]);
    // The tap runs the first tick itself: the label shows 60 at once and the counter already
    // stands at 59.
    expect([b.label, b.sending]).toEqual(['重新发送(60)', true]);
    clock.advance(1000);
    expect(b.label).toBe('重新发送(59)');
    calls[0]!.reply({ success: 1 });
    // 59 seconds after the tap the label shows 1 and the counter is 0. That is not yet the idle
    // value 60, so the tap below is ignored; the next tick resets the button.
    clock.advance(58_000);
    expect(b.label).toBe('重新发送(1)');
    form.fun_code();
    expect(calls).toHaveLength(1);
    clock.advance(1000);
    expect([b.label, b.sending, b.counter]).toEqual(['获取验证码', false, 60]);
    // The tick that returns to idle also clears the interval, so no timer is left behind.
    expect(clock.pending()).toBe(0);
    form.fun_code();
    expect(calls).toHaveLength(2);
  });

  it('on a refusal shows "获取验证码" at once but reacts to taps only after the next tick', () => {
    const { form, clock, calls, dialogs, b } = setup();
    form.fun_code();
    clock.advance(3000);
    // Three seconds in, the counter is 56. The refusal sets it to 0 rather than 60, which keeps
    // taps blocked until the next tick resets the counter and stops the interval.
    calls[0]!.reply({ success: 0, errorMsg: '手机号格式错误' });
    expect([b.label, b.sending]).toEqual(['获取验证码', false]);
    expect(dialogs.alerts).toEqual([{ message: '获取失败,请检查手机号是否正确！' }]);
    form.fun_code();
    expect(calls).toHaveLength(1);
    clock.advance(1000);
    expect([b.label, b.counter, clock.pending()]).toEqual(['获取验证码', 60, 0]);
    form.fun_code();
    expect(calls).toHaveLength(2);
  });

  it('stays idle when a refusal arrives after the countdown has run out', () => {
    const { form, clock, calls, b } = setup();
    form.fun_code();
    clock.advance(60_000);
    // No interval runs any more, so the refusal must leave the counter at 60. Setting it to 0 here
    // would block the button for good, with no tick left to reset it.
    calls[0]!.reply({ success: '0' });
    expect(b.counter).toBe(60);
    form.fun_code();
    expect(calls).toHaveLength(2);
  });

  it('lets the countdown run out after a transport failure, with no alert of its own', () => {
    const { form, clock, dialogs, b } = setup();
    form.fun_code(); // the reply never comes
    clock.advance(30_000);
    expect(b.label).toBe('重新发送(30)');
    clock.advance(30_000);
    expect(b.label).toBe('获取验证码');
    expect(dialogs.alerts).toEqual([]);
  });

  it('stops ticking when the screen closes', () => {
    const { form, clock } = setup();
    form.fun_code();
    form.dispose();
    // Without dispose the interval would go on redrawing a closed screen.
    expect(clock.pending()).toBe(0);
  });
});

/**
 * Passes the checks of both tables, so each row below names only the fields it spoils.
 */
const good: Values = { mobile: '13912345678', password: 'secret1', confirm: 'secret1', code: '123456' };

describe('registration and reset checks', () => {
  // Rows with two faults pin the order of the checks, since only the first message may appear:
  // with password and code both empty, registration complains about the password and reset about
  // the code.
  it.each([
    ['registration', 'no number', REG, { mobile: '' }, '请输入手机号'],
    ['registration', 'no password', REG, { password: '' }, '请输入最少6位密码'],
    ['registration', 'a 5-character password that the confirmation matches', REG, { password: 'abc12', confirm: 'abc12' }, '请输入最少6位密码'],
    ['registration', 'no confirmation', REG, { confirm: '' }, '请输入正确的确认密码'],
    ['registration', 'a differing confirmation and no code', REG, { confirm: 'secret2', code: '' }, '两次密码输入不一致'],
    ['registration', 'no code', REG, { code: '' }, '请输入验证码'],
    ['registration', 'no password and no code', REG, { password: '', code: '' }, '请输入最少6位密码'],
    ['reset', 'no number', FINDPWD, { mobile: '' }, '请输入手机号'],
    ['reset', 'no code and no password', FINDPWD, { code: '', password: '' }, '请输入验证码'],
    ['reset', 'a password with a blank', FINDPWD, { password: 'abc 1234' }, '请输入最少6位密码'],
  ] as const)('%s with %s shows %s and sends nothing', (_screen, _case, table, change, message) => {
    const { form, dialogs, calls, fill } = setup(table);
    fill({ ...good, ...change });
    form.fun_submit();
    expect(dialogs.alerts).toEqual([{ message }]);
    expect(calls).toEqual([]);
  });

  it('sends the members in each screen\'s own order, a short number included', () => {
    const reg = setup(REG);
    reg.fill({ ...good, mobile: '139' });
    reg.form.fun_submit();
    // Compared as entries because toEqual on plain objects ignores the order of their members.
    // Registration sends Password before Verifycode, reset the other way round.
    expect(Object.entries(reg.calls[0]!.request)).toEqual([
      ['Userid', '139'],
      ['Password', 'secret1'],
      ['Verifycode', '123456'],
      ['Usertype', 'RW'],
    ]);
    const reset = setup(FINDPWD);
    reset.fill(good);
    reset.form.fun_submit();
    expect(reset.calls[0]!.method).toBe('com.kov.p.resetpwd');
    expect(Object.keys(reset.calls[0]!.request)).toEqual(['Userid', 'Verifycode', 'Password', 'Usertype']);
  });

  it.each([REG, FINDPWD])('takes a number pasted with +86 and blanks and a code copied with blanks, keeping passwords as typed', (table) => {
    const { form, calls, fill } = setup(table);
    fill({ ...good, password: ' secret1', confirm: ' secret1' });
    // set returns the cleaned value: the +86 prefix and the blanks go, leaving eleven digits.
    expect(form.set('mobile', '+86 139 1234 1234')).toBe('13912341234');
    // Full-width digits become ASCII ones, and the surrounding blank and line break are dropped.
    expect(form.set('code', ' ６５４３２１\n')).toBe('654321');
    form.fun_code();
    // The leading blank of the password survives, as removing it would change what the user chose.
    expect([calls[0]!.request.Userid, form.values.password]).toEqual(['13912341234', ' secret1']);
  });

  // The last column lists the expected closings. On a refusal registration shows the gateway's own
  // errorMsg, while reset shows a fixed text; success counts as a number or as a string.
  it.each([
    ['registration', 'success', REG, { success: 1 }, '注册成功', [undefined]],
    ['registration', 'refusal', REG, { success: 0, errorMsg: '验证码错误' }, '验证码错误', []],
    ['reset', 'success', FINDPWD, { success: '1' }, '密码重置成功！', [undefined]],
    ['reset', 'refusal', FINDPWD, { success: 0, errorMsg: '验证码错误' }, '更新失败请重试', []],
  ] as const)('%s answers a %s with the alert %s, sent once and closing only on success', (_s, _c, table, reply, message, closes) => {
    const { form, dialogs, calls, closed, fill } = setup(table);
    fill(good);
    form.fun_submit();
    // Submitted again while the first request is unanswered, which must not send a second one.
    form.fun_submit();
    expect(calls).toHaveLength(1);
    calls[0]!.reply(reply);
    expect(dialogs.alerts).toEqual([{ message }]);
    expect(closed).toEqual(closes);
  });
});
