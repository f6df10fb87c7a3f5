/*
 * Checks that the app prepares windows before they are tapped, and that this preparation stays out
 * of the way. The first block reads the browser's performance entries to learn which script chunks
 * were requested and when, and compares that with the first paint of the live Home. The second
 * block follows windows already rendered but not opened, found by their `data-prep` attribute,
 * through opening, closing and logging out. Its tests wait for that attribute before tapping, so
 * that the tap meets a prepared window.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, loggedIn, logOut } from './accounts';
import { launchApp, started, type App } from './driver';

let app: App;
afterEach(async () => app?.close());

/**
 * Listed in the order of the Home tiles, which the first test compares with the order of loading.
 * The Mine list is compared sorted, so its order does not matter.
 */
const HOME_SCREENS = ['zwzx', 'ktcx', 'tools01', 'tools02', 'tools03', 'tools06'];
const MINE_SCREENS = ['userinfo', 'cyjjr', 'cysjr', 'wdgz', 'sz'];
/**
 * The hyphen after the name keeps similar chunks apart: `jj` matches /assets/jj-abc.js but not
 * /assets/jjcx-abc.js.
 */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** Reloads the app and returns, for the launch, when the live Home's tiles were first painted. */
async function relaunch(page: Page): Promise<number> {
  // A reload starts a new performance timeline, so the paint time returned here and the start
  // times from fetchedAt() count from the same zero.
  await page.reload();
  await started(page);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // `buffered` also delivers paints from before the observer existed, which matters because
        // the Home may be drawn by the time this runs.
        new PerformanceObserver((list) => {
          // Ignores paints inside a `.stage` marked data-static, and entries whose element has
          // left the document, where `element` is null.
          const live = list
            .getEntries()
            .filter((e) => (e as PerformanceEntry & { element: Element | null }).element?.closest('.stage:not([data-static]) .win-root'))
            .map((e) => (e as PerformanceEntry & { renderTime: number }).renderTime);
          // A batch without a live tile resolves nothing and the observer waits for the next. Once
          // resolved, later batches change nothing.
          if (live.length) resolve(Math.min(...live));
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

/** When each script matching one of `names` started to load in this launch, by name; absent while not fetched. */
function fetchedAt(page: Page, names: string[]): Promise<Record<string, number>> {
  return page.evaluate(
    (sources) => {
      const out: Record<string, number> = {};
      // Matches on the path alone, so a query string cannot defeat the `$` in the pattern. A
      // script listed twice keeps its later start.
      for (const e of performance.getEntriesByType('resource'))
        for (const [name, src] of sources) if (new RegExp(src).test(new URL(e.name).pathname)) out[name] = e.startTime;
      return out;
    },
    names.map((n) => [n, chunk(n).source] as const),
  );
}

describe('warming the windows the shown tab opens', () => {
  it('loads the Home tiles’ screens only after the live Home is painted, and the Mine rows’ once that tab is shown', async () => {
    const mobile = freshMobile();
    app = await launchApp({ prefs: loggedIn(mobile) });
    const { page } = app;
    const firstFrame = await relaunch(page);

    await expect.poll(async () => Object.keys(await fetchedAt(page, HOME_SCREENS)).sort(), { timeout: 20_000 }).toEqual([...HOME_SCREENS].sort());
    // Read again because the poll only confirms that all six names are present and does not hand
    // back their times.
    const home = await fetchedAt(page, HOME_SCREENS);
    for (const name of HOME_SCREENS) expect(home[name], name).toBeGreaterThanOrEqual(firstFrame);
    // Warmed one after another, in the order of the tiles.
    expect(Object.entries(home).sort((a, b) => a[1] - b[1]).map(([n]) => n)).toEqual(HOME_SCREENS);
    // Checked after the last Home screen was requested and before the Mine tab is shown.
    expect(await fetchedAt(page, MINE_SCREENS)).toEqual({});

    await page.locator('.tabbar').getByRole('tab', { name: '我的', exact: true }).tap();
    await expect.poll(async () => Object.keys(await fetchedAt(page, MINE_SCREENS)).sort(), { timeout: 20_000 }).toEqual([...MINE_SCREENS].sort());

    // A warmed window opens with its content in the very render that opens it.
    await page.locator('[data-frame="frame3"]').getByRole('button', { name: '设置', exact: true }).tap();
    await app.expectWindow('sz');
  });

  it('warms nothing while the consent dialog waits, and the Home tiles’ screens once the user agrees', async () => {
    app = await launchApp({ consent: false });
    const { page } = app;
    await page.getByRole('button', { name: '同意', exact: true }).waitFor();
    // Gives any premature loading the chance to appear before the check for none.
    await page.waitForLoadState('networkidle');
    expect(await fetchedAt(page, [...HOME_SCREENS, 'login'])).toEqual({});
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await expect.poll(async () => Object.keys(await fetchedAt(page, HOME_SCREENS)).length, { timeout: 20_000 }).toBe(HOME_SCREENS.length);
  });

  it('warms the login window for a gated tile while nobody is logged in', async () => {
    app = await launchApp();
    const { page } = app;
    const firstFrame = await relaunch(page);
    await expect.poll(async () => Object.keys(await fetchedAt(page, ['login'])), { timeout: 20_000 }).toEqual(['login']);
    expect((await fetchedAt(page, ['login'])).login).toBeGreaterThanOrEqual(firstFrame);
    // The gated tile's own window is not fetched: without a login, a tap would lead to the login
    // window instead.
    expect(await fetchedAt(page, ['jj'])).toEqual({});
  });
});

describe('windows rendered ahead', () => {
  it('asks the gateway nothing for a window rendered ahead until it is tapped, and then shows its own reply', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    const { page } = app;
    const asked: string[] = [];
    page.on('request', (r) => {
      const body = r.postData() ?? '';
      // Recognises the address query by its name in the request body and keeps the body, so the
      // array's length is the number of queries.
      if (body.includes('queryUserAddress')) asked.push(body);
    });
    await app.tapTab('我的');
    await page.locator('[data-prep="cyjjr"]').waitFor({ state: 'attached', timeout: 20_000 });
    // Rendering has finished by now; the pause leaves time for a request that would follow it
    // late.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    // Out of reach until opened: no window of that name, nothing for assistive technology or the keyboard.
    await expect.poll(() => page.locator('[data-prep="cyjjr"]').evaluate((el) => [el.hasAttribute('inert'), el.getAttribute('aria-hidden')])).toEqual([true, 'true']);
    await app.tap('添加常用寄件人', page.locator('[data-frame="frame3"]'));
    await app.expectWindow('cyjjr');
    await expect.poll(() => asked.length).toBe(1);
    // Polled because the window may stay inert for a moment after it opens, while it slides in.
    await expect.poll(() => app.win('cyjjr').evaluate((el) => el.hasAttribute('inert'))).toBe(false);
  });

  it('lets no tap through a window rendered ahead while it slides in, and closes it by the back key meanwhile', async () => {
    app = await launchApp();
    const { page } = app;
    const home = page.locator('[data-frame="frame0"]');
    await page.locator('[data-prep="ktcx"]').waitFor({ state: 'attached', timeout: 20_000 });
    const centre = async (label: string) => {
      const b = (await home.getByRole('button', { name: label, exact: true }).boundingBox())!;
      return [b.x + b.width / 2, b.y + b.height / 2] as const;
    };
    // Both positions are taken before the first tap, while the Home lies still.
    const [ktcx, tools03] = [await centre('快递查询'), await centre('时效查询')];
    // A second tap mid-slide lands where the Home's tile still shows beside the incoming window.
    await page.touchscreen.tap(...ktcx);
    // Tapping by coordinates skips the checks a locator tap makes, which would wait for the tile
    // to be reachable instead of landing mid-slide.
    await page.touchscreen.tap(...tools03);
    await app.expectWindow('ktcx');
    // Leaves time for a window opened by the second tap to show up before its absence is checked.
    await page.waitForTimeout(500);
    expect(await page.locator('.win[data-win="tools03"]').count()).toBe(0);
    await expect.poll(() => app.win('ktcx').evaluate((el) => el.hasAttribute('inert'))).toBe(false);
    // Once in, the window takes taps.
    await app.tap('我的关注');
    await app.expectWindow('wdgz');
    await app.back();
    await app.expectWindow('ktcx');
    await app.back();
    await app.expectWindow('root');

    // Closed mid-slide, the window goes and the Home is the window on top again, for the eye and for assistive technology.
    await page.locator('[data-prep="tools03"]').waitFor({ state: 'attached', timeout: 20_000 });
    // The position measured earlier still holds, as the Home is back in place. No wait for the
    // window follows, so that the back key arrives during the slide.
    await page.touchscreen.tap(...tools03);
    await app.back();
    await app.expectWindow('root');
    await expect.poll(() => page.locator('.win[data-win="tools03"]').count()).toBe(0);
    expect(await page.locator('.win-root').getAttribute('aria-hidden')).toBe('false');
  });

  it('lets go of windows rendered from the old login state: after logging out, a gated tile opens the login window', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    const { page } = app;
    await page.locator('[data-prep="jj"]').waitFor({ state: 'attached', timeout: 20_000 });
    await logOut(app);
    await app.tapTab('首页');
    // The window prepared for the logged-in user has to be dropped before the login window takes
    // its place; a leftover could otherwise be opened by the tap below.
    await expect.poll(() => page.locator('[data-prep="jj"]').count()).toBe(0);
    await page.locator('[data-prep="login"]').waitFor({ state: 'attached', timeout: 20_000 });
    await app.tap('邮递服务', page.locator('[data-frame="frame0"]'));
    await app.expectWindow('login');
  });
});
