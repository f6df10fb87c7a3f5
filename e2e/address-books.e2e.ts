/*
 * Exercises the saved senders (cyjjr) and receivers (cysjr), the forms that add or change an
 * entry, and the region picker those forms share. Each test logs in with a fresh number, so a book
 * holds only what the test seeded or saved and its rows can be compared exactly. Opened from the
 * Mine tab, a list is in browse mode and a row opens its form; opened from the booking, a row is
 * handed to the booking instead. The helpers here act on the shared `app`, so a test must launch
 * it before calling them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, loggedIn, loginInAnotherTab } from './accounts';
import { launchApp, type App } from './driver';
import { BEIJING_DONGCHENG, JINAN_SHIZHONG, openBooking, pickOnWheels, seedBook, settled } from './booking-helpers';

let app: App;
afterEach(async () => app?.close());

/**
 * The tap is confined to the Mine tab's own frame, so the same words elsewhere on the page can't
 * be hit.
 */
async function openFromMine(label: string, win: string) {
  await app.tapTab('我的');
  await app.tap(label, app.page.locator('[data-frame="frame3"]'));
  await app.expectWindow(win);
}

/**
 * Reads the rows as they are at that moment, without waiting, so callers poll it while a list
 * reloads. Name and phone are three spaces apart and the address follows directly, as in "李四
 * 13900139000经四路100号".
 */
const rowTexts = (win: string) => app.win(win).locator('.book-row').evaluateAll((rows) => rows.map((r) => r.textContent));

describe('the address books', () => {
  it('edits an entry and deletes another in browse mode, the list reloading after each', async () => {
    const mobile = freshMobile();
    // Type 2 entries land in the receiver book. The second name carries markup and its address is
    // overlong, to test how a row shows them.
    await seedBook(mobile, [
      { userType: 2, userName: '李四', userTel: '13900139000', region: JINAN_SHIZHONG, address: '经四路100号' },
      { userType: 2, userName: '<b>王</b>', userTel: '13700137000', region: BEIJING_DONGCHENG, address: '一条很长很长很长很长很长很长很长很长很长很长的街道100号' },
    ]);
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openFromMine('添加常用收件人', 'cysjr');
    await expect.poll(() => rowTexts('cysjr')).toEqual(['李四   13900139000经四路100号', '<b>王</b>   13700137000一条很长很长很长很长很长很长很长很长很长很长的街道100号']);
    // The tags appear as characters in the row text above; a `b` element here would mean the name
    // had been parsed as HTML.
    expect(await app.win('cysjr').locator('b').count()).toBe(0);
    await app.shot('cysjr-browse');

    await app.tap('李四   13900139000');
    await app.expectWindow('cysjradd');
    const form = app.win('cysjradd');
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('李四');
    expect(await form.locator('.book-region').textContent()).toBe('山东省济南市市中区');
    await app.shot('cysjradd-edit');
    await app.fill('请输入详细地址', '经四路101号');
    await app.tap('保存');
    await app.expectWindow('cysjr');
    await expect.poll(() => rowTexts('cysjr')).toContain('李四   13900139000经四路101号');

    // The second row is the entry with the markup name, as long as the edited one keeps its place.
    // The last check proves it, since only 李四 is left.
    await app.win('cysjr').locator('.book-row').nth(1).tap();
    await app.expectWindow('cysjradd');
    await app.tap('删除');
    await app.expectAlert('确认删除吗？');
    // Cancelling must leave the form open and the entry in place. The second attempt goes through
    // dismissAlert, which confirms the deletion.
    await app.page.locator('.dlg-btn', { hasText: '取消' }).tap();
    await app.expectWindow('cysjradd');
    await app.tap('删除');
    await app.dismissAlert();
    await app.expectWindow('cysjr');
    await expect.poll(() => rowTexts('cysjr')).toEqual(['李四   13900139000经四路101号']);
  });

  it('opens the receiver picker from anywhere on its row, keeps the prompt when cancelled, and checks before saving', async () => {
    const mobile = freshMobile();
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openFromMine('添加常用收件人', 'cysjr');
    await app.tap('添加');
    await app.expectWindow('cysjradd');
    const form = app.win('cysjradd');
    // A new receiver starts with no phone number, unlike a new sender, whose form is filled with
    // the logged-in number.
    expect(await form.getByPlaceholder('请输入手机号码').inputValue()).toBe('');
    expect(await form.locator('.book-map').count()).toBe(0);
    await app.tap('保存');
    await app.expectToast('请填写姓名');

    // Taps the label rather than the value, since the whole row has to open the picker.
    await form.locator('.book-label', { hasText: '所在地区' }).tap();
    await app.page.locator('.picker').waitFor();
    // Back closes only the picker. The form stays, and its region still shows the prompt, so a
    // cancelled pick writes nothing.
    await app.back();
    await expect.poll(() => app.page.locator('.picker').count()).toBe(0);
    await app.expectWindow('cysjradd');
    expect(await form.locator('.book-region').textContent()).toBe('请选择所在地区');

    await app.fill('请输入姓名', '周七');
    await app.fill('请输入手机号码', '13600136000');
    await app.fill('请输入详细地址', '泉城路1号');
    await app.tap('保存');
    // With all other fields filled, this shows that the prompt text in the region row is not taken
    // for a chosen region.
    await app.expectToast('请选择所在地区');
    await form.locator('.book-region').tap();
    await pickOnWheels(app, ['北京市', '北京市', '朝阳区']);
    await app.tap('保存');
    await app.expectWindow('cysjr');
    await expect.poll(() => rowTexts('cysjr')).toEqual(['周七   13600136000泉城路1号']);
  });

  it('takes a mobile pasted with its country code and blanks whole, and saves its eleven digits', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openFromMine('添加常用收件人', 'cysjr');
    await app.tap('添加');
    await app.expectWindow('cysjradd');
    const phone = app.win('cysjradd').getByPlaceholder('请输入手机号码');
    await phone.focus();
    // Seventeen characters arrive at once. Cutting them to eleven before dropping the country code
    // and blanks would leave "+86 136 001" instead of the number.
    await app.page.keyboard.insertText('+86 136 0013 6002');
    expect(await phone.inputValue()).toBe('13600136002');
    await app.fill('请输入姓名', '郑九');
    await app.fill('请输入详细地址', '泉城路2号');
    await app.tap('请选择所在地区');
    await pickOnWheels(app, ['北京市', '北京市', '东城区']);
    await app.tap('保存');
    await app.expectWindow('cysjr');
    await expect.poll(() => rowTexts('cysjr')).toEqual(['郑九   13600136002泉城路2号']);
  });

  it('shows an empty book as a hint to add an entry, with no message', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openFromMine('添加常用寄件人', 'cyjjr');
    await expect.poll(() => app.win('cyjjr').locator('.book-empty').textContent()).toBe('暂无地址，点右上角“添加”新建');
    // Neither a toast nor a dialog: an empty book is a normal result, not a failed load.
    expect(await app.page.locator('.toast, .dlg-mask').count()).toBe(0);
  });

  it('says so when the region data cannot be loaded, and shows the wheels once it can', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    const regions = '**/assets/res-*.json*';
    // Set up after the launch and still in time, because the region data is fetched only when the
    // picker is wanted.
    await app.page.route(regions, (r) => r.abort('internetdisconnected'));
    await openFromMine('添加常用收件人', 'cysjr');
    await app.tap('添加');
    await app.expectWindow('cysjradd');
    await app.win('cysjradd').locator('.book-region').tap();
    await app.expectToast('地区数据加载失败,请检查网络后重试');
    expect(await app.page.locator('.picker').count()).toBe(0);

    // The same form must recover on the next tap, so a failed load may not be remembered as the
    // result.
    await app.page.unroute(regions);
    await app.win('cysjradd').locator('.book-region').tap();
    await app.page.locator('.picker .wheel').first().waitFor();
  });

  it('names a long county in full over the wheels, which cut it short, at twice the text size', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()), textSize: 32 });
    await openFromMine('添加常用收件人', 'cysjr');
    await app.tap('添加');
    await app.expectWindow('cysjradd');
    await app.win('cysjradd').locator('.book-region').tap();
    // `false` leaves the picker open without confirming, so the full path above the wheels can be
    // read first; the test presses the button itself further down.
    await pickOnWheels(app, ['云南省', '临沧市', '双江拉祜族佤族布朗族傣族自治县'], false);
    const line = app.page.locator('.picker .picker-path');
    await expect.poll(() => line.textContent()).toBe('云南省 临沧市 双江拉祜族佤族布朗族傣族自治县');
    // The line must not be wider than its box, and its lower edge must lie within the screen, so
    // wrapping is fine but cutting off is not.
    expect(await line.evaluate((e) => e.scrollWidth <= e.clientWidth && e.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
    await app.shot('picker-long-county');
    await app.page.locator('.picker .picker-ok').tap();
    await expect.poll(() => app.win('cysjradd').locator('.book-region').textContent()).toBe('云南省临沧市双江拉祜族佤族布朗族傣族自治县');
  });

  it('reaches the region of either form from the keyboard and picks it there', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openBooking(app);
    // Each pair is a way to open a form from the booking window and the form it leads to. The
    // sender form opens directly, the receiver form by way of its list, so each round has to start
    // at the booking.
    for (const [open, form] of [
      [() => app.win('jj').getByRole('button', { name: '新增寄件人' }).tap(), 'cyjjradd'],
      [() => app.tap('收件人').then(() => app.expectWindow('cysjr')).then(() => app.tap('添加')), 'cysjradd'],
    ] as const) {
      await open();
      await app.expectWindow(form);
      await app.win(form).getByPlaceholder('请输入手机号码').focus();
      // One Tab from the phone field must land on the region row, so this also fixes the form's
      // focus order.
      await app.page.keyboard.press('Tab');
      await app.page.keyboard.press('Enter');
      await app.page.locator('.picker .wheel').first().waitFor();
      await pickOnWheels(app, ['北京市', '北京市', '东城区'], false);
      await app.page.locator('.picker .picker-ok').press('Enter');
      await expect.poll(() => app.win(form).locator('.book-region').textContent()).toBe('北京市北京市东城区');
      await app.back();
      await app.expectWindow(form === 'cyjjradd' ? 'jj' : 'cysjr');
      // The receiver form was opened over its list, so a second back is needed to return to the
      // booking.
      if (form === 'cysjradd') await app.back();
    }
  });

  it('saves a new sender into the book of whoever logged in in another tab meanwhile, who stays logged in', async () => {
    const [first, second] = [freshMobile(), freshMobile()];
    app = await launchApp({ prefs: loggedIn(first) });
    await openFromMine('添加常用寄件人', 'cyjjr');
    await app.tap('添加');
    await app.expectWindow('cyjjradd');
    await loginInAnotherTab(app, second);
    const form = app.win('cyjjradd');
    // The open form takes over the second user's number. Waiting for it makes sure the change of
    // login has arrived before the rest is filled in and saved.
    await expect.poll(() => form.getByPlaceholder('请输入手机号码').inputValue()).toBe(second);
    await app.fill('请输入姓名', '郑九');
    await app.tap('请选择所在地区');
    await pickOnWheels(app, ['北京市', '北京市', '东城区']);
    await app.fill('请输入详细地址', '一号');
    await app.tap('保存');
    await app.expectWindow('cyjjr');
    // The row carries the second number and sits in the book the app now shows, though the form
    // was opened under the first login.
    await expect.poll(() => rowTexts('cyjjr')).toEqual([`郑九   ${second}一号`]);
    expect(await app.pref('user_phone_num')).toBe(second);
  });

  it('keeps a select-mode list open after adding a receiver and leaves the booking untouched', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openBooking(app);
    await app.tap('收件人');
    await app.expectWindow('cysjr');
    await app.tap('添加');
    await app.fill('请输入姓名', '吴八');
    await app.fill('请输入手机号码', '13600136001');
    await app.tap('请选择所在地区');
    await pickOnWheels(app, ['北京市', '北京市', '东城区']);
    await app.fill('请输入详细地址', '一号');
    await app.tap('保存');
    await app.expectWindow('cysjr');
    await expect.poll(() => rowTexts('cysjr')).toEqual(['吴八   13600136001一号']);
    // Saving returns to the list and chooses nothing. Only the tap on the row below hands the
    // receiver to the booking and closes the list.
    expect(await app.win('jj').locator('.jj-receiver .jj-value').textContent()).toBe('请选择收件人');
    await app.tap('吴八   13600136001');
    await app.expectWindow('jj');
    await settled(app);
    expect(await app.win('jj').locator('.jj-receiver .jj-value').textContent()).toBe('吴八');
  });

  it('turns the wheels with a flick and the mouse wheel, refilling those to the right; the map icon opens the map window', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openBooking(app);
    await app.win('jj').getByRole('button', { name: '新增寄件人' }).tap();
    await app.expectWindow('cyjjradd');
    await app.tap('请选择所在地区');
    const wheels = app.page.locator('.picker .wheel');
    // Measured once the sheet has slid up.
    await app.page.waitForTimeout(400);
    const box = (await wheels.first().boundingBox())!;
    const x = box.x + box.width / 2;
    const cdp = await app.context.newCDPSession(app.page);
    // Raw touch events, because the flick needs a press, a run of moves and a release. A touchEnd
    // carries no points, hence the empty list when y is left out.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    // Starts 20 px above the wheel's lower edge and moves up 8 × 14 = 112 px in steps about a
    // frame apart, so the finger is still moving when it lifts.
    let y = box.y + box.height - 20;
    await touch('touchStart', y);
    for (let i = 0; i < 8; i++) {
      y -= 14;
      await touch('touchMove', y);
      await app.page.waitForTimeout(16);
    }
    await touch('touchEnd');
    const selected = (i: number) => wheels.nth(i).locator('[aria-selected="true"]').textContent();
    await expect.poll(() => selected(0), { timeout: 5000 }).not.toBe('北京市');
    // The wheel may still be running when it first leaves 北京市; reading the province before it
    // rests could give one it only passes.
    await app.page.waitForTimeout(1200);
    // Where the flick comes to rest depends on timing, so any of these twelve provinces will do.
    // The city wheel must then show the first city of that province, such as 石家庄市 for 河北省.
    const FIRST_CITY: Record<string, string> = {
      天津市: '天津市', 河北省: '石家庄市', 山西省: '太原市', 内蒙古自治区: '呼和浩特市', 辽宁省: '沈阳市', 吉林省: '长春市',
      黑龙江省: '哈尔滨市', 上海市: '上海市', 江苏省: '南京市', 浙江省: '杭州市', 安徽省: '合肥市', 福建省: '福州市',
    };
    const province = (await selected(0))!;
    expect(Object.keys(FIRST_CITY)).toContain(province);
    expect(await selected(1)).toBe(FIRST_CITY[province]);
    await app.shot('picker-flicked');
    // One notch of the mouse wheel over the city wheel moves it one entry and refills the counties.
    const cityBox = (await wheels.nth(1).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the city wheel
    // first.
    await app.page.mouse.move(cityBox.x + cityBox.width / 2, cityBox.y + cityBox.height / 2);
    // Read before the notch, as the county wheel is judged by its change from this value.
    const county = await selected(2);
    await app.page.mouse.wheel(0, 100);
    await expect.poll(() => selected(1)).not.toBe(FIRST_CITY[province]);
    await expect.poll(() => selected(2)).not.toBe(county);
    const city = (await selected(1))!;
    await app.tap('确定', app.page.locator('.picker'));
    // Anchored at the start only: province and city must match what the wheels showed, and the
    // county may follow as whatever the refill selected.
    await expect.poll(() => app.win('cyjjradd').locator('.book-region').textContent()).toMatch(new RegExp(`^${province}${city}`));

    await app.win('cyjjradd').getByRole('button', { name: '地图选址' }).tap();
    await app.expectWindow('./seladdress/index');
  });
});
