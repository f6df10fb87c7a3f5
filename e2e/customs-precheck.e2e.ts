// The declaration's pre-check: the items in yuan against the personal-goods limit, before anything is sent.
import { afterEach, describe, expect, it } from 'vitest';
import { loggedIn } from './accounts';
import { DEMO, launchApp, type App } from './driver';

const DECLARED = 'EA000000028CN';

let app: App;
afterEach(async () => app?.close());

const line = (name: string) => app.win('./sbtx').locator(`[data-pc="${name}"]`).textContent();

describe('the declaration pre-check', () => {
  it('shows the total, the limit and the duty, and warns once an item takes the total past the limit', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await app.tapTab('功能');
    await app.tap('海关申报', app.page.locator('[data-frame="frame2"]'));
    await app.expectWindow('./qfjq/index');
    await app.win('./qfjq/index').getByPlaceholder('请输入运单号').fill(DECLARED);
    await app.tap('申报', app.win('./qfjq/index').locator('.qf-bar'));
    await app.expectWindow('./sbtx');
    // 12000 and 3990 yen at 0.047: the cosmetics at 50 %, the clothes at 20 %.
    await expect.poll(() => line('total')).toBe('申报总值：约 751.53 元');
    expect(await line('limit')).toBe('个人物品限值：1000.00 元');
    // 12000 × 0.047 = 564.00 and 3990 × 0.047 = 187.53, together 751.53. The duty is 564.00 × 0.5
    // + 187.53 × 0.2 = 282.00 + 37.506, rounded to 319.51.
    expect(await line('duty')).toBe('预估税额：319.51 元');
    // 751.53 is below the limit of 1000, so there is no warning yet.
    expect(await app.win('./sbtx').getByRole('alert').count()).toBe(0);

    await app.win('./sbtx').locator('[data-row="2"]').tap();
    await app.expectWindow('./sbtxadd');
    // Row 2 is the clothes. Their value goes from 3990 to 30000 yen, while the cosmetics stay as
    // stored.
    await app.top().getByPlaceholder('请输入总价值', { exact: true }).fill('30000');
    await app.tap('确定返回');
    await app.expectWindow('./sbtx');
    // 30000 × 0.047 = 1410.00, plus the unchanged 564.00, gives 1974.00. The summary is worked out
    // again on return from the item form, before any submit.
    await expect.poll(() => line('total')).toBe('申报总值：约 1974.00 元');
    expect(await app.win('./sbtx').getByRole('alert').textContent()).toContain('已超过个人物品限值');
    await app.shot('qfjq-sbtx-over-limit');
  });
});
