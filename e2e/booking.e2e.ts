import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, loggedIn } from './accounts';
import { DEMO, launchApp, type App } from './driver';
import {
  BEIJING_DONGCHENG,
  JINAN_SHIZHONG,
  SHANGHAI_PUDONG,
  bookPickup,
  openBooking,
  pickFromList,
  pickOnWheels,
  seedBook,
  settled,
  storedOrders,
} from './booking-helpers';

let app: App;
afterEach(async () => app?.close());

describe('booking a pickup', () => {
  it('books from a new sender and a listed receiver to the success alert, and the order is stored', async () => {
    app = await launchApp();
    await app.login();
    await openBooking(app);
    await app.shot('jj-empty');
    const jj = app.win('jj');
    expect(await jj.locator('.jj-fee').isVisible()).toBe(false);

    // A new sender through the pin icon, its region picked on the wheels.
    await jj.getByRole('button', { name: '新增寄件人' }).tap();
    await app.expectWindow('cyjjradd');
    const name = `赵${Date.now() % 100000}`;
    expect(await app.top().getByPlaceholder('请输入手机号码').inputValue()).toBe(DEMO.mobile);
    await app.fill('请输入姓名', name);
    await app.tap('请选择所在地区');
    await pickOnWheels(app, ['北京市', '北京市', '西城区'], false);
    await app.shot('picker');
    await app.page.locator('.picker .picker-ok').tap();
    await expect.poll(() => app.top().locator('.book-region').textContent()).toBe('北京市北京市西城区');
    await app.fill('请输入详细地址', '西长安街7号');
    await app.shot('cyjjradd');
    await app.tap('保存');
    await app.expectWindow('jj');
    await settled(app);
    expect(await jj.locator('.jj-sender .jj-value').textContent()).toBe(name);
    expect(await jj.locator('.jj-fee').isVisible()).toBe(false);

    // A receiver in a core area from the list in select mode.
    await app.tap('收件人');
    await app.expectWindow('cysjr');
    await app.shot('cysjr-select');
    await pickFromList(app, 'cysjr', '李四');
    expect(await jj.locator('.jj-receiver .jj-value').textContent()).toBe('李四');
    await expect.poll(() => jj.locator('.jj-fee').isVisible()).toBe(true);
    await jj.getByPlaceholder('请输入重量').pressSequentially('2.3');
    await expect.poll(() => jj.locator('#jj-fee').inputValue()).toBe('18.00 元');
    await app.shot('jj-filled');

    await app.tap('提交预约');
    await app.expectAlert('您的订单已经提交成功！');
    await app.shot('jj-success');
    await app.dismissAlert();
    await app.expectWindow('root');

    const order = (await storedOrders(DEMO.mobile)).orders.filter((o) => o.sender_name === name).pop()!;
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
    expect(order.mail_num).toMatch(/^\d{13}$/);
    expect(order.send_start_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
    expect(order.send_end_time).toBe(order.send_start_time);
    expect(Math.abs(Number(order.order_no) - Date.now())).toBeLessThan(60_000);
  });

  it('shows the fee row only while both parties are covered and empties the weight when it hides', async () => {
    const mobile = freshMobile();
    await seedBook(mobile, [
      { userType: 1, userName: '寄甲', userTel: '13500000001', region: BEIJING_DONGCHENG, address: '一号' },
      { userType: 2, userName: '收近', userTel: '13500000002', region: JINAN_SHIZHONG, address: '二号' },
      { userType: 2, userName: '收远', userTel: '13500000003', region: SHANGHAI_PUDONG, address: '三号' },
    ]);
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openBooking(app);
    const jj = app.win('jj');
    const fee = jj.locator('.jj-fee');
    await app.fill('请输入重量', '3');
    await app.tap('请选择寄件人');
    await pickFromList(app, 'cyjjr', '寄甲');
    // The first party, covered as it is, empties the weight: the other mark is not set yet.
    expect(await jj.getByPlaceholder('请输入重量').inputValue()).toBe('');
    await app.fill('请输入重量', '3.01');
    await app.tap('收件人');
    await pickFromList(app, 'cysjr', '收近');
    await expect.poll(() => fee.isVisible()).toBe(true);
    expect(await jj.locator('#jj-fee').inputValue()).toBe('21.00 元');

    await app.tap('收件人');
    await pickFromList(app, 'cysjr', '收远');
    expect(await fee.isVisible()).toBe(false);
    expect(await jj.getByPlaceholder('请输入重量').inputValue()).toBe('');
    // The sender's mark stays: re-picking it shows the row again only with a covered receiver.
    await app.tap('收件人');
    await pickFromList(app, 'cysjr', '收近');
    await expect.poll(() => fee.isVisible()).toBe(true);

    // Submitting needs no coverage, only the three values.
    await app.fill('请输入重量', '0');
    expect(await jj.locator('#jj-fee').inputValue()).toBe('9.00 元');
    await app.fill('请输入重量', '');
    expect(await jj.locator('#jj-fee').inputValue()).toBe('');
    await app.tap('提交预约');
    await app.expectToast('请填写重量');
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
    await app.tap('提交预约');
    await app.expectToast('请编辑发件人信息');
    const order = await bookPickup(app, { mobile, sender: '寄乙', receiver: '收乙', weight: '1.5' });
    expect(order).toMatchObject({ sender_name: '寄乙', receiver_name: '收乙', receiver_county: '浦东新区' });
  });

  it('shows the network alert when the mail number request fails and books on the next tap', async () => {
    const mobile = freshMobile();
    await seedBook(mobile, [
      { userType: 1, userName: '寄丙', userTel: '13500000021', region: BEIJING_DONGCHENG, address: '一号' },
      { userType: 2, userName: '收丙', userTel: '13500000022', region: JINAN_SHIZHONG, address: '二号' },
    ]);
    app = await launchApp({ prefs: loggedIn(mobile) });
    await openBooking(app);
    await app.tap('请选择寄件人');
    await pickFromList(app, 'cyjjr', '寄丙');
    await app.tap('收件人');
    await pickFromList(app, 'cysjr', '收丙');
    await app.fill('请输入重量', '2');
    await app.fault('drop', 'com.kov.p.mailnum');
    await app.tap('提交预约');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    await app.expectWindow('jj');
    expect((await storedOrders(mobile)).orders).toHaveLength(0);
    await app.tap('提交预约');
    await app.expectAlert('您的订单已经提交成功！');
    await app.dismissAlert();
    await app.expectWindow('root');
    expect((await storedOrders(mobile)).orders).toHaveLength(1);
  });

  it('opens the order records from the header', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openBooking(app);
    await app.tap('订单管理');
    await app.expectWindow('./ddgl/ddgl');
  });
});
