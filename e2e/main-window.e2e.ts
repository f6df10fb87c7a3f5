/*
 * Exercises the frame around the app's features: welcome pages, tabs and carousel, and the way
 * windows, dialogs and the progress overlay stack up, take focus and answer the back key. Each
 * journey launches its own app into the shared `app` variable. Small helper functions read that
 * variable when called, not when declared, so they may be written before a launch. State that
 * settles by itself is polled; fixed pauses appear where the time between two actions matters or
 * where a test has to show that nothing more happens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, DEMO, launchApp, type App } from './driver';
import { loggedIn } from './accounts';

let app: App;
afterEach(async () => app?.close());

describe('first and second launch', () => {
  it('shows the welcome pages once; the third picture uncovers the main window', async () => {
    app = await launchApp({ firstLaunch: true });
    const welcome = app.page.locator('.welcome');
    await expect.poll(() => welcome.isVisible()).toBe(true);
    // The flag is stored while the pages are still showing, not when they are left. A user who
    // quits in the middle therefore does not see them again.
    expect(await app.pref('user_longcs')).toBe('true');
    // The first two pages react to nothing but swiping.
    await app.page.locator('[data-frame="adframe0"] img').tap();
    expect(await welcome.isVisible()).toBe(true);
    // Each page is as wide as the group, so the pages start at 0, 1 and 2 times `clientWidth` and
    // two widths bring up the third. The scroll is made by script here; the next test uses touch.
    await app.page.locator('[data-group="groupad"]').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await app.page.locator('[data-frame="adframe2"] img').tap();
    await expect.poll(() => welcome.count()).toBe(0);
    await app.reload();
    expect(await app.page.locator('.welcome').count()).toBe(0);
  });

  it('swipes the welcome pages with a finger, one page per swipe, and enters with a tap on the third', async () => {
    app = await launchApp({ firstLaunch: true });
    const group = app.page.locator('[data-group="groupad"]');
    await group.waitFor();
    // The page shown once the snap has come to rest; -1 while the group is still moving.
    const page = () =>
      group.evaluate((el) => {
        // The nearest page. At a width of 360, a `scrollLeft` of 716 gives 1.99, which rounds to
        // page 2.
        const at = Math.round(el.scrollLeft / el.clientWidth);
        // In that example the group is still 4 pixels short of 720, so the answer is -1 and the
        // poll goes on. Less than one pixel counts as rest, because scroll positions can be
        // fractions.
        return Math.abs(el.scrollLeft - at * el.clientWidth) < 1 ? at : -1;
      });
    await app.swipe(group, 'left');
    // Waiting for rest after each swipe matters: a swipe begun during the snap would start from a
    // point between two pages.
    await expect.poll(page).toBe(1);
    // A tap on the second page does nothing; a swipe back and forth lands where it should.
    await app.page.locator('[data-frame="adframe1"] img').tap();
    await app.swipe(group, 'right');
    await expect.poll(page).toBe(0);
    await app.swipe(group, 'left');
    await expect.poll(page).toBe(1);
    await app.swipe(group, 'left');
    await expect.poll(page).toBe(2);
    expect(await app.page.locator('.welcome').count()).toBe(1);
    await app.touchTap(app.page.locator('[data-frame="adframe2"] img'));
    await expect.poll(() => app.page.locator('.welcome').count()).toBe(0);
    expect(await app.page.locator('.tab-on').textContent()).toBe('首页');
  });

  it('marks the page shown with its dot, and "跳过" uncovers the main window from any page', async () => {
    app = await launchApp({ firstLaunch: true });
    const welcome = app.page.locator('.welcome');
    const dots = welcome.locator('.welcome-dots');
    await expect.poll(() => dots.getAttribute('aria-label')).toBe('第1页，共3页');
    // Gives one boolean per dot in page order. Comparing the whole array catches a dot that stayed
    // lit as well as one that was never marked.
    const on = () => welcome.locator('.welcome-dot').evaluateAll((els) => els.map((e) => e.classList.contains('welcome-dot-on')));
    expect(await on()).toEqual([true, false, false]);
    await app.swipe(app.page.locator('[data-group="groupad"]'), 'left');
    await expect.poll(on).toEqual([false, true, false]);
    expect(await dots.getAttribute('aria-label')).toBe('第2页，共3页');
    await app.shot('welcome-dots');
    // Skipped from the second page, which is neither the one shown at the start nor the one whose
    // picture lets the user in.
    await app.tap('跳过', welcome);
    await expect.poll(() => welcome.count()).toBe(0);
    expect(await app.page.locator('.tab-on').textContent()).toBe('首页');
  });

  it('shows no welcome pages on the second launch even if the first ended on them', async () => {
    app = await launchApp({ firstLaunch: true });
    await app.page.locator('.welcome').waitFor();
    await app.reload();
    // The tiles have to be there first. A count of 0 taken while the page is still loading would
    // prove nothing about the welcome pages.
    await app.page.locator('.tiles').waitFor();
    expect(await app.page.locator('.welcome').count()).toBe(0);
  });
});

describe('tabs', () => {
  it('switches frames, keeps the title, and opens the outlets window without changing the tab', async () => {
    app = await launchApp();
    const active = () => app.page.locator('.tab-on').textContent();
    expect(await active()).toBe('首页');
    await app.tapTab('功能');
    expect(await active()).toBe('功能');
    await expect.poll(() => app.page.locator('[data-frame="frame2"]').isVisible()).toBe(true);
    expect(await app.page.locator('[data-frame="frame0"]').isVisible()).toBe(false);
    expect(await app.page.locator('.hdr-main .hdr-title').textContent()).toBe('KOV青禾');
    for (const label of ['寄件服务', '收件', '工具', '收送范围', '实效查询']) {
      // The match is exact because a short label such as 收件 may also be part of a longer one, and
      // waiting on a locator that matches several elements fails.
      await app.page.locator('[data-frame="frame2"]').getByText(label, { exact: true }).waitFor();
    }

    await app.tapTab('服务网点');
    await app.expectWindow('./screens/fwwd');
    expect(await app.win('./screens/fwwd').locator('.hdr-title').textContent()).toBe('服务网点');
    // The journey comes from the second tab on purpose of the check: falling back to 首页 would show
    // here, whereas from the first tab it would go unnoticed.
    expect(await active()).toBe('功能');
    await app.back();
    await app.expectWindow('root');
    expect(await active()).toBe('功能');
    expect(await app.page.locator('[data-frame="frame2"]').isVisible()).toBe(true);
  });

  it('keeps every tile live: ungated tiles open their windows, gated ones the login window', async () => {
    app = await launchApp();
    const home = app.page.locator('[data-frame="frame0"]');
    // The second item of each pair is the window's literal name, so some are plain words and one
    // carries a path. Every round ends on the main window, since the next tile could not be tapped
    // beneath an open one.
    for (const [label, win] of [
      ['政务中心', 'zwzx'],
      ['客服中心', './khzx/index'],
      ['快递查询', 'ktcx'],
      ['运费查询', 'tools01'],
      ['收投范围', 'tools02'],
      ['时效查询', 'tools03'],
      ['禁寄物品', 'tools06'],
    ] as const) {
      await app.tap(label, home);
      await app.expectWindow(win);
      await app.back();
      await app.expectWindow('root');
    }
    await app.tap('邮递服务', home);
    await app.expectWindow('login');
    // The login window on top does not prove that the gate held, because `jj` could lie hidden
    // below it. So the whole page is searched for it.
    expect(await app.page.locator('.win[data-win="jj"]').count()).toBe(0);
  });

  it('shows the carousel no higher than 400 with three dots that jump', async () => {
    app = await launchApp();
    const box = await app.page.locator('.carousel').boundingBox();
    // Without a lower bound, a carousel that had collapsed to nothing would also pass as no higher
    // than 400.
    expect(box!.height).toBeGreaterThan(100);
    expect(box!.height).toBeLessThanOrEqual(400);
    expect(await app.page.locator('.dot').count()).toBe(3);
    await app.page.locator('.dot').nth(2).tap();
    await expect.poll(() => app.page.locator('.dot').nth(2).getAttribute('class')).toContain('dot-on');
  });
});

describe('the Functions tab', () => {
  it('logs in to the customs service once for a double tap on 海关申报, so leaving it keeps it closed', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await app.tapTab('功能');
    const logins: string[] = [];
    // A slow service: a second tap comes while the first login is on its way.
    await app.page.route('**/agency-custom/**', async (r) => {
      // Noted before the delay, so a second login is counted as soon as it is sent, whatever
      // becomes of its reply.
      logins.push(r.request().postData() ?? '');
      // Holding each request for 400 ms ensures that the second tap, about 60 ms after the first,
      // comes while the login is still under way.
      await new Promise((done) => setTimeout(done, 400));
      await r.continue();
    });
    const entry = app.page.locator('[data-frame="frame2"]').getByRole('button', { name: '海关申报' });
    await app.touchTap(entry);
    await app.page.waitForTimeout(60);
    await app.touchTap(entry);
    await app.expectWindow('./qfjq/index');
    await app.back();
    await app.expectWindow('root');
    // A second login would open its window only after its own delay, when the first window is
    // already closed. One second is well beyond the 400 ms, so such a window would be up by the
    // time the main window is checked again.
    await app.page.waitForTimeout(1000);
    await app.expectWindow('root');
    expect(logins).toHaveLength(1);
  });
});

describe('a carousel picture that cannot load', () => {
  it('leaves its panel plain, without the broken-picture sign, and the others show', async () => {
    app = await launchApp();
    await app.page.route('**/image/banner1.svg', (r) => r.fulfill({ status: 404, body: '' }));
    // The route was added after the launch, so the pictures must be requested once more for the
    // 404 to take effect.
    await app.reload();
    const pictures = app.page.locator('.carousel-track img');
    // A hidden picture keeps its place in the layout, so the other panels do not move up. The
    // array is in track order: just the first picture failed.
    await expect.poll(() => pictures.evaluateAll((els) => els.map((e) => getComputedStyle(e).visibility))).toEqual(['hidden', 'visible', 'visible']);
    await app.shot('carousel-broken-picture');
  });
});

describe('two taps in quick succession', () => {
  it('open the window of the first; the second does not reach the window it slides over', async () => {
    app = await launchApp({ prefs: loggedIn(DEMO.mobile) });
    await app.tap('快递查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('ktcx');
    const win = app.win('ktcx');
    await win.getByRole('button', { name: '寄件查询' }).waitFor();
    // Both places are measured before the first tap. Afterwards a tap through the locator would
    // wait until the covered button can be reached again, while a tap at bare coordinates hits
    // whatever lies there, as a finger does.
    const [sent, received] = [await win.getByRole('button', { name: '寄件查询' }).boundingBox(), await win.getByRole('button', { name: '收件查询' }).boundingBox()];
    await app.page.touchscreen.tap(sent!.x + sent!.width / 2, sent!.y + sent!.height / 2);
    // After 40 ms the new window is still sliding in, which is when a second tap could slip
    // through to it or to the window below.
    await app.page.waitForTimeout(40);
    await app.page.touchscreen.tap(received!.x + received!.width / 2, received!.y + received!.height / 2);
    await app.expectWindow('jjcx');
    await app.page.waitForTimeout(500);
    // Lists the windows from bottom to top in document order. Those that are still animating out
    // are skipped, as they no longer count as open.
    const open = () => app.page.locator('.win[data-win]:not(.win-closing)').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.win));
    expect(await open()).toEqual(['root', 'ktcx', 'jjcx']);
    await app.back();
    await app.expectWindow('ktcx');
  });
});

describe('swipe-back', () => {
  it('closes a feature window on a drag from the left edge; a short drag or one from the middle leaves it open', async () => {
    app = await launchApp();
    await app.tap('快递查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('ktcx');
    // Starts at the edge but covers just 30 pixels, too little to close the window.
    await app.drag({ x: 4, y: 300 }, { x: 34, y: 300 });
    await app.page.waitForTimeout(300);
    await app.expectWindow('ktcx');
    // A drag that was given up must leave no shift behind; an empty inline transform means that
    // the window is back where the styles put it.
    expect(await app.win('ktcx').evaluate((el) => el.style.transform)).toBe('');
    // Covers 210 pixels but starts at x = 150, so it shows that distance alone is not enough.
    await app.drag({ x: 150, y: 300 }, { x: 360, y: 300 });
    await app.page.waitForTimeout(300);
    await app.expectWindow('ktcx');
    // The same starting point as the short drag, now with 246 pixels of travel: both conditions
    // are met and the window closes.
    await app.drag({ x: 4, y: 300 }, { x: 250, y: 300 });
    await app.expectWindow('root');
    expect(await app.page.locator('.tab-on').textContent()).toBe('首页');
  });
});

describe('focus over windows', () => {
  /** The focused element as "text in window", the window being the one it sits in. */
  const focused = () =>
    app.page.evaluate(() => {
      // With nothing focused the browser reports the body, which sits in no window, so the result
      // then ends in "in none".
      const e = document.activeElement as HTMLElement;
      return `${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 12)} in ${(e.closest('.win') as HTMLElement | null)?.dataset.win ?? 'none'}`;
    });

  it('moves focus to the title of a window opened from the keyboard, keeps Tab in it, and gives focus back on close', async () => {
    app = await launchApp();
    const home = app.page.locator('[data-frame="frame0"]');
    // The three ways to close are stored as functions and run later, so `app.top()` is looked up
    // when `tools01` is on top. Each round starts from the same tile, which shows that no way of
    // closing spoils the next opening.
    for (const close of [() => app.page.keyboard.press('Escape'), () => app.back(), () => app.top().locator('.hdr-back').press('Enter')]) {
      await home.getByRole('button', { name: '运费查询' }).focus();
      await app.page.keyboard.press('Enter');
      await app.expectWindow('tools01');
      // The tile and the window's title carry the same text. Only the window name after "in" shows
      // that the focus has moved.
      await expect.poll(focused).toBe('运费查询 in tools01');
      // The covered main window is out of the keyboard's reach.
      const reached = new Set<string>();
      for (let i = 0; i < 12; i++) {
        await app.page.keyboard.press('Tab');
        // Keeps what follows " in ", so "运费查询 in tools01" becomes "tools01". The set then holds
        // the windows visited, and "none" is dropped below because focus may pass through the
        // page's body on its way round.
        reached.add((await focused()).replace(/.* in /, ''));
      }
      expect([...reached].filter((w) => w !== 'none')).toEqual(['tools01']);
      await close();
      await app.expectWindow('root');
      await expect.poll(focused).toBe('运费查询 in root');
    }
  });

  it('gives focus back to the control in the window below when a second window closes', async () => {
    app = await launchApp();
    await app.tap('快递查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('ktcx');
    await app.top().getByRole('button', { name: '寄件查询' }).focus();
    await app.page.keyboard.press('Enter');
    await app.expectWindow('login');
    await expect.poll(focused).toBe('登录 in login');
    await app.page.keyboard.press('Escape');
    await app.expectWindow('ktcx');
    // Two windows had been opened, so two controls are waiting to get the focus back. It must go
    // to the one in `ktcx` that opened the login, not to the tile on the main window.
    await expect.poll(focused).toBe('寄件查询 in ktcx');
  });
});

describe('two-press exit', () => {
  it('closes the app on a second press within 3000 ms, going back to the page the browser showed before it', async () => {
    // The exit can be seen only if the browser has an earlier page to return to, so the app is
    // reached from one here.
    app = await launchApp({ arrivedFrom: '/settings.json' });
    await app.back();
    await app.expectToast('再按一次返回键退出');
    await app.back();
    await expect.poll(() => app.page.url()).toBe(`${baseUrl()}/settings.json`);
  });

  it('shows the toast again and stays open when the presses are more than 3000 ms apart', async () => {
    app = await launchApp();
    await app.back();
    await app.expectToast('再按一次返回键退出');
    // This is 300 ms past the limit, so the first press has expired and the next one counts as a
    // first press again.
    await app.page.waitForTimeout(3300);
    await app.back();
    await app.expectToast('再按一次返回键退出');
    expect(await app.page.locator('.win-root').count()).toBe(1);
  });

  it('closes a feature window with the back key and with Escape instead of exiting', async () => {
    app = await launchApp();
    await app.tap('运费查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('tools01');
    await app.page.keyboard.press('Escape');
    await app.expectWindow('root');
    // The press that closed the window must not also count as the first of the two exit presses,
    // which would have brought up the toast.
    expect(await app.page.locator('.toast').count()).toBe(0);
  });
});

describe('dialogs over a window', () => {
  it('closes an open alert, not its window, with Escape and with the back key', async () => {
    app = await launchApp();
    await app.tapTab('我的');
    await app.page.locator('.user-block').tap();
    await app.expectWindow('login');
    // Login with an empty form raises the alert anew for each key. If a key reached the window as
    // well, the login check at the end of the round would fail.
    for (const press of [() => app.page.keyboard.press('Escape'), () => app.back()]) {
      await app.tap('登录');
      await app.expectAlert('请输入正确的手机号');
      await press();
      await expect.poll(() => app.alert().count()).toBe(0);
      await app.expectWindow('login');
    }
    await app.back();
    await app.expectWindow('root');
  });

  it('keeps Tab inside an alert and a picker, and gives focus back to the control that opened them', async () => {
    app = await launchApp();
    // Tells dialogs from windows. The alert and the picker are asked for first, because a dialog
    // placed inside a window would otherwise be reported under that window's name.
    const focusedIn = () => app.page.evaluate(() => {
      const e = document.activeElement!;
      return `${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 8)} in ${e.closest('.dlg-mask') ? 'alert' : e.closest('.picker') ? 'picker' : ((e.closest('.win') as HTMLElement | null)?.dataset.win ?? 'none')}`;
    });
    // Records the focus after every single key, so a step that leaves the dialog and comes back is
    // seen too, not just where the focus ends up.
    const tabAround = async (keys: string[]) => {
      const seen: string[] = [];
      for (const k of keys) {
        await app.page.keyboard.press(k);
        seen.push(await focusedIn());
      }
      return seen;
    };
    await app.tap('运费查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('tools01');
    const from = app.top().getByRole('button', { name: /^原 寄 址/ });
    await from.focus();
    await app.page.keyboard.press('Enter');
    await app.page.locator('.picker').waitFor();
    // Four Tabs go from the city wheel over the county wheel and 取消 to 确定; two steps back end on
    // the county wheel. The order is thus the same in both directions.
    expect(await tabAround(['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab'])).toEqual([
      'city in picker', 'county in picker', '取消 in picker', '确定 in picker', '取消 in picker', 'county in picker',
    ]);
    await app.page.keyboard.press('Escape');
    await expect.poll(focusedIn).toMatch(/^原 寄 址.* in tools01$/);
    await app.page.keyboard.press('Escape');
    await app.expectWindow('root');
    await app.tapTab('我的');
    await app.page.locator('.user-block').tap();
    await app.expectWindow('login');
    await app.top().getByRole('button', { name: '登录', exact: true }).focus();
    await app.page.keyboard.press('Enter');
    await app.expectAlert('请输入正确的手机号');
    // Both directions must end on the alert's button: where there is just one stop, a step past it
    // has to come round to it again.
    expect(await tabAround(['Tab', 'Shift+Tab'])).toEqual(['确定 in alert', '确定 in alert']);
    await app.page.keyboard.press('Enter');
    await expect.poll(focusedIn).toBe('登录 in login');
  });

  it('keeps the screen usable under the progress overlay', async () => {
    app = await launchApp();
    await app.tapTab('我的');
    // Hold the points reply so the overlay stays up while the user goes on.
    let release!: () => void;
    // The function given to a promise runs at once, so `release` is already set when the route
    // below begins to wait for `held`.
    const held = new Promise<void>((r) => (release = r));
    await app.page.route('**/KOVMobileC-P/getcast', async (route) => {
      await held;
      await route.continue();
    });
    await app.pullToRefresh('frame3');
    // Looked up in the main window and not in the top one, because the login window opens above it
    // and the last check still has to find this same overlay.
    const overlay = app.win('root').locator('.progress');
    await overlay.waitFor();
    expect(await overlay.textContent()).toBe('提示处理中...');
    await app.tap('设置', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('login');
    // Let go only after the login window has opened, so the tap on the settings was surely made
    // while the reply was still outstanding.
    release();
    await expect.poll(() => overlay.count()).toBe(0);
  });
});
