/*
 * Drives the customer center in a real page: complaints, claims, bank details for an accepted
 * claim, the hotline and chat links, and the business-hours note. The filing tests create an
 * account, walk to the online service window, submit a form and compare the records window with
 * exact row texts. Between two looks at the records, a test can act as the desk through `desk`,
 * picking the claim out of the desk's list by the customer's phone number. The running app sits in
 * one module variable that each test sets and the hook after it closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, freshMobile } from './accounts';
import { launchApp, testHook, type App } from './driver';

let app: App;
// The optional call covers a test that fails before an app was ever assigned; without it the
// hook's own error would add to the real one.
afterEach(async () => app?.close());

const PASSWORD = 'secret1';
/**
 * Both quotation marks are the closing form and the punctuation is full-width. The text is matched
 * character by character, so tidying it here would stop it from matching the note on the page.
 */
const HOURS_NOTE = '您好：我们的上班时间是”08:30-18:30”，您的留言我们会在次日上班后回复，对此给您带来不便，敬请原谅。';

/** A fresh user, logged in through the login window, so the forms carry a real Sid. */
async function launchAs(name: string): Promise<{ a: App; mobile: string }> {
  // The account has to exist before the login. The number is handed back because tests need it
  // twice: as the contact the forms pre-fill and as the key for the desk's claim list.
  const mobile = freshMobile();
  await createUser(mobile, PASSWORD, name);
  const a = await launchApp();
  await a.login(mobile, PASSWORD);
  return { a, mobile };
}

/** Home → 客服中心 → 在线客服. */
async function openOnlineService(a: App): Promise<void> {
  await a.tapTab('首页');
  await a.tap('客服中心', a.page.locator('[data-frame="frame0"]'));
  await a.expectWindow('./khzx/index');
  await a.shot('khzx-index');
  await a.tap('在线客服');
  await a.expectWindow('zxkf');
}

/** The desk's command, as an operator runs `server/admin.ts claim …`. */
async function desk(...args: string[]): Promise<string[]> {
  return (await testHook<{ lines: string[] }>('claim', { args })).lines;
}

/**
 * Calls `a.top()` anew each time, so the same helper serves whichever form is open at that moment.
 */
const field = (a: App, placeholder: string) => a.top().getByPlaceholder(placeholder, { exact: true });
const records = (a: App) => a.top().locator('.desk-record');
/** Each record's button and lines, as texts. */
const recordTexts = (a: App) => records(a).evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent).join('|')));
/**
 * Needed between two submits that end in the same message: a toast left from the first would
 * satisfy the check meant for the second.
 */
const noToast = (a: App) => a.page.locator('.toast').first().waitFor({ state: 'detached' });

describe('the customer center', () => {
  it('files complaints that the records show newest on top', async () => {
    const { a, mobile } = await launchAs('王小二');
    app = a;
    await openOnlineService(app);
    await app.shot('zxkf');
    await app.tap('投诉建议');
    await app.expectWindow('tsjy');
    expect(await field(app, '请输入姓名').inputValue()).toBe('王小二');
    expect(await field(app, '请输入联系方式').inputValue()).toBe(mobile);

    // The name and contact are already there from the login, so the empty mail number is what the
    // form complains about.
    await app.tap('提交');
    await app.expectToast('请输入邮件号码');
    for (const [mailNum, opinion] of [['KV100001CN', '快递员态度很好'], ['KV100002CN', '派送太慢了']]) {
      await noToast(app);
      await app.fill('请输入邮件号码', mailNum!);
      await app.fill('请输入投诉意见', opinion!);
      await app.tap('提交');
      await app.expectToast('已成功提交投诉建议！');
      // The form empties the number after a successful submit. Waiting for that keeps a late reset
      // from wiping the number the next round types.
      await expect.poll(() => field(app, '请输入邮件号码').inputValue()).toBe('');
    }
    // Only the number is cleared: the complaint text of the last round is still in its field.
    expect(await field(app, '请输入投诉意见').inputValue()).toBe('派送太慢了');
    await app.shot('tsjy');

    await app.page.locator('.win[data-win="tsjy"] .hdr-right').tap();
    await app.expectWindow('tsjyjl');
    // A row is its children's texts joined with "|". KV100002CN was filed second and therefore
    // comes first.
    await expect.poll(() => recordTexts(app)).toEqual(['邮件号：KV100002CN|投诉建议：派送太慢了', '邮件号：KV100001CN|投诉建议：快递员态度很好']);
    await app.shot('tsjyjl');
  });

  it('stops a long complaint at what the desk files, so pasting one still gets it filed', async () => {
    const { a } = await launchAs('王小二');
    app = a;
    await openOnlineService(app);
    await app.tap('投诉建议');
    await app.expectWindow('tsjy');
    await field(app, '请输入邮件号码').focus();
    // `insertText` delivers the whole string at once, as a paste does, with no key events. The
    // spaces and lower-case letters are there on purpose: the complaint must still be filed.
    await app.page.keyboard.insertText(' kv100003cn ');
    await field(app, '请输入投诉意见').focus();
    // Six characters a hundred times make 600, of which the field keeps 500.
    await app.page.keyboard.insertText('派送太慢了，'.repeat(100));
    expect((await field(app, '请输入投诉意见').inputValue()).length).toBe(500);
    await app.tap('提交');
    await app.expectToast('已成功提交投诉建议！');
  });

  it('files a claim, which the desk accepts and the customer settles with bank details', async () => {
    const { a, mobile } = await launchAs('赵六');
    app = a;
    await openOnlineService(app);
    await app.tap('在线理赔');
    await app.expectWindow('zxlp');
    await app.fill('请输入邮件号码', 'KV200001CN');
    await app.top().getByLabel('逾限').check();
    await app.shot('zxlp');
    await app.tap('理赔申请');
    await app.expectAlert('已成功申请理赔,可在右上角菜单中查询理赔进度！');
    await app.dismissAlert();
    expect(await field(app, '请输入邮件号码').inputValue()).toBe('');
    // After a filed claim the number is emptied but the chosen reason stays, ready for another
    // parcel.
    expect(await app.top().getByLabel('逾限').isChecked()).toBe(true);

    await app.page.locator('.win[data-win="zxlp"] .hdr-right').tap();
    await app.expectWindow('zxlpjl');
    // A claim under review has no button, so its text starts with the order number. An empty
    // reason still leaves its label at the end.
    await expect.poll(() => recordTexts(app)).toEqual(['订单号：KV200001CN|受理状态：审核中|退回原因：']);
    expect(await app.top().getByRole('button', { name: '申请理赔' }).count()).toBe(0);

    const [listed] = await desk('list', mobile);
    // The first word of a listed line is the claim's id. It is what `accept` and `reject` take,
    // and what the bank details are sent with further down.
    const sid = listed!.split(' ')[0]!;
    await desk('accept', sid, '80');
    // The records were loaded before the desk accepted the claim, so the list has to be fetched
    // again to show the new state and the button.
    await app.pullToRefresh('zxlpjl-con');
    await expect.poll(() => recordTexts(app)).toEqual(['申请理赔|订单号：KV200001CN|受理状态：已受理，请提交收款账户|退回原因：']);
    await app.shot('zxlpjl');

    await app.tap('申请理赔');
    await app.expectWindow('zxlplp');
    expect(await app.top().locator('input[name="emailnum"]').inputValue()).toBe('KV200001CN');
    // The claim form below has a field of the same name: a tap on this label leaves it alone.
    await app.touchTap(app.top().locator('label', { hasText: '邮件号码' }));
    expect(await app.page.evaluate(() => (document.activeElement?.closest('.win') as HTMLElement | null)?.dataset.win)).toBe('zxlplp');
    // The desk's "80" arrives as "80.00" in a disabled field: the customer sees the amount but
    // cannot change it.
    expect(await app.top().locator('input[name="money"]').inputValue()).toBe('80.00');
    expect(await app.top().locator('input[name="money"]').isDisabled()).toBe(true);
    await app.tap('理赔');
    await app.expectToast('请输入开户银行');
    // Watching starts after the refused tap and before the complete one, so the list below holds
    // just what the filled form sends.
    const sent = app.watchRequests<Record<string, string>>('com.kov.p.clientmoney');
    await app.fill('请输入开户银行', '中国工商银行');
    await app.fill('请输入开户行姓名', '赵六');
    // A card number is digits: the phone shows its digits keyboard for it.
    expect(await field(app, '请输入卡号').getAttribute('inputmode')).toBe('numeric');
    await app.fill('请输入卡号', '6222020012345678');
    await app.shot('zxlplp');
    await app.tap('理赔');
    await app.expectWindow('zxlpjl');
    // Comparing the whole array also proves that one tap sent one request.
    expect(sent).toEqual([{ sid, bank: '中国工商银行', bankname: '赵六', cardnumber: '6222020012345678', money: '80.00' }]);
    await expect.poll(() => recordTexts(app)).toEqual(['订单号：KV200001CN|受理状态：赔付中|退回原因：']);
    // The desk's list shows only the last four digits of the card typed above.
    expect((await desk('list', mobile))[0]).toContain('card **** 5678');
  });

  it('shows the whole of a long reason the desk sent a claim back with, each row below it in its own place', async () => {
    const { a, mobile } = await launchAs('孙八');
    app = a;
    await openOnlineService(app);
    await app.tap('在线理赔');
    await app.expectWindow('zxlp');
    for (const mailNum of ['KV300001CN', 'KV300002CN']) {
      await app.fill('请输入邮件号码', mailNum);
      await app.tap('理赔申请');
      await app.expectAlert('已成功申请理赔,可在右上角菜单中查询理赔进度！');
      await app.dismissAlert();
    }
    // The opening sentences have 31 characters, the repeated one adds 6 × 28 = 168 and the last
    // character makes 200. That distinct last character shows that the end of the text arrived
    // too.
    const reason = `寄件凭证与收件人签收记录不一致，请补充物品价值证明后重新申请。${'请联系客服。'.repeat(28)}完`;
    // The desk lists the older claim first, unlike the customer's records: the line taken here is
    // KV300001CN, which the records show at the bottom.
    const [first] = await desk('list', mobile);
    await desk('reject', first!.split(' ')[0]!, reason);
    await app.page.locator('.win[data-win="zxlp"] .hdr-right').tap();
    await app.expectWindow('zxlpjl');
    await expect.poll(() => recordTexts(app)).toEqual(['订单号：KV300002CN|受理状态：审核中|退回原因：', `订单号：KV300001CN|受理状态：已退回|退回原因：${reason}`]);
    await app.shot('zxlpjl-long-reason');
    const boxes = await app.top().locator('.desk-records > li').evaluateAll((rows) =>
      rows.map((li) => {
        const p = li.querySelector('.desk-record-para:last-child')!;
        // `scrollHeight` beyond `clientHeight` means text cut off inside its box; the extra pixel
        // allows for rounding.
        return { top: li.getBoundingClientRect().top, bottom: li.getBoundingClientRect().bottom, textBottom: p.getBoundingClientRect().bottom, clipped: p.scrollHeight > p.clientHeight + 1 };
      }),
    );
    for (const b of boxes) expect(b.clipped || b.textBottom > b.bottom).toBe(false);
    // The second row, which holds the long reason, must start where the first one ends, give or
    // take a pixel.
    expect(boxes[1]!.top).toBeGreaterThanOrEqual(boxes[0]!.bottom - 1);
  });

  it('asks a customer who is not logged in to log in before a claim, then files it with what they typed', async () => {
    const mobile = freshMobile();
    await createUser(mobile, PASSWORD, '吴十');
    app = await launchApp();
    await openOnlineService(app);
    await app.tap('在线理赔');
    await app.expectWindow('zxlp');
    await app.fill('请输入邮件号码', 'KV400001CN');
    await app.fill('请输入姓名', '吴十');
    await app.fill('请输入联系方式', mobile);
    await app.tap('理赔申请');
    // The tap on the claim button brought up the login. Once logged in, the claim goes out by
    // itself: the button is not tapped again before the success message.
    await app.loginHere(mobile, PASSWORD);
    await app.expectWindow('zxlp');
    await app.expectAlert('已成功申请理赔,可在右上角菜单中查询理赔进度！');
    await app.dismissAlert();
    await app.page.locator('.win[data-win="zxlp"] .hdr-right').tap();
    await app.expectWindow('zxlpjl');
    await expect.poll(() => recordTexts(app)).toEqual(['订单号：KV400001CN|受理状态：审核中|退回原因：']);
  });

  it('files a claim and hands in bank details once each when their answers were lost and the customer taps again', async () => {
    const { a, mobile } = await launchAs('郑十一');
    app = a;
    await openOnlineService(app);
    await app.tap('在线理赔');
    await app.expectWindow('zxlp');
    await app.fill('请输入邮件号码', 'KV500001CN');
    await app.fault('lose', 'com.kov.p.clientclaim');
    await app.tap('理赔申请');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    await app.tap('理赔申请');
    await app.expectAlert('已成功申请理赔,可在右上角菜单中查询理赔进度！');
    await app.dismissAlert();
    const listed = await desk('list', mobile);
    // The first request reached the desk although the page saw a network error. One line in the
    // list proves that the second tap did not file another claim.
    expect(listed).toHaveLength(1);
    await desk('accept', listed[0]!.split(' ')[0]!, '30');

    await app.page.locator('.win[data-win="zxlp"] .hdr-right').tap();
    await app.expectWindow('zxlpjl');
    await app.tap('申请理赔');
    await app.expectWindow('zxlplp');
    await app.fill('请输入开户银行', '中国银行');
    await app.fill('请输入开户行姓名', '郑十一');
    // Typed in groups, as printed on a card; the spaces must not keep the details from being
    // accepted.
    await app.fill('请输入卡号', '6217 8500 0000 1234 567');
    await app.fault('lose', 'com.kov.p.clientmoney');
    await app.tap('理赔');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    // The desk already has the details from the first tap, so the repeat must end like a success,
    // back at the records, and not in a refusal.
    await app.tap('理赔');
    await app.expectWindow('zxlpjl');
    await expect.poll(() => recordTexts(app)).toEqual(['订单号：KV500001CN|受理状态：赔付中|退回原因：']);
  });

  it('stops each field at the longest text the desk files, so a long complaint or claim goes through', async () => {
    const { a } = await launchAs('钱七');
    app = a;
    await openOnlineService(app);
    await app.tap('投诉建议');
    await app.expectWindow('tsjy');
    // Placeholder, text to type and the number of characters kept: for example, 60 characters of
    // "KV" are cut to 40. The first three entries serve the claim form as well.
    const typed: Array<[string, string, number]> = [
      ['请输入邮件号码', 'KV'.repeat(30), 40],
      ['请输入姓名', '欧'.repeat(30), 20],
      ['请输入联系方式', '1'.repeat(30), 20],
      ['请输入投诉意见', '派送太慢了。'.repeat(100), 500],
    ];
    for (const [placeholder, value, kept] of typed) {
      await app.fill(placeholder, value);
      expect(await field(app, placeholder).inputValue()).toBe(value.slice(0, kept));
    }
    await app.tap('提交');
    await app.expectToast('已成功提交投诉建议！');

    await app.back();
    await app.expectWindow('zxkf');
    await app.tap('在线理赔');
    await app.expectWindow('zxlp');
    for (const [placeholder, value, kept] of typed.slice(0, 3)) {
      await app.fill(placeholder, value);
      expect(await field(app, placeholder).inputValue()).toBe(value.slice(0, kept));
    }
    await app.tap('理赔申请');
    await app.expectAlert('已成功申请理赔,可在右上角菜单中查询理赔进度！');
  });

  it('opens the messenger chat by its Android address and says so when QQ is missing; shows and dials the hotline', async () => {
    app = await launchApp();
    await app.tapTab('首页');
    await app.tap('客服中心', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('./khzx/index');
    const followed: string[] = [];
    // Neither address loads a page, so the requests are the only trace of a tap on them. The
    // listener has to be in place before the first tap.
    app.page.on('request', (r) => {
      if (/^(intent|tel):/.test(r.url())) followed.push(r.url());
    });
    await app.tap('400-820-5588');
    await expect.poll(() => followed).toEqual(['tel:4008205588']);
    await app.tap('业务咨询');
    await app.expectToast('您还没有安装QQ');
    // The browser reports the intent address without its fragment, which names the scheme and the action.
    expect(followed).toEqual(['tel:4008205588', 'intent://im/chat?chat_type=wpa&uin=800058856']);
    await app.expectWindow('./khzx/index');
  });

  // The times sit on and just outside both ends of the working day: 08:30 and 18:30 still count as
  // open, one minute earlier or later does not.
  it.each([
    ['08:29', true],
    ['08:30', false],
    ['18:30', false],
    ['18:31', true],
  ])('shows the business-hours note when the form opens at %s: %s', async (hhmm, shown) => {
    app = await launchApp();
    // China time: the desk keeps its hours whatever zone the phone is set to.
    await app.page.clock.setFixedTime(new Date(`2017-03-03T${hhmm}:00+08:00`));
    await openOnlineService(app);
    await app.tap('投诉建议');
    await app.expectWindow('tsjy');
    const note = app.top().getByText(HOURS_NOTE);
    // `isVisible` answers at once and is false for a missing note as well as a hidden one.
    expect(await note.isVisible()).toBe(shown);
    if (hhmm === '08:29') await app.shot('tsjy-note');
    // Without a login the name and contact start empty.
    expect(await field(app, '请输入姓名').inputValue()).toBe('');
    expect(await field(app, '请输入联系方式').inputValue()).toBe('');
  });
});
