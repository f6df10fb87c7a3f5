/*
 * Walks the points mall from the grid of gifts through the exchange form to the exchange records.
 * Journeys that spend points create a user with a chosen balance, so the sums can be checked
 * exactly; others use the demo account, whose records already exist. Outgoing exchange calls are
 * watched to show when points are asked for, and injected faults stand for lost or unusual
 * answers. For the shipping journey the exchange is made straight against the service and then
 * marked as shipped through a test hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { signedCall } from '../server/client';
import { loadSettings } from '../server/settings';
import { exchangeRequest } from '../server/test-points';
import { createUser, freshMobile, loggedIn } from './accounts';
import { pickOnWheels, settled } from './booking-helpers';
import { baseUrl, DEMO, launchApp, testSession, testHook, type App } from './driver';
import { brokenText } from './text-fit';

let app: App;
afterEach(async () => app?.close());

/**
 * Windows are found by this name, and the balance and the gifts are read from the mall's window
 * whichever window is in front.
 */
const MALL = './jfsc/jfsc';
/** The canvas bag, to a street without a region. */
const BAG = { itemId: '1002', totalAmount: '150', receiverPro: '', receiverCity: '', receiverCounty: '', receiverMobile: '13912341234' };

/** A user of their own with this balance, logged in on a fresh phone. */
async function userWithPoints(points: number): Promise<string> {
  // The user and the balance must exist before launch, because the app starts already logged in as
  // them. It also fills the shared `app`, so callers use that straight afterwards.
  const mobile = freshMobile();
  await createUser(mobile, 'kov123456');
  await testHook('points', { mobile, points });
  app = await launchApp({ prefs: loggedIn(mobile) });
  return mobile;
}

const balance = (a: App) => a.win(MALL).locator('.mall-points').innerText();
/**
 * Matches by contained text, so the name given must occur in one gift's cell only.
 */
const cell = (a: App, name: string) => a.win(MALL).locator('.gift-cell', { hasText: name });

async function openMallFromFunctions(a: App): Promise<void> {
  await a.tapTab('功能');
  await a.tap('积分商城', a.page.locator('[data-frame="frame2"]'));
  await a.expectWindow(MALL);
}

/**
 * Expects the exchange form to be in front. It leaves the region alone, which the form accepts.
 */
async function fillDelivery(a: App, mobile: string): Promise<void> {
  await a.fill('请输入收件人', '钱七');
  await a.fill('请输入手机号码', mobile);
  await a.fill('请输入详细地址', '经四路39号');
}

describe('exchanging points for a gift', () => {
  it('shows the balance, buys an affordable gift from the grid, lowers the balance and lists the new record', async () => {
    const mobile = await userWithPoints(260);
    await openMallFromFunctions(app);
    await expect.poll(() => balance(app)).toBe('260');
    await expect.poll(() => app.win(MALL).locator('.gift-cell').count()).toBeGreaterThanOrEqual(6);
    expect(await cell(app, 'KOV青禾笔记本').locator('.gift-line').innerText()).toMatch(/^100 积分\s*兑换$/);
    // A picture that failed to load also reports `complete`, so its natural width is checked too.
    await expect.poll(() => cell(app, 'KOV青禾笔记本').locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await app.shot('jfsc');

    await app.tap('如何获取积分？');
    await app.expectWindow('jfjs');
    expect(await app.top().locator('h2').allInnerTexts()).toEqual(['一、积分规则', '二、积分查询与兑换', '三、礼品配送时间']);
    await app.shot('jfjs');
    await app.back();
    await app.expectWindow(MALL);

    // Watching starts before the form is opened, and the array fills as calls go out. The same
    // array later proves first that nothing was sent and then that exactly one call was.
    const sent = app.watchRequests<{ pointsExchage: Record<string, string> }>('com.kov.p.pointsExchange');
    await cell(app, 'KOV青禾笔记本').locator('.gift-name').tap();
    await app.expectWindow('jfth');
    expect(await app.top().locator('.jfth-total').innerText()).toBe('合计：100 积分');
    await fillDelivery(app, '139abc12');
    // Only digits stay in the mobile field.
    expect(await app.top().getByPlaceholder('请输入手机号码').inputValue()).toBe('13912');
    await app.tap('请选择地区');
    await pickOnWheels(app, ['山东省', '济南市', '市中区']);
    await expect.poll(() => app.top().locator('.jfth-region .book-region').innerText()).toBe('山东省济南市市中区');
    await app.shot('jfth');

    // The points are asked for first: "取消" spends nothing.
    await app.tap('兑换');
    await app.expectAlert('确认使用 100 积分兑换KOV青禾笔记本？');
    await app.shot('jfth-confirm');
    // Picks the cancel button by its text, since dismissAlert would accept the question and spend
    // the points.
    await app.page.locator('.dlg-mask .dlg-btn', { hasText: '取消' }).tap();
    // The dialog must be gone before the next tap, or it would still cover the form's button.
    await expect.poll(() => app.page.locator('.dlg-mask').count()).toBe(0);
    expect(sent).toEqual([]);
    await app.tap('兑换');
    await app.expectAlert('确认使用 100 积分兑换KOV青禾笔记本？');
    // Accepts the question about the points; the success message that follows is a second dialog.
    await app.dismissAlert();
    await app.expectAlert('兑换成功!');
    expect(await app.page.locator('.dlg-mask .dlg-title').innerText()).toBe('提示');
    await app.shot('jfth-done');
    await app.dismissAlert();
    await app.expectWindow(MALL);
    // 260 points less the notebook's 100. The mall shows it after the form closes, without being
    // opened again.
    await expect.poll(() => balance(app)).toBe('160');
    // The ten members in their order, as signed.
    expect(JSON.stringify(sent)).toBe(JSON.stringify([exchangeRequest(mobile, { receiverMobile: '13912' })]));
    expect(JSON.parse((await app.pref('jfth_list'))!)).toEqual({
      imageName: 'notebook.svg',
      itemName: 'KOV青禾笔记本',
      itemValue: '100',
      itemID: '1001',
      userAcount: mobile,
    });

    await app.page.locator(`.win[data-win="${MALL}"] .hdr-right`).tap();
    await app.expectWindow('jfthjl');
    const row = app.top().locator('.record-row').first();
    await expect.poll(() => row.innerText()).toBe('KOV青禾笔记本\n100 积分\n礼品已兑换成功,等待发货');

    // The Mine tab was told too.
    await app.back();
    // One step back leaves the records, this one leaves the mall, and only then is the tab bar
    // within reach.
    await app.back();
    await app.expectWindow('root');
    await app.tapTab('我的');
    await expect.poll(() => app.page.locator('[data-frame="frame3"] .points-value').innerText()).toBe('160');
  });

  it('marks the gifts above the balance, still opens one, and the back end refuses it with the form kept filled', async () => {
    // 120 points lie between the notebook's 100 and the price of the steel mug, so one gift is
    // affordable and the other is marked short.
    await userWithPoints(120);
    await app.tapTab('我的');
    await expect.poll(() => app.page.locator('[data-frame="frame3"] .points-value').innerText()).toBe('120');
    await app.page.locator('[data-frame="frame3"] .points').tap();
    await app.expectWindow(MALL);
    await expect.poll(() => cell(app, '不锈钢保温杯').locator('.gift-short').innerText()).toBe('积分不足');
    expect(await cell(app, 'KOV青禾笔记本').locator('.gift-short').count()).toBe(0);
    await app.shot('jfsc-short');
    // The mark does not block the gift: its button still opens the form, and the refusal is left
    // to the back end.
    await cell(app, '不锈钢保温杯').getByRole('button', { name: '兑换 不锈钢保温杯' }).tap();
    await app.expectWindow('jfth');
    await fillDelivery(app, '13912341234');
    await app.tap('兑换');
    await app.dismissAlert();
    await app.expectToast('积分不足');
    // Waits for the app to come to rest, so the checks below see the form as the refusal leaves
    // it.
    await settled(app);
    expect(await app.top().getByPlaceholder('请输入收件人').inputValue()).toBe('钱七');
    expect(await app.top().getByPlaceholder('请输入详细地址').inputValue()).toBe('经四路39号');
    expect(await app.top().getAttribute('data-win')).toBe('jfth');
    // The exchanged gift is stored after a success, as in the first journey; a refusal must leave
    // nothing behind.
    expect(await app.pref('jfth_list')).toBeNull();
    await app.back();
    await app.expectWindow(MALL);
    expect(await balance(app)).toBe('120');
  });

  it('spends the points once when the exchange was made but its answer lost, and the customer taps again', async () => {
    await userWithPoints(260);
    await app.tapTab('我的');
    await app.page.locator('[data-frame="frame3"] .points').tap();
    await app.expectWindow(MALL);
    await cell(app, 'KOV青禾笔记本').locator('.gift-name').tap();
    await app.expectWindow('jfth');
    await fillDelivery(app, '13912341234');
    await settled(app);
    // With this fault the service carries out the exchange but its answer never arrives, so the
    // app can only report a network error while the points are already spent.
    await app.fault('lose', 'com.kov.p.pointsExchange');
    await app.tap('兑换');
    await app.dismissAlert();
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    await settled(app);
    await app.tap('兑换');
    // The second tap leads straight to this message, with no question about points before it.
    await app.expectAlert('上次兑换已成功，积分未重复扣除');
    await app.shot('jfth-lost-made');
    await app.dismissAlert();
    await app.expectWindow(MALL);
    // Spent once, 260 becomes 160; a repeated exchange would have left 60.
    await expect.poll(() => balance(app)).toBe('160');
  });

  it('shows the placeholder for a gift whose picture cannot be loaded, named for assistive technology', async () => {
    await userWithPoints(0);
    // Set up before the mall opens, because a picture already loaded would not be asked for again.
    await app.page.route('**/pic/mug.svg', (route) => route.abort());
    await openMallFromFunctions(app);
    const pic = cell(app, '不锈钢保温杯').locator('.gift-pic');
    await expect.poll(() => pic.locator('img').count()).toBe(0);
    // With the image element gone its alternative text is gone too, so the name has to sit on the
    // placeholder.
    expect(await pic.getAttribute('aria-label')).toBe('不锈钢保温杯');
    // Another gift still shows its picture, so one failed load affects its own cell only.
    await expect.poll(() => cell(app, '晴雨两用伞').locator('.gift-pic-loaded').count()).toBe(1);
    await app.shot('jfsc-missing-picture');
  });

  it('keeps the service hotline of the note on one line on a narrow phone', async () => {
    app = await launchApp({ viewport: { width: 320, height: 568 }, prefs: loggedIn(DEMO.mobile) });
    await openMallFromFunctions(app);
    await cell(app, 'KOV青禾笔记本').locator('.gift-name').tap();
    await app.expectWindow('jfth');
    await app.top().locator('.jfth-note').scrollIntoViewIfNeeded();
    // At 320 pixels the note has the least room. The helper returns the broken pieces of text it
    // finds, so a failure names them.
    expect(await brokenText(app)).toEqual([]);
  });

  it('keeps each field moved to with the keyboard clear of the 兑换 bar while the keyboard is up', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await openMallFromFunctions(app);
    await cell(app, 'KOV青禾笔记本').locator('.gift-name').tap();
    await app.expectWindow('jfth');
    // The on-screen keyboard takes the lower half of the screen.
    await app.page.setViewportSize({ width: 375, height: 360 });
    await app.top().getByPlaceholder('请输入收件人').focus();
    const covered: string[] = [];
    // Each pass tests the field that has the focus and then presses Tab, starting from the
    // recipient. The labels say where each Tab leads and are not read by the loop.
    for (const _ of ['手机号码', '所在地区', '详细地址', '兑换']) {
      covered.push(
        ...(await app.page.evaluate(() => {
          const f = document.activeElement as HTMLElement;
          const b = f.getBoundingClientRect();
          // Probes the middle of the field, two pixels above its lower edge, where a bar at the
          // bottom would cover it first. A point outside the screen yields null and counts as
          // covered.
          const hit = document.elementFromPoint(b.left + b.width / 2, b.bottom - 2);
          return hit && (f === hit || f.contains(hit)) ? [] : [`${(f as HTMLInputElement).placeholder || f.textContent}: under ${hit?.className}`];
        })),
      );
      await app.page.keyboard.press('Tab');
    }
    expect(covered).toEqual([]);
  });

  it('checks the fields in order before anything is sent', async () => {
    await userWithPoints(500);
    await openMallFromFunctions(app);
    const sent = app.watchRequests('com.kov.p.pointsExchange');
    await cell(app, 'KOV青禾笔记本').locator('.gift-name').tap();
    await app.expectWindow('jfth');
    // The form is still blank, so only the first complaint in the order may appear; each later tap
    // has one more field filled in.
    await app.tap('兑换');
    await app.expectToast('请填写收件人');
    await app.fill('请输入收件人', '钱七');
    await app.tap('兑换');
    await app.expectToast('请填写手机号码');
    // Three digits are enough to get past the check for a missing number, which moves the
    // complaint on to the address.
    await app.fill('请输入手机号码', '139');
    await app.tap('兑换');
    await app.expectToast('请填写详细地址');
    // None of the three refused taps may have reached the service.
    expect(sent).toEqual([]);
  });

  it('keeps a mobile pasted with its +86 code whole', async () => {
    await userWithPoints(500);
    await openMallFromFunctions(app);
    await cell(app, 'KOV青禾笔记本').locator('.gift-name').tap();
    await app.expectWindow('jfth');
    const field = app.top().getByPlaceholder('请输入手机号码');
    await field.focus();
    // Inserts the text in one go, as a paste does, unlike typed keys. It holds 13 digits, and
    // keeping merely the first eleven would give 86139123412; the country code has to be dropped
    // first.
    await app.page.keyboard.insertText('+86 139 1234 1234');
    expect(await field.inputValue()).toBe('13912341234');
  });
});

describe('the exchange records', () => {
  it('follow a gift from waiting to shipped, and the detail’s link opens the parcel’s trace', async () => {
    const mobile = await userWithPoints(300);
    // The exchange below is made from the test and not from the page, so it needs a session cookie
    // of its own for this user.
    const session = await testSession(mobile);
    const cookie = `${session.cookie}=${session.value}`;
    expect(await signedCall(baseUrl(), 'com.kov.p.pointsExchange', exchangeRequest(mobile, BAG), loadSettings('dist'), cookie)).toMatchObject({ success: 1 });
    // The user is new and has made one exchange, so the first record is the one just created. Its
    // `sid` tells the shipping hook which exchange to mark.
    const { sid } = ((await signedCall(baseUrl(), 'com.kov.p.queryPointExchange', { userAccount: mobile }, loadSettings('dist'), cookie)) as {
      pointList: { sid: number }[];
    }).pointList[0]!;

    await openMallFromFunctions(app);
    await app.page.locator(`.win[data-win="${MALL}"] .hdr-right`).tap();
    await app.expectWindow('jfthjl');
    const status = app.top().locator('.record-status').first();
    await expect.poll(() => status.innerText()).toBe('礼品已兑换成功,等待发货');

    await testHook('ship-exchange', { sid, mailNum: 'KV555000111CN' });
    // The open list does not learn of the shipping by itself here; pulling it down loads the
    // records again.
    await app.pullToRefresh('jfthjl-con');
    await expect.poll(() => status.innerText()).toBe('礼品已寄出,KOV:KV555000111CN');
    await app.shot('jfthjl');

    await app.top().locator('.record-row').first().tap();
    await app.expectWindow('jfthjlck');
    const lines = (part: string) => app.top().locator(`[data-part="${part}"] .dx-line`).allTextContents();
    await expect.poll(() => lines('status')).toEqual(['兑换状态：礼品已寄出,KOV:KV555000111CN']);
    // The name comes from the helper's standard request, while the mobile number is the one set in
    // the bag's data.
    expect(await lines('receiver')).toEqual(['收件人：钱七', '手机号码：13912341234', '详细地址：经四路39号']);
    await app.shot('jfthjlck');
    await app.tap('KOV:KV555000111CN');
    // The trace window opens under a relative name here because the mall's windows sit one folder
    // deeper.
    await app.expectWindow('../queryparcel');
    await expect.poll(() => app.top().locator('.trace').count()).toBe(1);
    expect(await app.top().locator('.trace-head').innerText()).toBe('单号：KV555000111CN');
  });

  it('show the demo account’s gift shipped as mail with its trace', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await openMallFromFunctions(app);
    await app.page.locator(`.win[data-win="${MALL}"] .hdr-right`).tap();
    await app.expectWindow('jfthjl');
    const shipped = app.top().locator('.record-row', { hasText: '礼品已寄出,KOV:1100000000016' });
    await shipped.tap();
    await app.expectWindow('jfthjlck');
    await app.tap('KOV:1100000000016');
    await app.expectWindow('../queryparcel');
    // A lower bound, so the demo parcel may gain events without breaking this.
    await expect.poll(() => app.top().locator('.trace').count()).toBeGreaterThanOrEqual(3);
  });

  it('show a gift shipped as mail without a mail number as plain text, with no link to a blank trace', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    const shipped = { sid: 77, imageName: '', itemName: '杯子', totalAmount: '100', isShip: '1', isMail: '1', mailNum: '' };
    // Replaces the service's answer with this single record, so the case does not depend on the
    // demo account's own exchanges. It must be set before the records window asks for them.
    await app.fault({ reply: { success: 1, pointList: [shipped] } }, 'com.kov.p.queryPointExchange', 5);
    await openMallFromFunctions(app);
    await app.page.locator(`.win[data-win="${MALL}"] .hdr-right`).tap();
    await app.expectWindow('jfthjl');
    await app.top().locator('.record-row', { hasText: '礼品已寄出,KOV:' }).tap();
    await app.expectWindow('jfthjlck');
    const status = app.top().locator('[data-part="status"]');
    await expect.poll(() => status.locator('.dx-line').allTextContents()).toEqual(['兑换状态：礼品已寄出,KOV:']);
    // The tracking link is a button when there is a number to follow, so its absence shows the
    // status is plain text.
    expect(await status.locator('button').count()).toBe(0);
  });

  it('tell a user without exchanges that there are none', async () => {
    await userWithPoints(0);
    await openMallFromFunctions(app);
    await app.page.locator(`.win[data-win="${MALL}"] .hdr-right`).tap();
    await app.expectWindow('jfthjl');
    // The toast passes while the note in the list stays, so both are checked, the short-lived one
    // first.
    await app.expectToast('无兑换记录！');
    await app.top().locator('.list-note', { hasText: '暂无兑换记录' }).waitFor();
  });
});
