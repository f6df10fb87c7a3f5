// The customs agency: its login and home, identity verification, the process window, declarations and returns.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, freshMobile, loggedIn, loginInAnotherTab } from './accounts';
import { DEMO, launchApp, type App } from './driver';
import { quartersPng } from './fixtures/picture';
import { brokenText } from './text-fit';

const UNDECLARED = 'EA000000014CN';
const DECLARED = 'EA000000028CN';
const HOME = './qfjq/index';

let app: App;
afterEach(async () => app?.close());

/** Every agency message the page sends, decoded from its `json` field. */
function agencyMessages(page: Page) {
  // The array is returned empty and fills as requests go out, so call this before the step whose
  // messages matter and read it afterwards.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/agency-custom/appInterfaceServlet')) return;
    // The body is form-encoded; `URLSearchParams` undoes the encoding before the field is parsed
    // as JSON.
    seen.push(JSON.parse(new URLSearchParams(r.postData() ?? '').get('json')!) as Record<string, unknown>);
  });
  return seen;
}
/**
 * Keeps the order of sending, so index 0 is the first message of that method.
 */
const named = (seen: Record<string, unknown>[], method: string) => seen.filter((m) => m.method === method);

/**
 * Starts from the root window, so a test can call it again after going back there; each opening
 * logs in to the agency anew.
 */
async function openAgency(a: App) {
  await a.tapTab('功能');
  await a.tap('海关申报', a.page.locator('[data-frame="frame2"]'));
  await a.expectWindow(HOME);
}

/** Types a number into the home's bar and opens one of its three windows. */
async function openFromBar(a: App, mailNum: string, button: '申报' | '退运' | '流程', win: string) {
  await a.win(HOME).getByPlaceholder('请输入运单号').fill(mailNum);
  // The search is limited to the bar because the home's tabs contain the same words, such as 申报流程
  // for both 申报 and 流程.
  await a.tap(button, a.win(HOME).locator('.qf-bar'));
  await a.expectWindow(win);
}

/** Fills a picture slot through the customs chooser with a picture from the album. */
async function choosePicture(a: App, form: string, label: string) {
  await a.tap(label);
  await a.expectWindow('ghfm');
  // Waiting starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = a.page.waitForEvent('filechooser');
  await a.tap('从手机相册选择');
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: quartersPng(2000, 1260) });
  await a.expectWindow(form);
  // The file goes in as PNG and the slot shows a JPEG data URL, so a match means the app has
  // converted the picture. That takes a moment, hence the poll.
  await expect.poll(() => a.top().getByRole('button', { name: label }).locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
}

/** The top window's field with exactly this placeholder (the declaration has both "姓名" and "请输入姓名"). */
const field = (a: App, placeholder: string) => a.top().getByPlaceholder(placeholder, { exact: true });

/**
 * Used after steps that load or upload something, so that the next tap or check does not run into
 * a progress display.
 */
const settled = (a: App) => expect.poll(() => a.page.locator('.progress').count()).toBe(0);

describe('the agency login and identity verification', () => {
  it('stores the agency answer on each login, refuses a bad identity number and is verified at the next login', async () => {
    const mobile = freshMobile();
    await createUser(mobile, 'secret1');
    app = await launchApp({ prefs: loggedIn(mobile) });
    const sent = agencyMessages(app.page);
    await openAgency(app);
    // One opening sends exactly one login. The password field carries 32 upper-case hex digits
    // instead of the text the account was created with.
    expect(named(sent, 'appUserLogin')).toEqual([{ method: 'appUserLogin', userLogin: { userId: mobile, password: expect.stringMatching(/^[0-9A-F]{32}$/) } }]);
    // Preferences are stored as text, so the flag is the string "false"; a user who is not
    // verified has an empty name.
    expect([await app.pref('user_isAuth'), await app.pref('user_sb_userName')]).toEqual(['false', '']);
    expect(await app.top().locator('.hdr-title').textContent()).toBe('海关申报');
    expect(await app.win(HOME).getByRole('tab').allTextContents()).toEqual(['申报须知', '申报流程', '常见问题', '联系我们']);
    await expect.poll(() => app.win(HOME).locator('[data-frame="frame0"] h2').allTextContents()).toEqual(['哪些物品可以寄', '哪些物品不能寄', '价值限额', '税费']);
    expect(await app.win(HOME).locator('[data-frame="frame0"]').innerText()).toContain('不超过 1000 元；从香港、澳门、台湾寄来的不超过 800 元');
    await app.shot('qfjq-home');

    await app.tap('实名认证');
    await app.expectWindow('frame4');
    expect(await app.top().locator('.hdr-title').textContent()).toBe('实名认证');
    expect(await app.top().getByPlaceholder('请输入手机号码').inputValue()).toBe(mobile);
    await field(app, '请输入姓名').fill('李四');
    // Differs from the accepted number below only in its last character. The weighted sum of the
    // first 17 digits is 167, which leaves 2 modulo 11 and calls for X, so the 1 here must be
    // refused.
    await field(app, '请输入身份证号').fill('110105194912310021');
    await app.tap('认证保存');
    await app.expectToast('请填写正确的身份证号');
    // The refusal happens in the page: nothing has been sent to the agency.
    expect(named(sent, 'appUserAuth')).toEqual([]);
    // Pasted as the card prints it, in groups and with a lower-case x.
    await field(app, '请输入身份证号').fill('');
    await app.page.keyboard.insertText('110105 19491231 002x');
    await app.tap('认证保存');
    await app.expectToast('认证信息已提交,重新进入后生效');
    // The spaces are gone and the x is a capital in what is sent.
    expect(named(sent, 'appUserAuth')).toEqual([{ method: 'appUserAuth', userAuth: { idCard: '11010519491231002X', userId: mobile, userName: '李四' } }]);
    // Submitting does not change the stored flag. It turns true only with the answer to the next
    // agency login, which is why the test goes back to the root and opens the agency again.
    expect(await app.pref('user_isAuth')).toBe('false');
    await app.shot('qfjq-frame4');

    await app.back();
    await app.expectWindow(HOME);
    await app.back();
    await app.expectWindow('root');
    await openAgency(app);
    await expect.poll(() => app.pref('user_isAuth')).toBe('true');
    expect([await app.pref('user_sb_userName'), await app.pref('user_sb_idCard')]).toEqual(['李四', '11010519491231002X']);
  });
});

describe('the agency home', () => {
  it('tells a customer without a network why 海关申报 does not open, and opens it once the network is back', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    // The tab is opened while there is still a network, so the failure belongs to opening the
    // agency alone.
    await app.tapTab('功能');
    await app.context.setOffline(true);
    await app.tap('海关申报', app.page.locator('[data-frame="frame2"]'));
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    await app.expectWindow('root');
    await app.context.setOffline(false);
    // The same running app gets in now: the failed attempt left nothing behind that blocks the
    // next one.
    await openAgency(app);
  });

  it('shows its four pages under their tabs, the title following the tab, and dials the hotline', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await openAgency(app);
    // Hidden frames are left out, so a count of zero also means that the frame is not the one on
    // show.
    const frame = (i: number) => app.win(HOME).locator(`[data-frame="frame${i}"]:not([hidden])`);
    const tab = (name: string) => app.win(HOME).getByRole('tab', { name });

    await tab('申报流程').tap();
    await expect.poll(() => app.top().locator('.hdr-title').textContent()).toBe('申报流程');
    await expect.poll(() => frame(1).locator('.qg-step').count()).toBe(4);
    // Each step has its own picture, and every picture has loaded.
    const pictures = frame(1).locator('img');
    expect(new Set(await pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))).size).toBe(4);
    // `complete` is also true for a picture that failed to load; only a natural width above zero
    // shows that there is an image.
    await expect.poll(() => pictures.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(await tab('申报流程').getAttribute('aria-selected')).toBe('true');
    // Compared with the theme's own accent value, so a new palette needs no change here.
    expect(await tab('申报流程').evaluate((e) => getComputedStyle(e).color)).toBe(await app.token('--accent'));
    // The mail-number bar stays over every page.
    expect(await app.win(HOME).getByPlaceholder('请输入运单号').isVisible()).toBe(true);
    await app.shot('qfjq-steps');

    await tab('常见问题').tap();
    await expect.poll(() => app.top().locator('.hdr-title').textContent()).toBe('常见问题');
    await expect.poll(() => frame(2).locator('dt').count()).toBeGreaterThanOrEqual(5);
    await app.shot('qfjq-faq');

    await tab('申报须知').tap();
    await expect.poll(() => app.top().locator('.hdr-title').textContent()).toBe('申报须知');
    expect(await frame(0).count()).toBe(1);

    // Last, as the dial prompt leaves the page.
    await tab('联系我们').tap();
    await expect.poll(() => app.top().locator('.hdr-title').textContent()).toBe('联系我们');
    const dialled = new Promise<string>((resolve) => app.page.on('request', (r) => r.url().startsWith('tel:') && resolve(r.url())));
    await frame(3).getByRole('button', { name: '拨打 400-820-5588' }).tap();
    // The timer turns a call that never comes into the plain value "none" after three seconds,
    // which reads better than a test that hangs until its time limit.
    expect(await Promise.race([dialled, new Promise((r) => setTimeout(() => r('none'), 3000))])).toBe('tel:4008205588');
    await app.shot('qfjq-contact');

  });
});

describe('a mail item at customs', () => {
  it('shows the process with the newest step on top and highlighted, date over time', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await openAgency(app);
    // The bar is still empty here, so the button only asks for a number.
    await app.tap('流程', app.win(HOME).locator('.qf-bar'));
    await app.expectToast('请输入运单号');
    await openFromBar(app, DECLARED, '流程', 'lc');
    const steps = app.win('lc').locator('.qf-step');
    await expect.poll(() => steps.count()).toBe(3);
    expect(await app.win('lc').locator('.qf-steps-head').textContent()).toBe(`单号：${DECLARED}`);
    expect(await steps.first().locator('.qf-step-text').textContent()).toBe('收件人已提交申报材料，等待审核');
    expect(await steps.last().locator('.qf-step-text').textContent()).toBe('邮件已到达海关，等待申报');
    const lines = await steps.first().locator('.qf-step-time span').allTextContents();
    // Date and time are separate elements, which lets the window set one above the other.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await steps.first().evaluate((e) => getComputedStyle(e).color)).toBe(await app.token('--accent'));
    // Only the newest step may have the accent colour; if every step had it, nothing would stand
    // out.
    expect(await steps.nth(1).evaluate((e) => getComputedStyle(e).color)).not.toBe(await app.token('--accent'));
    await app.shot('qfjq-lc');
  });

  it('pre-fills the stored declaration with its two items', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await openAgency(app);
    await openFromBar(app, DECLARED, '申报', './sbtx');
    const form = app.win('./sbtx');
    // The window opens before the stored declaration has arrived, so the first field is polled.
    // Once it is filled, the others can be read directly.
    await expect.poll(() => form.getByPlaceholder('国家', { exact: true }).inputValue()).toBe('日本');
    expect(await form.getByPlaceholder('请输入邮箱', { exact: true }).inputValue()).toBe('zhangsan@example.com');
    expect(await form.getByPlaceholder('请输入证件号', { exact: true }).inputValue()).toBe('11010519491231002X');
    expect(await form.locator('.qf-count').textContent()).toBe('2');
    expect(await form.locator('.qf-item-name').allTextContents()).toEqual(['化妆品', '服装鞋帽']);
    await app.shot('qfjq-sbtx-stored');
    await settled(app);

    // Rows count from 1. The second item can be deleted and the first cannot, as the two button
    // counts show, so a declaration keeps at least one item.
    await form.locator('[data-row="2"]').tap();
    await app.expectWindow('./sbtxadd');
    const item = app.win('./sbtxadd');
    expect(await item.getByPlaceholder('请输入品牌', { exact: true }).inputValue()).toBe('优衣库');
    expect(await item.getByRole('button', { name: /币值类型/ }).textContent()).toBe('日元');
    expect(await item.getByRole('button', { name: '删除内件' }).count()).toBe(1);
    await app.shot('qfjq-sbtxadd');
    await app.back();
    await app.expectWindow('./sbtx');
    await form.locator('[data-row="1"]').tap();
    await app.expectWindow('./sbtxadd');
    expect(await app.win('./sbtxadd').getByRole('button', { name: '删除内件' }).count()).toBe(0);
  });

  it('keeps the mail number and the phone of the declaration whole on a 320 px screen at twice the text size', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile), textSize: 32, viewport: { width: 320, height: 568 } });
    await openAgency(app);
    await openFromBar(app, UNDECLARED, '申报', './sbtx');
    await settled(app);
    // Both lines are compared in full, label and number, so a shortened value fails here and a
    // badly broken line fails in the check after it.
    expect(await app.top().locator('.qf-line').allInnerTexts()).toEqual([`运单号：${UNDECLARED}`, `联系方式：${DEMO.mobile}`]);
    expect(await brokenText(app)).toEqual([]);
  });

  it('shows the number of whoever logs in while a form is open, in another tab too', async () => {
    const other = freshMobile();
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await openAgency(app);
    await openFromBar(app, UNDECLARED, '申报', './sbtx');
    // A function and not a value, because each poll has to read the line again after the other tab
    // has logged in.
    const phone = () => app.win('./sbtx').locator('.qf-line').nth(1).innerText();
    await expect.poll(phone).toBe(`联系方式：${DEMO.mobile}`);
    await loginInAnotherTab(app, other);
    await expect.poll(phone).toBe(`联系方式：${other}`);
    await app.back();
    await openFromBar(app, UNDECLARED, '退运', './tywt');
    const contact = () => app.win('./tywt').getByPlaceholder('请输入联系方式', { exact: true }).inputValue();
    await expect.poll(contact).toBe(other);
    await loginInAnotherTab(app, DEMO.mobile);
    // The return form is tested by switching back to the first user: its contact is an input field
    // and not a line of text, yet it follows the login in the same way.
    await expect.poll(contact).toBe(DEMO.mobile);
  });

  it.each([16, 32])('shows the item form’s placeholders whole on a 375 px screen at text size %i', async (textSize) => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile), textSize });
    await openAgency(app);
    await openFromBar(app, UNDECLARED, '申报', './sbtx');
    await settled(app);
    await app.win('./sbtx').locator('[data-row="1"]').tap();
    await app.expectWindow('./sbtxadd');
    expect(await brokenText(app)).toEqual([]);
    // A box that wraps its prompt: the prompt's lines all fit its height.
    const remark = field(app, '物品名称选择其它物品时,请填写备注');
    expect(await remark.evaluate((t) => t.scrollHeight <= t.clientHeight + 1)).toBe(true);
    await app.shot(`qfjq-sbtxadd-${textSize}`);
    // The box must also still take text and give it back unchanged.
    await remark.fill('旧衣物');
    expect(await remark.inputValue()).toBe('旧衣物');
  });

  it('declares a held parcel with two pictures and one item, and the process, the trace and the watch show it', async () => {
    // The entry starts without an event, so the event text checked near the end must come from a
    // new query and not from this stored list.
    const watched = [{ mailNum: UNDECLARED, lastEvent: null, watchedAt: 1, userAcount: DEMO.mobile }];
    app = await launchApp({ prefs: { ...loggedIn(DEMO.mobile), watch_list: JSON.stringify(watched) } });
    const sent = agencyMessages(app.page);
    await openAgency(app);
    await openFromBar(app, UNDECLARED, '申报', './sbtx');
    await settled(app);
    const form = app.win('./sbtx');
    expect(await form.getByText(`运单号：${UNDECLARED}`).count()).toBe(1);
    expect(await form.getByText(`联系方式：${DEMO.mobile}`).count()).toBe(1);
    await field(app, '姓名').fill('张三');
    await field(app, '国家').fill('美国');
    await field(app, '请输入姓名').fill('张三');
    await field(app, '请输入证件号').fill('E12345678');
    // The text fields filled so far leave the pictures as the first thing the form asks for.
    await app.tap('提交');
    await app.expectToast('请上传身份证或护照正面图');

    await choosePicture(app, './sbtx', '身份证或护照正面图');
    await choosePicture(app, './sbtx', '身份证或护照反面图');
    await settled(app);
    const uploads = named(sent, 'appUploadFile') as { uploadFile: { fileType: string; image: string; mailNum: string } }[];
    // Pictures go up one by one as they are chosen, before the declaration is submitted. Each
    // names its slot and the parcel it belongs to.
    expect(uploads.map((u) => [u.uploadFile.fileType, u.uploadFile.mailNum])).toEqual([['uploadFile1', UNDECLARED], ['uploadFile2', UNDECLARED]]);
    // Sent without its data-URL prefix, the picture scaled to 1500 pixels wide.
    expect(uploads[0]!.uploadFile.image.startsWith('/9j/')).toBe(true);

    // Adds a fifth slot and removes it again. The declaration sent later must then have an empty
    // `fileId5`, which the head check below confirms.
    await app.tap('添加');
    expect(await form.locator('[data-other="5"]').count()).toBe(1);
    await app.tap('删除其他申报材料图片5');
    expect(await form.locator('[data-other]').count()).toBe(0);

    await form.locator('[data-row="1"]').tap();
    await app.expectWindow('./sbtxadd');
    expect(await app.win('./sbtxadd').getByRole('button', { name: '删除内件' }).count()).toBe(0);
    await app.tap('物品名称*: 请选择物品');
    await app.page.locator('.picker .wheel').first().waitFor();
    // Confirmed without turning the wheel, so the choice is the one the picker starts on: 服装鞋帽
    // here and CNY for the currency below.
    await app.page.locator('.picker .picker-ok').tap();
    await field(app, '请输入品牌').fill('某品牌');
    await field(app, '请输入型号').fill('A1');
    await field(app, '请输入规格').fill('标准');
    await field(app, '请输入数量').fill('2');
    await field(app, '请输入重量').fill('0.8');
    await app.tap('确定返回');
    // The currency and the total value are both still missing; the currency is asked for first.
    await app.expectToast('请选择币值类型');
    await app.tap('币值类型*: 请选择币值类型');
    await app.page.locator('.picker .wheel').first().waitFor();
    await app.page.locator('.picker .picker-ok').tap();
    await field(app, '请输入总价值').fill('500');
    await app.shot('qfjq-sbtxadd-filled');
    await app.tap('确定返回');
    await app.expectWindow('./sbtx');
    expect(await form.locator('.qf-item-name').allTextContents()).toEqual(['服装鞋帽']);
    await app.shot('qfjq-sbtx');

    await app.tap('提交');
    await app.expectAlert('您的申报已提交成功,请等待审核！');
    // The form has already closed and the home is on top while the message is still open, so the
    // window is checked before the message is dismissed.
    await app.expectWindow(HOME);
    await app.dismissAlert();
    const declared = named(sent, 'appMailDeclare')[0] as { detail: Record<string, string>[]; head: Record<string, string> };
    // `toEqual` ignores the order of keys, so the order in the message is checked on its own.
    expect(Object.keys(declared)).toEqual(['detail', 'method', 'head']);
    // The numbers stay the strings that were typed, the currency goes as its code, the
    // specification travels as `goodsMaskCode`, and a remark left blank is sent as an empty
    // string.
    expect(declared.detail).toEqual([{ pieces: '2', model: 'A1', weight: '0.8', remark: '', goodsMaskCode: '标准', brand: '某品牌', totalValue: '500', goodsName: '服装鞋帽', currency: 'CNY' }]);
    expect(declared.head).toMatchObject({ createBy: '张三', senderCountry: '美国', createIdent: 'E12345678', createMail: '', createTel: DEMO.mobile, fileId5: '' });
    // The head refers to an uploaded picture by a 32-digit hex id, not by its content; the picture
    // itself went out earlier.
    expect(declared.head.fileId1).toMatch(/^[0-9a-f]{32}$/);

    await openFromBar(app, UNDECLARED, '流程', 'lc');
    await expect.poll(() => app.win('lc').locator('.qf-step-now .qf-step-text').textContent()).toBe('收件人已提交申报材料，等待审核');

    // The parcel's own trace moves on: the watch list shows the new event, and so does the trace it opens.
    await app.back();
    await app.back();
    await app.expectWindow('root');
    // The watch asks again when the app comes back to the foreground.
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The watch list is opened by way of the user's own tab, and the row is found by its mail
    // number.
    await app.tapTab('我的');
    await app.tap('我的关注', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('wdgz');
    const row = app.top().locator(`.watch-row[data-mail="${UNDECLARED}"]`);
    await expect.poll(() => row.locator('.watch-event').textContent()).toBe('【北京海关监管中心】已申报，海关审核中');
    await app.shot('wdgz-declared');
    await row.locator('.watch-open').tap();
    await app.expectWindow('queryparcel');
    await expect.poll(() => app.top().locator('.trace-text').first().textContent()).toContain('已申报，海关审核中');
    // Still at customs: the declare, return and process links stay.
    expect(await app.top().locator('.qf-held').count()).toBe(1);
    await app.shot('queryparcel-declared');
  });

  it('opens the login over a form whose session has ended, and the same user goes on with the form as it was', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await openAgency(app);
    await openFromBar(app, UNDECLARED, '退运', './tywt');
    await settled(app);
    await field(app, '姓名').fill('张三');
    // The session ends at the server (it expired, or a logout elsewhere); the app still holds the Sid.
    await app.context.clearCookies();
    await app.tap('身份证或护照正面图');
    await app.expectWindow('ghfm');
    // Written out instead of using `choosePicture`, which expects the form to be on top again;
    // here the refused upload brings up the login.
    const chooser = app.page.waitForEvent('filechooser');
    await app.tap('从手机相册选择');
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: quartersPng(800, 500) });
    await app.expectWindow('login');
    // The app has dropped its stored Sid on its own, after the server no longer accepted the
    // session.
    expect(await app.pref('user_sid')).toBe('');
    await app.loginHere(DEMO.mobile, DEMO.password);
    await app.expectWindow('./tywt');
    expect(await field(app, '姓名').inputValue()).toBe('张三');
    // The picture from the refused attempt is chosen again. This time the helper fits, since the
    // form comes back and shows the preview.
    await choosePicture(app, './tywt', '身份证或护照正面图');
    await settled(app);
    expect(await app.win('./tywt').getByRole('button', { name: '身份证或护照正面图' }).locator('img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('asks for a return from the tracking result of a held parcel', async () => {
    app = await launchApp({
      prefs: { ...loggedIn(DEMO.mobile), user_sb_userName: '张三', user_sb_idCard: '11010519491231002X' },
    });
    const sent = agencyMessages(app.page);
    await app.tapTab('功能');
    await app.tap('收件查询', app.page.locator('[data-frame="frame2"]'));
    await app.expectWindow('sjcx');
    await app.win('sjcx').getByText(UNDECLARED).first().tap();
    await app.expectWindow('queryparcel');
    // The links of a held parcel are kept as a scope for both taps, on 退运 now and on 流程 at the
    // end.
    const links = app.win('queryparcel').locator('.qf-held');
    await links.waitFor();
    await app.shot('queryparcel-held');
    await app.tap('退运', links);
    // Opened from the tracking result, the window is named with its folder; from the agency home
    // the same form is `./tywt`.
    await app.expectWindow('./qfjq/tywt');
    const form = app.win('./qfjq/tywt');
    expect(await form.getByPlaceholder('姓名', { exact: true }).inputValue()).toBe('张三');
    expect(await form.getByPlaceholder('身份证号', { exact: true }).inputValue()).toBe('11010519491231002X');
    expect(await form.getByPlaceholder('邮件号', { exact: true }).inputValue()).toBe(UNDECLARED);
    expect(await form.getByPlaceholder('请输入联系方式', { exact: true }).inputValue()).toBe(DEMO.mobile);
    await choosePicture(app, './qfjq/tywt', '身份证或护照正面图');
    await choosePicture(app, './qfjq/tywt', '身份证或护照反面图');
    await settled(app);
    // Picks giving the parcel up as the kind of return. This choice is what `customsStatus` "17"
    // stands for in the message checked below.
    await form.getByText('客户弃件').tap();
    await app.shot('qfjq-tywt');
    await app.tap('提交退运申请');
    await app.expectAlert('您的退运委托已提交成功,请等待审核！');
    // The form returns to the window it was opened from, here the tracking result and not the
    // agency home.
    await app.expectWindow('queryparcel');
    await app.dismissAlert();
    const back = named(sent, 'appMailBack')[0] as { mailBack: Record<string, string> };
    // Checks the exact set of fields and their order, which the partial match after it does not
    // cover.
    expect(Object.keys(back.mailBack)).toEqual(['createTel', 'fileId2', 'customsStatus', 'fileId1', 'createMail', 'createIdent', 'mailNum', 'createBy', 'createSignature']);
    // No signature is typed anywhere in this test: it equals the name in `createBy`.
    expect(back.mailBack).toMatchObject({ customsStatus: '17', mailNum: UNDECLARED, createBy: '张三', createSignature: '张三' });

    await app.tap('流程', links);
    await app.expectWindow('./qfjq/lc');
    // The newest step speaks of giving the parcel up, so the chosen kind of return reached the
    // agency and not just the request itself.
    await expect.poll(() => app.win('./qfjq/lc').locator('.qf-step-now .qf-step-text').textContent()).toBe('收件人已申请弃件，等待海关审核');
  });
});
