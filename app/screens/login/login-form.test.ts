/*
 * Runs LoginForm against fakes for the gateway, the dialogs and the navigator, with preferences
 * held in memory. The cases follow a login from the input checks through the request to the stored
 * profile and the hand-back, and then the ways it can fail: a refusal, an incomplete reply, a lost
 * connection. Navigator calls go into one list of steps, so their order is checked as well as
 * their presence.
 */
import { describe, expect, it } from 'vitest';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import { FakeDialogs } from '../../shell/dialogs/fake';
import type { Navigator } from '../../shell/windows/contract';
import { LoginForm } from './login-form';

function make() {
  const gateway = new FakeGateway();
  const prefs = new MemoryPrefStore();
  const dialogs = new FakeDialogs();
  const steps: string[] = [];
  const nav = {
    call: (win: string, frame: string, fn: string) => steps.push(`${win}/${frame}/${fn}`),
    // A close without a name means the login window itself and is logged as "own".
    closeWin: (name?: string) => steps.push(`close:${name ?? 'own'}`),
    sendEvent: (name: string) => steps.push(`event:${name}`),
  } as unknown as Navigator;
  const form = new LoginForm({ gateway, prefs, dialogs, nav, userType: 'RW' });
  return { form, gateway, prefs, dialogs, steps };
}

const fill = (f: LoginForm, mobile: string, password: string) => {
  f.setMobile(mobile);
  f.setPassword(password);
};

describe('the login form', () => {
  // The first number has ten digits and "kov12" has five characters. The two inputs with a leading
  // space would pass if trimmed, so they show that the text is checked as typed.
  it.each([
    ['1380013800', 'abc', '请输入正确的手机号'],
    [' 13800138000', 'kov123456', '请输入正确的手机号'],
    ['13800138000', 'kov12', '请输入至少6位的密码'],
    ['13800138000', ' kov123456', '请输入至少6位的密码'],
  ])('refuses %j / %j with "%s" and sends nothing', (mobile, password, message) => {
    const { form, gateway, dialogs } = make();
    fill(form, mobile, password);
    form.fun_login();
    expect(dialogs.alerts).toEqual([{ message }]);
    expect(gateway.sent).toEqual([]);
  });

  it('sends the inputs as typed, stores the reply, hands back into the Mine tab, then closes', () => {
    const { form, gateway, prefs, steps } = make();
    fill(form, '13800138000', 'kov~!@#123');
    form.fun_login();
    expect(gateway.last().method).toBe('com.kov.p.userlogin');
    // Comparing the text instead of the object pins the member names, their order and the
    // unescaped symbols of the password.
    expect(gateway.last().text).toBe('{"Userid":"13800138000","Password":"kov~!@#123","Usertype":"RW"}');
    // The reply's phone number differs from the typed one on purpose: the stored one must come
    // from the reply. The null image ends up as an empty string.
    gateway.last().reply({ success: '1', Sid: 'S', address: '', phone_num: '13900000000', name: '张三', image: null, telephone: '', channel_id: 'c' });
    expect(prefs.get('user_sid')).toBe('S');
    expect(prefs.get('user_phone_num')).toBe('13900000000');
    expect(prefs.get('user_image')).toBe('');
    // Windows left open under the login (their session had ended) hear of it and load the user's data again.
    expect(steps).toEqual(['event:loggedIn', 'root/frame3/refreshUserInfo', 'root/frame3/fun_getData1', 'close:own']);
  });

  it('shows a refusal in a toast, stays open, and lets the user try again', () => {
    const { form, gateway, dialogs, prefs, steps } = make();
    fill(form, '13800138000', 'wrong123');
    form.fun_login();
    // The text "true" does not count as success, though "1" and 1 do.
    gateway.last().reply({ success: 'true', errorMsg: '用户名或密码错误' });
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['用户名或密码错误']);
    expect(prefs.get('user_sid')).toBe('');
    expect(steps).toEqual([]);
    // This second request goes out only if the busy flag was released after the refusal.
    form.fun_login();
    expect(gateway.sent).toHaveLength(2);
  });

  // A login needs both an id and a phone number as text, whatever success says. The toast shows
  // the reply's errorMsg when it has one, as with 账号异常, and otherwise 登录失败.
  it.each([
    ['success alone', { success: 1 }, '登录失败'],
    ['an empty reply', {}, '登录失败'],
    ['null members', { success: 1, Sid: null, phone_num: null, errorMsg: null }, '登录失败'],
    ['no phone number', { success: '1', Sid: 'S', phone_num: '', errorMsg: '账号异常' }, '账号异常'],
    ['a record for the id', { success: 1, Sid: { v: 'S' }, phone_num: '13900000000' }, '登录失败'],
  ])('takes %s as a failed login: says so, stores nothing and stays open', (_name, reply, message) => {
    const { form, gateway, dialogs, prefs, steps } = make();
    fill(form, '13800138000', 'kov123456');
    form.fun_login();
    gateway.last().reply(reply);
    expect(dialogs.toasts.map((t) => t.text)).toEqual([message]);
    // The whole store must be empty, so an incomplete reply may not leave part of a profile
    // behind.
    expect(prefs.map.size).toBe(0);
    expect(steps).toEqual([]);
  });

  it('sends once for a double tap, and again after a transport failure', () => {
    const { form, gateway } = make();
    fill(form, '13800138000', 'kov123456');
    form.fun_login();
    form.fun_login();
    expect(gateway.sent).toHaveLength(1);
    gateway.last().reply(); // the transport failed: its alert shows, no continuation
    // The success callback does not run after a transport failure, so the flag must be released by
    // the settled option; otherwise the form would stay blocked.
    form.fun_login();
    expect(gateway.sent).toHaveLength(2);
  });
});
