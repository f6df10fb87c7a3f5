/*
 * Drives mail tracking through a browser: the query hub, the trace of a typed number, the barcode
 * scanner with and without a camera, and the sent and received lists. Each test launches its own
 * app into the shared `app`, which afterEach closes, and most start from the LOGGED_IN prefs and
 * go by the Home tile and the hub to the window under test. They then compare what is drawn with
 * what was sent to the gateway. Listeners see only the requests made after they are attached, and
 * a fault has to be set before the action whose reply it replaces, so both come early in a test.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { code128Picture, png } from './barcode-media';
import { cameraBrowser } from './camera';
import { DEMO, launchApp, launchBrowser, type App } from './driver';

/**
 * The tests count on this number having a trace of four events, on its absence from the first rows
 * under 派送中 in the sent list, and on its being the first row under 已完成.
 */
const MAIL = '1100000000016';
/**
 * Starts the app with a session in place, so no test here goes through the login form; the mobile
 * number is also what the list query must send as `phone`.
 */
const LOGGED_IN = { user_sid: 'e2e-session', user_phone_num: DEMO.mobile };

let app: App;
afterEach(async () => app?.close());

/** Every gateway call the page sends, decoded. */
function gatewayCalls(page: Page) {
  // The array is returned empty and filled as requests go out, so a caller keeps the reference and
  // reads it after acting.
  const calls: { method: string; request: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/KOVMobileC-P/getcast')) return;
    // The body is a form with two JSON fields: `head` names the method and `request` holds its
    // arguments. Parsing keeps the JSON types, which lets a test tell the page number '1' from 1.
    const form = new URLSearchParams(r.postData() ?? '');
    calls.push({ method: JSON.parse(form.get('head')!).method, request: JSON.parse(form.get('request')!) });
  });
  return calls;
}

/** Every address the page asks for. */
function requestedUrls(page: Page) {
  // Holds whatever scheme the browser reports, `data:`, `blob:` and `tel:` included; callers
  // filter for what they need.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

async function openHub(a: App) {
  await a.tap('快递查询', a.page.locator('[data-frame="frame0"]'));
  await a.expectWindow('ktcx');
}

/**
 * Leaves the hub underneath, so one step back from `win` lands on ktcx.
 */
async function openFromHub(a: App, tile: string, win: string) {
  await openHub(a);
  await a.tap(tile);
  await a.expectWindow(win);
}

/**
 * Takes text and computed colours in a single evaluation and does not wait for rows, so callers
 * first poll until the expected count is there.
 */
function traceRows(scope: Locator) {
  return scope.locator('.trace').evaluateAll((rows) =>
    rows.map((row) => {
      // The time column holds the date and the clock time in separate spans, and its right border
      // is the divider between time and event.
      const time = row.querySelector('.trace-time')!;
      const text = row.querySelector('.trace-text')!;
      return {
        time: [...time.querySelectorAll('span')].map((s) => s.textContent),
        text: text.textContent!,
        colour: getComputedStyle(text).color,
        divider: getComputedStyle(time).borderRightColor,
      };
    }),
  );
}


/**
 * Returns the rows of this moment without waiting, an empty array if there are none, so it is
 * polled wherever a reply is still due. Each text carries the 订单号： prefix.
 */
const mailRows = (a: App, win: string) => a.win(win).locator('.mail-no').allTextContents();

/** Leaves the bottom, then reaches it: one scroll-to-bottom event. */
async function scrollToBottom(a: App, win: string) {
  await a.win(win).locator('.frame').evaluate(async (el) => {
    // Waits two animation frames. The browser dispatches scroll events as part of a frame, so the
    // event for the last assignment has been handled before the next step.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // A frame already at its bottom would not move and so would fire no scroll event. Without the
    // wait after this line, both assignments would fall into one frame and the trip to the top
    // would go unnoticed.
    el.scrollTop = 0;
    await frame();
    el.scrollTop = el.scrollHeight;
    await frame();
  });
}

describe('the query hub', () => {
  it('sends a logged-out user to the login window from each tile', async () => {
    app = await launchApp();
    await openHub(app);
    for (const tile of ['寄件查询', '收件查询', '全部查询']) {
      await app.tap(tile);
      await app.expectWindow('login');
      // Going back has to reach the hub again, because the next tile is tapped there.
      await app.back();
      await app.expectWindow('ktcx');
    }
  });

  it('opens the three queries once logged in', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    await openHub(app);
    await app.shot('ktcx');
    for (const [tile, win] of [
      ['寄件查询', 'jjcx'],
      ['收件查询', 'sjcx'],
      ['全部查询', 'qbcx'],
    ]) {
      await app.tap(tile!);
      await app.expectWindow(win!);
      await app.back();
      await app.expectWindow('ktcx');
    }
  });
});

describe('the all-mail query', () => {
  it('shows a typed number\'s trace oldest first, then empties it when a number is not found', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    const calls = gatewayCalls(app.page);
    await openFromHub(app, '全部查询', 'qbcx');
    // The field is still empty: the window must answer with a toast and send no trace query.
    await app.tap('查询');
    await app.expectToast('查询请输入邮件号');
    // The Mine tab's balance may still be on its way; only the trace calls matter here.
    const traceCalls = () => calls.filter((c) => c.method === 'com.kov.p.postroadall');
    expect(traceCalls()).toEqual([]);

    await app.fill('请输入邮件号', MAIL);
    await app.tap('查询');
    const list = app.win('qbcx').locator('.qbcx-list');
    await expect.poll(() => list.locator('.trace').count()).toBe(4);
    const rows = await traceRows(list);
    // The reply comes newest first; this list shows it the other way round.
    expect(rows.map((r) => r.text.replace(/^【.*】/, ''))).toEqual(['已收寄', '已离开，发往广州市', '正在投递，投递员：王强', '已妥投，签收人：本人']);
    // The comparison above strips the 【place】 prefix from each row; here it is checked on the
    // newest event, which this list puts last.
    expect(rows[3]!.text).toMatch(/^【广州市天河区揽投部】已妥投/);
    expect(rows[0]!.time).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d$/), expect.stringMatching(/^\d\d:\d\d:\d\d$/)]);
    const accent = await app.token('--accent');
    // No event is highlighted in this list, unlike the queryparcel window, where the latest one
    // takes the accent colour.
    expect(rows.some((r) => r.colour === accent)).toBe(false);
    // One entry in total shows that the earlier tap on an empty field sent nothing.
    expect(traceCalls()).toEqual([{ method: 'com.kov.p.postroadall', request: { expressNo: MAIL } }]);
    await app.shot('qbcx');

    // A number with letters goes out exactly as typed.
    await app.fill('请输入邮件号', 'EA123456789CN');
    await app.tap('查询');
    await app.expectToast('未查询到此邮件信息~~');
    // A number that is not found clears the previous trace but leaves the typed text in the field.
    await expect.poll(() => list.locator('.trace').count()).toBe(0);
    expect(await app.top().getByPlaceholder('请输入邮件号').inputValue()).toBe('EA123456789CN');
    expect(calls.at(-1)).toEqual({ method: 'com.kov.p.postroadall', request: { expressNo: 'EA123456789CN' } });
  });

  it('keeps the list on a network failure', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    await openFromHub(app, '全部查询', 'qbcx');
    await app.fill('请输入邮件号', MAIL);
    await app.tap('查询');
    const list = app.win('qbcx').locator('.qbcx-list .trace');
    await expect.poll(() => list.count()).toBe(4);
    // Set only after the first trace is on screen, so there are four rows to lose. The same query
    // then fails at the transport, which must keep them, whereas a reply of not found empties the
    // list.
    await app.fault('drop', 'com.kov.p.postroadall');
    await app.tap('查询');
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    expect(await list.count()).toBe(4);
  });

  it('keeps a long time text and its event inside the screen at twice the text size on a 320 px phone', async () => {
    app = await launchApp({ prefs: LOGGED_IN, textSize: 32, viewport: { width: 320, height: 568 } });
    const ev = (acceptTime: string, remark: string) => ({ acceptTime, acceptAddress: '北京市', remark });
    // Three shapes of time text: the usual date and clock time, an ISO form with milliseconds and
    // offset, and one with a trailing zone. The last two are too long for one line in the narrow
    // time column.
    const traces = [ev('2026-12-24 09:00:00', '已收寄'), ev('2026-12-24T09:00:00.000+08:00', '已到达'), ev('2026-12-25 09:00:00.000 CST+0800', '已签收')];
    // Must be in place before the query is tapped, since it stands in for the gateway's reply to
    // that call.
    await app.fault({ reply: { success: 1, response: { traces } } }, 'com.kov.p.postroadall');
    await openFromHub(app, '全部查询', 'qbcx');
    await app.fill('请输入邮件号', MAIL);
    await app.tap('查询');
    const rows = app.win('qbcx').locator('.qbcx-list .trace');
    await expect.poll(() => rows.count()).toBe(3);
    const boxes = await rows.evaluateAll((els) =>
      els.map((row) => {
        const time = row.querySelector('.trace-time')!;
        const text = row.querySelector('.trace-text')!.getBoundingClientRect();
        // Counts the lines of a span as its height divided by its line height, rounded: 96 px at
        // 48 px a line gives 2. This needs a line height that computes to pixels, as `normal`
        // would give NaN.
        const lines = [...time.querySelectorAll('span')].map((s) => Math.round(s.getBoundingClientRect().height / parseFloat(getComputedStyle(s).lineHeight)));
        // Half a pixel is allowed for fractional layout. The 120 px minimum keeps the event text
        // from being squeezed into a sliver by a wide time column on the 320 px screen.
        return { inside: text.right <= row.getBoundingClientRect().right + 0.5, roomy: text.width >= 120, lines };
      }),
    );
    await app.shot('qbcx-long-time');
    // A usual date and time keep a line each; only the long texts wrap.
    expect(boxes[2]).toEqual({ inside: true, roomy: true, lines: [1, 1] });
    expect(boxes.every((b) => b.inside && b.roomy)).toBe(true);
    // The frame must not scroll sideways either, whatever the rows report.
    expect(await app.win('qbcx').locator('.frame').evaluate((f) => f.scrollWidth <= f.clientWidth)).toBe(true);
  });
});

describe('scanning without a camera', () => {
  it('says so, offers the album, and decodes a picture from it', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    await openFromHub(app, '全部查询', 'qbcx');
    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    const scanner = app.page.locator('.scanner');
    await scanner.locator('.scanner-msg').waitFor();
    expect(await scanner.locator('.scanner-msg').textContent()).toMatch(/相机/);
    await app.shot('scanner-no-camera');

    // The back key cancels and changes nothing.
    await app.back();
    await expect.poll(() => scanner.count()).toBe(0);
    await app.expectWindow('qbcx');
    // The field was empty before the scanner opened and has to be so after cancelling.
    expect(await app.top().getByPlaceholder('请输入邮件号').inputValue()).toBe('');

    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    await scanner.locator('.scanner-msg').waitFor();
    // Hands the picture straight to the file input, so no system picker opens; the PNG is built in
    // memory from the number.
    await scanner.locator('.scanner-file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png(code128Picture(MAIL)) });
    // The scanner closes by itself once the picture is decoded. The long limit leaves room for the
    // decoder, which is loaded on demand.
    await expect.poll(() => scanner.count(), { timeout: 15_000 }).toBe(0);
    expect(await app.top().getByPlaceholder('请输入邮件号').inputValue()).toBe(MAIL);
    // Nobody taps 查询 here: a decoded number starts its own query.
    await expect.poll(() => app.win('qbcx').locator('.trace').count()).toBe(4);
  });

  it('stays open on a picture without a code, and cancels with its control', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    await openFromHub(app, '全部查询', 'qbcx');
    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    const scanner = app.page.locator('.scanner');
    await scanner.locator('.scanner-msg').waitFor();
    await scanner.locator('.scanner-file').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: png(code128Picture(null)) });
    // The same element already showed the camera message, so waiting for it to exist would prove
    // nothing; the poll waits for its text to change.
    await expect.poll(() => scanner.locator('.scanner-msg').textContent(), { timeout: 15_000 }).toMatch(/未识别到/);
    await scanner.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => scanner.count()).toBe(0);
    expect(await app.win('qbcx').locator('.trace').count()).toBe(0);
  });
});

describe('scanning a barcode shown to the camera', () => {
  // Called while the suite is being collected; the browser itself is fetched by calling
  // `browser()` inside each test.
  const browser = cameraBrowser(MAIL);

  it('fills the field and shows the trace, loading the decoder only then and only from our own origin', async () => {
    app = await launchApp({ prefs: LOGGED_IN, browser: browser() });
    const urls = requestedUrls(app.page);
    await openFromHub(app, '全部查询', 'qbcx');
    // Opening the query window alone must not fetch the decoder. The matching check for a .wasm
    // file comes after the scan.
    expect(urls.some((u) => /\.wasm$|decoder/.test(u))).toBe(false);
    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    await expect.poll(() => app.top().getByPlaceholder('请输入邮件号').inputValue(), { timeout: 20_000 }).toBe(MAIL);
    // Not polled: by the time the field holds the number, the scanner has to be gone.
    expect(await app.page.locator('.scanner').count()).toBe(0);
    await expect.poll(() => app.win('qbcx').locator('.trace').count()).toBe(4);
    expect(urls.some((u) => u.endsWith('.wasm'))).toBe(true);
    // `data:` and `blob:` addresses have an empty hostname and would otherwise be counted as
    // outside requests.
    const outside = urls.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).hostname !== '127.0.0.1');
    expect(outside).toEqual([]);
  });

  it('puts a scanned number into the sent list\'s search and runs it', async () => {
    app = await launchApp({ prefs: LOGGED_IN, browser: browser() });
    await openFromHub(app, '寄件查询', 'jjcx');
    // The first page has to be in before the scan, because the search that follows looks through
    // entries already loaded.
    await expect.poll(() => mailRows(app, 'jjcx')).toHaveLength(9);
    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    // The number is not among the nine rows shown under 派送中, yet the search finds it: it covers
    // loaded entries of either tab, not just the visible ones.
    await expect.poll(() => mailRows(app, 'jjcx'), { timeout: 20_000 }).toEqual([`订单号：${MAIL}`]);
    expect(await app.top().getByPlaceholder('请输入邮件号').inputValue()).toBe(MAIL);
  });
});

describe('scanning with the camera refused', () => {
  let browser: Browser | undefined;
  // A camera whose permission prompt is dismissed.
  beforeAll(async () => (browser = await launchBrowser(['--use-fake-device-for-media-stream'])));
  afterAll(async () => browser?.close());

  it('says the permission is missing and offers the album', async () => {
    app = await launchApp({ prefs: LOGGED_IN, browser });
    await openFromHub(app, '全部查询', 'qbcx');
    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    const scanner = app.page.locator('.scanner');
    // The exact text is compared, including the line break between the reason and the advice.
    await expect.poll(() => scanner.locator('.scanner-msg').textContent(), { timeout: 10_000 }).toBe(
      '未获得相机权限，无法扫描。\n请在设置中允许使用相机，或从相册选择图片。',
    );
    expect(await scanner.getByRole('button', { name: '从相册选择图片' }).isVisible()).toBe(true);
    await scanner.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => scanner.count()).toBe(0);
    await app.expectWindow('qbcx');
  });
});

describe('the camera view', () => {
  const browser = cameraBrowser(null);

  it('shows the live picture and cancels with the back key, changing nothing', async () => {
    app = await launchApp({ prefs: LOGGED_IN, browser: browser() });
    const calls = gatewayCalls(app.page);
    await openFromHub(app, '全部查询', 'qbcx');
    await app.page.getByRole('button', { name: '扫一扫' }).tap();
    // `.scanner-live` marks the state with a running picture, as opposed to the one with a
    // message. After the back key the test looks for plain `.scanner`, so that neither state may
    // remain.
    const scanner = app.page.locator('.scanner.scanner-live');
    await scanner.waitFor({ timeout: 20_000 });
    expect(await scanner.locator('.scanner-hint').textContent()).toBe('将条码或二维码放入框内，即可自动扫描');
    await app.shot('scanner');
    await app.back();
    await expect.poll(() => app.page.locator('.scanner').count()).toBe(0);
    await app.expectWindow('qbcx');
    expect(calls).toEqual([]);
  });
});

describe('the sent mail list', () => {
  it('pages by scrolling to the bottom, keeps the counter past the end, and shows each number once', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    const calls = gatewayCalls(app.page);
    await openFromHub(app, '寄件查询', 'jjcx');
    const win = app.win('jjcx');
    expect(await win.locator('.mail-tab-on').textContent()).toBe('派送中');
    // Each reply adds only some rows to the open tab, so the counts to wait for are 9, 11 and 13
    // rather than multiples of a page size.
    await expect.poll(() => mailRows(app, 'jjcx')).toHaveLength(9);
    expect(await mailRows(app, 'jjcx')).not.toContain(`订单号：${MAIL}`);
    expect(await win.locator('.mail-footer').textContent()).toBe('客服电话：400-820-5588');
    await app.shot('jjcx');

    await scrollToBottom(app, 'jjcx');
    await expect.poll(() => mailRows(app, 'jjcx')).toHaveLength(11);
    await scrollToBottom(app, 'jjcx');
    await expect.poll(() => mailRows(app, 'jjcx')).toHaveLength(13);
    await scrollToBottom(app, 'jjcx');
    await app.expectToast('没有更多数据');
    await scrollToBottom(app, 'jjcx');
    // The opening load and four scrolls make five calls. The scroll that brought the 没有更多数据 toast
    // did not stop the paging, and the next one still asks for page 5.
    await expect.poll(() => calls.length).toBe(5);
    const rows = await mailRows(app, 'jjcx');
    // A set drops duplicates, so equal sizes mean no number is listed twice across the pages.
    expect(new Set(rows).size).toBe(rows.length);
    expect(rows.some((r) => r.includes('1100000009'))).toBe(false);

    const [first] = calls;
    // Months and days go out without a leading zero: the pattern takes 2026-1-5 and rejects
    // 2026-01-05. Type 'S' asks for sent mail; the received list sends 'R'.
    expect(first!.request).toEqual({
      phone: DEMO.mobile,
      startDate: expect.stringMatching(/^\d{4}-[1-9]\d?-[1-9]\d?$/),
      endDate: expect.stringMatching(/^\d{4}-[1-9]\d?-[1-9]\d?$/),
      type: 'S',
      pageno: '1',
    });
    // The first page number is a string and the later ones are numbers. toEqual does not convert
    // between them, so a change of type fails here.
    expect(calls.map((c) => c.request.pageno)).toEqual(['1', 2, 3, 4, 5]);
  });

  it('switches tabs from page 1, searches the loaded entries, and opens a row\'s trace', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    const calls = gatewayCalls(app.page);
    await openFromHub(app, '寄件查询', 'jjcx');
    await expect.poll(() => mailRows(app, 'jjcx')).toHaveLength(9);
    // Moves the counter to page 2 first, so the tab change below has something to reset.
    await scrollToBottom(app, 'jjcx');
    await expect.poll(() => mailRows(app, 'jjcx')).toHaveLength(11);

    await app.page.getByRole('tab', { name: '已完成' }).tap();
    await expect.poll(() => mailRows(app, 'jjcx')).toEqual([`订单号：${MAIL}`]);
    expect(await app.win('jjcx').locator('.mail-tab-on').textContent()).toBe('已完成');
    // A short list still scrolls to its bottom for the next page.
    await scrollToBottom(app, 'jjcx');
    await expect.poll(() => mailRows(app, 'jjcx')).toHaveLength(8);
    // Changing the tab starts again at '1' instead of going on to 3, and the next scroll continues
    // from there.
    expect(calls.map((c) => c.request.pageno)).toEqual(['1', 2, '1', 2]);

    // The demo number was loaded twice: first completed, then in delivery.
    await app.fill('请输入邮件号', MAIL);
    await app.tap('查询');
    await expect.poll(() => mailRows(app, 'jjcx')).toEqual([`订单号：${MAIL}`, `订单号：${MAIL}`]);
    await app.fill('请输入邮件号', '1100000001025');
    await app.tap('查询');
    await app.expectToast('查询不到此邮件哦');
    await expect.poll(() => mailRows(app, 'jjcx')).toEqual([]);
    await app.fill('请输入邮件号', '');
    await app.tap('查询');
    await app.expectToast('查询请输入邮件号');
    // Still the four calls made by paging: neither a hit, a miss nor an empty search asks the
    // gateway.
    expect(calls).toHaveLength(4);

    // The miss above emptied the list, so the number is searched again to bring back a row to tap.
    await app.fill('请输入邮件号', MAIL);
    await app.tap('查询');
    await app.tap(`订单号：${MAIL}`);
    await app.expectWindow('queryparcel');
    const result = app.win('queryparcel');
    expect(await result.locator('.trace-head').textContent()).toBe(`单号：${MAIL}`);
    await expect.poll(() => result.locator('.trace').count()).toBe(4);
    // Same reader as for the qbcx list, but here the order of the reply is kept.
    const rows = await traceRows(result);
    // The result shows the reply as it comes, newest first, and highlights that latest event.
    expect(rows.map((r) => r.text.replace(/^【.*】/, ''))).toEqual(['已妥投，签收人：本人', '正在投递，投递员：王强', '已离开，发往广州市', '已收寄']);
    const [accent, line] = [await app.token('--accent'), await app.token('--line')];
    expect(rows.map((r) => [r.colour, r.divider])).toEqual([[accent, accent], ...Array(3).fill([expect.not.stringMatching(accent), line])]);
    await app.shot('queryparcel');
    await app.back();
    await app.expectWindow('jjcx');
    // The search result survives the visit to the trace: both rows are still there, not the full
    // tab.
    expect(await mailRows(app, 'jjcx')).toHaveLength(2);
  });

  it('shows the service hotline in the footer and dials the branch hotline', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    const urls = requestedUrls(app.page);
    await openFromHub(app, '寄件查询', 'jjcx');
    await app.tap('客服电话：400-820-5588');
    // The browser reports the `tel:` navigation as a request, which makes the dialled number
    // visible here. It differs on purpose from the number in the footer's text, as the test's name
    // says.
    await expect.poll(() => urls.filter((u) => u.startsWith('tel:'))).toEqual(['tel:01065108888']);
    await app.expectWindow('jjcx');
  });

  // The last column is what the 29-digit number should look like: it fits in two lines at the
  // usual size and no longer does at twice that size.
  it.each([
    ['the usual text size', undefined, 'whole'],
    ['twice the text size', 32, 'clamped'],
  ])('keeps a very long mail number inside its row at %s, ending it with an ellipsis on the second line', async (_name, textSize, of29) => {
    app = await launchApp({ prefs: LOGGED_IN, textSize });
    // One number just long enough to matter and one too long at either size; different digits keep
    // them apart.
    const [fits, cut] = ['1'.repeat(29), '2'.repeat(60)];
    // All entries are 派送中, the tab the window opens on, so the three rows show without a tab
    // change. The list loads on opening, so the reply is set before that.
    await app.fault({ reply: { success: 1, response: { mailList: [fits, cut, MAIL].map((mailNo) => ({ mailNo, action: '派送中' })) } } }, 'com.kov.p.querymail');
    await openFromHub(app, '寄件查询', 'jjcx');
    await expect.poll(() => mailRows(app, 'jjcx')).toHaveLength(3);
    const rows = await app.win('jjcx').locator('.mail-no').evaluateAll((els) =>
      els.map((e) => {
        const row = e.closest('li')!.getBoundingClientRect();
        const text = e.getBoundingClientRect();
        const go = e.parentElement!.querySelector('.mail-go')!.getBoundingClientRect();
        const st = getComputedStyle(e);
        // The text is whole when its content overflows the box in neither direction.
        const whole = e.scrollHeight <= e.clientHeight && e.scrollWidth <= e.clientWidth;
        // `inside` wants the text within its row and clear of the arrow at its right. `shown`
        // sorts the rest: 'clamped' needs hidden overflow and a clamp of two lines, and
        // overflowing text with anything else is 'spilling'.
        return {
          inside: text.top >= row.top && text.bottom <= row.bottom && text.right <= go.left && go.right <= row.right,
          // What does not fit is hidden behind an ellipsis at the end of the second line, never drawn past the box.
          shown: whole ? 'whole' : st.overflow === 'hidden' && st.webkitLineClamp === '2' ? 'clamped' : 'spilling',
        };
      }),
    );
    expect(rows).toEqual([
      { inside: true, shown: of29 },
      { inside: true, shown: 'clamped' },
      { inside: true, shown: 'whole' },
    ]);
    expect(await app.win('jjcx').locator('.frame').evaluate((f) => f.scrollWidth <= f.clientWidth)).toBe(true);
    await app.shot(`jjcx-long-${textSize ?? 16}`);
  });

  it('keeps letters out of the number field', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    await openFromHub(app, '寄件查询', 'jjcx');
    const field = app.top().getByPlaceholder('请输入邮件号');
    // Typed key by key so the field handles each character as a user would enter it: '11a0' leaves
    // '110'. The qbcx field, by contrast, accepts letters.
    await field.pressSequentially('11a0');
    expect(await field.inputValue()).toBe('110');
  });
});

describe('the received mail list', () => {
  it('lists the mail addressed to the user, without scanner or hotline', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    const calls = gatewayCalls(app.page);
    await openFromHub(app, '收件查询', 'sjcx');
    // Three in delivery, the two held at customs, the stalled parcel and the one walking its route.
    await expect.poll(() => mailRows(app, 'sjcx')).toHaveLength(7);
    const win = app.win('sjcx');
    expect(await win.getByRole('button', { name: '扫一扫' }).count()).toBe(0);
    expect(await win.locator('.mail-footer').count()).toBe(0);
    // The type is what separates this query from the sent list's.
    expect(calls[0]!.request.type).toBe('R');
    await app.shot('sjcx');
    await app.page.getByRole('tab', { name: '已完成' }).tap();
    await expect.poll(() => mailRows(app, 'sjcx')).toHaveLength(3);
  });

  it('keeps the rows when page 1 fails at the transport', async () => {
    app = await launchApp({ prefs: LOGGED_IN });
    await openFromHub(app, '收件查询', 'sjcx');
    await expect.poll(() => mailRows(app, 'sjcx')).toHaveLength(7);
    // The first page is already on screen, so the tab change below is the request that fails.
    await app.fault('drop', 'com.kov.p.querymail');
    await app.page.getByRole('tab', { name: '已完成' }).tap();
    await app.expectAlert('网络异常,请检查网络连接~');
    await app.dismissAlert();
    // The seven rows loaded under the first tab stay, although 已完成 was tapped, because no reply
    // came to replace them.
    expect(await mailRows(app, 'sjcx')).toHaveLength(7);
  });
});
