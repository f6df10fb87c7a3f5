// What the app shows when the gateway answers wrong, late or with a very long list.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, launchApp, type App } from './driver';

const LOGGED_IN = { user_sid: 'e2e-session', user_phone_num: DEMO.mobile };
const NETWORK_FAILURE = '网络异常,请检查网络连接~';

let app: App;
afterEach(async () => app?.close());

/** Home → 客服中心 → 在线客服 → 投诉建议 → its records. */
async function openComplaintRecords(a: App): Promise<void> {
  // The last window asks for its records as it opens, so a fault meant for that call must be set
  // before this helper runs. Waiting for each window keeps the next tap from landing on the screen
  // before it.
  await a.tap('客服中心', a.page.locator('[data-frame="frame0"]'));
  await a.expectWindow('./khzx/index');
  await a.tap('在线客服');
  await a.expectWindow('zxkf');
  await a.tap('投诉建议');
  await a.expectWindow('tsjy');
  // The header button is looked up inside its own window, because the windows below stay open and
  // may have one too.
  await a.page.locator('.win[data-win="tsjy"] .hdr-right').tap();
  await a.expectWindow('tsjyjl');
}

/**
 * Fills in the form but leaves 登录 untapped, so that a test can set its fault or route between
 * opening the window and sending the call.
 */
async function openLogin(a: App): Promise<void> {
  await a.tapTab('我的');
  await a.page.locator('.user-block').tap();
  await a.expectWindow('login');
  await a.fill('请输入手机号', DEMO.mobile);
  await a.fill('请输入密码', DEMO.password);
}

/**
 * A locator is looked up afresh at each use, so the same helper serves to wait for the overlay and
 * later to count that it is gone.
 */
const overlay = (a: App) => a.page.locator('.progress');

describe('replies the app cannot trust', () => {
  it('shows a trace whose texts are records, lists or null without a raw value', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    await app.tap('快递查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('ktcx');
    await app.tap('全部查询');
    await app.expectWindow('qbcx');
    await app.fault(
      {
        reply: {
          success: 1,
          response: {
            traces: [
              { acceptTime: { t: 1 }, acceptAddress: { text: '北京' }, remark: ['已收件'] },
              null,
              { acceptTime: '2026-12-01 08:00:00', acceptAddress: null, remark: '<b>已妥投</b>' },
            ],
          },
        },
      },
      'com.kov.p.postroadall',
    );
    await app.fill('请输入邮件号', '1100000000016');
    await app.tap('查询');
    const list = app.win('qbcx').locator('.qbcx-list');
    // Three entries come in and two rows are drawn: the null is skipped, while the entry whose
    // members all have the wrong type still gets its row.
    await expect.poll(() => list.locator('.trace').count()).toBe(2);
    // innerText returns what is rendered, so tags found in it were drawn as characters. In the
    // last trace acceptAddress is null, which is why the brackets before the remark are empty.
    const shown = await list.innerText();
    expect(shown).not.toMatch(/object|null|undefined|\{/);
    // Markup in a text is shown as the text it is.
    expect(shown).toContain('【】<b>已妥投</b>');
    expect(await list.locator('b').count()).toBe(0);
    await app.shot('replies-raw-trace');

    // A success without a list of traces gets an answer, not silence.
    await app.fault({ reply: { success: 1, response: { traces: 'none' } } }, 'com.kov.p.postroadall');
    // The mail number typed earlier is still in the field, so a tap is enough to send the query
    // again.
    await app.tap('查询');
    await app.expectToast('查询失败，请稍后重试');
  });

  it('takes a login reply without an account as a failed login, and stores nothing', async () => {
    app = await launchApp();
    await openLogin(app);
    // The reply claims success but names no account, so success alone must not be enough to log
    // in.
    await app.fault({ reply: { success: 1 } }, 'com.kov.p.userlogin');
    await app.tap('登录');
    await app.expectToast('登录失败');
    await app.expectWindow('login');
    // This time the members are present but unusable: null for the id and the mobile, a record for
    // the name.
    await app.fault({ reply: { success: 1, Sid: null, phone_num: null, name: { text: '张三' } } }, 'com.kov.p.userlogin');
    await app.tap('登录');
    await expect.poll(() => app.page.locator('.toast', { hasText: '登录失败' }).count()).toBeGreaterThan(0);
    // A key that was never written reads as null, which differs from one holding an empty text.
    // The check thus proves that neither refused reply wrote anything.
    expect([await app.pref('user_sid'), await app.pref('user_phone_num'), await app.pref('user_name')]).toEqual([null, null, null]);
    await app.expectWindow('login');
    // The real login still works afterwards.
    await app.tap('登录');
    // The user block's entry goes on to the user's info once logged in.
    await app.expectWindow('userinfo');
    expect(await app.pref('user_phone_num')).toBe(DEMO.mobile);
  });

  it('keeps a very long refusal text in a toast that leaves the header and the form in view', async () => {
    app = await launchApp();
    await openLogin(app);
    // The sentence has 8 characters, so 400 repeats make a text of 3,200, far more than the toast
    // has room for.
    await app.fault({ reply: { success: 0, errorMsg: '账号或密码错误，'.repeat(400) } }, 'com.kov.p.userlogin');
    await app.tap('登录');
    const toast = app.page.locator('.toast');
    await toast.waitFor();
    const box = (await toast.boundingBox())!;
    const header = (await app.top().locator('.hdr').boundingBox())!;
    // The toast may start at the header's lower edge but not above it, which keeps the header
    // uncovered.
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
    expect(box.y + box.height).toBeLessThanOrEqual(667);
    // Besides ending no lower than 667, the toast may take up at most half of that, 333.5, so the
    // form stays visible around it.
    expect(box.height).toBeLessThanOrEqual(667 / 2);
  });

  it('lets a reply go that comes after its window was closed: no login, and no message over the screen below', async () => {
    app = await launchApp();
    // Login replies come a while after the user has backed out of the window.
    await app.context.route('**/KOVMobileC-P/getcast*', async (route) => {
      // Only calls that carry the login method are held, for 1.5 seconds, and then go on to the
      // gateway. The reply is late but otherwise whatever the gateway or a fault gives.
      if (route.request().postData()?.includes('com.kov.p.userlogin')) await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    // Runs one round: send the login, leave the window while the call is held, then wait until the
    // page has dealt with the reply. What a test checks afterwards is therefore the effect of a
    // late reply, not of one still on its way.
    const backOut = async () => {
      await openLogin(app);
      // The waiter is registered before the tap so that the end of the request cannot be missed,
      // and it is awaited only after the window has closed.
      const answered = app.page.waitForEvent('requestfinished', { predicate: (r) => !!r.postData()?.includes('com.kov.p.userlogin'), timeout: 30_000 });
      await app.tap('登录');
      await app.back();
      await app.expectWindow('root');
      await answered;
      // The page has had its turn with the reply once a frame and a task have passed.
      await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    };
    // The first round gets a genuine success for the right password, and even that must not store
    // a session once the user has left.
    await backOut();
    expect(await app.pref('user_sid')).toBeNull();
    await expect.poll(() => app.page.locator('.user-block').innerText()).toContain('点击登录');
    // The second round tests the other outcome, a late refusal, whose message must not appear over
    // the root screen.
    await app.fault({ reply: { success: 0, errorMsg: '迟到的拒绝' } }, 'com.kov.p.userlogin');
    await backOut();
    // A single count is enough here because backOut has already waited for the reply and for a
    // frame after it.
    expect(await app.page.locator('.toast, .dlg-mask').count()).toBe(0);
  });

  it('ends a call that never comes back with the network alert, and lets the user try again', async () => {
    app = await launchApp();
    // A short time-out, so the journey does not wait the default 15 s.
    await app.context.route('**/settings.json', async (route) => {
      // The real settings are fetched and passed on with one member replaced, so the rest of the
      // app's configuration stays as served.
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...((await res.json()) as object), requestTimeoutMs: '1500' } });
    });
    // The app was launched before the route existed, so it has to load again to read the shortened
    // time-out.
    await app.reload();
    await openLogin(app);
    await app.fault('hang', 'com.kov.p.userlogin');
    await app.tap('登录');
    // Seeing the overlay proves that the first call is out, which is what gives the second tap its
    // meaning.
    await overlay(app).waitFor();
    // A second tap while the first is out sends nothing more.
    await app.tap('登录');
    await app.expectAlert(NETWORK_FAILURE);
    // The overlay must go when the alert comes, or it would still cover the form the user needs
    // for another try.
    expect(await overlay(app).count()).toBe(0);
    await app.shot('replies-timed-out');
    await app.dismissAlert();
    await app.expectWindow('login');
    expect(await app.pref('user_sid')).toBeNull();
    // The form still holds the mobile and the password, and the hang was spent on the first call,
    // so a single tap logs in.
    await app.tap('登录');
    // The user block's entry goes on to the user's info once logged in.
    await app.expectWindow('userinfo');
    expect(await app.pref('user_phone_num')).toBe(DEMO.mobile);
  });

  it('says why the records could not be loaded, and loads them on a pull', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    // The refusal gives no reason, so the list has to fall back on its own wording and not print
    // the null.
    await app.fault({ reply: { success: 0, errorMsg: null } }, 'com.kov.p.findcomplaint');
    await openComplaintRecords(app);
    const note = app.win('tsjyjl').locator('.list-note p');
    await expect.poll(() => note.allTextContents()).toEqual(['加载失败', '下拉刷新重试']);
    await app.shot('replies-records-failed');
    // The list holds nothing but a null, which is dropped. What remains is an empty answer and not
    // a failure, so the two lines of the note become the single 暂无记录.
    await app.fault({ reply: { success: 1, response: [null] } }, 'com.kov.p.findcomplaint');
    await app.pullToRefresh('tsjyjl-con');
    await expect.poll(() => note.allTextContents()).toEqual(['暂无记录']);
  });

  it('loads the records again from the 重新加载 button, reached with the keyboard alone', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    await app.fault({ reply: { success: 0, errorMsg: null } }, 'com.kov.p.findcomplaint');
    await openComplaintRecords(app);
    const win = app.win('tsjyjl');
    const retry = win.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    expect(await win.locator('.list-note p').allTextContents()).toEqual(['加载失败', '下拉刷新重试']);
    const box = (await retry.boundingBox())!;
    // The button must measure at least 44 by 44 to be easy to hit; comparing both sides at once
    // shows in a failure which of them is too small.
    expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);
    await app.shot('replies-records-retry');
    await app.fault({ reply: { success: 1, response: [{ mailnum: 'KV1', remark: '意见' }] } }, 'com.kov.p.findcomplaint');
    // Tab is pressed until the button has the focus, with the check made before each press. After
    // 30 presses the loop gives up, Enter goes elsewhere and the poll below fails, so a button the
    // keyboard cannot reach does not hang the test.
    for (let i = 0; i < 30 && !(await retry.evaluate((b) => b === document.activeElement)); i++) await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => win.locator('.desk-record-head').allTextContents()).toEqual(['邮件号：KV1']);
    expect(await win.locator('.list-note').count()).toBe(0);
  });

  it('draws only the rows in view of a 5,000-row list, down to its last', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    // The numbers run from KV0 to KV4999, so a row's text tells which place in the reply it came
    // from.
    const response = Array.from({ length: 5000 }, (_, i) => ({ mailnum: `KV${i}`, remark: `意见${i}` }));
    await app.fault({ reply: { success: 1, response } }, 'com.kov.p.findcomplaint');
    await openComplaintRecords(app);
    const rows = app.win('tsjyjl').locator('.desk-record-head');
    // The records are drawn in reverse, so the reply's last entry, KV4999, stands at the top.
    await expect.poll(() => rows.first().textContent()).toBe('邮件号：KV4999');
    // Rows out of view must not exist in the page. The limit of 60 leaves room for some beyond the
    // edges while staying far below 5,000.
    expect(await rows.count()).toBeLessThan(60);
    await app.shot('replies-records-5000');
    // The frame scrolls as if every row were there; at its bottom stands the reply's first record.
    await app.page.locator('[data-frame="tsjyjl-con"]').evaluate((f) => f.scrollTo(0, f.scrollHeight));
    await expect.poll(() => rows.last().textContent()).toBe('邮件号：KV0');
    // Counting again at the bottom shows that rows scrolled past are removed and do not pile up.
    expect(await rows.count()).toBeLessThan(60);

    // The sender book too.
    await app.back();
    await app.expectWindow('tsjy');
    // The second list comes from another call and another window, to show that the same limit
    // holds there.
    const book = Array.from({ length: 5000 }, (_, i) => ({ sid: `a${i}`, userName: `寄件人${i}`, userTel: '13900139000', address: `经四路${i}号` }));
    await app.fault({ reply: { success: 1, response: book } }, 'com.kov.p.queryUserAddress');
    // Three steps back close tsjy, zxkf and ./khzx/index, the windows openComplaintRecords had
    // left open below the records.
    await app.back();
    await app.back();
    await app.back();
    await app.expectWindow('root');
    await app.tapTab('我的');
    await app.tap('添加常用寄件人', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('cyjjr');
    const bookRows = app.win('cyjjr').locator('.book-who');
    // Unlike the complaints, the book keeps the reply's order, so entry 0 comes first.
    await expect.poll(() => bookRows.first().textContent()).toBe('寄件人0   13900139000');
    expect(await bookRows.count()).toBeLessThan(60);
    await app.shot('replies-book-5000');
  });
});
