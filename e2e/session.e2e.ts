// The login session: each user reaches only their own data, and the app runs under its security policy.
import { afterEach, describe, expect, it } from 'vitest';
import { code128Picture, png } from './barcode-media';
import { createUser, freshMobile, loggedIn, logOut } from './accounts';
import { BEIJING_DONGCHENG, bookPickup, JINAN_SHIZHONG, seedBook } from './booking-helpers';
import { openOrderRecords } from './order-records';
import { signedEnvelope } from '../server/client';
import { loadSettings } from '../server/settings';
import { App, baseUrl, launchApp, started, testHook } from './driver';

let app: App;
afterEach(async () => app?.close());

/**
 * The tests read this frame with textContent, which also returns text that is out of sight, so the
 * name can be checked while another window covers the tab.
 */
const mine = (a: App) => a.page.locator('[data-frame="frame3"]');
/**
 * This reads all the rows in one go and does not wait: a list that has not loaded yet gives an
 * empty array, so callers poll it. A row's text is its parts run together, the name, the mobile
 * and the address.
 */
const bookRows = (a: App, win: string) => a.win(win).locator('.book-row').evaluateAll((rows) => rows.map((r) => r.textContent));

/** A new user with this password and name, logged in through the login window of a freshly launched app. */
async function loggedInAs(password: string, name: string): Promise<string> {
  // A fresh mobile keeps the tests from sharing an account, so a session or a record left by one
  // cannot show up in another.
  const mobile = freshMobile();
  await createUser(mobile, password, name);
  app = await launchApp();
  await app.login(mobile, password);
  // The name on the Mine tab shows that the login has been taken in. Callers can go straight on
  // from here, and since app is the variable shared by the file, afterEach closes what was
  // launched.
  await expect.poll(() => mine(app).locator('.user-name').textContent()).toBe(name);
  return mobile;
}

/**
 * Works from any tab of the root screen, since it switches to 我的 first; windows on top have to be
 * closed before.
 */
async function openFromMine(a: App, label: string, win: string) {
  await a.tapTab('我的');
  await a.tap(label, mine(a));
  await a.expectWindow(win);
}

/** Logs out from 设置 with the network gone: the server's logout stays owed. */
async function logOutOffline(app: App): Promise<void> {
  await app.tapTab('我的');
  await app.tap('设置', mine(app));
  await app.expectWindow('sz');
  // The network goes only once the settings window is open. It is still off when the helper
  // returns, so the caller has to bring it back.
  await app.context.setOffline(true);
  await app.tap('注销');
  await app.tap('确定', app.alert());
  // The mark is written on the device without any answer from the server, and it is what lets the
  // app send the logout later.
  await expect.poll(() => app.pref('user_logout_owed')).toBe('y');
}

/** A signed points call sent later with the session cookie the app holds now, as another client could keep it. */
async function withTodaysCookie(a: App, mobile: string): Promise<() => Promise<{ success: number; errorMsg?: string }>> {
  // The value is copied now and kept by the returned function, so it survives whatever the browser
  // later does to its own cookie. Call this while the user is logged in, since without the cookie
  // the next lines have nothing to send.
  const cookie = (await a.context.cookies(baseUrl())).find((c) => c.name === 'kov_sid')!;
  const points = signedEnvelope('com.kov.p.userPoints', { userAcount: mobile }, loadSettings('dist'));
  return async () => {
    // This is Node's own fetch, not the browser's. It still gets through when the context is set
    // offline, and it has to supply the cookie and the origin itself because no browser adds them.
    const res = await fetch(`${baseUrl()}/KOVMobileC-P/getcast`, {
      method: 'POST',
      headers: { cookie: `${cookie.name}=${cookie.value}`, origin: baseUrl() },
      body: new URLSearchParams({ ...points }),
    });
    return (await res.json()) as { success: number; errorMsg?: string };
  };
}

describe('the login session', () => {
  it('books and lists for the user logged in, and shows the next user only their own', async () => {
    const [first, second] = [freshMobile(), freshMobile()];
    await createUser(first, 'first1', '甲用户');
    await createUser(second, 'second2', '乙用户');
    // The two books share no entry, so a row that turns up for the wrong user can be told at once
    // by its name.
    await seedBook(first, [
      { userType: 1, userName: '甲寄件', userTel: first, region: BEIJING_DONGCHENG, address: '东直门南大街1号' },
      { userType: 2, userName: '甲收件', userTel: '13912341234', region: JINAN_SHIZHONG, address: '经四路39号' },
    ]);
    await seedBook(second, [{ userType: 1, userName: '乙寄件', userTel: second, region: JINAN_SHIZHONG, address: '经四路1号' }]);
    app = await launchApp();
    // Checked right after the launch, this separates violations made by starting up from those the
    // journey adds, which the last line of the test looks for.
    expect(await app.cspViolations()).toEqual([]);

    await app.login(first, 'first1');
    await expect.poll(() => mine(app).locator('.user-name').textContent()).toBe('甲用户');
    // The session cookie is out of the page's reach.
    expect(await app.page.evaluate(() => document.cookie)).not.toContain('kov_sid');
    // Page scripts cannot see an httpOnly cookie, so its presence and its flags have to be read
    // from the browser context.
    expect((await app.context.cookies(baseUrl())).find((c) => c.name === 'kov_sid')).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
    await bookPickup(app, { mobile: first, sender: '甲寄件', receiver: '甲收件', weight: '1' });
    await openOrderRecords(app);
    await expect.poll(() => app.top().locator('.order-row').count()).toBe(1);
    await app.back();
    await app.expectWindow('jj');
    await app.back();
    await openFromMine(app, '添加常用寄件人', 'cyjjr');
    // The seeded book also has a receiver, userType 2, but this window lists senders, so one row
    // is expected and not two.
    await expect.poll(() => bookRows(app, 'cyjjr')).toEqual([`甲寄件   ${first}东直门南大街1号`]);
    await app.back();
    await app.expectWindow('root');

    // The second user logs in without a relaunch, so anything the page kept in memory for the
    // first one would show in the lists below.
    await logOut(app);
    await app.login(second, 'second2');
    await expect.poll(() => mine(app).locator('.user-name').textContent()).toBe('乙用户');
    await openFromMine(app, '添加常用寄件人', 'cyjjr');
    await expect.poll(() => bookRows(app, 'cyjjr')).toEqual([`乙寄件   ${second}经四路1号`]);
    await app.back();
    await app.expectWindow('root');
    await openOrderRecords(app);
    // The empty note appears once the reply has been handled. Counting rows before that would give
    // 0 even if the first user's order were about to be drawn.
    await app.top().locator('.order-empty').waitFor();
    expect(await app.top().locator('.order-row').count()).toBe(0);
    await app.shot('session-second-user');
    expect(await app.cspViolations()).toEqual([]);
  });

  it('ends at 注销: the Mine tab shows nobody at once, and the same browser’s gateway calls answer 请先登录', async () => {
    const mobile = await loggedInAs('leave1', '丙用户');
    const points = signedEnvelope('com.kov.p.userPoints', { userAcount: mobile }, loadSettings('dist'));
    // The call is signed in Node but sent from inside the page, so the browser attaches its cookie
    // just as it does for the app's own calls.
    const callFromPage = () =>
      app.page.evaluate(async (fields) => {
        const res = await fetch('/KOVMobileC-P/getcast', { method: 'POST', credentials: 'include', body: new URLSearchParams(fields) });
        return (await res.json()) as { success: number; errorMsg?: string };
      }, { ...points });
    // A success before the logout proves that the signature and the fields are good, so the later
    // refusal can only come from the ended session.
    expect(await callFromPage()).toMatchObject({ success: 1 });

    await logOut(app);
    // These are read once, without polling, because the tab must already be cleared when the
    // logout is done.
    expect([await mine(app).locator('.user-name').textContent(), await mine(app).locator('.user-mobile').textContent()]).toEqual(['点击登录', '']);
    await app.shot('session-logged-out');
    // A script cannot delete an httpOnly cookie, so it goes away with the server's answer to the
    // logout. That takes a moment, hence the poll.
    await expect.poll(async () => (await app.context.cookies(baseUrl())).some((c) => c.name === 'kov_sid')).toBe(false);
    expect(await callFromPage()).toEqual({ success: 0, errorMsg: '请先登录' });
  });

  it('ends the session at the server after a logout made offline, once the app reaches the gateway again', async () => {
    const mobile = freshMobile();
    await createUser(mobile, 'leave2', '己用户');
    app = await launchApp();
    await app.login(mobile, 'leave2');
    // The cookie has to be taken before the logout, as it is the means of asking the server
    // afterwards whether the old session still counts.
    const callWithOldCookie = await withTodaysCookie(app, mobile);
    expect(await callWithOldCookie()).toMatchObject({ success: 1 });
    await logOutOffline(app);
    // The user is logged out on the device, yet the server still accepts the cookie, which proves
    // that it has not been told yet.
    expect(await callWithOldCookie()).toMatchObject({ success: 1 });
    await app.context.setOffline(false);
    await app.reload();
    // The function itself is handed to poll, so each try makes a new call with the old cookie
    // until the server refuses it.
    await expect.poll(callWithOldCookie).toEqual({ success: 0, errorMsg: '请先登录' });
    expect(await app.pref('user_logout_owed')).toBeNull();
  });

  it('ends the session at the server after a logout made offline as soon as the network is back, without a reload', async () => {
    const mobile = freshMobile();
    await createUser(mobile, 'leave3', '庚用户');
    app = await launchApp();
    await app.login(mobile, 'leave3');
    await logOutOffline(app);
    // The wait for the request starts before the network returns; started afterwards, it could
    // miss a logout sent at once.
    const logouts = app.page.waitForRequest((r) => r.url().endsWith('/KOVMobileC-P/logout'));
    await app.context.setOffline(false);
    await logouts;
    // The request event fires when the call is sent, not when it is answered, so the clearing of
    // the mark needs a wait of its own.
    await expect.poll(() => app.pref('user_logout_owed')).toBeNull();
  });

  it('ends at "撤回同意" even though the app starts afresh at once, and a server that does not answer holds nothing up', async () => {
    const mobile = await loggedInAs('leave4', '壬用户');
    const callWithOldCookie = await withTodaysCookie(app, mobile);
    // The helper reads app when it runs, so its second use acts on the app launched later in the
    // test.
    const withdraw = async () => {
      await app.tapTab('我的');
      await app.tap('设置', mine(app));
      await app.expectWindow('sz');
      await app.tap('撤回同意');
      await app.tap('确定', app.alert());
    };
    await withdraw();
    await app.page.locator('.consent').waitFor();
    // Refusing the old cookie shows that the logout reached the server although the page was being
    // replaced at that very moment.
    await expect.poll(callWithOldCookie).toEqual({ success: 0, errorMsg: '请先登录' });

    // afterEach closes whatever app holds at the end, so the first one has to be closed by hand
    // before the variable is assigned again.
    await app.close();
    app = await launchApp();
    await app.login(mobile, 'leave4');
    // The server takes the logout but never answers it.
    await app.page.route('**/KOVMobileC-P/logout', () => undefined);
    await withdraw();
    // The logout's handler never settles, so an app that waited for the answer would not show the
    // consent screen within these 3 seconds.
    await app.page.locator('.consent').waitFor({ timeout: 3000 });
  });

  it('ended by the server, logs the user out here: a window asking opens the login, which picks up where it was', async () => {
    const mobile = await loggedInAs('ended1', '丁用户');
    await openOrderRecords(app);
    await app.top().locator('.order-empty').waitFor();
    // The records window is closed and jj kept, so that the next request for the records is made
    // after the session has ended.
    await app.back();
    await app.expectWindow('jj');
    // The session ends at the server (it expired); the app still holds the Sid.
    await app.context.clearCookies();

    await app.win('jj').locator('.hdr-right').tap();
    await app.expectWindow('login');
    // An ended session leaves the key in place with an empty text, unlike a key that was never
    // written, which reads as null.
    expect(await app.pref('user_sid')).toBe('');
    expect(await mine(app).locator('.user-name').textContent()).toBe('点击登录');
    await app.loginHere(mobile, 'ended1');
    // The login leads on to the window the tap had asked for, not merely back to jj.
    await app.expectWindow('./ddgl/ddgl');
    // The records the refusal left saying "请先登录" load again for the user now logged in.
    await app.top().locator('.order-empty').waitFor();
    expect(await app.top().locator('.ddgl').textContent()).not.toContain('请先登录');
    await expect.poll(() => mine(app).locator('.user-name').textContent()).toBe('丁用户');
    // The id is 32 lowercase hex digits again, so a new session has replaced the emptied one.
    expect(await app.pref('user_sid')).toMatch(/^[0-9a-f]{32}$/);
    await app.shot('session-ended-login-again');
  });

  it('ended by the server, and someone else logs in: the windows holding the first user’s data close', async () => {
    const second = freshMobile();
    await createUser(second, 'ended4', '庚用户');
    await loggedInAs('ended3', '己用户');
    await app.tapTab('首页');
    await app.tap('邮递服务', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('jj');
    // Clearing the cookies ends the session without the app knowing: it still has its stored id,
    // and jj is open with the first user's data.
    await app.context.clearCookies();
    await app.win('jj').locator('.hdr-right').tap();
    await app.loginHere(second, 'ended4');
    // With the same user the login would go on to the records. With another one, jj below it has
    // to close too, which leaves the root window.
    await app.expectWindow('root');
    await expect.poll(() => mine(app).locator('.user-name').textContent()).toBe('庚用户');
  });

  it('ended by the server while the app was away, shows the Mine tab logged out at launch without pushing a login', async () => {
    await loggedInAs('ended2', '戊用户');
    await app.context.clearCookies();
    // The stored id outlives the reload while the cookie is gone, so the app learns at launch that
    // its session has ended.
    await app.reload();
    await app.tapTab('我的');
    await expect.poll(() => mine(app).locator('.user-name').textContent()).toBe('点击登录');
    // Nobody has asked for anything that needs a login yet, so no login window may have been put
    // on top.
    await app.expectWindow('root');
    expect(await app.pref('user_sid')).toBe('');
    // The gate now asks for a login, as it does for anyone logged out.
    await app.page.locator('.user-block').tap();
    await app.expectWindow('login');
  });

  it('follows a logout and a login in another tab of the browser: the Mine tab shows the new user, the windows of the one before close', async () => {
    const [first, second] = [freshMobile(), freshMobile()];
    await createUser(second, 'second2', '乙用户');
    // Each user gets a box with a number of its own, so the list in the other tab tells whose data
    // it holds.
    const [box1, box2] = [
      (await testHook<{ boxNumber: string }>('box', { mobile: first })).boxNumber,
      (await testHook<{ boxNumber: string }>('box', { mobile: second })).boxNumber,
    ];
    app = await launchApp({ prefs: { ...loggedIn(first), user_name: '甲用户' } });
    // Pages of one context share cookies and localStorage, as two tabs of a browser do, so a login
    // or logout in one reaches the other.
    const page = await app.context.newPage();
    await page.goto(baseUrl());
    await started(page);
    // Wrapping the second page in an App of its own gives it the same helpers, each acting on that
    // page. It waits until the page has started.
    const other = new App(page, app.context, app.client);
    await other.tapTab('功能');
    await other.tap('绿色环保箱', page.locator('[data-frame="frame2"]'));
    await other.expectWindow('./lstc/lstc');
    // The list is read afresh at every call, so the same helper serves before the switch of users
    // and after it, when the window has been opened anew.
    const boxes = () => other.win('./lstc/lstc').locator('.lstc-no').allTextContents();
    await expect.poll(boxes).toEqual([`箱子号码：${box1}`]);

    // Each tab is brought to the front as the user turns to it: a tab out of sight draws no frames.
    await app.page.bringToFront();
    await logOut(app);
    await expect.poll(() => mine(other).locator('.user-name').textContent()).toBe('点击登录');
    // The window that held the first user's boxes closed with the logout.
    await other.expectWindow('root');
    await app.login(second, 'second2');
    await page.bringToFront();
    await expect.poll(() => mine(other).locator('.user-name').textContent()).toBe('乙用户');
    expect(await mine(other).locator('.user-mobile').textContent()).toBe(second);
    await other.tapTab('功能');
    await other.tap('绿色环保箱', page.locator('[data-frame="frame2"]'));
    await other.expectWindow('./lstc/lstc');
    await expect.poll(boxes).toEqual([`箱子号码：${box2}`]);
    // Asking again makes a call in the new user's name from the tab that never saw the login. It
    // must bring the same box and open no login window.
    await other.tap('查询');
    await expect.poll(boxes).toEqual([`箱子号码：${box2}`]);
    await other.expectWindow('./lstc/lstc');
    expect(await other.pref('user_sid')).not.toBe('');
  });

  it('logged out in another tab, closes the windows here that held the user’s records', async () => {
    await loggedInAs('elsewhere1', '辛用户');
    await openOrderRecords(app);
    await app.top().locator('.order-empty').waitFor();
    const other = await app.context.newPage();
    await other.goto(baseUrl());
    // A write to localStorage raises a storage event in the other pages of the origin, not in the
    // one that wrote. Emptying the key here is therefore what the app's page sees when another tab
    // logs out.
    await other.evaluate(() => localStorage.setItem('kov:user_sid', ''));
    await app.page.bringToFront();
    // The records window has to close by itself; nothing in the app's own page was tapped after
    // the key was emptied.
    await app.expectWindow('root');
    await expect.poll(() => mine(app).locator('.user-name').textContent()).toBe('点击登录');
  });

  it('decodes a picture with the scanner’s wasm under the security policy', async () => {
    app = await launchApp({ prefs: { user_sid: 'x', user_phone_num: freshMobile() } });
    await app.tapTab('首页');
    await app.tap('快递查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('ktcx');
    await app.tap('全部查询');
    await app.expectWindow('qbcx');
    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    const scanner = app.page.locator('.scanner');
    // The picture is built in memory with the number 1100000000016 as its code and goes in through
    // the file field, so the test needs no camera.
    await scanner.locator('.scanner-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png(code128Picture('1100000000016')) });
    // The scanner closes itself once it has read a code, so its disappearance marks success.
    // Loading and running the decoder gets up to 15 seconds.
    await expect.poll(() => scanner.count(), { timeout: 15_000 }).toBe(0);
    expect(await app.top().getByPlaceholder('请输入邮件号').inputValue()).toBe('1100000000016');
    // Compiling wasm is itself subject to the security policy, so a decoded number together with
    // an empty list shows that the policy lets the scanner work.
    expect(await app.cspViolations()).toEqual([]);
  });
});
