/*
 * Drives the paste box of the receiver form and checks how one text is split into name, phone,
 * region and street. Each test launches a logged-in app into the shared variable first, as
 * newReceiver and rowTexts both read it. newReceiver then goes through the address list to the
 * empty add form, and saving leads back to that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, loggedIn } from './accounts';
import { baseUrl, launchApp, type App } from './driver';

let app: App;
afterEach(async () => app?.close());

async function newReceiver() {
  await app.tapTab('我的');
  await app.tap('添加常用收件人', app.page.locator('[data-frame="frame3"]'));
  await app.expectWindow('cysjr');
  await app.tap('添加');
  await app.expectWindow('cysjradd');
  return app.win('cysjradd');
}

const rowTexts = () => app.win('cysjr').locator('.book-row').evaluateAll((rows) => rows.map((r) => r.textContent));

describe('smart paste on the address forms', () => {
  it('fills a new receiver from a pasted text and saves it', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    const form = await newReceiver();
    await form.getByPlaceholder('粘贴整段地址，自动识别').fill('广东深圳南山区科技园 王五 139 0000 0000');
    await app.tap('识别');
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('王五');
    expect(await form.getByPlaceholder('请输入手机号码').inputValue()).toBe('13900000000');
    expect(await form.getByPlaceholder('请输入详细地址').inputValue()).toBe('科技园');
    expect(await form.locator('.book-region').textContent()).toBe('广东省深圳市南山区');
    expect(await form.locator('.paste-unsure').count()).toBe(0);
    await app.shot('cysjradd-pasted');
    await app.tap('保存');
    await app.expectWindow('cysjr');
    // The saved row appears once the list has refreshed, hence the poll. Its text leaves out the
    // region.
    await expect.poll(rowTexts).toEqual(['王五   13900000000科技园']);
  });

  it('reads the clipboard when allowed, and marks what it could not place', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    // The browser guards the clipboard by origin, and the test both writes and reads it.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
    const form = await newReceiver();
    await app.page.evaluate(() => navigator.clipboard.writeText('赵六 13800000000 鼓楼区中山路1号'));
    await app.tap('从剪贴板粘贴');
    await expect.poll(() => form.getByPlaceholder('请输入姓名').inputValue()).toBe('赵六');
    // Several cities have a 鼓楼区, so without a city the region stays unpicked.
    expect(await form.locator('.book-region').textContent()).toBe('请选择所在地区');
    expect(await form.locator('.paste-unsure').count()).toBe(1);
    await app.shot('cysjradd-unsure');
  });
});
