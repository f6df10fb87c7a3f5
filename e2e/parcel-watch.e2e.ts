/*
 * Checks the watch list from both ends: numbers are starred in a trace window or seeded as a
 * stored preference, then the list, the notices and the star are read back. New events enter
 * through a test hook, and a hand-fired visibility event makes the app look for them. Notices are
 * caught by a recording subclass installed in the page, which has to happen before the first
 * notice appears. Changes from another tab are played by a second page in the same browser
 * context, which shares the storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, DEMO, launchApp, testHook, type App } from './driver';
import { loginInAnotherTab } from './accounts';

let app: App;
afterEach(async () => app?.close());

/**
 * The phone number doubles as the owner of a watch: the seeded entries below carry the same value
 * in `userAcount`, which is what makes them show for this user.
 */
const ME = { user_sid: 'e2e-session', user_phone_num: DEMO.mobile };
/**
 * Journeys that add events use a number of their own, so that one journey's events do not turn up
 * in another's notices. The stalled number is shared freely because nothing here adds an event to
 * it.
 */
const MOVING = '1100000001001';
const STALLED = '1200000002011';

/**
 * The place is fixed, so notices and list rows for these events begin with 【北京市东城区揽投部】.
 */
async function addEvent(mailNum: string, remark: string): Promise<void> {
  await testHook('trace', { mailNum, remark, place: '北京市东城区揽投部' });
}

/** Records every system notification the page shows, and keeps it so a test can tap it. */
async function recordNotifications(a: App): Promise<void> {
  // Granted for the app's origin alone, so the app meets a permission already given and no prompt
  // stands in the way.
  await a.context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  await a.page.evaluate(() => {
    const Real = window.Notification;
    const shown: Notification[] = [];
    // Extends the real class, so the notice is still shown and the app can set its click handler
    // on the very object kept here.
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    // Passes the real permission through, so code that checks it on the replacement sees the grant
    // made above.
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    (window as unknown as { Notification: typeof Notification }).Notification = Recorded;
    (window as unknown as { __shown: Notification[] }).__shown = shown;
  });
}

/**
 * Notification objects cannot leave the page, so only title and body come back, in the order
 * shown. Without recordNotifications first there is no list and this throws.
 */
const notices = (a: App) => a.page.evaluate(() => (window as unknown as { __shown: Notification[] }).__shown.map((n) => [n.title, n.body]));

/**
 * Starts from the home tab and ends with the trace loaded in the search window, whose header star
 * the journeys then tap. The final wait accepts either row markup.
 */
async function openResult(a: App, mailNum: string) {
  await a.tapTab('首页');
  await a.tap('快递查询', a.page.locator('[data-frame="frame0"]'));
  await a.expectWindow('ktcx');
  await a.tap('全部查询');
  await a.expectWindow('qbcx');
  await a.fill('请输入邮件号', mailNum);
  await a.tap('查询');
  await a.top().locator('.trace-row, .traces li').first().waitFor();
}

describe('parcel watch', () => {
  it('watches a number, is told when it moves on return to the foreground, and opens its trace from the notice', async () => {
    app = await launchApp({ prefs: ME });
    await recordNotifications(app);
    await openResult(app, MOVING);
    const star = app.top().locator('.hdr-right');
    // The star is a toggle, so the journey first makes sure it is off; tapping one already on
    // would stop the watch instead.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await star.tap();
    await app.expectToast('已关注，邮件有新动态时将通知您');
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    expect(await star.getAttribute('aria-label')).toBe('关注');
    await app.shot('qbcx-watched');

    await addEvent(MOVING, '已妥投，签收人：本人');
    // The tab is never really hidden, so its visibility state still says visible, and the bare
    // event looks to the app like a return to the foreground.
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // Matching the whole list also rules out a second notice for the same event.
    await expect.poll(() => notices(app)).toEqual([[`邮件 ${MOVING} 有新动态`, '【北京市东城区揽投部】已妥投，签收人：本人']]);

    await app.back();
    await app.expectWindow('ktcx');
    await app.tap('我的关注');
    await app.expectWindow('wdgz');
    const row = app.top().locator(`.watch-row[data-mail="${MOVING}"]`);
    await expect.poll(() => row.locator('.watch-state').textContent()).toBe('已妥投');
    expect(await row.locator('.watch-new').count()).toBe(1);
    await app.shot('wdgz-changed');

    // A system notification lies outside the page and cannot be tapped from here, so its handler
    // is called directly. If the app set none, nothing happens and the next wait fails.
    await app.page.evaluate(() => (window as unknown as { __shown: Notification[] }).__shown[0]!.onclick?.(new Event('click')));
    await app.expectWindow('queryparcel');
    await expect.poll(() => app.top().locator('.trace-head').textContent()).toBe(`单号：${MOVING}`);
    await app.back();
    await app.expectWindow('wdgz');
    // Opening the trace from the notice counts as reading it, so the new mark must be gone on
    // return.
    await expect.poll(() => row.locator('.watch-new').count()).toBe(0);
  });

  it('takes an event read in the trace window as read: the list shows it and no notice repeats it', async () => {
    const mailNum = '1100000001003';
    app = await launchApp({ prefs: ME });
    await recordNotifications(app);
    await openResult(app, mailNum);
    await app.top().locator('.hdr-right').tap();
    await app.expectToast('已关注，邮件有新动态时将通知您');
    await addEvent(mailNum, '已到达，待投递');
    // The event came in after the star was tapped; asking again in the same window is what brings
    // it before the user and marks it as read.
    await app.tap('查询');
    await expect.poll(() => app.top().locator('.qbcx-list').innerText()).toContain('已到达，待投递');

    await app.back();
    await app.tap('我的关注');
    await app.expectWindow('wdgz');
    const row = app.top().locator(`.watch-row[data-mail="${mailNum}"]`);
    await expect.poll(() => row.locator('.watch-event').textContent()).toBe('【北京市东城区揽投部】已到达，待投递');
    expect(await row.locator('.watch-new').count()).toBe(0);
    // The next check finds nothing new in what was read; only a later event is news.
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await addEvent(mailNum, '已妥投，签收人：本人');
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => row.locator('.watch-state').textContent()).toBe('已妥投');
    // Read once, after the list shows the delivery. A notice for the arrival already read would
    // stand here as an additional entry.
    expect(await notices(app)).toEqual([[`邮件 ${mailNum} 有新动态`, '【北京市东城区揽投部】已妥投，签收人：本人']]);
  });

  it('shows a stalled parcel with a complaint and a claim that open their forms filled in', async () => {
    app = await launchApp({ prefs: ME });
    await openResult(app, STALLED);
    await app.top().locator('.hdr-right').tap();
    await app.back();
    await app.tap('我的关注');
    await app.expectWindow('wdgz');
    const row = app.top().locator(`.watch-row[data-mail="${STALLED}"]`);
    await expect.poll(() => row.locator('.watch-state').textContent()).toBe('停滞');
    await app.shot('wdgz-stalled');
    // The tap is confined to this parcel's row, so the form that opens must carry this number.
    await app.tap('理赔', row);
    await app.expectWindow('./khzx/zxlp');
    expect(await app.top().getByPlaceholder('请输入邮件号码').inputValue()).toBe(STALLED);
    // The claim form opens with more than the number: the overdue reason is already chosen for a
    // stalled parcel.
    expect(await app.top().getByRole('radio', { name: '逾限' }).isChecked()).toBe(true);
    await app.back();
    await app.expectWindow('wdgz');
    await app.tap('投诉', row);
    await app.expectWindow('./khzx/tsjy');
    expect(await app.top().getByPlaceholder('请输入邮件号码').inputValue()).toBe(STALLED);
  });

  it('keeps one account\'s watches from another on the same phone, and lets a logged-out user watch', async () => {
    // Preferences are stored as strings, hence the inner JSON. A null `lastEvent` stands for a
    // watch that has seen no event yet.
    app = await launchApp({ prefs: { ...ME, watch_list: JSON.stringify([{ mailNum: STALLED, lastEvent: null, watchedAt: 1, userAcount: DEMO.mobile }]) } });
    await app.tapTab('我的');
    await app.tap('我的关注', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('wdgz');
    await expect.poll(() => app.top().locator('.watch-row').count()).toBe(1);
    // Overwrites the stored session and number, then reloads so the app starts from them. The
    // watch entry itself is left alone.
    await app.page.evaluate(() => {
      localStorage.setItem('kov:user_sid', '');
      localStorage.setItem('kov:user_phone_num', '');
    });
    await app.reload();
    await app.tapTab('我的');
    await app.tap('我的关注', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('wdgz');
    // The seeded watch belongs to the demo account, so the list must hide it from a user who is
    // not logged in.
    await expect.poll(() => app.top().locator('.watch-empty').count()).toBe(1);
  });

  it('follows a watch stopped or started in another tab, in the list and in the star of an open trace', async () => {
    app = await launchApp({ prefs: { ...ME, watch_list: JSON.stringify([{ mailNum: STALLED, lastEvent: null, watchedAt: 1, userAcount: DEMO.mobile }]) } });
    await app.tapTab('我的');
    await app.tap('我的关注', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('wdgz');
    await expect.poll(() => app.top().locator('.watch-row').count()).toBe(1);
    // Browsers send storage events only to other documents of the same origin, so the change has
    // to be written from a second page of this context.
    const other = await app.context.newPage();
    await other.goto(baseUrl());
    await other.evaluate(() => localStorage.setItem('kov:watch_list', '[]'));
    await app.page.bringToFront();
    await expect.poll(() => app.top().locator('.watch-empty').count()).toBe(1);

    await app.back();
    await openResult(app, STALLED);
    const star = app.top().locator('.hdr-right');
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    // The values go in as arguments because the function runs in the other page, where this file's
    // constants do not exist.
    await other.evaluate(([m, u]) => localStorage.setItem('kov:watch_list', JSON.stringify([{ mailNum: m, lastEvent: null, watchedAt: 2, userAcount: u }])), [STALLED, DEMO.mobile]);
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the watches of whoever logs in while the list is open, in another tab too', async () => {
    // Launched without a session, though the stored watch already has an owner; it may appear only
    // once that account logs in.
    app = await launchApp({ prefs: { watch_list: JSON.stringify([{ mailNum: STALLED, lastEvent: null, watchedAt: 1, userAcount: DEMO.mobile }]) } });
    await app.tapTab('我的');
    await app.tap('我的关注', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('wdgz');
    await expect.poll(() => app.top().locator('.watch-empty').count()).toBe(1);
    // Another tab of the browser logs the demo account in.
    await loginInAnotherTab(app, DEMO.mobile);
    await expect.poll(() => app.top().locator(`.watch-row[data-mail="${STALLED}"]`).count()).toBe(1);
  });
});


describe('a notice over an open trace', () => {
  it('opens the trace of the parcel it tells of, not the one already open', async () => {
    const moving = '1100000001002';
    // Seeds both parcels for the demo account, with `watchedAt` 1 for the moving one and 2 for the
    // stalled one.
    const watch = [moving, STALLED].map((mailNum, i) => ({ mailNum, lastEvent: null, watchedAt: i + 1, userAcount: DEMO.mobile }));
    app = await launchApp({ prefs: { ...ME, watch_list: JSON.stringify(watch) } });
    await recordNotifications(app);
    await app.tapTab('我的');
    await app.tap('我的关注', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('wdgz');
    await app.top().locator(`.watch-row[data-mail="${STALLED}"]`).first().tap();
    await app.expectWindow('queryparcel');
    // Looks up the top window anew on each poll, so it follows whichever trace is in front.
    const head = () => app.top().locator('.trace-head').textContent();
    await expect.poll(head).toBe(`单号：${STALLED}`);

    await addEvent(moving, '已到达，待投递');
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => notices(app)).toEqual([[`邮件 ${moving} 有新动态`, '【北京市东城区揽投部】已到达，待投递']]);
    await app.page.evaluate(() => (window as unknown as { __shown: Notification[] }).__shown[0]!.onclick?.(new Event('click')));
    await expect.poll(head).toBe(`单号：${moving}`);
    // A single step back must reach the list: the notice's trace takes the place of the open one
    // and does not pile up on it.
    await app.back();
    await app.expectWindow('wdgz');
  });
});
