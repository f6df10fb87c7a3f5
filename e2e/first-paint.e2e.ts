/*
 * Checks the change from the static Home tab to the live app that replaces it. One test holds back
 * the app's script, takes a screenshot of the static page, then lets the script through and
 * compares a second screenshot with the first. The other plants an observer before the page loads,
 * which taps a static tile during the change, and expects that tile's window to open. Each test
 * launches its own app into the shared variable, and afterEach closes it.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { LIVE_ROOT, launchApp, type App } from './driver';

let app: App;
afterEach(async () => app?.close());

/** Holds every request matching `pattern` until the returned function lets them through. */
async function hold(page: Page, pattern: string | RegExp): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  // A route that is neither continued nor answered leaves its request pending, which is what holds
  // the script back.
  await page.route(pattern, (route) => (open ? route.continue() : void held.push(route)));
  return async () => {
    // Set before the held requests go on, so that a later one passes straight through.
    open = true;
    await Promise.all(held.map((r) => r.continue()));
  };
}

/** The share of pixels that differ between two screenshots of the same size. */
function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Runs in the page to use the browser's own PNG decoder; the buffers cross as base64 text.
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, c.width, c.height).data;
      };
      const [p, q] = await Promise.all([pixels(x!), pixels(y!)]);
      let diff = 0;
      for (let i = 0; i < p.length; i += 4) {
        // Sums the red, green and blue differences: 10 + 8 + 6 = 24 does not count as a change, 10
        // + 8 + 7 = 25 does.
        if (Math.abs(p[i]! - q[i]!) + Math.abs(p[i + 1]! - q[i + 1]!) + Math.abs(p[i + 2]! - q[i + 2]!) > 24) diff++;
      }
      return diff / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

describe('the first paint', () => {
  it('paints the Home tab before the script runs, and the live app takes it over without a visible jump', async () => {
    app = await launchApp();
    const { page } = app;
    const release = await hold(page, /\/assets\/index-[\w-]+\.js$/);
    // The load event would wait for the held script, so the reload waits only for the response to
    // be committed.
    await page.reload({ waitUntil: 'commit' });
    const staticHome = page.locator('#app .stage[data-static]');
    await staticHome.locator('.tile', { hasText: '快递查询' }).waitFor();
    // A picture arriving between the screenshots would count as a difference. `complete` is also
    // true of a failed image, hence the width.
    await expect.poll(() => page.locator('#app .carousel img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await page.locator('#app .tile').allTextContents()).toEqual(['邮递服务', '政务中心', '客服中心', '快递查询', '运费查询', '收投范围', '时效查询', '禁寄物品']);
    const before = await page.screenshot();

    await release();
    await page.locator(LIVE_ROOT).waitFor();
    // The first callback runs before a paint and the second after it, so the live page has been
    // drawn.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const after = await page.screenshot();
    expect(await page.locator('#app .tile').count()).toBe(8);
    // Of 100,000 pixels, fewer than 200 may differ.
    expect(await differingShare(page, before, after)).toBeLessThan(0.002);
  });

  it('opens the window of a tile tapped while the app is still taking over', async () => {
    app = await launchApp();
    const { page } = app;
    // The settings do not hold the live Home back, so the tap lands the moment the script starts listening on
    // the static one, before the live Home replaces it.
    await page.addInitScript(() => {
      // Watches the document because #app does not exist yet when this runs.
      new MutationObserver((_, seen) => {
        const root = document.getElementById('app');
        if (root?.dataset.takeover !== 'waiting') return;
        seen.disconnect();
        const tile = [...root.querySelectorAll<HTMLElement>('.stage[data-static] .tile')].find((t) => t.textContent?.includes('快递查询'));
        tile?.click();
        (window as unknown as { tappedStatic: boolean }).tappedStatic = !!tile;
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-takeover'] });
    });
    await page.reload();
    await app.expectWindow('ktcx');
    // Proves that the tap found the static tile.
    expect(await page.evaluate(() => (window as unknown as { tappedStatic?: boolean }).tappedStatic)).toBe(true);
  });
});
