/*
 * Follows orders through the app in a real browser: from the records list to an order's detail,
 * its waybill and the waybills kept on the device. Each test launches its own app into the shared
 * `app` variable, then puts orders on the back end through the booking form or the test hook. The
 * helpers read whichever window is on top, so a test has to wait for the expected window before it
 * uses them. Most journeys log in with a fresh number, which lets them count rows exactly; those
 * with a fixed number only look at the first row. Bar codes are checked by decoding a screenshot,
 * not by trusting the markup.
 */
import { writeFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { decodePng } from './barcode';
import { freshMobile, loggedIn, loginInAnotherTab } from './accounts';
import { BEIJING_DONGCHENG, bookPickup, JINAN_SHIZHONG, seedBook } from './booking-helpers';
import { launchApp, testHook, type App } from './driver';
import { openOrderRecords } from './order-records';

/**
 * Set by each test's launch. The `?.` covers a launch that fails before anything was assigned.
 */
let app: App;
afterEach(async () => app?.close());

/**
 * Optional folder for the bar code picture; when it is unset, the picture is decoded but not
 * written.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * Either string names the order to `advance`: the tests below pass `orderId` in some places and
 * `mailNum` in others.
 */
interface Booked {
  orderId: string;
  mailNum: string;
}

/** An order written straight through the back end's test hook, for journeys about the lists themselves. */
async function bookOrder(a: App, fields: Record<string, string> = {}): Promise<Booked> {
  // The number comes from the running app's own settings, so the order belongs to whoever is
  // logged in there. The app must therefore be launched with a login before this is called.
  const userPhone = (await a.pref('user_phone_num'))!;
  return testHook<Booked>('order', { userPhone, ...fields });
}

/** Moves an order one pickup step on at once, as `server/admin.ts advance` does. */
const advance = (order: string) => testHook('advance-order', { order });

const rows = (a: App) => a.top().locator('.order-row');
/** From an order's detail: its waybill (shown once, and so kept), back to the records, and their kept waybills. */
async function keepAndOpenKept(a: App): Promise<void> {
  // Needs the detail on top with its order loaded; without one the waybill window shows an empty
  // state. The two steps back leave the waybill first and then the detail.
  await a.tap('电子面单');
  await a.expectWindow('dzmd');
  await a.back();
  await a.back();
  await a.expectWindow('./ddgl/ddgl');
  await a.top().locator('.hdr-right').tap();
  await a.expectWindow('ycmd');
}
const detailText = (a: App) => a.top().locator('.ddxx').innerText();
/**
 * `allTextContents` does not wait for anything: it returns what is there at that moment. Callers
 * first poll for text that proves the order has loaded or been cleared.
 */
const lines = (a: App, part: string) => a.top().locator(`[data-part="${part}"] .dx-line`).allTextContents();

describe('following a booked pickup', () => {
  it('shows the newest order on top, its detail, the courier once assigned, and a waybill that scans back', async () => {
    const mobile = freshMobile();
    await seedBook(mobile, [
      { userType: 1, userName: '张三', userTel: '13800138000', region: BEIJING_DONGCHENG, address: '东直门南大街1号' },
      { userType: 2, userName: '钱七', userTel: '13912341234', region: JINAN_SHIZHONG, address: '经四路39号' },
    ]);
    app = await launchApp({ prefs: loggedIn(mobile) });
    const stored = await bookPickup(app, { mobile, sender: '张三', receiver: '钱七', weight: '1.5' });
    // Made strings so that they compare equal to text read from the screen.
    const booked: Booked = { mailNum: String(stored.mail_num), orderId: String(stored.order_id) };

    await openOrderRecords(app);
    await expect.poll(() => rows(app).count()).toBe(1);
    expect(await rows(app).first().innerText()).toBe(`订单号：${booked.mailNum}\n揽收状态：等待受理`);
    await app.shot('ddgl');

    await rows(app).first().tap();
    await app.expectWindow('ddxx');
    await expect.poll(() => detailText(app)).toContain(booked.mailNum);
    // The two windows are expected to write the sender's address differently: the detail goes from
    // the city straight to the street, while the waybill further down also has 东城区. The receiver's
    // district appears in both.
    expect(await lines(app, 'sender')).toEqual(['寄件人：张三', '电话：13800138000', '详情地址：北京市北京市东直门南大街1号']);
    expect(await lines(app, 'receiver')).toEqual(['收件人：钱七', '电话：13912341234', '详情地址：山东省济南市市中区经四路39号']);
    // Pins the state before the order moves on, so that the match after the pull proves the
    // refresh brought the courier in.
    expect(await app.top().locator('.dx-worker').innerText()).toBe('');

    await advance(booked.orderId);
    await app.pullToRefresh('ddxx-con');
    await expect.poll(() => app.top().locator('.dx-worker').innerText()).toMatch(/^\S+ \d{11}$/);
    // Index 1 is the courier part's second line. It is read only after the poll above, when the
    // refreshed detail is on screen.
    expect((await lines(app, 'courier'))[1]).toBe('揽收状态：已下单');
    await app.shot('ddxx');

    await app.tap('电子面单');
    await app.expectWindow('dzmd');
    const card = app.top().locator('.wb-card');
    expect(await card.locator('.wb-product-name').innerText()).toBe('标准快递');
    expect(await card.locator('.wb-time').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);
    expect(await card.locator('.wb-num').innerText()).toBe(booked.mailNum);
    // Matches of a selector list come in document order, so the label is first in the result
    // although the selector names it last.
    const party = (i: number) => card.locator('.wb-part').nth(i).locator('span > span, .wb-label').allTextContents();
    expect(await party(0)).toEqual(['寄件：', '张三 13800138000', '北京市北京市东城区东直门南大街1号']);
    expect(await party(1)).toEqual(['收件：', '钱七 13912341234', '山东省济南市市中区经四路39号']);
    const svg = card.locator('svg.barcode');
    expect(await svg.getAttribute('height')).toBe('45');
    expect(await svg.locator('text').count()).toBe(0);
    // The narrowest bar is one CSS pixel wide on screen.
    const widths = await svg.locator('rect[fill="#000"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(Math.min(...widths)).toBe(1);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was really decoded.
    await expect.poll(() => card.locator('.wb-foot img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    await app.shot('dzmd');

    const png = await svg.screenshot();
    if (SHOTS) writeFileSync(`${SHOTS}/barcode.png`, png);
    const found = await decodePng(png);
    // Comparing the whole list also demands that exactly one symbol is found in the picture.
    expect(found.map((r) => [r.format, r.text])).toEqual([['Code128', booked.mailNum]]);

    // Back through the detail to the list, which stays as it was.
    await app.back();
    await app.expectWindow('ddxx');
    await app.back();
    await app.expectWindow('./ddgl/ddgl');
    expect(await rows(app).first().innerText()).toContain(booked.mailNum);
  });
});

describe('the waybill of a long mail number', () => {
  const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

  /** Books an order with this mail number for a new user, and opens its waybill from the order's detail. */
  async function openWaybill(mailNum: string, opts: Parameters<typeof launchApp>[0] = {}) {
    // `opts` is spread last, so a caller can add a text size or viewport, and would replace the
    // login by passing `prefs`. The launch has to come before the booking, which reads the user's
    // number from the app.
    app = await launchApp({ prefs: loggedIn(freshMobile()), ...opts });
    await bookOrder(app, { mailNum });
    await openOrderRecords(app);
    await rows(app).first().tap();
    await app.expectWindow('ddxx');
    // Waits for the order itself, since a waybill opened too early shows the state for an order
    // that is not loaded, whatever the number's length.
    await expect.poll(() => detailText(app)).toContain(mailNum);
    await app.tap('电子面单');
    await app.expectWindow('dzmd');
  }

  it.each([
    ['28 letters at normal text size', LETTERS + 'AB', undefined],
    ['36 letters at twice the text size', LETTERS + LETTERS.slice(0, 10), 32],
  ])('draws %s inside the card, with whole-device-pixel bars that scan back and the number wrapped', async (_name, mailNum, textSize) => {
    await openWaybill(mailNum, { textSize });
    const card = app.top().locator('.wb-card');
    const svg = card.locator('svg.barcode');
    await svg.waitFor();
    // A `DOMRect` keeps its values in getters, which do not survive the trip out of the page;
    // `toJSON` turns them into a plain object.
    const box = (l: typeof card) => l.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
    const [c, b, n] = [await box(card), await box(svg), await box(card.locator('.wb-num'))];
    // The symbol's quiet zones are drawn inside the svg, so the whole svg lies within the card.
    for (const inner of [b, n]) {
      expect(inner.left).toBeGreaterThanOrEqual(c.left);
      expect(inner.right).toBeLessThanOrEqual(c.right);
    }
    expect(await card.locator('.wb-num').innerText()).toBe(mailNum);
    const widths = await svg.locator('rect[fill="#000"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // Half a CSS pixel is one device pixel on this phone.
    expect(Math.min(...widths)).toBe(0.5);
    // Doubling turns half pixels into whole numbers: 0.5 gives 1 and 1.5 gives 3, while a blurred
    // bar of 0.75 would give 1.5 and fail.
    expect(widths.every((w) => Number.isInteger(w * 2))).toBe(true);
    const found = await decodePng(await svg.screenshot());
    expect(found.map((r) => [r.format, r.text])).toEqual([['Code128', mailNum]]);
    await app.shot(`dzmd-long-${mailNum.length}`);
  });

  it('shows that no waybill can be made when even the narrowest bars are too wide for the card', async () => {
    // 26 and 22 letters make 48 characters, on a viewport only 320 CSS pixels wide.
    await openWaybill(LETTERS + LETTERS.slice(0, 22), { viewport: { width: 320, height: 568 } });
    await expect.poll(() => app.top().locator('.wb-none-title').count()).toBe(1);
    expect(await app.top().locator('.wb-none-title').innerText()).toBe('无法生成电子面单');
    expect(await app.top().locator('.wb-card').count()).toBe(0);
    await app.shot('dzmd-too-long');
  });
});

describe('order records', () => {
  /** A user of their own, so that other journeys' orders never show here. */
  async function asNewUser(): Promise<string> {
    const phone = freshMobile();
    app = await launchApp({ prefs: loggedIn(phone) });
    return phone;
  }

  it('lists every order newest first, and a pull shows a state that moved on', async () => {
    await asNewUser();
    const made = [];
    // Booked one after another, not in parallel, so that "newest first" has one definite answer.
    for (let i = 0; i < 3; i++) made.push(await bookOrder(app));
    await openOrderRecords(app);
    await expect.poll(() => rows(app).count()).toBe(3);
    // `reverse` changes `made` itself. Booked as A, B, C, it now holds C, B, A, so `made[2]` below
    // is A, the oldest order and the last row.
    expect(await app.top().locator('.order-num').allInnerTexts()).toEqual(made.reverse().map((m) => `订单号：${m.mailNum}`));
    await advance(made[2]!.mailNum);
    // The second step matters: one step leads from 等待受理 to 已下单, and two lead to the 揽收成功 expected
    // below.
    await advance(made[2]!.mailNum);
    await app.pullToRefresh('ddgl-con');
    await expect.poll(() => app.top().locator('.order-status').last().innerText()).toBe('揽收状态：揽收成功');
  });

  it('wraps a very long mail number inside its row, and ends it with an ellipsis in the kept waybills’ fixed rows', async () => {
    await asNewUser();
    const mailNum = '1234567890'.repeat(4) + '1234';
    await bookOrder(app, { mailNum });
    await openOrderRecords(app);
    // A locator is looked up again at each use, so this one finds the number in the records now
    // and in the kept waybills later.
    const num = app.top().locator('.order-num');
    await num.waitFor();
    /** The text's box and its row's, and whether the frame scrolls sideways. */
    const fit = () =>
      num.evaluate((e) => {
        // All boxes are measured in one call, so they describe the same layout. The text's right
        // limit is the left edge of `.row-go`, not the row's own edge.
        const row = e.closest('li')!.getBoundingClientRect();
        const text = e.getBoundingClientRect();
        const go = e.closest('li')!.querySelector('.row-go')!.getBoundingClientRect();
        const frame = e.closest('.frame')!;
        return {
          inside: text.left >= row.left && text.right <= go.left && text.top >= row.top && text.bottom <= row.bottom,
          whole: e.scrollWidth <= e.clientWidth,
          sideways: frame.scrollWidth > frame.clientWidth,
        };
      });
    expect(await fit()).toEqual({ inside: true, whole: true, sideways: false });
    expect(await num.innerText()).toBe(`订单号：${mailNum}`);
    await app.shot('ddgl-long');

    await rows(app).first().tap();
    await app.expectWindow('ddxx');
    await expect.poll(() => detailText(app)).toContain(mailNum);
    await keepAndOpenKept(app);
    await num.waitFor();
    // The same number is now cut off: its content is wider than its box, so `whole` turns false
    // while the box itself still stays inside the row.
    expect(await fit()).toEqual({ inside: true, whole: false, sideways: false });
    expect(await num.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
    await app.shot('ycmd-long');
  });

  it('shows in the kept waybills left open only the waybills of whoever logs in in another tab', async () => {
    await asNewUser();
    await bookOrder(app);
    await openOrderRecords(app);
    await rows(app).first().tap();
    await app.expectWindow('ddxx');
    await keepAndOpenKept(app);
    // One row must be seen first; otherwise the zero after the other login could just mean a list
    // that had not filled yet.
    await expect.poll(() => app.top().locator('.kept-rows .order-num').count()).toBe(1);
    const second = freshMobile();
    await loginInAnotherTab(app, second);
    await expect.poll(() => app.top().locator('.order-num').count()).toBe(0);
  });

  it('drops the list and the detail left open when another account logs in in another tab', async () => {
    await asNewUser();
    const { mailNum } = await bookOrder(app);
    await openOrderRecords(app);
    await rows(app).first().tap();
    await app.expectWindow('ddxx');
    await expect.poll(() => detailText(app)).toContain(mailNum);
    await loginInAnotherTab(app, freshMobile());
    await expect.poll(() => detailText(app)).not.toContain(mailNum);
    // The window stays open with its labels, and only the values after them are gone.
    expect(await lines(app, 'receiver')).toEqual(['收件人：', '电话：', '详情地址：']);
    await app.back();
    await app.expectWindow('./ddgl/ddgl');
    await expect.poll(() => rows(app).count()).toBe(0);
  });

  it('shows an empty list for a user without orders, with no message', async () => {
    await asNewUser();
    await openOrderRecords(app);
    // Waiting for the empty state comes first, because a count of zero rows would also hold before
    // the list had been answered.
    await app.top().locator('.order-empty').waitFor();
    expect(await rows(app).count()).toBe(0);
    expect(await app.page.locator('.toast, .dlg-mask').count()).toBe(0);
  });

  it('shows the network alert when the list cannot be fetched', async () => {
    await asNewUser();
    await app.fault('drop', 'com.kov.p.queryOrderTwo');
    await openOrderRecords(app);
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    expect(await rows(app).count()).toBe(0);
  });
});

describe('order detail', () => {
  it('opens the waybill before the order has loaded as a clear empty state', async () => {
    app = await launchApp({ prefs: loggedIn('13700000001') });
    const booked = await bookOrder(app);
    await openOrderRecords(app);
    // The list has to be in before the fault is set. The detail uses a different call from the
    // list, so only that one is dropped here.
    await rows(app).first().waitFor();
    await app.fault('drop', 'com.kov.p.queryAllOrderTwo');
    await rows(app).first().tap();
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    expect(await detailText(app)).not.toContain(booked.mailNum);
    await app.tap('电子面单');
    await app.expectWindow('dzmd');
    // This title differs from the one for a number too long to draw, so the two empty states
    // cannot be mistaken for each other.
    expect(await app.top().locator('.wb-none-title').innerText()).toBe('未加载订单');
    expect(await app.top().locator('.wb-card').count()).toBe(0);
    await app.shot('dzmd-empty');
  });

  it('dials exactly the courier’s digits', async () => {
    app = await launchApp({ prefs: loggedIn('13700000002') });
    const booked = await bookOrder(app);
    // Done before the detail is opened, so the courier is there on its first load and no pull is
    // needed.
    await advance(booked.orderId);
    await openOrderRecords(app);
    await rows(app).first().tap();
    await app.expectWindow('ddxx');
    const worker = app.top().locator('.dx-worker');
    await expect.poll(() => worker.innerText()).toMatch(/\d{11}$/);
    // Strips the courier's name and the space, leaving the digits the link must carry.
    const digits = (await worker.innerText()).replace(/\D/g, '');
    // The dial prompt is a tel: navigation, which the browser reports as a request.
    const dialled = new Promise<string>((resolve) => app.page.on('request', (r) => r.url().startsWith('tel:') && resolve(r.url())));
    await worker.tap();
    // The listener was set before the tap, so a quick request is not missed. If nothing is
    // dialled, the timer answers `none` after three seconds and the comparison fails plainly
    // instead of hanging.
    expect(await Promise.race([dialled, new Promise((r) => setTimeout(() => r('none'), 3000))])).toBe(`tel:${digits}`);
  });
});
