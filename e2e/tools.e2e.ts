// The service tools: postage, coverage and transit time from the Home tiles; the tools hub's same-city tools.
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type App } from './driver';
import { brokenText } from './text-fit';

let app: App;
afterEach(async () => app?.close());

/**
 * Looks a tile up inside Home's own frame, so the same label in another tab's frame cannot be hit.
 */
const home = (a: App) => a.page.locator('[data-frame="frame0"]');

async function openTile(a: App, tile: string, win: string) {
  await a.tap(tile, home(a));
  await a.expectWindow(win);
}

/**
 * The result rows of the top window: label text and value. The rows stand (hidden, empty) from the start, so
 * only a shown result block counts; otherwise a poll on the row count passes before the reply arrives.
 */
function results(a: App) {
  // evaluateAll does not wait: with no result block shown it gives an empty list at once, so
  // callers poll when a reply is due.
  return a
    .top()
    .locator('.tl-result:not([hidden]) .tl-row')
    .evaluateAll((rows) => rows.map((r) => [r.querySelector('.tl-label')!.textContent, r.querySelector('.tl-result-value')!.textContent]));
}

/**
 * Turns each wheel from its top to the entry with this name, left to right, and confirms. Each wheel comes to
 * rest before the next is turned, as the wheels to its right refill only then.
 */
async function pickOnWheels(a: App, names: string[]) {
  // A picker that is closing can still be in the document. Leaving it out keeps nth(i) counting
  // the wheels of the open one.
  const wheels = a.page.locator('.picker:not(.picker-leaving) .wheel');
  await wheels.first().waitFor();
  for (const [i, name] of names.entries()) {
    const wheel = wheels.nth(i);
    // A locator is looked up anew at each use, so this follows the selection as the wheel turns.
    const current = wheel.locator('.wheel-row:not([hidden])[aria-selected="true"]');
    await wheel.focus();
    // The search below only goes down, so it has to start from the first entry to reach any name.
    await wheel.press('Home');
    await a.page.waitForTimeout(200);
    // An entry two below the top takes two presses, and the loop ends with step at 2. Up to 61
    // presses are made before the name is given up as missing.
    for (let step = 0; (await current.textContent()) !== name; step++) {
      if (step > 60) throw new Error(`wheel ${i} never showed ${name}`);
      const before = await current.textContent();
      await wheel.press('ArrowDown');
      // Wait until the selection has moved. Otherwise the next pass could read the old name, press
      // once more and run past the wanted entry.
      await expect.poll(() => current.textContent()).not.toBe(before);
    }
    // The last wheel needs this rest too, so that the picker is confirmed with every wheel
    // standing still.
    await a.page.waitForTimeout(200);
  }
  await a.page.locator('.picker .picker-ok').tap();
}

/**
 * hasText matches part of the label, with its inner spaces, so a name must be written as on
 * screen: 原 寄 址, not 原寄址.
 */
const row = (a: App, name: string) => a.top().locator('.tl-rowbtn', { has: a.page.locator('.tl-label', { hasText: name }) }).locator('.tl-value');

describe('the postage query', () => {
  it('prices a parcel from the start place to a picked province, and shows a refusal as a toast', async () => {
    app = await launchApp();
    await openTile(app, '运费查询', 'tools01');
    expect(await row(app, '原 寄 址').textContent()).toBe('山东省济南市市中区');
    // Watching starts before the first tap. As sent[0] below is the query with weight 2.5, the tap
    // without a weight sent nothing.
    const sent = app.watchRequests('com.kov.p.querycost');
    await app.tap('查询');
    await app.expectToast('请填写重量');
    await row(app, '目 的 地').tap();
    await pickOnWheels(app, ['宁夏回族自治区', '银川市']);
    // Only province and city are picked by name, so the match is on the beginning and leaves open
    // what district follows.
    await expect.poll(() => row(app, '目 的 地').textContent()).toMatch(/^宁夏回族自治区银川市/);
    await app.fill('请输入重量', '2.5');
    await app.tap('查询');
    await expect.poll(() => results(app)).toEqual([
      ['产 品 名', '特快专递'],
      ['重量(kg)', '2.5'],
      ['优惠后价格(元)', '36.00'],
    ]);
    // The start place goes out as short province, tab, city: 山东省济南市市中区 becomes 山东 and 济南市. The
    // destination goes out as the short province alone, without the picked 银川市.
    expect(sent[0]).toEqual({ userCode: '*', deviceNo: '*', orgCode: '*', sendCity: '山东\t济南市', recvCity: '宁夏', weight: '2.5', queryFlag: '2' });
    await app.shot('tools01');

    await app.tap('快递包裹');
    await app.fill('请输入重量', '0');
    await app.tap('查询');
    await app.expectToast('重量须为大于0的数字');
    // Unlike an empty weight, a zero does go out in a request before the toast appears. Choosing
    // 快递包裹 changed queryFlag from 2 to 1.
    expect(sent[1]).toMatchObject({ weight: '0', queryFlag: '1' });
    // The refused query leaves the last answer in place.
    expect((await results(app))[0]).toEqual(['产 品 名', '特快专递']);
  });

  it("shows the web client's own error text when the request fails", async () => {
    app = await launchApp();
    await openTile(app, '运费查询', 'tools01');
    await app.fill('请输入重量', '1');
    await app.fault('drop', 'com.kov.p.querycost');
    await app.tap('查询');
    // The connection cut off mid-reply: the client's own text, in the app's language.
    await expect.poll(() => app.page.locator('.dlg-mask .dlg-msg').textContent()).toBe('连接中断，请重试');
    // The first dialog has to go before the next query, or the poll below could read its text
    // instead of the new one.
    await app.dismissAlert();
    // Offline, the request cannot reach the server at all, which has a different message from a
    // reply that breaks off.
    await app.context.setOffline(true);
    await app.tap('查询');
    await expect.poll(() => app.page.locator('.dlg-mask .dlg-msg').textContent()).toBe('无法连接服务器，请检查网络');
  });
});

describe('the coverage query', () => {
  it("answers the start district's service, and clears it for a district without service", async () => {
    app = await launchApp();
    await openTile(app, '收投范围', 'tools02');
    await app.tap('查询');
    // Once all eight rows show, the reply has arrived and a single read is enough for the checks
    // below.
    await expect.poll(async () => (await results(app)).length).toBe(8);
    const first = await results(app);
    expect(first.map((r) => r[0])).toEqual(['揽收分类', '海关验关费', '上门响应时间', '单封费用', '有效下单时间段二', '保 价 费', '揽收范围', '有效下单时间段一']);
    expect(first[6]).toEqual(['揽收范围', '市中区全境']);
    await app.shot('tools02');

    // A tap fails if its locator matches several elements, so this relies on the window having
    // just one such row.
    await app.top().locator('.tl-rowbtn').tap();
    await pickOnWheels(app, ['上海市', '上海市', '浦东新区']);
    await expect.poll(() => app.top().locator('.tl-value').textContent()).toBe('上海市上海市浦东新区');
    await app.shot('tools02-picked');
    await app.tap('查询');
    await app.expectToast('查询失败，请稍后重试');
    // The toast has shown by now, so the answer is in. every also holds for an empty list, so a
    // hidden result block counts as cleared too.
    expect((await results(app)).every(([, v]) => v === '')).toBe(true);
  });
});

describe('the transit-time query', () => {
  it('sends the time shown, or one picked on the date-time wheels, and answers the days', async () => {
    app = await launchApp();
    await openTile(app, '时效查询', 'tools03');
    // Kept from before the query, to compare with the date sent and later with the picked time.
    const shown = await row(app, '上门时间').textContent();
    expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
    const sent = app.watchRequests<{ sendDate: string }>('com.kov.p.timequery');
    await app.tap('查询');
    await expect.poll(() => results(app)).toEqual([
      ['用时(天)', '3'],
      ['预计最晚到达时间', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)],
    ]);
    // Here the places are city and district, the city without its 市, where the postage query sends
    // province and city. The date goes out exactly as the row shows it.
    expect(sent[0]).toEqual({ recvCity: '北京\t怀柔区', sendDate: shown, sendCity: '济南\t市中区', queryFlag: '2' });

    // The picker's own field opens the same wheels; the day after the shown one, at the same clock time.
    await app.top().getByPlaceholder('Please Select ...').tap();
    const wheels = app.page.locator('.picker .wheel');
    await wheels.first().waitFor();
    await app.shot('tools03-datetime');
    expect(await wheels.count()).toBe(4);
    await wheels.first().focus();
    // On the first entry ArrowUp has nowhere to go, so ArrowDown gives a net move of one day. Had
    // both keys moved the wheel, they would cancel out and the poll below would fail.
    await wheels.first().press('ArrowUp');
    await wheels.first().press('ArrowDown');
    await app.page.waitForTimeout(200);
    await app.page.locator('.picker .picker-ok').tap();
    await expect.poll(() => row(app, '上门时间').textContent()).not.toBe(shown);
    const picked = (await row(app, '上门时间').textContent())!;
    // The date and the space after it take 11 characters, so slice(11) leaves the clock time:
    // 2024-05-06 09:30:00 gives 09:30:00.
    expect(picked.slice(11)).toBe(shown!.slice(11));
    expect(await app.top().getByPlaceholder('Please Select ...').inputValue()).toBe(picked);
    await app.tap('查询');
    // The second request must have been recorded before sent[1] is read.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]!.sendDate).toBe(picked);
  });

  it('shows the pickup time and the answers whole, shown and picked, on a 320 px screen at twice the text size', async () => {
    app = await launchApp({ textSize: 32, viewport: { width: 320, height: 568 } });
    await openTile(app, '时效查询', 'tools03');
    const shown = await row(app, '上门时间').textContent();
    expect(await brokenText(app)).toEqual([]);
    // The entries on the wheels are whole too: the dates, and the longest region names.
    const cutRows = () =>
      app.page
        .locator('.picker:not(.picker-leaving) .wheel-row:not([hidden])')
        .evaluateAll((rows) => rows.filter((r) => r.scrollWidth > r.clientWidth + 1).map((r) => r.textContent));
    await row(app, '原 寄 址').tap();
    const province = app.page.locator('.picker .wheel').first();
    await province.focus();
    // End jumps to the last province, whose long name is one of those at risk of being cut. The
    // poll waits until the wheel has arrived there.
    await province.press('End');
    await expect.poll(() => province.locator('[aria-selected="true"]').textContent()).toBe('新疆维吾尔自治区');
    expect(await cutRows()).toEqual([]);
    await app.page.locator('.picker .picker-cancel').tap();
    await app.top().getByPlaceholder('Please Select ...').tap();
    // Without leaving out the closing picker, this wait could be met by the region wheels just
    // cancelled, and cutRows would run before the date wheels are up.
    await app.page.locator('.picker:not(.picker-leaving) .wheel').first().waitFor();
    expect(await cutRows()).toEqual([]);
    await app.page.locator('.picker .picker-ok').tap();
    // No wheel was turned, so confirming must put the shown time into the field unchanged.
    await expect.poll(() => app.top().getByPlaceholder('Please Select ...').inputValue()).toBe(shown);
    expect(await brokenText(app)).toEqual([]);
    // The latest arrival, a date and a time, goes under its label rather than breaking inside the date.
    await app.tap('查询');
    // The answers have to be on screen before they are measured, as brokenText does not wait for a
    // reply.
    await expect.poll(async () => (await results(app)).length).toBe(2);
    expect(await brokenText(app)).toEqual([]);
    await app.back();
    await openTile(app, '收投范围', 'tools02');
    await app.tap('查询');
    await expect.poll(async () => (await results(app)).length).toBe(8);
    expect(await brokenText(app)).toEqual([]);
  });

  it('alerts a network failure and keeps the form', async () => {
    app = await launchApp();
    await openTile(app, '时效查询', 'tools03');
    await app.fault('drop', 'com.kov.p.timequery');
    await app.tap('查询');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    // isHidden reads the state once. The alert has already shown that the request is over, so no
    // late answer can be missed.
    expect(await app.top().locator('.tl-result').isHidden()).toBe(true);
  });
});

describe('the query windows side by side', () => {
  it('keeps each window\'s product choice while several are in the document at once', async () => {
    app = await launchApp();
    await app.tapTab('功能');
    // The tab's windows are rendered ahead, each with its product radios.
    const chosen = () =>
      app.page.evaluate(() => {
        // Radios with the same name in one document form one group with a single checked member.
        // Windows sharing a name would take the choice from each other, which shows here as a
        // count of 0.
        const byWin: Record<string, number> = {};
        for (const r of document.querySelectorAll<HTMLInputElement>('.win input[type="radio"]')) {
          const w = r.closest<HTMLElement>('.win')!;
          const name = w.dataset.prep ?? w.dataset.win ?? '';
          // An unchecked radio adds 0 but still creates the entry, so a window that lost its
          // choice is counted and fails the check instead of being left out.
          byWin[name] = (byWin[name] ?? 0) + (r.checked ? 1 : 0);
        }
        return byWin;
      });
    // One window alone cannot clash with another, so wait until at least two with radios are in
    // the document.
    await expect.poll(async () => Object.keys(await chosen()).length, { timeout: 15_000 }).toBeGreaterThan(1);
    expect(Object.values(await chosen()).every((n) => n === 1)).toBe(true);
  });
});

describe('the tools hub', () => {
  async function openHub(a: App) {
    await a.tapTab('功能');
    await a.tap('同城工具', a.page.locator('[data-frame="frame2"]'));
    await a.expectWindow('tools');
  }

  it('works out a same-city tariff on the phone', async () => {
    app = await launchApp();
    await openHub(app);
    await app.shot('tools');
    await app.tap('同城资费查询');
    await app.expectWindow('tools05');
    // No district is filled in at the start, unlike the postage query, so both ends have to be
    // picked.
    expect(await row(app, '原 寄 址').textContent()).toBe('请选择');
    await row(app, '原 寄 址').tap();
    await pickOnWheels(app, ['北京', '北京市', '东城区']);
    await app.tap('次日递');
    // A kind tap starts the districts afresh.
    await expect.poll(() => row(app, '原 寄 址').textContent()).toBe('请选择');
    // The earlier pick was cleared by the kind tap, so the start district is chosen again before
    // the destination.
    await row(app, '原 寄 址').tap();
    await pickOnWheels(app, ['北京', '北京市', '延庆区']);
    await row(app, '目 的 地').tap();
    await pickOnWheels(app, ['北京', '北京市', '平谷区']);
    await app.fill('请输入重量', '4');
    await app.tap('查询');
    await expect.poll(() => results(app)).toEqual([
      ['产 品 名', '次日递'],
      ['重量(kg)', '4'],
      ['优惠后价格(元)', '21.00 元'],
    ]);
    await app.shot('tools05');
  });

  it('opens the coverage page of a product and area, and offers a retry when it cannot load', async () => {
    app = await launchApp();
    await openHub(app);
    await app.tap('同城收投范围');
    await app.expectWindow('tools04');
    await app.tap('次日递');
    await app.tap('投递范围');
    await app.shot('tools04');
    // Blocked before the query is tapped, as the window starts to load the page when it opens.
    await app.page.route('**/pemap-web/**', (r) => r.abort());
    await app.tap('查询');
    await app.expectWindow('tools044');
    await expect.poll(() => app.top().locator('.hdr-title').textContent()).toBe('次日递投递范围');
    await app.top().getByText('页面加载失败').waitFor();
    await app.shot('tools044-failed');
    // The block must be lifted before the retry, or the page would fail again.
    await app.page.unroute('**/pemap-web/**');
    await app.tap('重试');
    const frame = app.top().locator('iframe.pf-frame');
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/pemap-web\/open\/core\/area\/1100\/2$/);
    // The page is a document of its own, so its elements are reached through the frame and not
    // from the window's locator.
    const page = app.page.frameLocator('[data-win="tools044"] iframe.pf-frame');
    // count does not wait, so the heading is awaited first as the sign that the page has loaded.
    await page.getByRole('heading', { level: 1 }).waitFor();
    expect(await page.locator('li.in').count()).toBe(16);
    // The frame fills the window below the header.
    const box = (await frame.boundingBox())!;
    expect(box.width).toBe(375);
    expect(box.height).toBeGreaterThan(560);
    await app.shot('tools044');
  });

  it('shows the prohibited-goods rules with their pictures, also from the Home tile', async () => {
    app = await launchApp();
    await openHub(app);
    await app.tap('禁寄物品规定');
    await app.expectWindow('tools06');
    await app.top().getByText('二、禁止寄递物品主要目录').waitFor();
    const pictures = app.top().locator('img.info-pic');
    expect(await pictures.count()).toBe(18);
    // naturalWidth is 0 while a picture is loading and stays 0 if it is broken, so this passes
    // only when all of them have loaded.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await app.shot('tools06');
    await pictures.nth(9).scrollIntoViewIfNeeded();
    await app.shot('tools06-goods');
    await app.back();
    await app.expectWindow('tools');
    await app.tap('同城产品介绍');
    await app.expectWindow('tools07');
    expect(await app.top().locator('.info-product').allTextContents()).toEqual(['半日递', '次晨达', '次日递']);
    await app.shot('tools07');
    await app.back();
    await app.back();
    await app.expectWindow('root');
    // Going back to the root leaves the 功能 tab showing, where the hub was opened, so Home is
    // chosen before its tile is tapped.
    await app.tapTab('首页');
    await openTile(app, '禁寄物品', 'tools06');
  });

  it('keeps the hotline of the product page on one line, in landscape at twice the text size', async () => {
    app = await launchApp({ viewport: { width: 667, height: 375 }, textSize: 32 });
    await openHub(app);
    await app.tap('同城产品介绍');
    await app.expectWindow('tools07');
    expect(await brokenText(app)).toEqual([]);
    // The exact count also proves that the check above had hotline numbers to measure and did not
    // pass on a page without them.
    expect(await app.top().getByText('400-820-5588').count()).toBe(3);
  });
});
