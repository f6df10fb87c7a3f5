/*
 * Checks that the app keeps quiet until the user agrees to the policy texts, and that withdrawing
 * the agreement undoes it. The tests launch the app with a chosen consent state, work through the
 * dialog, and then look at the requests recorded on the page and at the stored preferences. The
 * order matters: silence has to be checked before "同意" is tapped, because requests are allowed
 * from then on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONSENT_KEY, POLICY_VERSION } from '../app/script/consent';
import { loggedIn, freshMobile } from './accounts';
import { baseUrl, launchApp, started, type App } from './driver';

let app: App;
afterEach(async () => app?.close());

/** What the page has sent: any request but a plain fetch of one of the app's own files (settings.json among them). */
const sent = (a: App) =>
  a.requests.filter((r) => {
    // Addresses are compared with the page's current one, so the check still works after the app
    // has gone back to another page of the same origin.
    const url = new URL(r.url);
    // A GET of /settings.json is ignored, but the same GET with a query counts, since a query can
    // carry data. A POST counts wherever it goes.
    return r.method !== 'GET' || url.origin !== new URL(a.page.url()).origin || url.search !== '';
  });

describe('consent before collection', () => {
  it('sends nothing at the first launch until "同意", through the texts and a refusal', async () => {
    app = await launchApp({ firstLaunch: true, consent: false });
    const consent = app.page.locator('.consent');
    await app.shot('consent');
    expect(await consent.locator('.dlg-title').textContent()).toBe('用户协议与隐私政策');
    // The welcome pages have to wait behind the dialog.
    expect(await app.page.locator('.welcome').count()).toBe(0);

    // Both texts open in the app and close again.
    await consent.getByRole('button', { name: '《隐私政策》' }).tap();
    const reader = app.page.locator('.consent-reader');
    await expect.poll(() => reader.locator('.policy').textContent()).toContain('短信验证码：只存验证码的摘要');
    expect(await reader.locator('.hdr-title').textContent()).toBe('隐私政策');
    await app.shot('consent-privacy');
    await reader.getByRole('button', { name: '返回' }).tap();
    await consent.getByRole('button', { name: '《用户协议》' }).tap();
    await expect.poll(() => reader.locator('.hdr-title').textContent()).toBe('用户协议');
    // The phone's back key closes the text too, and leaves the app where it is.
    const url = app.page.url();
    await app.back();
    await expect.poll(() => reader.count()).toBe(0);
    expect([app.page.url(), await consent.locator('.dlg-title').textContent()]).toEqual([url, '用户协议与隐私政策']);
    // Opens a text once more, to show that the back key left the dialog working.
    await consent.getByRole('button', { name: '《隐私政策》' }).tap();
    await reader.getByRole('button', { name: '返回' }).tap();

    // "不同意" explains, and offers the dialog again.
    await app.tap('不同意', consent);
    await expect.poll(() => consent.locator('.dlg-msg').textContent()).toContain('不同意将无法使用本应用');
    await app.shot('consent-refused');
    await app.tap('再次查看', consent);
    await expect.poll(() => consent.locator('.dlg-title').textContent()).toBe('用户协议与隐私政策');
    expect(sent(app)).toEqual([]);
    // A refusal is not recorded either: the key is still absent.
    expect(await app.pref(CONSENT_KEY)).toBeNull();

    await app.tap('同意', consent);
    await started(app.page);
    await app.page.locator('.welcome').waitFor();
    // The accepted version is stored instead of a plain yes, which is how a later policy can be
    // told from the one agreed to.
    expect(await app.pref(CONSENT_KEY)).toBe(POLICY_VERSION);
    await app.reload();
    expect(await app.page.locator('.consent').count()).toBe(0);
  });

  it('asks again for a new policy version, and "退出应用" goes back to the page before, having sent nothing', async () => {
    // The stored version differs from the current one, so a logged-in user is asked as well.
    // `arrivedFrom` puts a page into the history for "退出应用" to return to.
    app = await launchApp({ consent: '2020-01-01', prefs: loggedIn(freshMobile()), arrivedFrom: '/settings.json' });
    await app.tap('不同意', app.page.locator('.consent'));
    await app.tap('退出应用', app.page.locator('.consent'));
    await expect.poll(() => app.page.url()).toBe(`${baseUrl()}/settings.json`);
    expect(sent(app)).toEqual([]);
  });

  it('reads both texts from the settings, and "撤回同意" logs out, clears the preferences and asks again', async () => {
    // The login and one more preference give the withdrawal something to clear.
    app = await launchApp({ prefs: { ...loggedIn(freshMobile()), user_sytx: 'y' } });
    await app.tapTab('我的');
    await app.tap('设置', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('sz');
    await app.tap('隐私政策');
    await app.expectWindow('yszc');
    expect(await app.top().locator('.policy').textContent()).toContain('密码只保存加盐后的散列值');
    await app.shot('yszc');
    await app.back();
    await app.expectWindow('sz');
    await app.tap('用户协议');
    await app.expectWindow('yhxy');
    await app.back();

    await app.tap('撤回同意');
    await app.expectAlert('撤回同意后将退出登录，并清除本机保存的全部数据。确定要撤回吗？');
    await app.page.locator('.dlg-mask .dlg-btn', { hasText: '确定' }).tap();
    await app.page.locator('.consent').waitFor();
    // Looked at before agreeing again, because agreeing writes a preference. Keys without the
    // app's prefix are left out.
    expect(await app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kov:')))).toEqual([]);
    await app.tap('同意', app.page.locator('.consent'));
    await started(app.page);
    // A fresh start: the welcome pages again, and nobody logged in.
    await app.page.locator('.welcome').waitFor();
    // Null means the key is gone, not merely emptied.
    expect(await app.pref('user_sid')).toBeNull();
  });

  it('asks again in another tab open when "撤回同意" is chosen in one, which sends nothing more', async () => {
    app = await launchApp({ prefs: { ...loggedIn(freshMobile()), user_sytx: 'y' } });
    // A page of the same context shares its storage and cookies, as a second tab in one browser
    // does.
    const other = await app.context.newPage();
    await other.goto(baseUrl());
    await started(other);
    await app.page.bringToFront();
    await app.tapTab('我的');
    await app.tap('设置', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('sz');
    await app.tap('撤回同意');
    await app.page.locator('.dlg-mask .dlg-btn', { hasText: '确定' }).tap();
    await app.page.locator('.consent').waitFor();
    // The second tab has to show the dialog by itself: nothing here reloads or touches it.
    await other.locator('.consent').waitFor();
    const posts: string[] = [];
    // Listening starts once the dialog is up, so requests sent before the withdrawal do not count.
    other.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    // Silence can only be shown by waiting, so this gives any repeating request a second and a
    // half to appear.
    await other.waitForTimeout(1500);
    expect(posts).toEqual([]);
    await other.close();
  });
});
