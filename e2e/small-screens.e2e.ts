// Narrow and tall phones: nothing cut off or sideways at 320 wide with large text in the dark, and the home
// tab's carousel and tiles meet at every height.
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type App } from './driver';
import { brokenText } from './text-fit';
import { clipped, walk } from './walk';

let app: App;
afterEach(async () => app?.close());

describe('a narrow phone', () => {
  it('shows every screen whole at 320 × 568 with twice the text size in the dark theme', async () => {
    app = await launchApp({ colorScheme: 'dark', textSize: 32, viewport: { width: 320, height: 568 } });
    await app.login();
    expect(await walk(app, 'narrow-dark-large', clipped)).toEqual([]);
  });
});

describe('the mail lists on a narrow phone with twice the text size', () => {
  it.each([
    ['寄件查询', 'jjcx'],
    ['收件查询', 'sjcx'],
  ])('show each mail number whole in %s', async (entry, win) => {
    app = await launchApp({ textSize: 32, viewport: { width: 320, height: 568 } });
    await app.login();
    await app.tapTab('功能');
    await app.tap(entry, app.page.locator('[data-frame="frame2"]'));
    await app.expectWindow(win);
    await app.top().locator('.mail-row').first().waitFor();
    expect(await brokenText(app)).toEqual([]);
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
