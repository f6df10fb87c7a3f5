/*
 * Takes a browser through the Mine tab and the login window, comparing what is on screen with what
 * ends up in the stored preferences. Each journey launches its own app into the shared `app`
 * variable and the hook closes it afterwards, so no journey relies on another's login. Preferences
 * passed to the launch stand for what an earlier session left behind, and a fault set on a named
 * service replaces its normal answer. A fault therefore has to be set before the action that sends
 * the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, launchApp, type App } from './driver';

let app: App;
// The optional call covers a first launch that throws: `app` is then still undefined, and without
// it the hook would add a second error on top of the real one.
afterEach(async () => app?.close());

/**
 * Relies on nobody being logged in. The settings entry is gated, so the tap lands on the login
 * window; with a stored session the same tap opens `sz` and the last check fails.
 */
async function openLogin(a: App) {
  await a.tapTab('我的');
  await a.tap('设置', a.page.locator('[data-frame="frame3"]'));
  await a.expectWindow('login');
}

describe('the Mine tab while logged out', () => {
  it('shows no name, no number, the default picture and 0 points', async () => {
    app = await launchApp();
    await app.tapTab('我的');
    const mine = app.page.locator('[data-frame="frame3"]');
    expect(await mine.locator('.user-name').textContent()).toBe('点击登录');
    expect(await mine.locator('.user-mobile').textContent()).toBe('');
    expect(await mine.locator('.avatar').getAttribute('src')).toContain('avatar-default.svg');
    await expect.poll(() => mine.locator('.points-value').textContent()).toBe('0');
  });

  it('removes the stored profile, the picture included, on a pull-to-refresh while logged out', async () => {
    // The profile is stored without a `user_sid`, so the app counts as logged out although a name,
    // a picture and `user_isAuth` are there.
    app = await launchApp({ prefs: { user_name: '李四', user_image: 'QUJD', user_phone_num: '13900000000', user_isAuth: 'true' } });
    await app.tapTab('我的');
    const mine = app.page.locator('[data-frame="frame3"]');
    expect(await mine.locator('.user-name').textContent()).toBe('李四');
    await app.pullToRefresh('frame3');
    await expect.poll(() => mine.locator('.user-name').textContent()).toBe('点击登录');
    for (const key of ['user_name', 'user_image', 'user_phone_num']) expect(await app.pref(key)).toBeNull();
    // This key has to survive. It shows that the refresh removes chosen profile keys and does not
    // empty the whole storage.
    expect(await app.pref('user_isAuth')).toBe('true');
    await expect.poll(() => mine.locator('.ptr').getAttribute('class')).not.toContain('ptr-loading');
  });

  it('shows a stored name "null" as empty', async () => {
    // The values are the four-letter text "null", not missing entries. The name has to come out
    // empty, neither as that word nor as the login prompt, and the picture falls back to the
    // default one.
    app = await launchApp({ prefs: { user_sid: 'x', user_name: 'null', user_image: 'null', user_phone_num: '13900000000' } });
    const mine = app.page.locator('[data-frame="frame3"]');
    expect(await mine.locator('.user-name').textContent()).toBe('');
    expect(await mine.locator('.avatar').getAttribute('src')).toContain('avatar-default.svg');
  });
});

describe('the Mine tab', () => {
  it('wraps a very long points balance inside the points box and the screen', async () => {
    app = await launchApp({ prefs: { user_sid: 'x', user_name: '张三', user_phone_num: DEMO.mobile } });
    await app.tapTab('我的');
    // Sixty digits without a space give the browser no natural place to break the line, so the
    // number fits only if the styles allow a break inside it.
    const points = '9'.repeat(60);
    await app.fault({ reply: { success: 1, response: { accumulatePoint: points } } }, 'com.kov.p.userPoints');
    await app.pullToRefresh('frame3');
    const value = app.page.locator('[data-frame="frame3"] .points-value');
    await expect.poll(() => value.textContent()).toBe(points);
    // Looks for three kinds of overflow: text past the edges of the box, text wider than its own
    // element, and a frame that can be scrolled sideways. The rectangles alone would miss the
    // second, because an element keeps its size when its content spills out.
    const fit = await value.evaluate((e) => {
      const box = e.closest('.points')!.getBoundingClientRect();
      const text = e.getBoundingClientRect();
      const frame = e.closest('.frame')!;
      return {
        inside: text.left >= box.left && text.right <= box.right && text.bottom <= box.bottom,
        whole: e.scrollWidth <= e.clientWidth,
        sideways: frame.scrollWidth > frame.clientWidth,
      };
    });
    expect(fit).toEqual({ inside: true, whole: true, sideways: false });
    await app.shot('mine-points-long');
  });
});

describe('login', () => {
  it('logs in as the demo account and redraws the Mine tab without a refresh', async () => {
    app = await launchApp();
    await app.login();
    const mine = app.page.locator('[data-frame="frame3"]');
    // Polled with no pull-to-refresh before it, so the name can only come from a redraw that the
    // login itself set off.
    await expect.poll(() => mine.locator('.user-name').textContent()).toBe(DEMO.name);
    expect(await mine.locator('.user-mobile').textContent()).toBe(DEMO.mobile);
    await expect.poll(() => mine.locator('.points-value').textContent()).toBe('260');
    expect(await app.pref('user_sid')).toMatch(/^[0-9a-f]{32}$/);
    expect(await app.pref('user_telephone')).toBe('01088888888');
    // Gated entries now open their windows.
    await app.tap('设置', mine);
    await app.expectWindow('sz');
  });

  // The first number has a trailing space and the second is one digit short; its password is bad
  // too, so the number must be checked first. The passwords have 5 characters, 19 characters, and
  // a fitting length with a space inside. All three get the same message, which thus also stands
  // for too long and for a space.
  it.each([
    ['13800138000 ', 'kov123456', '请输入正确的手机号'],
    ['1380013800', 'x', '请输入正确的手机号'],
    ['13800138000', 'abc12', '请输入至少6位的密码'],
    ['13800138000', 'a'.repeat(19), '请输入至少6位的密码'],
    ['13800138000', 'kov 123456', '请输入至少6位的密码'],
  ])('refuses %j / %j with "%s" before sending', async (mobile, password, message) => {
    app = await launchApp();
    await openLogin(app);
    await app.fill('请输入手机号', mobile);
    await app.fill('请输入密码', password);
    await app.tap('登录');
    await app.expectAlert(message);
    expect(await app.page.locator('.progress').count()).toBe(0);
  });

  it('shows the refusal in a toast and keeps both inputs', async () => {
    app = await launchApp();
    await openLogin(app);
    await app.fill('请输入手机号', DEMO.mobile);
    await app.fill('请输入密码', 'wrong123');
    await app.tap('登录');
    await app.expectToast('用户名或密码错误');
    await app.expectWindow('login');
    expect(await app.top().getByPlaceholder('请输入密码').inputValue()).toBe('wrong123');
    expect(await app.pref('user_sid')).toBeNull();
  });

  it.each(['drop', 'notjson'] as const)('on a %s failure shows the network alert exactly once, with the overlay gone', async (mode) => {
    app = await launchApp();
    await openLogin(app);
    await app.fill('请输入手机号', DEMO.mobile);
    await app.fill('请输入密码', DEMO.password);
    await app.fault(mode, 'com.kov.p.userlogin');
    await app.tap('登录');
    await app.expectAlert('网络异常,请检查网络连接~');
    // A duplicate alert could open a moment after the first, so the masks are counted after a
    // pause and not at once.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('.dlg-mask').count()).toBe(1);
    expect(await app.page.locator('.progress').count()).toBe(0);
    await app.dismissAlert();
    await app.expectWindow('login');
    expect(await app.pref('user_sid')).toBeNull();
  });

  it('opens registration and the password reset', async () => {
    app = await launchApp();
    await openLogin(app);
    await app.tap('忘记密码');
    await app.expectWindow('findpwd');
    await app.back();
    await app.expectWindow('login');
    await app.page.locator('.win[data-win="login"] .hdr-right').tap();
    await app.expectWindow('reg');
  });

  it('shows markup in a name as text', async () => {
    // Inserted as markup, this name would leave an `img` element and no text. The two checks below
    // rule out both signs.
    app = await launchApp({ prefs: { user_sid: 'x', user_name: '<img src=x onerror=alert(1)>', user_phone_num: '13900000000' } });
    const name = app.page.locator('[data-frame="frame3"] .user-name');
    expect(await name.textContent()).toBe('<img src=x onerror=alert(1)>');
    expect(await name.locator('img').count()).toBe(0);
  });
});

describe('a gated entry', () => {
  it('opens the window the user tapped once the login succeeds, and nothing after leaving the login', async () => {
    app = await launchApp();
    await app.tapTab('功能');
    const functions = app.page.locator('[data-frame="frame2"]');
    await app.tap('寄件', functions);
    await app.expectWindow('login');
    await app.back();
    await app.expectWindow('root');

    // A different entry from the abandoned one, so the two targets can be told apart: 寄件 leads to
    // `jj`, 寄件查询 to `jjcx`.
    await app.tap('寄件查询', functions);
    await app.expectWindow('login');
    // A refused login keeps the user on the login window.
    await app.fill('请输入手机号', DEMO.mobile);
    await app.fill('请输入密码', 'wrong123');
    await app.tap('登录');
    await app.expectToast('用户名或密码错误');
    await app.expectWindow('login');
    // Just the password is typed again, so this login works only if the mobile number outlived the
    // refusal.
    await app.fill('请输入密码', DEMO.password);
    await app.tap('登录');
    await app.expectWindow('jjcx');
    // A single back press must reach the main window, which means that the login window is no
    // longer waiting underneath.
    await app.back();
    await app.expectWindow('root');
    // Only that one entry went on: the earlier, abandoned one did not open behind it.
    expect(await app.page.locator('.win[data-win="jj"]').count()).toBe(0);
    await app.tapTab('我的');
    await expect.poll(() => app.page.locator('[data-frame="frame3"] .user-name').textContent()).toBe(DEMO.name);
  });
});
