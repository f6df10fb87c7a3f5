// Narrow and tall phones: nothing cut off or sideways at 320 wide with large text in the dark, and the home
// tab's carousel and tiles meet at every height.
import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, loggedIn } from './accounts';
import { launchApp, type App } from './driver';
import { brokenText } from './text-fit';
import { clipped, walk } from './walk';

let app: App;
// If the very first launch fails, app is still undefined and the optional call skips the close.
afterEach(async () => app?.close());

describe('a narrow phone', () => {
  it('shows every screen whole at 320 × 568 with twice the text size in the dark theme', async () => {
    app = await launchApp({ colorScheme: 'dark', textSize: 32, viewport: { width: 320, height: 568 } });
    await app.login();
    // walk hands back what clipped found, so comparing with an empty list prints every cut text
    // when the test fails.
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
    // brokenText measures only what is in the window at that moment. Without this wait, a list
    // still loading would pass with no numbers checked.
    await app.top().locator('.mail-row').first().waitFor();
    expect(await brokenText(app)).toEqual([]);
  });
});

describe('the address books on a narrow phone with twice the text size', () => {
  /** A book of 5,000 entries; every 7th has a long name, which wraps. */
  const BOOK = Array.from({ length: 5000 }, (_, i) => ({
    sid: String(i + 1),
    userName: i % 7 === 3 ? `欧阳${'长名'.repeat(6)}${i}` : `张三${i}`,
    userTel: `135${String(i).padStart(8, '0')}`,
    prov: '北京市',
    city: '北京市',
    county: '东城区',
    address: '东直门南大街一号院二号楼三单元四层五号',
  }));

  /** The drawn rows: each name and number as laid out, whether it is cut, and the row's box. */
  const drawnRows = (a: App) =>
    a
      .top()
      .locator('.book-rows > li')
      .evaluateAll((lis) =>
        lis.map((li) => {
          // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is not
          // counted as a cut.
          const cut = (e: HTMLElement) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
          const name = li.querySelector<HTMLElement>('.book-name')!;
          const tel = li.querySelector<HTMLElement>('.book-tel')!;
          const r = li.getBoundingClientRect();
          // A wrapped name can spill out of its row without being cut itself, so both bottoms are
          // also held against the row's own.
          const inside = [name, tel].every((e) => e.getBoundingClientRect().bottom <= r.bottom + 1);
          return { name: name.textContent!, tel: tel.textContent!, whole: !cut(name) && !cut(tel) && inside, top: r.top, bottom: r.bottom };
        }),
      );

  it.each([
    ['添加常用寄件人', 'cyjjr'],
    ['添加常用收件人', 'cysjr'],
  ])('show each name and number whole in %s, drawing only the rows in view', async (entry, win) => {
    app = await launchApp({ prefs: loggedIn(freshMobile()), textSize: 32, viewport: { width: 320, height: 568 } });
    // Set before the entry is tapped, so the window already gets the 5,000 entries when it first
    // asks for them.
    await app.fault({ reply: { success: 1, response: BOOK } }, 'com.kov.p.queryUserAddress');
    await app.tapTab('我的');
    await app.tap(entry, app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow(win);
    await app.top().locator('.book-row').first().waitFor();
    await app.shot(`narrow-large-${win}`);
    for (const at of ['top', 'bottom'] as const) {
      if (at === 'bottom') await app.top().locator('.frame').evaluate((f) => f.scrollTo(0, f.scrollHeight));
      // Rows are drawn to follow the scroll, so wait for the one at that end. Neither 0 nor 4999
      // leaves 3 when divided by 7 (4999 = 7 × 714 + 1), so both carry the short name.
      await expect.poll(async () => (await drawnRows(app)).some((r) => r.name === (at === 'top' ? '张三0' : '张三4999'))).toBe(true);
      const rows = await drawnRows(app);
      expect(rows.length).toBeLessThan(100);
      expect(rows.filter((r) => !r.whole)).toEqual([]);
      // slice(1) shifts the index by one: rows[i] is the row just above r. A gap passes, but an
      // overlap of more than a pixel fails, as when a wrapped name makes a row taller than the
      // place kept for it.
      rows.slice(1).forEach((r, i) => expect(r.top).toBeGreaterThanOrEqual(rows[i]!.bottom - 1));
      expect(await brokenText(app)).toEqual([]);
    }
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
    // The absolute difference catches an overlap as well as a gap.
    expect(Math.abs(tiles.y - (carousel.y + carousel.height))).toBeLessThan(1);
    expect(Math.abs(tabbar.y - (tiles.y + tiles.height))).toBeLessThan(1);
    // With both seams closed, this cap keeps the spare height of a tall phone from all going to
    // the carousel.
    expect(carousel.height).toBeLessThanOrEqual(400);
  });
});
