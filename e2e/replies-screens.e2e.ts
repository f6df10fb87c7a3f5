// Screens fed a malformed reply: each says something, and none shows a raw value or throws.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, launchApp, type App } from './driver';

/**
 * Stored preferences let a test start with a session id and a mobile already in place, so it needs
 * no trip through the login window.
 */
const LOGGED_IN = { user_sid: 'e2e-session', user_phone_num: DEMO.mobile };
const MALL = './jfsc/jfsc';
/**
 * These are the traces a value leaves when it is turned into text unchecked: a record becomes
 * "[object Object]", and JSON brings an opening brace.
 */
const RAW = /object|null|undefined|NaN|Infinity|\{/;

let app: App;
// The optional chaining covers a first launch that failed before app was assigned.
afterEach(async () => app?.close());

/** Collects the page's uncaught errors from now on. */
function pageErrors(a: App): Error[] {
  // The listener keeps filling the same array after the return, so call this before the steps to
  // be watched and compare the array at the end.
  const errors: Error[] = [];
  a.page.on('pageerror', (e) => errors.push(e));
  return errors;
}

describe('malformed replies on the points mall', () => {
  it('says the gifts could not be loaded, loads them on a pull, and shows records of the wrong types as empty texts', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    const errors = pageErrors(app);
    // Both faults are set before the mall opens because its first calls must meet them. Nothing
    // clears them later, yet the retry gets real data, so the test relies on a fault answering a
    // single call.
    await app.fault({ reply: { success: 1, response: { items: { itemName: '礼品' } } } }, 'com.kov.p.pointsItem');
    await app.fault({ reply: { success: 1, response: { accumulatePoint: { points: 260 } } } }, 'com.kov.p.userPoints');
    await app.tapTab('功能');
    await app.tap('积分商城', app.page.locator('[data-frame="frame2"]'));
    await app.expectWindow(MALL);
    const mall = app.win(MALL);
    const note = mall.locator('.list-note p');
    await expect.poll(() => note.allTextContents()).toEqual(['加载失败', '下拉刷新重试']);
    // The 260 wrapped in a record is not dug out; the total stays at 0 until a reply carries it as
    // a plain value.
    expect(await mall.locator('.mall-points').innerText()).toBe('0');
    await app.shot('replies-mall-failed');

    // One tap has to reload the gifts and the points together, since both are checked afterwards.
    await mall.getByRole('button', { name: '重新加载' }).tap();
    await expect.poll(() => mall.locator('.gift-cell').count()).toBeGreaterThan(0);
    await expect.poll(() => mall.locator('.mall-points').innerText()).toBe('260');
    expect(await note.count()).toBe(0);

    await app.pullToRefresh('jfsc-con');
    await expect.poll(() => mall.locator('.gift-cell').count()).toBeGreaterThan(0);
    await expect.poll(() => mall.locator('.mall-points').innerText()).toBe('260');
    expect(await note.count()).toBe(0);

    // Of the three entries, null and 'x' are dropped and the record is kept despite its wrong
    // members, which gives the single row expected below.
    await app.fault(
      {
        reply: {
          success: 1,
          pointList: [
            null,
            'x',
            {
              sid: { n: 1 },
              imageName: ['a'],
              itemName: { text: '杯子' },
              totalAmount: null,
              isShip: '1',
              isMail: '1',
              mailNum: null,
            },
          ],
        },
      },
      'com.kov.p.queryPointExchange',
    );
    await app.page.locator(`.win[data-win="${MALL}"] .hdr-right`).tap();
    await app.expectWindow('jfthjl');
    const rows = app.win('jfthjl').locator('.record-row');
    await expect.poll(() => rows.count()).toBe(1);
    const shown = await rows.innerText();
    expect(shown).not.toMatch(RAW);
    // The label stands although mailNum is null: the row leaves the number empty and does not drop
    // the sentence.
    expect(shown).toContain('礼品已寄出,KOV:');
    await app.shot('replies-records-raw');
    expect(errors).toEqual([]);
  });
});

describe('malformed replies on the query forms', () => {
  it('answers a coverage reply without a body with a toast, and shows members of the wrong type as empty', async () => {
    app = await launchApp();
    const errors = pageErrors(app);
    await app.tap('收投范围', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('tools02');
    // Here the body is a list where a record of named members is expected, so it counts as no body
    // at all.
    await app.fault({ reply: { success: 1, response: { body: [1, 2] } } }, 'com.kov.p.rangequery');
    await app.tap('查询');
    await app.expectToast('查询失败，请稍后重试');

    await app.fault(
      {
        reply: {
          success: 1,
          response: { body: { 揽收分类: { text: '城区' }, 保价费: null, 单封费用: ['5'], 揽收范围: '<b>全区</b>' } },
        },
      },
      'com.kov.p.rangequery',
    );
    await app.tap('查询');
    const values = app.top().locator('.tl-result .tl-result-value');
    // This text comes from the second reply alone, so waiting for it ensures that the values read
    // next belong to that reply.
    await expect.poll(() => values.nth(6).textContent()).toBe('<b>全区</b>');
    const texts = await values.allTextContents();
    expect(texts.filter((t) => RAW.test(t))).toEqual([]);
    // The pattern cannot notice a list of one text, because ['5'] turns into a plain 5. Two
    // positions are therefore compared with the empty text itself.
    expect([texts[0], texts[5]]).toEqual(['', '']);
    expect(await app.top().locator('.tl-result b').count()).toBe(0);
    await app.shot('replies-coverage-raw');
    expect(errors).toEqual([]);
  });
});
