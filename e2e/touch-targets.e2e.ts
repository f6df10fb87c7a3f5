// Finger-sized controls and text fields iOS does not zoom into on every screen, and toasts that leave with their window.
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type App } from './driver';
import { walkDeeper, walkRegistration } from './text-fit';
import { smallFields, walk } from './walk';

let app: App;
// The optional call covers a first launch that threw before `app` was assigned.
afterEach(async () => app?.close());

describe('every screen', () => {
  it('gives every control a hit area of at least 44 × 44', async () => {
    app = await launchApp();
    await app.login();
    // walk() puts the window's name before each finding, so comparing with an empty list makes a
    // failure print every small control and where it is.
    expect(await walk(app, 'taps', (a) => a.smallTargets())).toEqual([]);
  });

  it('draws every text field at 16 px or more, so focusing one does not zoom the page', async () => {
    app = await launchApp();
    // Registration is walked before login(), while the app is still logged out.
    const found = await walkRegistration(app, 'fields', smallFields);
    await app.login();
    found.push(...(await walk(app, 'fields', smallFields)), ...(await walkDeeper(app, 'fields', smallFields)));
    // The customer center's forms, behind its online service.
    await app.tapTab('首页');
    await app.tap('客服中心', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('./khzx/index');
    await app.tap('在线客服');
    await app.expectWindow('zxkf');
    // walk() goes no further than ./khzx/index on this path, so these two forms are opened by hand
    // and their findings labelled the way walk() labels its own.
    for (const [entry, win] of [['投诉建议', 'tsjy'], ['在线理赔', 'zxlp']] as const) {
      await app.tap(entry);
      await app.expectWindow(win);
      found.push(...(await smallFields(app)).map((f) => `${win}: ${f}`));
      await app.back();
      await app.expectWindow('zxkf');
    }
    expect(found).toEqual([]);
  });
});

describe('double taps', () => {
  it('zoom nowhere: every tab and window pans and pinches only', async () => {
    app = await launchApp();
    // Names the frames whose computed touch-action has neither `pan-y` nor `manipulation`; the
    // default `auto` would be listed.
    const zoomable = () =>
      app.page.locator('.frame').evaluateAll((frames) =>
        frames.filter((f) => !/pan-y|manipulation/.test(getComputedStyle(f).touchAction)).map((f) => f.getAttribute('data-frame')),
      );
    // evaluateAll reads just the frames in the document at that moment, so each tab is shown
    // first, ending on Home, where the next tap happens.
    for (const tab of ['功能', '我的', '首页']) await app.tapTab(tab);
    expect(await zoomable()).toEqual([]);
    await app.tap('快递查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('ktcx');
    expect(await zoomable()).toEqual([]);
  });
});

describe('toasts', () => {
  it('leave with the window that showed them, so they cover nothing of the next one', async () => {
    app = await launchApp();
    await app.tap('运费查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('tools01');
    // The weight is still empty, which is what raises the toast.
    await app.tap('查询');
    await app.expectToast('请填写重量');
    await app.back();
    await app.expectWindow('root');
    // Polled because the toast may go a moment after the window does; one that stays beyond a
    // second fails.
    await expect.poll(() => app.page.locator('.toast').count(), { timeout: 1000 }).toBe(0);
  });
});
