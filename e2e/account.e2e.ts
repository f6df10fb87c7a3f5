/*
 * Drives registration and password reset through the app's own windows, reading each texted code
 * back with latestCode. Each test launches its app into the shared `app`, which afterEach closes,
 * and goes through openLogin to reach its form. New accounts use freshMobile numbers, because the
 * journeys share one back end and a number registered by one would be refused in another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, freshMobile } from './accounts';
import { DEMO, launchApp, type App } from './driver';

let app: App;
// `?.` covers a first test that fails before launchApp returns, when app is still undefined.
afterEach(async () => app?.close());

/**
 * Needs a logged-out app: once a login has succeeded, the user block leads to userinfo instead.
 */
async function openLogin(a: App) {
  await a.tapTab('我的');
  await a.page.locator('.user-block').tap();
  await a.expectWindow('login');
}

/**
 * Found by class, since the button's text turns from 获取验证码 into a countdown after a tap and a
 * lookup by name would lose it. It looks in the top window, so the form must be open first.
 */
const codeButton = (a: App) => a.top().locator('.code-btn');

describe('registration', () => {
  it('registers a new number with the code from the text message, then logs in with it', async () => {
    const mobile = freshMobile();
    app = await launchApp();
    await openLogin(app);
    await app.tap('注册');
    await app.expectWindow('reg');
    await app.shot('reg');
    // As a phone's autofill writes the number.
    await app.top().getByPlaceholder('请输入手机号码').focus();
    // insertText delivers the whole string at once, with no key presses. 13912345678 goes in as
    // "+86 139 1234 5678", and the field must come out as the eleven digits.
    await app.page.keyboard.insertText(`+86 ${mobile.slice(0, 3)} ${mobile.slice(3, 7)} ${mobile.slice(7)}`);
    expect(await app.top().getByPlaceholder('请输入手机号码').inputValue()).toBe(mobile);
    await app.tap('获取验证码');
    // A tick may fall between the tap and the first read, so 59 counts as well as 60.
    await expect.poll(() => codeButton(app).textContent()).toMatch(/^重新发送\((60|59)\)$/);
    expect(await codeButton(app).getAttribute('class')).toContain('code-sending');
    const code = await app.latestCode(mobile);
    await app.fill('请设置密码', 'secret1');
    await app.fill('请确认密码', 'secret1');
    await app.fill('请输入短信验证码', code);
    await app.shot('reg-filled');
    await app.tap('注册', app.top().locator('form'));
    await app.expectAlert('注册成功');
    // The login window is already on top while the success alert still stands, hence this check
    // before the alert is dismissed.
    await app.expectWindow('login');
    await app.dismissAlert();
    await app.fill('请输入手机号', mobile);
    await app.fill('请输入密码', 'secret1');
    await app.tap('登录');
    // The user block that opened the login opens its window once the login succeeds.
    await app.expectWindow('userinfo');
    await app.back();
    await app.expectWindow('root');
    await expect.poll(() => app.page.locator('[data-frame="frame3"] .user-mobile').textContent()).toBe(mobile);
  });

  it('sends one code request for two quick taps', async () => {
    const mobile = freshMobile();
    app = await launchApp();
    // Must start before the taps. The list fills as requests go out and is compared once the code
    // has arrived.
    const sent = app.watchRequests('com.kov.p.phonemessage');
    await openLogin(app);
    await app.tap('注册');
    await app.expectWindow('reg');
    await app.fill('请输入手机号码', mobile);
    const button = codeButton(app);
    await button.tap();
    // A finger taps whatever the button's state.
    await button.tap({ force: true });
    await app.latestCode(mobile);
    await expect.poll(() => button.textContent()).toMatch(/^重新发送\(\d+\)$/);
    // A screen reader hears that the counting button takes no tap.
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    expect(sent).toEqual([{ Userid: mobile, Usertype: 'RW' }]);
    expect(await app.alert().count()).toBe(0);
  });

  it('shows the refusal of a short number with the button idle again, and the gateway\'s reason for a registered one', async () => {
    app = await launchApp();
    await openLogin(app);
    await app.tap('注册');
    await app.expectWindow('reg');
    await app.fill('请输入手机号码', '1391234');
    await app.tap('获取验证码');
    await app.expectAlert('获取失败,请检查手机号是否正确！');
    expect(await codeButton(app).textContent()).toBe('获取验证码');
    expect(await codeButton(app).getAttribute('class')).not.toContain('code-sending');
    await app.dismissAlert();
    await expect.poll(() => codeButton(app).getAttribute('aria-disabled')).toBe(null);

    await app.fill('请输入手机号码', DEMO.mobile);
    // The code is still empty and the number already registered, yet the alert speaks of the
    // passwords: they are compared before either of those matters.
    await app.fill('请设置密码', 'secret1');
    await app.fill('请确认密码', 'secret2');
    await app.tap('注册', app.top().locator('form'));
    await app.expectAlert('两次密码输入不一致');
    await app.dismissAlert();
    await app.fill('请确认密码', 'secret1');
    // This test has requested no code for this number, so the alert shows that being registered is
    // reported ahead of a wrong code.
    await app.fill('请输入短信验证码', '123456');
    await app.tap('注册', app.top().locator('form'));
    await app.expectAlert('该手机号已注册');
    await app.dismissAlert();
    await app.expectWindow('reg');
    expect(await app.top().getByPlaceholder('请输入短信验证码').inputValue()).toBe('123456');
  });

  it('lets the countdown run on after a transport failure, showing only the network alert', async () => {
    app = await launchApp();
    await openLogin(app);
    await app.tap('注册');
    await app.expectWindow('reg');
    await app.fill('请输入手机号码', freshMobile());
    await app.fault('drop', 'com.kov.p.phonemessage');
    await app.tap('获取验证码');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    // Longer than one tick, so a running countdown has left 60. The pattern takes 59 down to 50; a
    // button stuck at 60 or back to idle fails.
    await app.page.waitForTimeout(1200);
    expect(await codeButton(app).textContent()).toMatch(/^重新发送\(5\d\)$/);
    expect(await app.alert().count()).toBe(0);
  });
});

describe('password reset', () => {
  it('resets the password with the code; a wrong code is refused with the fixed text', async () => {
    const mobile = freshMobile();
    await createUser(mobile, 'oldpass1');
    app = await launchApp();
    await openLogin(app);
    await app.tap('忘记密码');
    await app.expectWindow('findpwd');
    await app.shot('findpwd');
    await app.fill('请输入手机号码', mobile);
    await app.tap('提交');
    await app.expectAlert('请输入验证码');
    await app.dismissAlert();
    await app.tap('获取验证码');
    const code = await app.latestCode(mobile);
    // Differs from the real code and keeps six digits: 000041 gives 000042, and 999999 wraps to
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await app.fill('请输入验证码', wrong);
    await app.fill('请输入新密码', 'newpass1');
    await app.tap('提交');
    await app.expectAlert('更新失败请重试');
    await app.dismissAlert();
    await app.expectWindow('findpwd');
    // Only the code is replaced; the new password is still in its field. The refused attempt must
    // not have used up the real code.
    await app.fill('请输入验证码', code);
    await app.tap('提交');
    await app.expectAlert('密码重置成功！');
    await app.expectWindow('login');
    await app.dismissAlert();
    await app.fill('请输入手机号', mobile);
    await app.fill('请输入密码', 'newpass1');
    await app.tap('登录');
    await app.expectWindow('userinfo');
    expect(await app.pref('user_phone_num')).toBe(mobile);
  });
});
