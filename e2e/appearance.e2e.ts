// Every screen as users with other phones and settings see it: dark theme, twice the text size, narrow and
// tall screens; finger-sized controls; toasts that leave with their window.
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type App, type LaunchOptions } from './driver';

let app: App;
afterEach(async () => app?.close());

/** Windows opened from a tab by the text of their entry. */
const FROM_HOME: [string, string][] = [
  ['政务中心', 'zwzx'],
  ['客服中心', './khzx/index'],
  ['快递查询', 'ktcx'],
  ['禁寄物品', 'tools06'],
];
const FROM_FUNCTIONS: [string, string][] = [
  ['寄件', 'jj'],
  ['寄件查询', 'jjcx'],
  ['收件查询', 'sjcx'],
  ['全部查询', 'qbcx'],
  ['运费查询', 'tools01'],
  ['收送范围', 'tools02'],
  ['实效查询', 'tools03'],
  ['同城工具', 'tools'],
  ['绿色环保箱', './lstc/lstc'],
  ['果篮易商城', './gly/glyscewm'],
  ['积分商城', './jfsc/jfsc'],
];
const FROM_MINE: [string, string][] = [
  ['我的信息', 'userinfo'],
  ['添加常用寄件人', 'cyjjr'],
  ['添加常用收件人', 'cysjr'],
  ['我的关注', 'wdgz'],
  ['设置', 'sz'],
];
const TABS: [string, string, [string, string][]][] = [
  ['首页', 'frame0', FROM_HOME],
  ['功能', 'frame2', FROM_FUNCTIONS],
  ['我的', 'frame3', FROM_MINE],
];

/** Text cut off in the top window: a box narrower than its text that neither wraps nor ends in an ellipsis. */
function clipped(app: App): Promise<string[]> {
  return app.page.evaluate(() => {
    const top = document.querySelector('.win-top')!;
    const out: string[] = [];
    for (const e of top.querySelectorAll<HTMLElement>('span, label, p, h1, h2, button, li, div')) {
      if (!e.offsetParent || !e.childNodes.length || ![...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue;
      const st = getComputedStyle(e);
      if (st.textOverflow === 'ellipsis' || st.overflowX === 'auto' || st.overflowX === 'scroll') continue;
      if (e.scrollWidth > e.clientWidth + 1 && st.overflowX !== 'visible') out.push(`${e.className}: ${e.innerText.slice(0, 20)}`);
    }
    // Nothing reaches past the screen's right edge.
    for (const f of top.querySelectorAll<HTMLElement>('.frame')) if (f.scrollWidth > f.clientWidth + 1) out.push(`${f.dataset.frame} scrolls sideways`);
    return out;
  });
}

/** Opens every window the tabs list, checking each (axe runs at expectWindow), and returns what `check` finds. */
async function walk(app: App, tag: string, check: (app: App) => Promise<string[]>): Promise<string[]> {
  const found: string[] = [];
  for (const [tab, frame, entries] of TABS) {
    await app.tapTab(tab);
    found.push(...(await check(app)).map((f) => `${tab}: ${f}`));
    await app.shot(`${tag}-${frame}`);
    for (const [label, win] of entries) {
      await app.tap(label, app.page.locator(`[data-frame="${frame}"]`));
      await app.expectWindow(win);
      found.push(...(await check(app)).map((f) => `${win}: ${f}`));
      await app.shot(`${tag}-${win.replace(/\W+/g, '_')}`);
      await app.back();
      await app.expectWindow('root');
    }
  }
  return found;
}

describe('every screen', () => {
  it.each<[string, LaunchOptions]>([
    ['dark', { colorScheme: 'dark' }],
    ['large-text', { textSize: 32 }],
    ['narrow-dark-large', { colorScheme: 'dark', textSize: 32, viewport: { width: 320, height: 568 } }],
  ])('passes axe and cuts no text off (%s)', async (tag, opts) => {
    app = await launchApp(opts);
    await app.login();
    expect(await walk(app, tag, clipped)).toEqual([]);
  });

  it('gives every control a hit area of at least 44 × 44', async () => {
    app = await launchApp();
    await app.login();
    expect(await walk(app, 'taps', (a) => a.smallTargets())).toEqual([]);
  });

  it('takes its rem sizes from the user text size', async () => {
    app = await launchApp({ textSize: 32 });
    const px = (sel: string) => app.page.locator(sel).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // The root is 15 px at the usual 16 px text, so twice the text makes it 30.
    expect(await px('html')).toBe(30);
    expect(await px('.tile span')).toBeGreaterThan(24);
  });
});

describe('the home tab', () => {
  it.each([
    [320, 568],
    [375, 667],
    [414, 896],
  ])('leaves no band between the carousel and the tiles at %i × %i', async (width, height) => {
    app = await launchApp({ viewport: { width, height } });
    const carousel = (await app.page.locator('.carousel').boundingBox())!;
    const tiles = (await app.page.locator('.tiles').boundingBox())!;
    const tabbar = (await app.page.locator('.tabbar').boundingBox())!;
    expect(Math.abs(tiles.y - (carousel.y + carousel.height))).toBeLessThan(1);
    expect(Math.abs(tabbar.y - (tiles.y + tiles.height))).toBeLessThan(1);
    expect(carousel.height).toBeLessThanOrEqual(400);
  });
});

describe('toasts', () => {
  it('leave with the window that showed them, so they cover nothing of the next one', async () => {
    app = await launchApp();
    await app.tap('运费查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('tools01');
    await app.tap('查询');
    await app.expectToast('请填写重量');
    await app.back();
    await app.expectWindow('root');
    await expect.poll(() => app.page.locator('.toast').count(), { timeout: 1000 }).toBe(0);
  });
});
