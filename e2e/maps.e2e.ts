/*
 * Follows the two windows built around a map: the service outlets with their markers, list, region
 * picker and dial prompt, and the address picker that fills in a new sender. The locators at the
 * top are functions over the shared `app`, so they search the top window of whichever journey is
 * running. A position comes from the launch options or from a fake geolocation object, or is
 * withheld. Replies are replaced by routes, which must be set before the window that sends the
 * request is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, loggedIn } from './accounts';
import { pickOnWheels } from './booking-helpers';
import { launchApp, type App } from './driver';

let app: App;
afterEach(async () => app?.close());

/** Tiananmen: 北京市 / 北京市 / 东城区. */
const TIANANMEN = { latitude: 39.9087, longitude: 116.3975 };
/**
 * Coordinates alone are not enough: the browser hands them to a page only if the page also has the
 * geolocation permission.
 */
const located = { geolocation: TIANANMEN, permissions: ['geolocation'] };

/**
 * Limited to the top window, so markers of a map in a covered window are not counted.
 */
const markers = () => app.page.locator('.win-top .map-marker');
/** A marker on the map, by its outlet's whole name after its number (the list's rows are buttons too). */
const marker = (name: string) =>
  app.page.locator('.win-top .map-view').getByRole('button', { name: new RegExp(`^\\d+ ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
const rows = () => app.page.locator('.win-top .fwwd-outlet');
const markerNames = () => markers().evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** The form fields of every outlet lookup the page sends from now on. */
function watchOutletLookups(): Record<string, string>[] {
  // The array is returned empty and filled by the listener later. A journey keeps it and compares
  // it after the lookups it expects, so it must be asked for before the first one is sent. A body
  // such as `type=0&cityName=x` becomes an object with these two fields.
  const seen: Record<string, string>[] = [];
  app.page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/ToPoinAction/findZitidianToPhone')) seen.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
  });
  return seen;
}

/**
 * Returns once the window is on top. The position, the map and the markers may all still be on
 * their way, so callers have to poll for them.
 */
async function openOutlets(): Promise<void> {
  await app.tapTab('服务网点');
  await app.expectWindow('./screens/fwwd');
}

describe('the service outlets', () => {
  it('finds the outlets around the phone, shows one and dials it, then looks up another city', async () => {
    app = await launchApp(located);
    const outlets = watchOutletLookups();
    await openOutlets();
    const win = app.win('./screens/fwwd');
    await expect.poll(() => win.locator('.fwwd-value').textContent()).toBe('北京市北京市东城区');
    expect(await win.locator('input[name="address"]').inputValue()).toBe('北京市东城区东长安街');
    await expect.poll(() => markers().count()).toBe(9);
    expect((await markerNames())[0]).toBe('1 KOV青禾王府井营业部');
    // Opening the window sends exactly one lookup, without a tap. The province goes out as 北京
    // although the screen says 北京市, while 山东省 further down keeps its ending.
    expect(outlets).toEqual([{ type: '0', provName: '北京', cityName: '北京市' }]);
    // Markers are buttons named after their outlet.
    await expect(marker('KOV青禾东直门营业部').count()).resolves.toBe(1);
    // The first view shows every outlet found.
    const view = (await win.locator('.map-view').boundingBox())!;
    // Both kinds of box are measured from the corner of the viewport, so they can be compared
    // directly. `toJSON` turns each rectangle into a plain object, which is what can be passed
    // from the page to the test.
    for (const box of await markers().evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.x >= view.x && box.x + box.width <= view.x + view.width && box.y >= view.y && box.y + box.height <= view.y + view.height).toBe(true);
    }
    // The list under the map: every outlet, nearest first, with its distance.
    await expect.poll(() => rows().count()).toBe(9);
    // The texts use two units, so all are brought to metres first: "1.2公里" becomes 1200 and "350米"
    // becomes 350. `parseFloat` stops at the first character that is no part of the number.
    const distances = (await win.locator('.fwwd-dist').allTextContents()).map((t) => (t.endsWith('公里') ? parseFloat(t) * 1000 : parseFloat(t)));
    expect(distances).toHaveLength(9);
    // Sorting works on a copy. `sort` changes its array in place, so without the copy the list
    // would be compared with itself and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await app.shot('fwwd');

    // A row brings its marker to the middle of the map, marked as the one picked.
    const last = rows().last();
    const lastName = (await last.locator('.fwwd-name').textContent())!;
    await last.tap();
    await expect.poll(() => marker(lastName).getAttribute('class')).toContain('map-marker-picked');
    const pin = (await marker(lastName).boundingBox())!;
    const map = (await win.locator('.map-view').boundingBox())!;
    // A pin points with the middle of its lower edge, so half the width is added to x but the full
    // height to y. A pin of 30 by 40 at (165, 160) points at (180, 200), the centre of a map of
    // 360 by 400 that starts at the origin.
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThanOrEqual(2);
    expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThanOrEqual(2);
    await app.shot('fwwd-row-picked');
    // The last row moved the map away from the nearest outlet. Picking this row brings marker 1
    // back to the middle, where a finger can reach it.
    await rows().filter({ hasText: 'KOV青禾王府井营业部' }).tap();
    await expect.poll(() => marker('KOV青禾王府井营业部').getAttribute('class')).toContain('map-marker-picked');

    // A finger on marker 1; marker 2 may lie off screen, so a keyboard user presses it.
    await app.touchTap(marker('KOV青禾王府井营业部'));
    // All the titles are compared, so a second dialog opened by the same tap would fail here.
    await expect.poll(() => app.page.locator('.dlg-mask .dlg-title').allTextContents()).toEqual(['KOV青禾王府井营业部']);
    await app.shot('fwwd-outlet');
    await app.tap('确定', app.page.locator('.dlg-mask'));
    await expect.poll(() => app.page.locator('.dlg-mask').count()).toBe(0);
    await marker('KOV青禾东直门营业部').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.locator('.dlg-mask .dlg-title').allTextContents()).toEqual(['KOV青禾东直门营业部']);
    expect(await app.page.locator('.dlg-mask .dlg-msg').textContent()).toBe('服务电话：010-64168802\n营业时间：09:00-18:00\n地址：北京市东城区东直门南大街5号');
    await app.tap('确定', app.page.locator('.dlg-mask'));

    // Another city by the picker: nothing is looked up until "查询网点", which moves the map there.
    await win.locator('.fwwd-row', { hasText: '地区：' }).tap();
    await app.page.locator('.picker').waitFor();
    expect(await win.locator('.map-view').isHidden()).toBe(true);
    // The city wheel is rebuilt at every province step: let it come to rest before it is turned.
    await pickOnWheels(app, ['山东省'], false);
    // The picker is still open at this point. Comparing all selected entries waits until 济南市 is
    // the only one, which means that the wheel has been rebuilt for the new province.
    await expect.poll(() => app.page.locator('.picker .wheel').nth(1).locator('[aria-selected="true"]').allTextContents()).toEqual(['济南市']);
    await pickOnWheels(app, ['山东省', '济南市', '市中区']);
    await expect.poll(() => win.locator('.fwwd-value').textContent()).toBe('山东省济南市市中区');
    expect(await win.locator('.map-view').isVisible()).toBe(true);
    // The nine markers are still those of the first lookup, although the region already names
    // another city.
    expect(await markers().count()).toBe(9);
    await win.locator('input[name="address"]').fill('经四路');
    await app.tap('查询网点');
    await expect.poll(() => markerNames()).toEqual(['1 KOV青禾经四路营业部', '2 KOV青禾大观园营业部', '3 KOV青禾英雄山营业部']);
    expect(outlets.at(-1)).toEqual({ type: '0', provName: '山东省', cityName: '济南市' });

    // The dial prompt is a tel: navigation, which the browser reports as a request.
    await marker('KOV青禾大观园营业部').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.locator('.dlg-mask .dlg-title').allTextContents()).toEqual(['KOV青禾大观园营业部']);
    // The listener is attached before the tap, because the navigation may start at once. The race
    // against a timer turns a missing call into the value "none" after 3 seconds, which fails with
    // a readable difference and does not hang.
    const dialled = new Promise<string>((resolve) => app.page.on('request', (r) => r.url().startsWith('tel:') && resolve(r.url())));
    await app.page.locator('.dlg-btn', { hasText: '拨打电话' }).tap();
    expect(await Promise.race([dialled, new Promise((r) => setTimeout(() => r('none'), 3000))])).toBe('tel:053186028811');
  });

  // Each case leaves out one half of `located`: the first has coordinates but no permission, the
  // second the permission but no coordinates.
  it.each([
    ['a refused permission', { geolocation: TIANANMEN }],
    ['no position at all', { permissions: ['geolocation'] }],
  ])('opens the map without markers or a region after %s, and asks for a region', async (_what, opts) => {
    app = await launchApp(opts);
    const outlets = watchOutletLookups();
    await openOutlets();
    const win = app.win('./screens/fwwd');
    await win.locator('.map-view').waitFor();
    // Nothing on screen marks the end of a failed search for the position, so a pause gives a late
    // region or marker time to turn up before their absence is checked.
    await app.page.waitForTimeout(500);
    expect(await win.locator('.fwwd-value').textContent()).toBe('请选择');
    expect(await markers().count()).toBe(0);
    await app.tap('查询网点');
    await app.expectToast('请选择地区');
    // Neither opening the window nor asking without a region may send a lookup.
    expect(outlets).toEqual([]);
    // "寄件" passes the login gate: nobody is logged in here.
    await app.tap('寄件');
    await app.expectWindow('login');
  });
});

describe('the service outlets beyond the usual', () => {
  it('shows the map at once while the position prompt is unanswered, and moves it when the position comes', async () => {
    app = await launchApp();
    // A prompt the user leaves open: the position request waits until the journey answers it.
    await app.page.evaluate(() => {
      const w = window as unknown as { __answer?: (lat: number, lon: number) => void };
      const geolocation = {
        getCurrentPosition(ok: PositionCallback) {
          // Keeps the success callback and returns without calling it, which is how an unanswered
          // prompt looks to the app. It is stored on the window object because a later `evaluate`
          // has to find it there.
          w.__answer = (latitude, longitude) => ok({ coords: { latitude, longitude, accuracy: 10 } } as GeolocationPosition);
        },
      };
      // The browser defines `geolocation` as a getter without a setter, so a plain assignment
      // would not replace it. A property defined on the navigator object itself hides the built-in
      // one.
      Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
    });
    await openOutlets();
    const win = app.win('./screens/fwwd');
    await win.locator('.map-view').waitFor();
    // This note also shows that the app has asked for the position. Before that `__answer` does
    // not exist, and calling it would throw.
    await expect.poll(() => win.locator('.fwwd-note').textContent()).toBe('正在定位…');
    expect(await win.locator('.fwwd-value').textContent()).toBe('请选择');
    await app.shot('fwwd-locating');
    // The function runs inside the page and cannot see the test's constants. `evaluate` passes a
    // single argument, so the two numbers travel as one array.
    await app.page.evaluate(
      ([lat, lon]) => (window as unknown as { __answer: (lat: number, lon: number) => void }).__answer(lat!, lon!),
      [TIANANMEN.latitude, TIANANMEN.longitude],
    );
    await expect.poll(() => win.locator('.fwwd-value').textContent()).toBe('北京市北京市东城区');
    await expect.poll(() => markers().count()).toBe(9);
    expect(await win.locator('.map-user').count()).toBe(1);
    expect(await rows().count()).toBe(9);
  });

  it('keeps the region whole and the dialog’s buttons on screen for an outlet with a very long name at twice the text size', async () => {
    // Requests answered by a service worker can pass by the route handlers, so it is blocked to
    // make sure that the prepared outlet is the one shown.
    app = await launchApp({ ...located, textSize: 32, serviceWorkers: 'block' });
    // Sixteen characters repeated five times, with five before and three after, make a name of 88
    // characters.
    const name = `KOV青禾${'王府井大街东方新天地商场地下一层'.repeat(5)}营业部`;
    const outlet = { lon: 116.41, lat: 39.91, AUTHNAME: name, CONTACTMOBILE: '010-65280001', ADDRESS: '北京市东城区王府井大街1号' };
    await app.context.route('**/ToPoinAction/findZitidianToPhone', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 1, body: { success: [{ result: [outlet] }] } }) }),
    );
    await openOutlets();
    await expect.poll(() => markers().count()).toBe(1);
    // The region named by the position reads whole, over two lines where it must, not cut off by an ellipsis.
    const region = app.win('./screens/fwwd').locator('.fwwd-value');
    expect(await region.textContent()).toBe('北京市北京市东城区');
    // The text content is complete even where the screen shows an ellipsis, so the widths are
    // needed to prove that nothing is cut off.
    expect(await region.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    // The map, shorter for it, still shows the marker it was fitted to.
    const view = (await app.win('./screens/fwwd').locator('.map-view').boundingBox())!;
    const pin = (await markers().first().boundingBox())!;
    expect(pin.y >= view.y && pin.y + pin.height <= view.y + view.height).toBe(true);
    await markers().first().focus();
    await app.page.keyboard.press('Enter');
    const dialog = app.page.locator('.dlg-mask');
    await expect.poll(() => dialog.locator('.dlg-title').textContent()).toBe(name);
    const screen = app.page.viewportSize()!;
    // A title this long could push the buttons below the lower edge, where they can no longer be
    // tapped, so each one is held against the height of the screen.
    for (const b of await dialog.locator('.dlg-btn').all()) {
      const box = (await b.boundingBox())!;
      expect(box.y >= 0 && box.y + box.height <= screen.height).toBe(true);
    }
    await app.shot('fwwd-dialog-long-big');
    await app.tap('确定', dialog);
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('hands an outlet to the map app by "导航": a geo: address on Android', async () => {
    app = await launchApp(located);
    await openOutlets();
    await expect.poll(() => markers().count()).toBe(9);
    await marker('KOV青禾王府井营业部').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.locator('.dlg-mask .dlg-btn').allTextContents()).toEqual(['确定', '导航', '拨打电话']);
    expect(await app.page.locator('.dlg-mask .dlg-btn-primary').textContent()).toBe('拨打电话');
    const navigated = new Promise<string>((resolve) => app.page.on('request', (r) => r.url().startsWith('geo:') && resolve(r.url())));
    await app.page.locator('.dlg-btn', { hasText: '导航' }).tap();
    const url = await Promise.race([navigated, new Promise<string>((r) => setTimeout(() => r('none'), 3000))]);
    // The point appears twice, bare and again in `q` with the outlet's name in brackets, latitude
    // first both times. The name is percent-encoded in the address, hence the decoding before the
    // match.
    expect(decodeURIComponent(url)).toMatch(/^geo:39\.9\d*,116\.4\d*\?q=39\.9\d*,116\.4\d*\(KOV青禾王府井营业部\)$/);
    // No map app took it in this browser: the user is told so.
    await app.expectToast('未找到可用的地图应用');
  });

  it('opens the outlet in the web map page named by the settings, in a tab of its own', async () => {
    // With a desktop browser's user agent the same button leads to a web page and not to a `geo:`
    // address.
    app = await launchApp({ ...located, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36' });
    // The page the setting names is outside; it answers from here.
    await app.context.route('https://uri.amap.com/**', (r) => r.fulfill({ contentType: 'text/plain', body: 'map' }));
    await openOutlets();
    await expect.poll(() => markers().count()).toBe(9);
    await marker('KOV青禾王府井营业部').focus();
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.locator('.dlg-mask .dlg-btn').allTextContents()).toEqual(['确定', '导航', '拨打电话']);
    // Waiting starts before the tap, since the event could otherwise be over before anyone
    // listens. It is awaited on the context because the map page is a new tab, not a change of the
    // app's own page.
    const opened = app.context.waitForEvent('page');
    await app.page.locator('.dlg-btn', { hasText: '导航' }).tap();
    const tab = await opened;
    await tab.waitForLoadState();
    const url = new URL(tab.url());
    expect([url.origin + url.pathname, url.searchParams.get('name')]).toEqual(['https://uri.amap.com/marker', 'KOV青禾王府井营业部']);
    // The web page takes the longitude first, the reverse of the `geo:` address.
    expect(url.searchParams.get('position')).toMatch(/^116\.\d+,39\.\d+$/);
    // The app stays where it was.
    expect(app.page.url()).not.toContain('amap');
    await tab.close();
  });

  it('lists the outlets and says the network failed when the map cannot be loaded', async () => {
    app = await launchApp(located);
    const errors: Error[] = [];
    app.page.on('pageerror', (e) => errors.push(e));
    // Just the script that holds the map view is cut off. The other requests still work, which is
    // why the outlets arrive although the alert speaks of the network.
    await app.page.route('**/leaflet-view-*.js*', (r) => r.abort('internetdisconnected'));
    await openOutlets();
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    await expect.poll(() => rows().count()).toBe(9);
    expect(await app.win('./screens/fwwd').locator('.fwwd-value').textContent()).toBe('北京市北京市东城区');
    await app.shot('fwwd-no-map');
    // The failed load has to be dealt with by the app. A rejection that nobody handles would be
    // reported as a page error and end up in this list.
    expect(errors).toEqual([]);
  });

  it('loads the map on the next opening once the network is back after it failed', async () => {
    app = await launchApp(located);
    let offline = true;
    // The handler reads `offline` at every request, so changing the variable brings the network
    // back without touching the route.
    await app.page.route('**/leaflet-view-*.js*', (r) => (offline ? r.abort('internetdisconnected') : r.continue()));
    await openOutlets();
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    expect(await markers().count()).toBe(0);
    offline = false;
    // The window is closed and opened anew because the retry belongs to the opening. If the failed
    // load were remembered, the second opening would fail without asking the network again.
    await app.back();
    await app.expectWindow('root');
    await openOutlets();
    await expect.poll(() => markers().count()).toBeGreaterThan(0);
    expect(await app.page.locator('.dlg-mask').count()).toBe(0);
  });

  it('keeps 5,000 outlets usable: nearby markers grouped, the list drawn a window at a time', async () => {
    app = await launchApp(located);
    // A grid of 100 columns and 50 rows, filled row by row. Index 250 falls in column 50 of row 2,
    // so it lies at longitude 116.4 and latitude 39.628 and is named 测试网点251.
    const list: unknown[] = Array.from({ length: 5000 }, (_, i) => ({
      lon: 116.0 + (i % 100) * 0.008,
      lat: 39.6 + Math.floor(i / 100) * 0.014,
      AUTHNAME: `测试网点${i + 1}`,
      CONTACTMOBILE: '010-12345678',
      ADDRESS: `测试路${i + 1}号`,
    }));
    // Entries that are no record are left out.
    list.splice(10, 0, null, 'x', [1]);
    // A second outlet a few metres from the one nearest the phone: the two group together at any zoom but the closest.
    list.push({ lon: 116.40003, lat: 39.908, AUTHNAME: '测试网点近邻', CONTACTMOBILE: '010-12345678', ADDRESS: '测试路近邻号' });
    // The body is built from the finished list: 5004 entries, of which 5001 are outlets and three
    // are the odd ones inserted above.
    await app.page.route('**/ToPoinAction/findZitidianToPhone', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 1, body: { success: [{ result: list }] } }) }),
    );
    await openOutlets();
    const win = app.win('./screens/fwwd');
    await expect.poll(() => win.locator('.map-cluster').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Single markers and groups are counted together, as both are elements that the browser has to
    // draw and move.
    const drawn = () => app.page.locator('.win-top .map-view').locator('.map-marker, .map-cluster').count();
    expect(await drawn()).toBeLessThanOrEqual(300);
    // Every outlet is counted by the markers shown; at this zoom they are grouped.
    const counts = async () => (await win.locator('.map-cluster .map-marker-num').allTextContents()).map(Number);
    // The size of the largest group is kept for the comparison after the tap. With no group at all
    // the result would be -Infinity, which the next check refuses.
    const before = Math.max(...(await counts()));
    expect(before).toBeGreaterThan(1);
    // A group's count stands on the group's own disc, and place names lie under every marker.
    const look = await win.locator('.map-cluster').first().evaluate((el) => {
      const num = el.querySelector('.map-marker-num')!;
      // Inside the disc's white rim, not just its outer edge.
      const [o, b] = [el.getBoundingClientRect(), num.getBoundingClientRect()];
      // `clientLeft` and `clientTop` are the widths of the border, so this is the area inside the
      // rim. A disc from 100 to 140 with a rim of 3 leaves 103 to 137.
      const a = { left: o.left + el.clientLeft, right: o.right - el.clientLeft, top: o.top + el.clientTop, bottom: o.bottom - el.clientTop };
      // What lies above what is decided by the Leaflet pane that holds an element, so the order is
      // read from the nearest pane and not from the marker itself.
      const pane = (sel: string) => Number(getComputedStyle(document.querySelector(sel)!.closest('.leaflet-pane')!).zIndex);
      return {
        inside: b.left >= a.left && b.right <= a.right && b.top >= a.top && b.bottom <= a.bottom,
        background: getComputedStyle(num).backgroundColor,
        names: document.querySelector('.map-label') ? pane('.map-label') : 0,
        markers: pane('.map-cluster'),
      };
    });
    // This is how computed styles write a transparent background: the number has no plate of its
    // own and the disc shows through.
    expect(look).toMatchObject({ inside: true, background: 'rgba(0, 0, 0, 0)' });
    // When no place name is drawn, `names` is 0 and the comparison still holds.
    expect(look.names).toBeLessThan(look.markers);
    await app.shot('fwwd-5000');
    // A group opens up when tapped.
    await win.locator('.map-cluster').first().tap();
    // The leading 0 stands for the case in which no group is left, where an empty list would
    // otherwise give -Infinity.
    await expect.poll(async () => Math.max(0, ...(await counts()))).toBeLessThan(before);
    expect(await drawn()).toBeLessThanOrEqual(300);

    // The list scrolls as if every row were there, drawing only those in view.
    expect(await win.locator('.fwwd-rows li').count()).toBeLessThan(80);
    const scroller = win.locator('.fwwd-list');
    // The list is nearest first: a row lies within a kilometre.
    expect(await win.locator('.fwwd-dist').first().textContent()).toMatch(/^\d+米$/);
    // At 60 pixels or more per row, 5000 rows need over 300,000 pixels. The rows that are not
    // drawn must therefore still take up their space, or the scroll bar would misstate the length.
    expect(await scroller.evaluate((e) => e.scrollHeight)).toBeGreaterThan(5000 * 60);
    // The nearest row picked stands on the map as its own marker, though its neighbour would group with it.
    const nearest = (await win.locator('.fwwd-rows li').first().locator('.fwwd-name').textContent())!;
    await win.locator('.fwwd-rows li').first().locator('button').tap();
    // The inner limit of 2 seconds ends a single attempt while the marker does not exist yet, so
    // the poll gets another try and does not spend its time on one lookup.
    await expect.poll(() => marker(nearest).getAttribute('class', { timeout: 2000 })).toContain('map-marker-picked');
    await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
    // The rows drawn follow the scroll a moment later: the last one is the farthest outlet once it stays put.
    const lastName = () => win.locator('.fwwd-rows li').last().locator('.fwwd-name').textContent();
    let farthest = '';
    await expect
      .poll(async () => {
        const name = (await lastName()) ?? '';
        // Settled means the same name in two polls in a row, 250 ms apart. The first poll compares
        // with an empty string and cannot pass. The pattern asks for a number at the end, which
        // keeps out 测试网点近邻, the neighbour near the phone.
        const settled = name === farthest && /^测试网点\d+$/.test(name);
        farthest = name;
        return settled;
      }, { interval: 250, timeout: 10_000 })
      .toBe(true);
    await win.locator('.fwwd-rows li').last().locator('button').tap();
    await expect.poll(() => marker(farthest).getAttribute('class', { timeout: 2000 })).toContain('map-marker-picked');
    // Checked once more at the far end of the grid, since picking a row moves the map and has its
    // markers drawn anew.
    expect(await drawn()).toBeLessThanOrEqual(300);

  });
});

/** The map address window, opened from a new sender's form. */
async function openMapPick(app: App): Promise<void> {
  // Needs a logged-in account, which each caller sets at launch. The windows stay stacked on the
  // way, so one back press in the map window returns to the sender's form.
  await app.tapTab('我的');
  await app.tap('添加常用寄件人', app.page.locator('[data-frame="frame3"]'));
  await app.expectWindow('cyjjr');
  await app.tap('添加');
  await app.expectWindow('cyjjradd');
  await app.tap('地图选址');
  await app.expectWindow('./seladdress/index');
}

describe('the map address window', () => {
  it('hands the picked address into a new sender, trimmed of its region names', async () => {
    const mobile = freshMobile();
    app = await launchApp({ ...located, prefs: loggedIn(mobile) });
    await openMapPick(app);
    const win = app.win('./seladdress/index');
    await expect.poll(() => win.locator('.seladdr-title').allTextContents()).toContain('天安门');
    expect((await win.locator('.seladdr-title').allTextContents())[0]).toBe('东长安街');
    // The pin's point is the map's centre, once the window has come to rest.
    await app.page.waitForTimeout(400);
    const pin = (await app.page.locator('.seladdr-pin').boundingBox())!;
    const map = (await win.locator('.seladdr-map').boundingBox())!;
    // With 0 digits `toBeCloseTo` accepts a difference of less than half a pixel. The height of
    // the tip is given 2 pixels on the next line.
    expect(pin.x + pin.width / 2).toBeCloseTo(map.x + map.width / 2, 0);
    expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThanOrEqual(2);
    await app.shot('seladdress');

    // Dragging the map to the east lists what is around the new centre.
    await app.drag({ x: map.x + map.width - 20, y: map.y + 150 }, { x: map.x + 20, y: map.y + 150 });
    // The finger went from 20 pixels inside the right edge to 20 pixels inside the left one, so
    // the map moved by almost its full width. Starting on the right also keeps the drag clear of
    // the left edge, where it could close the window.
    await expect.poll(() => win.locator('.seladdr-title').first().textContent(), { timeout: 10_000 }).not.toBe('东长安街');
    await app.back();
    await app.expectWindow('cyjjradd');
    // Leaving by the back key hands nothing over, even though the list had already moved on to
    // another place.
    expect(await app.win('cyjjradd').locator('.book-region').textContent()).toBe('请选择所在地区');

    await app.tap('地图选址');
    await app.expectWindow('./seladdress/index');
    await expect.poll(() => win.locator('.seladdr-title').allTextContents()).toContain('天安门');
    await win.locator('.seladdr-row', { hasText: '天安门' }).tap();
    await app.expectWindow('cyjjradd');
    const form = app.win('cyjjradd');
    expect(await form.locator('.book-region').textContent()).toBe('北京北京市东城区');
    // The region names have been cut from the front of the address because the region field
    // carries them already; only the street is left.
    expect(await form.getByPlaceholder('请输入详细地址').inputValue()).toBe('长安街');
    await app.fill('请输入姓名', '赵六');
    await app.tap('保存');
    await app.expectWindow('cyjjr');
    // No phone number was typed into the form, so the one in this row is that of the account that
    // is logged in.
    await expect.poll(() => app.win('cyjjr').locator('.book-row').allTextContents()).toContain(`赵六   ${mobile}长安街`);
  });

  it('shows the whole country when the phone gives no position, and lists the place the map is moved to', async () => {
    app = await launchApp({ prefs: loggedIn(freshMobile()) });
    await openMapPick(app);
    const win = app.win('./seladdress/index');
    // The name of a city on the map is the sign that the country view has been drawn. Checking for
    // an empty list before that would say little.
    await expect.poll(() => win.locator('.seladdr-map').getByText('北京市', { exact: true }).count()).toBeGreaterThan(0);
    expect(await win.locator('.seladdr-row').count()).toBe(0);
    await app.shot('seladdress-no-fix');
    const map = (await win.locator('.seladdr-map').boundingBox())!;
    // A short move of 50 pixels to the left and 10 down is enough. The list follows the centre the
    // user chose and needs no position from the phone.
    await app.drag({ x: map.x + 200, y: map.y + 150 }, { x: map.x + 150, y: map.y + 160 });
    await expect.poll(() => win.locator('.seladdr-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await win.locator('.seladdr-row').first().tap();
    await app.expectWindow('cyjjradd');
    // Which place gets picked depends on where the map came to rest, so the test asks only that
    // the placeholder has gone.
    expect(await app.win('cyjjradd').locator('.book-region').textContent()).not.toBe('请选择所在地区');
  });

  it('closes "定位中..." and says so when the map cannot be loaded', async () => {
    app = await launchApp({ ...located, prefs: loggedIn(freshMobile()) });
    const errors: Error[] = [];
    app.page.on('pageerror', (e) => errors.push(e));
    await app.page.route('**/leaflet-view-*.js*', (r) => r.abort('internetdisconnected'));
    await openMapPick(app);
    await app.expectAlert('网络异常,请检查网络连接~');
    // The phone's position is available here and just the map failed, so the notice has to be
    // closed by the failure and cannot wait for a map that never comes.
    expect(await app.page.getByText('定位中...').count()).toBe(0);
    await app.shot('seladdress-no-map');
    await app.dismissAlert();
    await app.back();
    await app.expectWindow('cyjjradd');
    expect(errors).toEqual([]);
  });
});
