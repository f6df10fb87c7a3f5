/*
 * Drives the booking form in a launched app and checks the outcome twice: on the screen and in the
 * orders read back through storedOrders. The usual path is to seed a user's books through the
 * gateway, launch the app with that user's login in the preferences, open the form, pick the
 * parties, submit and compare the mail number in the alert with the stored one. Books have to be
 * seeded before a name is picked, since the lists show what is stored. The tests share the
 * variable `app`, which is closed after each of them, and keep their data apart by using fresh
 * mobile numbers, except the first, which logs in as the demo user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, freshMobile, loggedIn } from './accounts';
import { DEMO, launchApp, type App } from './driver';
import { openOrderRecords } from './order-records';
import { chinaDay } from '../app/script/china-time';
import {
  BEIJING_DONGCHENG,
  JINAN_SHIZHONG,
  SHANGHAI_PUDONG,
  bookPickup,
  expectBooked,
  fillBooking,
  openBooking,
  pickFromList,
  pickOnWheels,
  seedBook,
  settled,
  storedOrders,
} from './booking-helpers';

let app: App;
// The optional call covers a first test that fails before launchApp has given `app` a value.
afterEach(async () => app?.close());

/** A fresh user's booking form, filled from a sender and a receiver seeded in their books; answers the user. */
async function filledForm(sender: string, receiver: string, tel: string): Promise<string> {
  // Callers compare the stored orders with exact counts such as 0 and 1, so the number must not
  // have orders already.
  const mobile = freshMobile();
  // `tel` is a ten-digit prefix, and the digit added here completes it: 1350000002 gives
  // 13500000021 for the sender and 13500000022 for the receiver.
  await seedBook(mobile, [
    { userType: 1, userName: sender, userTel: `${tel}1`, region: BEIJING_DONGCHENG, address: '一号' },
    { userType: 2, userName: receiver, userTel: `${tel}2`, region: JINAN_SHIZHONG, address: '二号' },
  ]);
  // Assigning the shared `app` lets the caller go on with the same window and leaves the closing
  // to afterEach.
  app = await launchApp({ prefs: loggedIn(mobile) });
  await openBooking(app);
  // Stops short of submitting, so that a caller can first set up a fault or hold back a reply
  // without disturbing the seeding and the picks.
  await fillBooking(app, { sender, receiver, weight: '2' });
  return mobile;
}

describe('booking a pickup', () => {
  it('books from a new sender and a listed receiver to the success alert, and the order is stored', async () => {
    app = await launchApp();
    await app.login();
    await openBooking(app);
    await app.shot('jj-empty');
    const jj = app.win('jj');
    // With neither party chosen there is nothing to price, so the fee row starts hidden.
    expect(await jj.locator('.jj-fee').isVisible()).toBe(false);

    // A new sender through the pin icon, its region picked on the wheels.
    await jj.getByRole('button', { name: '新增寄件人' }).tap();
    await app.expectWindow('cyjjradd');
    // The demo user's orders may include others, so the sender gets a name from the clock to find
    // this one by: a time ending in 12345 gives 赵12345.
    const name = `赵${Date.now() % 100000}`;
    // The phone field comes filled with the login's own number. The test leaves it alone, and the
    // stored sender_mobile below is expected to be that number.
    expect(await app.top().getByPlaceholder('请输入手机号码').inputValue()).toBe(DEMO.mobile);
    await app.fill('请输入姓名', name);
    await app.tap('请选择所在地区');
    // Passing false leaves the picker open for the screenshot, so the OK button has to be tapped
    // separately afterwards.
    await pickOnWheels(app, ['北京市', '北京市', '西城区'], false);
    await app.shot('picker');
    await app.page.locator('.picker .picker-ok').tap();
    // Province and city have the same name here, so 北京市 appears twice in the joined text.
    await expect.poll(() => app.top().locator('.book-region').textContent()).toBe('北京市北京市西城区');
    await app.fill('请输入详细地址', '西长安街7号');
    await app.shot('cyjjradd');
    await app.tap('保存');
    await app.expectWindow('jj');
    // The fee row is expected to stay hidden. Looking before the requests are done would pass even
    // if a late reply were about to show it.
    await settled(app);
    expect(await jj.locator('.jj-sender .jj-value').textContent()).toBe(name);
    expect(await jj.locator('.jj-fee').isVisible()).toBe(false);

    // A receiver in a core area from the list in select mode.
    await app.tap('收件人');
    await app.expectWindow('cysjr');
    await app.shot('cysjr-select');
    await pickFromList(app, 'cysjr', '李四');
    expect(await jj.locator('.jj-receiver .jj-value').textContent()).toBe('李四');
    // The row appears once the second party is in place too, and polling allows for the delay.
    await expect.poll(() => jj.locator('.jj-fee').isVisible()).toBe(true);
    // Types key by key, so the field passes through "2" and "2." before it holds 2.3.
    await jj.getByPlaceholder('请输入重量').pressSequentially('2.3');
    // 北京 to 山东 is no in-province route: the postage query prices it.
    await expect.poll(() => jj.locator('#jj-fee').inputValue()).toBe('以运费查询为准');
    await app.shot('jj-filled');

    await app.tap('提交预约');
    const mailNum = await expectBooked(app);
    await app.shot('jj-success');
    await app.dismissAlert();
    await app.expectWindow('root');

    // Filters by the unique sender name and takes the last match. If nothing matches, `order` is
    // undefined and the comparison below fails.
    const order = (await storedOrders(DEMO.mobile)).orders.filter((o) => o.sender_name === name).pop()!;
    // Compares just the listed fields. Values made at submission, such as the mail number and the
    // times, cannot be written down beforehand and are checked one by one below.
    expect(order).toMatchObject({
      user_account: DEMO.mobile,
      order_type: 1,
      resend_times: 2,
      task_type: 0,
      sender_prov: '北京市',
      sender_city: '北京市',
      sender_county: '西城区',
      sender_address: '西长安街7号',
      sender_mobile: DEMO.mobile,
      receiver_name: '李四',
      receiver_county: '市中区',
      receiver_mobile: '13900139000',
    });
    expect(order.mail_num).toBe(mailNum);
    expect(order.send_start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
    // No slot was chosen, so start and end are the same moment. A chosen slot gives two different
    // times, as the slot test shows.
    expect(order.send_end_time).toBe(order.send_start_time);
    // The order number reads as a time in milliseconds, and it must lie within a minute of now.
    expect(Math.abs(Number(order.order_no) - Date.now())).toBeLessThan(60_000);
  });

  it('keeps a typed weight through every pick and shows the fee row only while both parties are covered', async () => {
    const mobile = freshMobile();
    // 收京 copies the sender's region and changes just the county, so it stays in the same province
    // and city. 收近 is covered but in another province, and 收远 is the one without coverage.
    await seedBook(mobile, [
      { userType: 1, userName: '寄甲', userTel: '13500000001', region: BEIJING_DONGCHENG, address: '一号' },
      { userType: 2, userName: '收近', userTel: '13500000002', region: JINAN_SHIZHONG, address: '二号' },
      { userType: 2, userName: '收远', userTel: '13500000003', region: SHANGHAI_PUDONG, address: '三号' },
      { userType: 2, userName: '收京', userTel: '13500000004', region: { ...BEIJING_DONGCHENG, county: '西城区', countyCode: '110102' }, address: '四号' },
    ]);
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openBooking(app);
    const jj = app.win('jj');
    const fee = jj.locator('.jj-fee');
    const weight = jj.getByPlaceholder('请输入重量');
    // The weight goes in before either party, so every later pick has a chance to lose it.
    await app.fill('请输入重量', '3.01');
    await app.tap('请选择寄件人');
    await pickFromList(app, 'cyjjr', '寄甲');
    // Comparing both values as one array shows the weight and the row's state together when it
    // fails.
    expect([await weight.inputValue(), await fee.isVisible()]).toEqual(['3.01', false]);
    await app.tap('收件人');
    await pickFromList(app, 'cysjr', '收京');
    await expect.poll(() => fee.isVisible()).toBe(true);
    // Sender and receiver are both in 北京市, so the form shows a price itself: 21.00 元 for 3.01.
    expect(await jj.locator('#jj-fee').inputValue()).toBe('21.00 元');
    await app.tap('收件人');
    await pickFromList(app, 'cysjr', '收近');
    // Moving the receiver to another province replaces the amount with the pointer to the query,
    // while the row itself stays.
    await expect.poll(() => jj.locator('#jj-fee').inputValue()).toBe('以运费查询为准');

    await app.tap('收件人');
    await pickFromList(app, 'cysjr', '收远');
    // The row goes with the receiver's coverage reply.
    await expect.poll(async () => [await weight.inputValue(), await fee.isVisible()]).toEqual(['3.01', false]);
    // The sender's mark stays: a covered receiver shows the row again.
    await app.tap('收件人');
    await pickFromList(app, 'cysjr', '收京');
    await expect.poll(() => fee.isVisible()).toBe(true);
    expect(await jj.locator('#jj-fee').inputValue()).toBe('21.00 元');

    // A weight not above 0 has no fee and is refused.
    await app.fill('请输入重量', '0');
    // The parties are still a covered pair, so the empty fee comes from the weight alone.
    expect(await jj.locator('#jj-fee').inputValue()).toBe('');
    await app.tap('提交预约');
    await app.expectToast('重量须为大于0的数字');
    // An empty weight gets a different message from a zero one, so the two cases are tried
    // separately.
    await app.fill('请输入重量', '');
    await app.tap('提交预约');
    await app.expectToast('请填写重量');
    // Neither refused attempt may have reached the store.
    expect((await storedOrders(mobile)).orders).toHaveLength(0);
  });

  it('names a long sender and receiver whole on the form, at twice the text size', async () => {
    const mobile = freshMobile();
    const [sender, receiver] = ['阿卜杜热合曼·买买提依明', '欧阳娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜'];
    await seedBook(mobile, [
      { userType: 1, userName: sender, userTel: '13500000051', region: BEIJING_DONGCHENG, address: '一号' },
      { userType: 2, userName: receiver, userTel: '13500000052', region: JINAN_SHIZHONG, address: '二号' },
    ]);
    // The names have to wrap at this size, which is what the measurements below depend on.
    app = await launchApp({ prefs: loggedIn(mobile), textSize: 32 });
    await openBooking(app);
    // The list is searched by part of a name, so 阿卜杜 is enough to find the long sender and 欧阳 the
    // receiver.
    await fillBooking(app, { sender: '阿卜杜', receiver: '欧阳', weight: '1' });
    const values = app.win('jj').locator('.jj-sender .jj-value, .jj-receiver .jj-value');
    // The locator returns matches in page order, which puts the sender before the receiver.
    expect(await values.allTextContents()).toEqual([sender, receiver]);
    // Every line of the name is inside its row: nothing is cut or hidden.
    expect(await values.evaluateAll((els) => els.map((e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight))).toEqual([true, true]);
    await app.shot('jj-long-names');
  });

  it('prices an in-province parcel as the postage query does', async () => {
    const mobile = freshMobile();
    // Both parties are in 济南市市中区, so the route stays inside one province and the form gives an
    // amount.
    await seedBook(mobile, [
      { userType: 1, userName: '寄济', userTel: '13500000031', region: JINAN_SHIZHONG, address: '一号' },
      { userType: 2, userName: '收济', userTel: '13500000032', region: JINAN_SHIZHONG, address: '二号' },
    ]);
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openBooking(app);
    await fillBooking(app, { sender: '寄济', receiver: '收济', weight: '2.3' });
    await expect.poll(() => app.win('jj').locator('#jj-fee').inputValue()).toBe('18.00 元');

    // 运费查询 from 济南市市中区 (its start place) to 济南市, same weight, 特快专递.
    await app.back();
    await app.expectWindow('root');
    // The tap is limited to the home frame, so the same words elsewhere on the page cannot be hit.
    await app.tap('运费查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('tools01');
    await app.top().locator('.tl-rowbtn', { has: app.page.locator('.tl-label', { hasText: '目 的 地' }) }).tap();
    // Two names for two wheels: the destination is chosen down to the city, with no county.
    await pickOnWheels(app, ['山东省', '济南市']);
    await app.fill('请输入重量', '2.3');
    await app.tap('查询');
    // The query shows the bare amount and the form adds the unit, so 18.00 here matches 18.00 元
    // above.
    await expect.poll(() => app.top().locator('.tl-result .tl-result-value').allTextContents()).toEqual(['特快专递', '2.3', '18.00']);
  });

  it('books a pickup slot, sends it as both times, and the order detail and the waybill show it', async () => {
    const mobile = freshMobile();
    await seedBook(mobile, [
      { userType: 1, userName: '寄丁', userTel: '13500000041', region: BEIJING_DONGCHENG, address: '一号' },
      { userType: 2, userName: '收丁', userTel: '13500000042', region: JINAN_SHIZHONG, address: '二号' },
    ]);
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openBooking(app);
    const jj = app.win('jj');
    const slotRow = jj.locator('.jj-slot');
    // Without a choice the row offers the earliest possible pickup, which is the starting point
    // for the change below.
    expect(await slotRow.innerText()).toMatch(/^上门时间\s*尽快上门$/);
    await slotRow.getByRole('button').tap();
    await pickOnWheels(app, ['明天 10:00-12:00'], false);
    await app.shot('jj-slots');
    await app.page.locator('.picker .picker-ok').tap();
    await expect.poll(() => slotRow.innerText()).toMatch(/明天 10:00-12:00$/);
    expect(await jj.locator('.jj-note').textContent()).toBe('揽投员将在所选时间内上门收取邮件。');
    await app.shot('jj-slot');

    // The form is already the top window, so bookPickup does not open it again and the chosen slot
    // is kept.
    const order = await bookPickup(app, { mobile, sender: '寄丁', receiver: '收丁', weight: '1' });
    // "明天" is tomorrow in China, whatever zone the machine keeps.
    const day = chinaDay(new Date(Date.now() + 24 * 60 * 60_000));
    // The slot 10:00-12:00 must arrive as a start and an end on the same day, each with its
    // seconds at zero.
    expect([order.send_start_time, order.send_end_time]).toEqual([`${day} 10:00:00`, `${day} 12:00:00`]);

    await openOrderRecords(app);
    // The user is new and has booked once, so the first row is that order.
    await app.top().locator('.order-row').first().tap();
    await app.expectWindow('ddxx');
    await expect.poll(() => app.top().locator('.dx-head .dx-line').nth(1).textContent()).toBe(`上门时间：${day} 10:00-12:00`);
    await app.tap('电子面单');
    await app.expectWindow('dzmd');
    expect(await app.top().locator('.wb-time').innerText()).toBe(`${day} 10:00-12:00`);
    await app.shot('dzmd-slot');
  });

  it('checks sender, receiver and weight in that order, and books an uncovered pair all the same', async () => {
    const mobile = freshMobile();
    await seedBook(mobile, [
      { userType: 1, userName: '寄乙', userTel: '13500000011', region: SHANGHAI_PUDONG, address: '一号' },
      { userType: 2, userName: '收乙', userTel: '13500000012', region: SHANGHAI_PUDONG, address: '二号' },
    ]);
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openBooking(app);
    await app.fill('请输入重量', '1');
    // Sender and receiver are both missing while the weight is there. The message about the sender
    // shows that it is checked before the receiver.
    await app.tap('提交预约');
    await app.expectToast('请编辑发件人信息');
    // Coverage decides whether a fee is shown, not whether an order is accepted. The form is still
    // open, so bookPickup fills it in place and 1.5 becomes the weight.
    const order = await bookPickup(app, { mobile, sender: '寄乙', receiver: '收乙', weight: '1.5' });
    expect(order).toMatchObject({ sender_name: '寄乙', receiver_name: '收乙', receiver_county: '浦东新区' });
  });

  it('shows the network alert when the mail number request fails and books on the next tap', async () => {
    const mobile = await filledForm('寄丙', '收丙', '1350000002');
    // Set after the form is filled, so the failure falls on the submission.
    await app.fault('drop', 'com.kov.p.mailnum');
    await app.tap('提交预约');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    await app.expectWindow('jj');
    // The failure comes before an order exists, so the retry has nothing to duplicate.
    expect((await storedOrders(mobile)).orders).toHaveLength(0);
    // The form kept its contents, and the fault is not lifted by hand: this second tap is expected
    // to get through.
    await app.tap('提交预约');
    await expectBooked(app);
    await app.dismissAlert();
    await app.expectWindow('root');
    expect((await storedOrders(mobile)).orders).toHaveLength(1);
  });

  it('books one pickup when the order was taken but its answer lost, and the customer taps again', async () => {
    const mobile = await filledForm('寄丁', '收丁', '1350000003');
    // Unlike a dropped request, this one is carried out and just its reply goes missing, so the
    // customer sees a failure although the order is stored.
    await app.fault('lose', 'com.kov.p.createOrders');
    await app.tap('提交预约');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    const { orders } = await storedOrders(mobile);
    expect(orders).toHaveLength(1);
    await app.tap('提交预约');
    // The same mail number shows that the second tap was matched to the stored order and not
    // booked as a new one.
    expect(await expectBooked(app)).toBe(orders[0]!.mail_num);
    await app.dismissAlert();
    expect((await storedOrders(mobile)).orders).toHaveLength(1);
  });

  it('books one pickup when the order was taken but its answer lost, the page is reloaded and the customer books again', async () => {
    const mobile = await filledForm('寄庚', '收庚', '1350000007');
    await app.fault('lose', 'com.kov.p.createOrders');
    await app.tap('提交预约');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    const { orders } = await storedOrders(mobile);
    // The reload discards whatever the page held in memory, so the link between the retry and the
    // first order has to outlive the page. The form is then filled with the same parties and
    // weight as before.
    await app.reload();
    await openBooking(app);
    await fillBooking(app, { sender: '寄庚', receiver: '收庚', weight: '2' });
    await app.tap('提交预约');
    expect(await expectBooked(app)).toBe(orders[0]!.mail_num);
    expect((await storedOrders(mobile)).orders).toHaveLength(1);
  });

  it('tells of the booking when the customer backs out of the form while the order is on its way', async () => {
    const mobile = await filledForm('寄戊', '收戊', '1350000004');
    // The order's answer is held back until the customer has left the form.
    let leave!: () => void;
    // The promise runs its function at once, so `leave` is set before anything can call it. That
    // is what the `!` in its declaration relies on.
    const left = new Promise<void>((resolve) => (leave = resolve));
    await app.page.route('**/KOVMobileC-P/getcast', async (route) => {
      // Calls to the gateway share one address, so the `head` field of the posted form tells them
      // apart. A request without a body gives an empty text and passes straight through.
      const head = new URLSearchParams(route.request().postData() ?? '').get('head') ?? '';
      // Fetching before waiting matters: the server stores the order while the page is still
      // without its reply.
      const response = await route.fetch();
      if (head.includes('com.kov.p.createOrders')) await left;
      await route.fulfill({ response });
    });
    await app.tap('提交预约');
    // Going back any earlier could leave before the order was sent, which would be a different
    // case.
    await expect.poll(async () => (await storedOrders(mobile)).orders.length).toBe(1);
    await app.back();
    await app.expectWindow('root');
    // Released once the home window is showing, so the reply arrives with the form already gone.
    leave();
    const mailNum = await expectBooked(app);
    expect(mailNum).toBe((await storedOrders(mobile)).orders[0]!.mail_num);
    await app.dismissAlert();
    await app.expectWindow('root');
  });

  it('opens the pickup time wheel once the network is back when it was first tapped without one', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openBooking(app);
    // The form is loaded before the network goes, so the tap on the pickup time is what meets the
    // outage.
    await app.context.setOffline(true);
    await app.tap('尽快上门');
    // A fixed pause, since the failed first tap is not expected to show anything that could be
    // waited for.
    await app.page.waitForTimeout(500);
    await app.context.setOffline(false);
    await app.tap('尽快上门');
    // A failed first attempt must not be remembered: the second tap has to try again and open the
    // wheel.
    await app.page.locator('.picker').waitFor({ timeout: 10_000 });
  });

  it('opens the order records from the header', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openBooking(app);
    await app.tap('订单管理');
    await app.expectWindow('./ddgl/ddgl');
  });
  it('books for whoever logs in over the form when the session ended, from their own book and a fresh form', async () => {
    const [first, second] = [freshMobile(), freshMobile()];
    // The second user logs in by hand during the test and needs a password. The first gets in
    // through the preferences.
    await createUser(second, 'second2');
    await seedBook(first, [
      { userType: 1, userName: '甲寄件', userTel: first, region: BEIJING_DONGCHENG, address: '东直门南大街1号' },
      { userType: 2, userName: '甲收件', userTel: '13912341234', region: JINAN_SHIZHONG, address: '经四路39号' },
    ]);
    // The two books have no name in common, so a party from the wrong one would be noticed.
    await seedBook(second, [
      { userType: 1, userName: '乙寄件', userTel: second, region: JINAN_SHIZHONG, address: '经四路1号' },
      { userType: 2, userName: '乙收件', userTel: '13912345678', region: BEIJING_DONGCHENG, address: '东直门南大街9号' },
    ]);
    app = await launchApp({ prefs: loggedIn(first) });
    await openBooking(app);
    await fillBooking(app, { sender: '甲寄件', receiver: '甲收件', weight: '1' });
    // The session ends elsewhere: the booking asks for a login, and someone else logs in.
    await app.context.clearCookies();
    await app.tap('提交预约');
    await app.loginHere(second, 'second2');
    // The form held the first user's parties: it closes, and the new user books from a fresh one.
    await app.expectWindow('root');
    await openBooking(app);
    // The prompt in place of a name shows that nothing of the first user's choice was carried
    // over.
    await expect.poll(() => app.top().locator('.jj-sender .jj-value').textContent()).toBe('请选择寄件人');
    await app.shot('booking-after-another-login');
    await bookPickup(app, { mobile: second, sender: '乙寄件', receiver: '乙收件', weight: '1' });
    expect(await app.pref('user_sid')).not.toBe('');
    // The order must belong to the second user alone. The first user's interrupted submission
    // leaves nothing behind, as the next check confirms.
    expect((await storedOrders(second)).orders.map((o) => o.sender_name)).toEqual(['乙寄件']);
    expect((await storedOrders(first)).orders).toEqual([]);
  });
});
