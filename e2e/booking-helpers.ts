// Booking steps a user takes, shared by the journeys that need a stored order or address book.
import { expect } from 'vitest';
import { signedCall } from '../server/client';
import { loadSettings } from '../server/settings';
import { baseUrl, testSession, testHook, type App } from './driver';

/** The settings of the journeys' back end, which serves the built app. */
const SIGNING = loadSettings('dist');

export interface BookEntry {
  userType: 1 | 2;
  userName: string;
  userTel: string;
  /** Province, city and county names with their codes. */
  region: { prov: string; provCode: string; city: string; cityCode: string; county: string; countyCode: string };
  address: string;
}

export const BEIJING_DONGCHENG = {
  prov: '北京市',
  provCode: '11',
  city: '北京市',
  cityCode: '110000',
  county: '东城区',
  countyCode: '110101',
};
export const JINAN_SHIZHONG = {
  prov: '山东省',
  provCode: '37',
  city: '济南市',
  cityCode: '370100',
  county: '市中区',
  countyCode: '370103',
};
export const SHANGHAI_PUDONG = {
  prov: '上海市',
  provCode: '31',
  city: '上海市',
  cityCode: '310000',
  county: '浦东新区',
  countyCode: '310115',
};

/** Stores entries in a user's books through the gateway, as the app's save does. */
export async function seedBook(mobile: string, entries: BookEntry[]): Promise<void> {
  const { cookie, value } = await testSession(mobile);
  for (const e of entries) {
    const r = e.region;
    const reply = await signedCall(
      baseUrl(),
      'com.kov.p.saveUserAddress',
      {
        prov: r.prov,
        county: r.county,
        address: e.address,
        userTel: e.userTel,
        cityCode: r.cityCode,
        userName: e.userName,
        provCode: r.provCode,
        countyCode: r.countyCode,
        city: r.city,
        userType: e.userType,
        mobile,
        createDate: '2017-03-03 9:5:7',
      },
      SIGNING,
      `${cookie}=${value}`,
    );
    expect(reply.success).toBe(1);
  }
}

export async function openBooking(app: App): Promise<void> {
  await app.tapTab('首页');
  await app.tap('邮递服务');
  await app.expectWindow('jj');
}

/** Turns the picker's wheels with the keyboard until each shows its name, left to right. */
export async function pickOnWheels(app: App, names: string[], confirm = true): Promise<void> {
  const wheels = app.page.locator('.picker .wheel');
  await wheels.first().waitFor();
  for (const [i, name] of names.entries()) {
    const wheel = wheels.nth(i);
    const current = wheel.locator('[aria-selected="true"]');
    // A wheel refills when the one to its left turns: wait until its rows and its choice stay put.
    let last = '';
    await expect
      .poll(
        async () => {
          const now = `${await wheel.innerText()}|${await current.textContent()}`;
          const stable = now === last;
          last = now;
          return stable;
        },
        { interval: 100 },
      )
      .toBe(true);
    await wheel.focus();
    for (let step = 0; (await current.textContent()) !== name; step++) {
      if (step > 60) throw new Error(`wheel ${i} never showed ${name}`);
      const before = await current.textContent();
      await wheel.press('ArrowDown');
      await expect.poll(() => current.textContent()).not.toBe(before);
    }
  }
  if (confirm) await app.page.locator('.picker .picker-ok').tap();
}

/** Waits until no request is on its way (the progress overlay is gone). */
export async function settled(app: App): Promise<void> {
  await expect.poll(() => app.page.locator('.progress').count()).toBe(0);
}

/** Picks an entry of the open list window in select mode by its name; waits for the coverage check. */
export async function pickFromList(app: App, list: 'cyjjr' | 'cysjr', name: string): Promise<void> {
  await app.expectWindow(list);
  await app
    .win(list)
    .locator('.book-row', { has: app.page.locator('.book-who', { hasText: name }) })
    .first()
    .tap();
  await app.expectWindow('jj');
  await settled(app);
}

export async function storedOrders(
  mobile: string,
): Promise<{ orders: Record<string, unknown>[]; mailNumbersIssued: number }> {
  return testHook<{ orders: Record<string, unknown>[]; mailNumbersIssued: number }>('orders', undefined, { userPhone: mobile });
}

/**
 * Books a pickup from the user's books: sender and receiver picked by name in select mode, the weight
 * typed, submitted and the success alert dismissed. Answers the stored order.
 */
/** On the booking form: the sender and the receiver picked from the address books, and the weight typed. */
export async function fillBooking(app: App, opts: { sender: string; receiver: string; weight: string }): Promise<void> {
  await app.tap('请选择寄件人');
  await pickFromList(app, 'cyjjr', opts.sender);
  await app.tap('收件人');
  await pickFromList(app, 'cysjr', opts.receiver);
  await app.fill('请输入重量', opts.weight);
}

export async function bookPickup(app: App, opts: { mobile: string; sender: string; receiver: string; weight: string }) {
  if ((await app.top().getAttribute('data-win')) !== 'jj') await openBooking(app);
  await fillBooking(app, opts);
  const before = (await storedOrders(opts.mobile)).orders.length;
  await app.tap('提交预约');
  const mailNum = await expectBooked(app);
  await app.dismissAlert();
  await app.expectWindow('root');
  const { orders } = await storedOrders(opts.mobile);
  expect(orders).toHaveLength(before + 1);
  expect(orders[orders.length - 1]!.mail_num).toBe(mailNum);
  return orders[orders.length - 1]!;
}

/** Waits for the success alert, which names the new mail number; answers that number. */
export async function expectBooked(app: App): Promise<string> {
  const message = app.page.locator('.dlg-mask .dlg-msg');
  await expect.poll(() => message.allTextContents(), { timeout: 10_000 }).toEqual([expect.stringMatching(/^您的订单已经提交成功！运单号：\d{13}$/)]);
  return (await message.textContent())!.slice(-13);
}
