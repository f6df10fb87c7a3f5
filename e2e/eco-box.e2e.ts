/*
 * Drives the app through the journeys of the eco-box window: listing and looking up boxes,
 * returning one through its dialog, the history of returns, and scanning a number, followed by a
 * few side pages. Tests that need their own boxes first lend them through the back end's test
 * hook, then launch the app as a logged-in user and compare rows, alerts, toasts, sent requests
 * and stored preferences. The helpers pass control between windows and expect to start in the
 * right one: openEcoBoxes from the main window, giveBack and history from the eco-box window. The
 * running app sits in one shared variable, so that afterEach can close it whatever the outcome.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, freshMobile, loggedIn, loginInAnotherTab } from './accounts';
import { cameraBrowser } from './camera';
import { baseUrl, DEMO, launchApp, startSession, testHook, type App } from './driver';

const LSTC = './lstc/lstc';
const NO_RECORD = '亲，您还没有环保箱记录！';

let app: App;
// Closing also asserts that the page reported no Content-Security-Policy violation, so a journey
// can still fail here after its own checks have passed.
afterEach(async () => app?.close());

/** Lends a box to a mobile on the back end; answers the box number. */
async function lend(mobile: string, boxNumber?: string): Promise<string> {
  // Without a boxNumber the field is undefined, which JSON.stringify leaves out of the body; the
  // number then comes from the back end's answer.
  return (await testHook<{ boxNumber: string }>('box', { mobile, boxNumber })).boxNumber;
}

async function openEcoBoxes(a: App) {
  await a.tapTab('功能');
  // The search is limited to this tab's frame, so the same text elsewhere in the main window
  // cannot be tapped instead.
  await a.tap('绿色环保箱', a.page.locator('[data-frame="frame2"]'));
  await a.expectWindow(LSTC);
}

/**
 * Reads the numbers as they are at this moment, without waiting for a query to finish, so callers
 * wrap it in expect.poll.
 */
const rows = (a: App) => a.win(LSTC).locator('.lstc-no').allTextContents();
/**
 * hasText matches a substring: a box number that is the beginning of another would find both rows,
 * and a tap on the pair would fail.
 */
const boxRow = (a: App, box: string) => a.win(LSTC).locator('.lstc-row', { hasText: `箱子号码：${box}` });
const dialog = (a: App) => a.win(LSTC).getByRole('dialog');
const staffField = (a: App) => dialog(a).getByLabel('快递员工号：');

/** Opens the return dialog of a row, types the staff number and taps "确定". */
async function giveBack(a: App, box: string, staff: string) {
  // Returns right after the tap on "确定" without waiting for an answer; the caller checks the
  // toast, the alert or the rows. fill replaces whatever number the dialog still holds from an
  // earlier attempt.
  await boxRow(a, box).getByRole('button').tap();
  await staffField(a).fill(staff);
  await a.tap('确定', dialog(a));
}

/**
 * Reads the history from the eco-box window and ends there again, so the caller can go on with the
 * rows. The texts come in the order shown.
 */
async function history(a: App, shot?: string): Promise<string[]> {
  await a.page.getByRole('button', { name: '已退还环保箱' }).tap();
  await a.expectWindow('ythhbx');
  if (shot) await a.shot(shot);
  // innerText puts line breaks between blocks, and each run of white space becomes one space, so a
  // row compares as a single line with number, time and staff number.
  const texts = await a.win('ythhbx').locator('.ythhbx-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ')));
  await a.back();
  await a.expectWindow(LSTC);
  return texts;
}

describe('the eco-box window', () => {
  it('lists the demo account’s boxes that are out, and looks a box number up', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    // Only requests sent after this call are recorded, so it has to come before the window opens
    // and sends its first query. The array keeps growing as the journey goes on.
    const sent = app.watchRequests<Record<string, string>>('com.kov.p.selectbox');
    await openEcoBoxes(app);
    await expect.poll(() => rows(app)).toEqual(['箱子号码：9000000000011', '箱子号码：9000000000028', '箱子号码：9000000000035']);
    expect(sent).toEqual([{ dispCount: '10', pageNum: '1', Mobile: DEMO.mobile, mailNum: '' }]);
    await app.shot('lstc');

    await app.fill('邮件号', '9000000000028');
    await app.tap('查询');
    await expect.poll(() => rows(app)).toEqual(['箱子号码：9000000000028']);
    // A lookup by number leaves Mobile empty, the reverse of the first query, so it is not tied to
    // the user's own boxes.
    expect(sent[1]).toEqual({ dispCount: '10', pageNum: '1', Mobile: '', mailNum: '9000000000028' });

    // The box that is back lists nothing and says nothing; an unknown number says there is no record.
    await app.fill('邮件号', '9000000000042');
    await app.tap('查询');
    // The list held one row before this query, so an empty list shows that it has changed; only
    // then does the absence of a toast mean something.
    await expect.poll(() => rows(app)).toEqual([]);
    expect(await app.page.locator('.toast').count()).toBe(0);
    await app.fill('邮件号', '123');
    await app.tap('查询');
    await app.expectToast(NO_RECORD);

    await app.tap('环保箱活动');
    await app.expectWindow('../ystc');
    const poster = app.win('../ystc').locator('img');
    // naturalWidth stays 0 until the picture has loaded, so this fails on a broken image that
    // still takes up space.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await poster.boundingBox())!.width).toBeCloseTo(375, 0);
    await app.shot('ystc');
  });

  it('refuses a return without or with a wrong staff number, then hands the box back, records it and credits its points', async () => {
    const mobile = freshMobile();
    const box = await lend(mobile, '0Z00000000017');
    const other = await lend(mobile);
    app = await launchApp({ prefs: loggedIn(mobile) });
    const returns = app.watchRequests<Record<string, string>>('com.kov.p.returnbox');
    await openEcoBoxes(app);
    // The list runs from the newest loan to the oldest: the box lent second comes first.
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${other}`, `箱子号码：${box}`]);

    await boxRow(app, box).getByRole('button').tap();
    await expect.poll(() => dialog(app).innerText()).toMatch(new RegExp(`邮件退还\\s+箱号:\\s*${box}\\s+快递员工号：`));
    await app.shot('lstc-dialog');
    await app.tap('确定', dialog(app));
    await app.expectAlert('请输入快递员工号！');
    expect(await app.page.locator('.dlg-mask .dlg-title').textContent()).toBe('提示');
    await app.dismissAlert();
    expect(await dialog(app).isVisible()).toBe(true);

    await staffField(app).fill('19999');
    await app.tap('确定', dialog(app));
    // count does not wait, so the dialog has to be gone as soon as the tap is done, whatever the
    // back end answers later.
    expect(await dialog(app).count()).toBe(0);
    await app.expectToast('快递员工号不存在');
    await boxRow(app, box).getByRole('button').tap();
    // A refused number stays in the field so that it can be corrected; only a successful return
    // clears it, as checked further down.
    expect(await staffField(app).inputValue()).toBe('19999');
    await app.tap('取消', dialog(app));
    expect(await dialog(app).count()).toBe(0);

    await giveBack(app, box, '10002');
    // A new account starts with no points: the box earns 10.
    await app.expectToast('邮件已退还！获得10积分，当前积分10');
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${other}`]);
    // "确定" was tapped three times for this box, with no number, 19999 and 10002, yet two requests
    // went out: the empty field is refused in the page. Index 1 is therefore the accepted attempt.
    expect(returns.map((r) => r.mailnum)).toEqual([box, box]);
    expect(returns[1]).toEqual({ expressAcount: '10002', mailnum: box, makeType: '0' });
    const stored = JSON.parse((await app.pref('ythhbx_list'))!) as Record<string, string>;
    // Compares the key names and their order, and would catch an extra key, which toMatchObject
    // below lets pass.
    expect(Object.keys(stored)).toEqual(['mailnum', 'sj', 'expressAcount', 'userAcount']);
    expect(stored).toMatchObject({ mailnum: box, expressAcount: '10002', userAcount: mobile });
    expect(stored.sj).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
    // The next return starts with an empty staff number.
    await boxRow(app, other).getByRole('button').tap();
    expect(await staffField(app).inputValue()).toBe('');
    // With the dialog open, going back closes just the dialog and leaves the eco-box window on
    // top.
    await app.back();
    expect(await dialog(app).count()).toBe(0);
    await app.expectWindow(LSTC);

    expect(await history(app, 'ythhbx')).toEqual([`箱子号码：${box} 退还时间：${stored.sj} 快递员工号：10002`]);

    // The Mine tab has the new balance already.
    await app.back();
    await app.expectWindow('root');
    await app.tapTab('我的');
    await expect.poll(() => app.page.locator('[data-frame="frame3"] .points-value').textContent()).toBe('10');
  });

  it('records a return whose answer was lost and tells the customer it went through, also when only a retry finds out', async () => {
    const mobile = freshMobile();
    const box = await lend(mobile);
    const later = await lend(mobile);
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openEcoBoxes(app);
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${later}`, `箱子号码：${box}`]);

    // The back end carries the return out but its answer is cut off. The rule covers one call, so
    // later returns are answered normally unless a new fault is set.
    await app.fault('lose', 'com.kov.p.returnbox');
    await giveBack(app, box, '10002');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    await app.expectToast('邮件已退还！');
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${later}`]);

    // The box cannot be asked after, so only the retry's refusal tells the return went through.
    await app.fault('lose', 'com.kov.p.returnbox');
    await app.fault({ reply: { success: 0, errorMsg: '系统繁忙' } }, 'com.kov.p.selectbox', 2);
    await giveBack(app, later, '10003');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${later}`]);
    // Records are joined by "###", so one part means that only the first box is recorded: an
    // unconfirmed return must not enter the history.
    expect((await app.pref('ythhbx_list'))!.split('###')).toHaveLength(1);
    await giveBack(app, later, '10003');
    await app.expectToast('该环保箱已退还');
    await expect.poll(() => rows(app)).toEqual([]);

    const shown = await history(app);
    // The return time depends on the clock, so it is cut out: "退还时间：2026-12-01 10:00:00
    // 快递员工号：10003" becomes "快递员工号：10003". The latest record comes first.
    expect(shown.map((t) => t.replace(/退还时间：\S+ \S+ /, ''))).toEqual([
      `箱子号码：${later} 快递员工号：10003`,
      `箱子号码：${box} 快递员工号：10002`,
    ]);
  });

  /** Another user logged in on the same phone, with a session of their own as a login gives. */
  async function switchUser(a: App, mobile: string) {
    // The session cookie goes into the context here; the phone number and Sid stored below must
    // belong to the same session.
    const sid = await startSession(a.context, mobile);
    await a.page.evaluate(([m, s]) => {
      localStorage.setItem('kov:user_phone_num', m!);
      localStorage.setItem('kov:user_sid', s!);
    }, [mobile, sid]);
    // The reload makes the app start with the new values. They survive it because the seeding
    // script stops at its "__seeded" mark and does not write the first user's preferences again.
    await a.reload();
  }

  it('keeps each user’s returns apart on one phone, and says when there is none', async () => {
    const [u1, u2] = [freshMobile(), freshMobile()];
    const [a1, a2, b1] = [await lend(u1), await lend(u1), await lend(u2)];
    app = await launchApp({ prefs: loggedIn(u1) });
    await openEcoBoxes(app);
    await app.page.getByRole('button', { name: '已退还环保箱' }).tap();
    await app.expectWindow('ythhbx');
    await app.expectToast('无已退还环保箱记录！');
    await app.back();
    for (const [box, staff] of [
      [a1, '10001'],
      [a2, '10003'],
    ] as const) {
      await expect.poll(() => rows(app)).toContain(`箱子号码：${box}`);
      await giveBack(app, box, staff);
      // Waiting for the row to go makes sure this return is finished before the next one starts,
      // which fixes the order of the records checked below.
      await expect.poll(() => rows(app)).not.toContain(`箱子号码：${box}`);
    }

    // Another user on the same phone: the history outlives the change of user.
    await switchUser(app, u2);
    await openEcoBoxes(app);
    // The first user's two records are still stored; the list is empty because the window shows
    // only records whose userAcount is the current user.
    expect(await history(app)).toEqual([]);
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${b1}`]);
    await giveBack(app, b1, '10005');
    await expect.poll(() => rows(app)).toEqual([]);
    expect((await history(app)).map((t) => t.split(' ')[0])).toEqual([`箱子号码：${b1}`]);

    // The preference itself mixes both users, newest first, so a change to how it is written must
    // not drop the other user's records.
    const stored = (await app.pref('ythhbx_list'))!.split('###').map((p) => JSON.parse(p) as Record<string, string>);
    expect(stored.map((r) => [r.mailnum, r.userAcount])).toEqual([
      [b1, u2],
      [a2, u1],
      [a1, u1],
    ]);
    await switchUser(app, u1);
    await openEcoBoxes(app);
    expect((await history(app)).map((t) => t.split(' ')[0])).toEqual([`箱子号码：${a2}`, `箱子号码：${a1}`]);
  });

  it('shows only the returns of whoever logs in while the history is open, in another tab too', async () => {
    const [u1, u2] = [freshMobile(), freshMobile()];
    // Builds a record with the same four keys that a real return stores, so the history can be
    // tested without returning a box.
    const entry = (mailnum: string, userAcount: string) => JSON.stringify({ mailnum, sj: '2026-12-01 10:00:00', expressAcount: '10001', userAcount });
    app = await launchApp({ prefs: { ...loggedIn(u1), ythhbx_list: `${entry('9100000000002', u2)}###${entry('9100000000001', u1)}` } });
    await openEcoBoxes(app);
    await app.page.getByRole('button', { name: '已退还环保箱' }).tap();
    await app.expectWindow('ythhbx');
    const shown = () => app.win('ythhbx').locator('.ythhbx-no').allTextContents();
    await expect.poll(shown).toEqual(['箱子号码：9100000000001']);
    await loginInAnotherTab(app, u2);
    // Nothing here closes or reopens the history between the two checks: the open window has to
    // change its rows by itself.
    await expect.poll(shown).toEqual(['箱子号码：9100000000002']);
  });

  it('shows the boxes of whoever logs in over it, and asks for theirs only', async () => {
    const [u1, u2] = [freshMobile(), freshMobile()];
    await createUser(u2, 'boxes2');
    const [a1, b1] = [await lend(u1), await lend(u2)];
    app = await launchApp({ prefs: loggedIn(u1) });
    await openEcoBoxes(app);
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${a1}`]);
    // The session ends elsewhere; the next query asks for a login, and someone else logs in.
    await app.context.clearCookies();
    await app.tap('查询');
    await app.loginHere(u2, 'boxes2');
    // The window held the first user's boxes: it closes, and opens again on the new user's.
    await app.expectWindow('root');
    const sent = app.watchRequests<Record<string, string>>('com.kov.p.selectbox');
    await openEcoBoxes(app);
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${b1}`]);
    await app.tap('查询');
    // Opening the window and tapping "查询" send one query each. Recording began after the first
    // user's window had closed, so both must carry the second user's number.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent.map((r) => r.Mobile)).toEqual([u2, u2]);
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${b1}`]);
    expect(await app.pref('user_sid')).not.toBe('');
    await app.expectWindow(LSTC);
  });
});

describe('scanning a box number', () => {
  const mobile = freshMobile();
  // The number is fixed in advance because cameraBrowser takes it while the tests are being set
  // up, before any box has been lent.
  const box = '9100000000019';
  const browser = cameraBrowser(box);

  it('puts the scanned number into the field and lists that box', async () => {
    await lend(mobile, box);
    // The box is lent to another mobile than the demo user, so its row can come only from the
    // lookup by number, not from the user's own list.
    app = await launchApp({ prefs: loggedIn(DEMO.mobile), browser: browser() });
    await openEcoBoxes(app);
    await expect.poll(() => rows(app)).toHaveLength(3);
    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    await expect.poll(() => app.top().getByPlaceholder('邮件号').inputValue(), { timeout: 20_000 }).toBe(box);
    // No tap on "查询" comes before this: the scan has to start the query as well as fill the field.
    await expect.poll(() => rows(app)).toEqual([`箱子号码：${box}`]);
  });
});

describe('the eco-box rows', () => {
  it.each([16, 32])('keep a long box number and its "退还" button inside the row at text size %i', async (textSize) => {
    const mobile = freshMobile();
    // With an 11-digit mobile such as the demo user's this makes 23 characters, against 13 for the
    // demo boxes.
    const long = await lend(mobile, `0A${mobile}1234567890`);
    await lend(mobile);
    app = await launchApp({ prefs: loggedIn(mobile), textSize });
    await openEcoBoxes(app);
    await expect.poll(() => rows(app)).toHaveLength(2);
    const outside = await app.win(LSTC).locator('.lstc-rows li').evaluateAll((lis) =>
      lis.flatMap((li) => {
        const row = li.getBoundingClientRect();
        return [...li.querySelectorAll('.lstc-no, .lstc-back')].flatMap((e) => {
          const r = e.getBoundingClientRect();
          // One pixel of slack on each side absorbs fractional layout: in a row ending at 200, an
          // element ending at 201 passes and one ending at 202 is reported. Elements inside add
          // nothing, so an empty array means that all fit.
          const inside = r.top >= row.top - 1 && r.bottom <= row.bottom + 1 && r.left >= row.left - 1 && r.right <= row.right + 1;
          return inside ? [] : [`${e.className} of ${li.textContent}`];
        });
      }),
    );
    expect(outside).toEqual([]);
    if (textSize === 32) await app.shot('lstc-long-big');
    // The whole number is still there to read: in the button's name and in the dialog.
    await boxRow(app, long).getByRole('button', { name: `退还 ${long}` }).tap();
    await expect.poll(() => dialog(app).locator('.rb-box').innerText()).toBe(long);
  });
});

describe('the side pages', () => {
  it('shows the shop’s QR code at 70 % of the width, encoding the shop address, and opens the shop on a tap', async () => {
    app = await launchApp();
    await app.tapTab('功能');
    await app.tap('果篮易商城', app.page.locator('[data-frame="frame2"]'));
    await app.expectWindow('./gly/glyscewm');
    const qr = app.win('./gly/glyscewm').getByRole('img', { name: '果篮易商城二维码' });
    const box = (await qr.boundingBox())!;
    // 70 % of 375 is 262.5; with 0 digits toBeCloseTo accepts a difference below 0.5, so the width
    // must lie between 262 and 263.
    expect(box.width).toBeCloseTo(375 * 0.7, 0);
    await app.shot('glyscewm');

    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Node Buffer can be a view into a larger ArrayBuffer, so exactly its own bytes are cut out;
    // passing the whole buffer could hand over unrelated data around the module.
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
    const picture = await qr.screenshot();
    // The code is read from a screenshot, so this checks the picture as drawn at its real size,
    // not only the file behind it.
    const found = await readBarcodes(new Blob([new Uint8Array(picture)]), { formats: ['QRCode'] });
    expect(found.map((f) => f.text)).toEqual([`${baseUrl()}/v2/showcase/homepage?alias=kovgly`]);

    await app.touchTap(app.win('./gly/glyscewm').locator('.gly-hint'));
    await app.expectWindow('../tools044');
    // The back end plays the shop: its home page shows in the frame.
    await expect.poll(() => app.top().frameLocator('iframe.pf-frame').locator('h1').textContent()).toBe('果篮易商城');
    expect(await app.top().locator('.hdr-title').textContent()).toBe('果篮易商城');
    await app.shot('gly-shop');
  });

  it('tells a shop page that is not there from a network failure', async () => {
    app = await launchApp();
    const openShop = async () => {
      await app.tapTab('功能');
      await app.tap('果篮易商城', app.page.locator('[data-frame="frame2"]'));
      await app.expectWindow('./gly/glyscewm');
      await app.touchTap(app.win('./gly/glyscewm').locator('.gly-hint'));
      await app.expectWindow('../tools044');
    };
    // A shop name the platform does not know: the real back end answers 404.
    await app.page.route('**/settings.json', async (route) => {
      // The real settings are fetched and only the shop address is altered, so the rest of the app
      // starts as usual.
      const settings = (await (await route.fetch()).json()) as Record<string, string>;
      await route.fulfill({ json: { ...settings, glyShopUrl: settings.glyShopUrl!.replace('alias=kovgly', 'alias=gone') } });
    });
    // The app had already loaded once with the real settings; the route takes effect only for
    // requests made from this reload on.
    await app.reload();
    await openShop();
    await expect.poll(() => app.top().locator('.pf-title').textContent()).toBe('页面不存在');
    expect(await app.top().getByRole('button', { name: '重试' }).count()).toBe(0);
    await app.shot('tools044-missing');

    // The real settings must be back before the second case; otherwise the shop address would
    // still name the unknown shop. Now only the request for the shop page is cut off.
    await app.page.unroute('**/settings.json');
    await app.page.route('**/v2/showcase/homepage*', (route) => route.abort('internetdisconnected'));
    await app.reload();
    await openShop();
    await expect.poll(() => app.top().locator('.pf-text').textContent()).toBe('请检查网络连接后重试');
    expect(await app.top().locator('.pf-title').textContent()).toBe('页面加载失败');
    expect(await app.top().getByRole('button', { name: '重试' }).count()).toBe(1);
  });

  it('opens the government center from the Home tile; each of its tiles is not open yet', async () => {
    app = await launchApp();
    await app.tap('政务中心', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('zwzx');
    const tiles = app.win('zwzx').locator('.zwzx-tile');
    expect(await tiles.allTextContents()).toEqual(['车牌照', '身份证', '保险单']);
    // Each picture keeps its own shape, without bands above and below it.
    for (const pic of await tiles.locator('img').all()) {
      const box = (await pic.boundingBox())!;
      // The expected height follows from the 690 × 300 shape: a picture 345 wide must be 150 high,
      // give or take less than half a pixel.
      expect(box.height).toBeCloseTo((box.width * 300) / 690, 0);
    }
    await app.shot('zwzx');
    for (const caption of ['车牌照', '身份证', '保险单']) {
      await app.tap(caption);
      await app.expectAlert('敬请期待！');
      // expectAlert wants exactly one message on screen, so each alert has to be closed before the
      // next tile is tapped.
      await app.dismissAlert();
    }
    await app.expectWindow('zwzx');
  });
});
