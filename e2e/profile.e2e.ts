/*
 * Runs the profile side of the app in a browser: personal info, the text-input window, the picture
 * chooser with its cropper, the settings window and logout. A test starts the app, usually through
 * `launchAs` with a user of its own, puts it in the shared `app` so that `afterEach` can close it,
 * and then moves from window to window with the helpers. Results are checked in up to three
 * places: what the windows show, what the stored preferences hold and which update requests
 * `watchUpdates` recorded. That recording has to start before the change it should catch. The
 * helpers expect a certain window on top and leave a known one behind, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createUser, freshMobile, loggedIn } from './accounts';
import { launchApp, type App } from './driver';
import { brokenText } from './text-fit';
import { quartersPng } from './fixtures/picture';

/**
 * Shared by the whole file. `launchAs` only returns its app, so a test must assign it here
 * straight away, or a later failure would leave it open.
 */
let app: App;
afterEach(async () => app?.close());

/**
 * The Mine tab stays in the page beneath the windows opened over it, so its name and picture can
 * be read while personal info is still on top.
 */
const mine = (a: App) => a.page.locator('[data-frame="frame3"]');
const area = (a: App) => a.win('inputinfo').locator('textarea');
const counter = (a: App) => a.win('inputinfo').locator('.ii-counter');

/** The profile changes the page sends, as request records. */
const watchUpdates = (a: App) => a.watchRequests<Record<string, string>>('com.kov.p.updateuser');

/** A user of its own, logged in through the stored profile. */
async function launchAs(profile: { name?: string; telephone?: string } = {}) {
  // A fresh number keeps the tests from sharing an account. The account has to exist before the
  // launch, which starts already logged in with that number. The telephone goes only into the
  // stored preferences and is not given to `createUser`.
  const mobile = freshMobile();
  await createUser(mobile, 'secret1', profile.name);
  // The name and telephone come after the spread, so they win over anything `loggedIn` sets under
  // the same keys. A value left out becomes an empty string, and no picture is set here.
  const a = await launchApp({
    prefs: { ...loggedIn(mobile), user_name: profile.name ?? '', user_telephone: profile.telephone ?? '' },
  });
  return { a, mobile };
}

/**
 * Must start on the root window, where the tabs can be reached. The tap is confined to the Mine
 * frame, and personal info is on top on return.
 */
async function openUserInfo(a: App) {
  await a.tapTab('我的');
  await a.tap('我的信息', mine(a));
  await a.expectWindow('userinfo');
}

/**
 * Goes through the whole registration by hand, so the app must start logged out. Registering does
 * not log in by itself: the login window comes back and the new password is typed there. It ends
 * on the root window with a live session.
 */
async function registerAndLogin(a: App, mobile: string, password: string) {
  await a.tapTab('我的');
  await mine(a).locator('.user-block').tap();
  await a.expectWindow('login');
  await a.tap('注册');
  await a.expectWindow('reg');
  await a.fill('请输入手机号码', mobile);
  await a.tap('获取验证码');
  // The code can be read only after the tap above has asked for one, and it is looked up by the
  // number being registered.
  const code = await a.latestCode(mobile);
  await a.fill('请设置密码', password);
  await a.fill('请确认密码', password);
  await a.fill('请输入短信验证码', code);
  // The same word opened this window from the login window, so the tap is limited to the form of
  // the top window to hit the submit button.
  await a.tap('注册', a.top().locator('form'));
  await a.expectAlert('注册成功');
  await a.dismissAlert();
  await a.expectWindow('login');
  await a.fill('请输入手机号', mobile);
  await a.fill('请输入密码', password);
  await a.tap('登录');
  // The user block's window opens once the login succeeds.
  await a.expectWindow('userinfo');
  await a.back();
  await a.expectWindow('root');
}

/** Waits until no toast shows, so the next one seen is the answer to what comes next. */
const noToast = (a: App) => a.page.locator('.toast').first().waitFor({ state: 'detached' });

/**
 * Types after whatever default the window shows instead of replacing it: 乙用户 with 二 typed gives
 * 乙用户二. It returns once personal info is back on top, which can be before the server has answered,
 * so callers wait for the toast themselves.
 */
async function editText(a: App, row: string, typed: string) {
  await noToast(a);
  await a.tap(row);
  await a.expectWindow('inputinfo');
  await area(a).tap();
  await area(a).pressSequentially(typed);
  await a.tap('保存');
  await a.expectWindow('userinfo');
}

/**
 * Starts on personal info and returns with the cropper open and its canvas present, so the caller
 * can confirm, cancel or turn the screen at once.
 */
async function pickFixturePicture(a: App) {
  await noToast(a);
  await a.tap('头像');
  await a.expectWindow('ghfm');
  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss the
  // event and hang.
  const chooser = a.page.waitForEvent('filechooser');
  await a.tap('从手机相册选择');
  await (await chooser).setFiles({ name: 'quarters.png', mimeType: 'image/png', buffer: quartersPng() });
  await a.page.locator('[data-cropper] canvas').waitFor();
}

/**
 * Lets the browser decode the base64 text, so the call fails if it is no readable image. A
 * finished crop gives [300, 300].
 */
const jpegSize = (a: App, b64: string) =>
  a.page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/jpeg;base64,${data}`;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, b64);

const privateEntry = (a: App, path: string[]) =>
  a.page.evaluate(async (segs) => {
    let dir = await navigator.storage.getDirectory();
    try {
      // Walks every segment but the last as a folder. For ['tcsd', 'image'] it opens tcsd and then
      // asks for the file image. Nothing is created on the way, so a missing folder or file
      // rejects and comes out as false.
      for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      await dir.getFileHandle(segs[segs.length - 1]!);
      return true;
    } catch {
      return false;
    }
  }, path);

describe('personal info on a narrow phone at twice the text size', () => {
  it('shows the whole telephone, under its label where it does not fit beside it', async () => {
    app = await launchApp({ viewport: { width: 320, height: 568 }, textSize: 32 });
    await app.login();
    await app.tapTab('我的');
    await app.tap('我的信息', app.page.locator('[data-frame="frame3"]'));
    await app.expectWindow('userinfo');
    await expect.poll(() => app.top().locator('.ui-telephone').innerText()).toBe('01088888888');
    expect(await brokenText(app)).toEqual([]);
    await app.shot('userinfo-narrow-large');
  });
});

describe('a name of the 20 characters allowed', () => {
  it('shows whole on personal info, without an ellipsis', async () => {
    // Four characters five times over make exactly the 20 allowed.
    const name = '欧阳娜娜'.repeat(5);
    const { a } = await launchAs({ name });
    app = a;
    await openUserInfo(app);
    const value = app.top().locator('.ui-name');
    expect(await value.innerText()).toBe(name);
    // What the box would need against what it shows: more than it shows is cut off.
    const [needed, shown] = await value.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(needed).toBeLessThanOrEqual(shown!);
    expect(await brokenText(app)).toEqual([]);
    await app.shot('userinfo-long-name');
  });
});

// `drawn` keeps only what follows the last slash of the source, so the address of the server does
// not matter. `complete` is also true for an image that failed to load, which is why the natural
// width must be above zero too.
describe('a stored picture that is not an image', () => {
  /** Where the picture comes from, and whether the browser could draw it. */
  const drawn = (img: ReturnType<App['page']['locator']>) =>
    img.evaluate((i: HTMLImageElement) => ({ src: i.currentSrc.replace(/^.*\//, ''), loaded: i.complete && i.naturalWidth > 0 }));

  it.each([
    ['a text that is no picture', 'QUJD'],
    ['a picture cut short', 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ'],
  ])('shows the default picture for %s on the Mine tab and on personal info', async (_name, image) => {
    const mobile = freshMobile();
    await createUser(mobile, 'secret1', '王五');
    app = await launchApp({ prefs: { ...loggedIn(mobile), user_name: '王五', user_image: image } });
    await app.tapTab('我的');
    const fallback = { src: 'avatar-default.svg', loaded: true };
    // Image loading is asynchronous, so the check is repeated until the default picture is in
    // place and drawn.
    await expect.poll(() => drawn(mine(app).locator('.avatar'))).toEqual(fallback);
    await openUserInfo(app);
    await expect.poll(() => drawn(app.top().locator('.ui-avatar'))).toEqual(fallback);
  });
});

describe('the account from registration to logout', () => {
  // One continuous session in which later steps rest on earlier ones: the crop leaves the file
  // that clearing the cache removes, and the edited name and telephone are what logout has to
  // empty. Moving a step can leave a later check with nothing to prove.
  it('registers, edits the profile, keeps the reminders, clears the cache and logs out under the settings window', async () => {
    const mobile = freshMobile();
    app = await launchApp();
    await registerAndLogin(app, mobile, 'secret1');

    await openUserInfo(app);
    await app.shot('userinfo-empty');
    await editText(app, '姓名', '王小明');
    await app.expectToast('个人信息修改成功');
    expect(await app.top().locator('.ui-name').textContent()).toBe('王小明');
    expect(await mine(app).locator('.user-name').textContent()).toBe('王小明');
    await editText(app, '电话', '01012345678');
    await app.expectToast('个人信息修改成功');
    expect(await app.pref('user_telephone')).toBe('01012345678');

    await pickFixturePicture(app);
    await app.shot('cropper');
    await app.tap('确认', app.page.locator('.overlay-frame'));
    await app.expectWindow('userinfo');
    await app.expectToast('个人信息修改成功');
    // Kept for the rest of the test: both avatars must show exactly this text, and after logout it
    // must still be stored.
    const stored = (await app.pref('user_image'))!;
    expect(stored).toMatch(/^\/9j\//); // a JPEG
    expect(await app.top().locator('.ui-avatar').getAttribute('src')).toBe(`data:image/jpeg;base64,${stored}`);
    expect(await mine(app).locator('.avatar').getAttribute('src')).toBe(`data:image/jpeg;base64,${stored}`);
    await app.shot('userinfo');
    await app.back();
    await app.expectWindow('root');

    await app.tap('设置', mine(app));
    await app.expectWindow('sz');
    await app.top().getByRole('switch', { name: '声音提醒' }).tap();
    await app.top().getByRole('switch', { name: '震动提醒' }).tap();
    expect([await app.pref('user_sytx'), await app.pref('user_zdtx')]).toEqual(['y', 'y']);
    // The vibration switch goes y, n, y, so both directions are seen being written, and both
    // switches are on when the page reloads.
    await app.top().getByRole('switch', { name: '震动提醒' }).tap();
    expect(await app.pref('user_zdtx')).toBe('n');
    await app.top().getByRole('switch', { name: '震动提醒' }).tap();
    // Drops everything the page held in memory, so the switches can only come back on from what
    // was stored. The tab and the settings window have to be opened again.
    await app.reload();
    await app.tapTab('我的');
    await app.tap('设置', mine(app));
    await app.expectWindow('sz');
    for (const name of ['声音提醒', '震动提醒']) expect(await app.top().getByRole('switch', { name }).isChecked()).toBe(true);
    await app.shot('sz');

    // The file is there because the crop above was saved. Without this check, its absence after
    // clearing would prove nothing.
    expect(await privateEntry(app, ['tcsd', 'image'])).toBe(true);
    await app.tap('清除');
    await app.expectAlert('清除的数据不能恢复！您确定要清除缓存吗？');
    await app.tap('确定', app.alert());
    await app.expectToast('成功清除缓存');
    // Polled, so the removal may finish a little after the toast appears.
    await expect.poll(() => privateEntry(app, ['tcsd', 'image'])).toBe(false);
    expect(await app.pref('user_sid')).not.toBe('');

    // Keys that logout must leave alone. They are written straight to storage under the `kov:`
    // prefix, which `app.pref` leaves out: `kov:jfth_list` is read back as `jfth_list`.
    const kept = { user_isAuth: 'true', user_sb_userName: '王五', user_sb_idCard: '110101199001011234', ythhbx_list: '{"userAcount":"x"}', jfth_list: '{"a":1}' };
    await app.page.evaluate((k) => Object.entries(k).forEach(([key, v]) => localStorage.setItem(`kov:${key}`, v)), kept);
    await app.tap('注销');
    await app.expectAlert('确认要注销吗');
    // Cancelling comes first, to show that nothing is emptied before the question is confirmed.
    await app.tap('取消', app.alert());
    expect(await app.pref('user_name')).toBe('王小明');
    await app.tap('注销');
    await app.tap('确定', app.alert());
    await app.expectWindow('login');
    // Logout leaves these keys as empty strings. A key that was never written reads as null, so
    // the two cases can be told apart.
    for (const key of ['user_sid', 'user_address', 'user_phone_num', 'user_name', 'user_telephone', 'user_channel_id']) {
      expect(await app.pref(key)).toBe('');
    }
    expect(await app.pref('user_image')).toBe(stored);
    for (const [key, v] of Object.entries(kept)) expect(await app.pref(key)).toBe(v);
    expect(await app.pref('user_sytx')).toBe('y');
    // The Mine tab shows nobody at once: no name, and no picture although the stored one stays.
    expect(await mine(app).locator('.user-name').textContent()).toBe('点击登录');
    expect(await mine(app).locator('.avatar').getAttribute('src')).not.toContain(stored);
    // The login window was opened over settings, so going back without logging in lands there,
    // still without a session.
    await app.back();
    await app.expectWindow('sz');
    expect(await app.pref('user_sid')).toBe('');
  });
});

describe('a change still on its way when personal info closes', () => {
  it('is kept and shown on the Mine tab once the server takes it', async () => {
    const { a } = await launchAs({ name: '旧名' });
    app = a;
    // The server's answer to the change comes two seconds late.
    await app.page.route('**/KOVMobileC-P/getcast', async (route) => {
      // Updates share this path with other requests, so the body decides which one waits. The
      // request itself is held for 2000 ms before it is forwarded; the others pass at once. A
      // request without a body has null post data, hence the `?.`.
      if (route.request().postData()?.includes('updateuser')) await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    await openUserInfo(app);
    await app.tap('姓名');
    await app.expectWindow('inputinfo');
    // `fill` replaces the default. Typing as `editText` does would give 旧名新名字.
    await area(app).fill('新名字');
    await app.tap('保存');
    await app.expectWindow('userinfo');
    await app.back();
    await app.expectWindow('root');
    // The 5000 ms limit leaves room for the two seconds the request is held back. Personal info is
    // already closed, so the new name has to reach the Mine tab without it.
    await expect.poll(() => mine(app).locator('.user-name').textContent(), { timeout: 5000 }).toBe('新名字');
    expect(await app.pref('user_name')).toBe('新名字');
    await app.tap('我的信息', mine(app));
    await app.expectWindow('userinfo');
    expect(await app.top().locator('.ui-name').textContent()).toBe('新名字');
  });
});

describe('the text-input window', () => {
  it('hands the default value back unchanged when saved without an edit', async () => {
    const { a, mobile } = await launchAs({ name: '青禾' });
    app = a;
    // Started before any window opens, so the comparison at the end covers every update of the
    // test and a second one would fail it.
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await app.tap('姓名');
    await app.expectWindow('inputinfo');
    expect(await app.top().locator('.hdr-title').textContent()).toBe('姓名');
    expect(await area(app).inputValue()).toBe('青禾');
    expect(await counter(app).textContent()).toBe('2/20');
    // Saving an untouched default still counts as a change: one request goes out with the same
    // name.
    await app.tap('保存');
    await app.expectToast('个人信息修改成功');
    expect(sent).toEqual([{ Userid: mobile, Name: '青禾', Usertype: 'RW' }]);
  });

  it('hands nothing back when opened without a default and never edited', async () => {
    const { a, mobile } = await launchAs({ name: '青禾' });
    app = a;
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await app.tap('电话');
    await app.expectWindow('inputinfo');
    expect(await area(app).getAttribute('placeholder')).toBe('请输入电话');
    // With no default the window shows its placeholder and counts from zero. The maximum depends
    // on the row: 11 for the telephone, 20 for the name.
    expect(await counter(app).textContent()).toBe('0/11');
    await app.tap('保存');
    await app.expectWindow('userinfo');
    // A later change that does send shows the telephone never went out.
    await app.tap('姓名');
    await app.expectWindow('inputinfo');
    await app.tap('保存');
    await app.expectToast('个人信息修改成功');
    expect(sent).toEqual([{ Userid: mobile, Name: '青禾', Usertype: 'RW' }]);
  });

  it('cuts typing and pasting past the maximum and shows maximum/maximum', async () => {
    const { a } = await launchAs();
    app = a;
    await openUserInfo(app);
    await app.tap('电话');
    await app.expectWindow('inputinfo');
    await area(app).tap();
    // Thirteen digits are typed against a maximum of 11, so the last two, 9 and 0, are dropped.
    await area(app).pressSequentially('0101234567890');
    expect(await area(app).inputValue()).toBe('01012345678');
    expect(await counter(app).textContent()).toBe('11/11');
    await app.tap('保存');
    await app.expectToast('个人信息修改成功');
    expect(await app.pref('user_telephone')).toBe('01012345678');

    await app.tap('姓名');
    await app.expectWindow('inputinfo');
    await area(app).tap();
    // `fill` puts all 24 characters in at once, as a paste would, and the first 20 stay. The value
    // is polled because the cut may follow the input.
    await area(app).fill('青禾快递'.repeat(6));
    await expect.poll(() => area(app).inputValue()).toBe('青禾快递'.repeat(5));
    expect(await counter(app).textContent()).toBe('20/20');
  });

  it('leaves a pinyin composition alone and cuts the committed text to the maximum', async () => {
    const { a } = await launchAs();
    app = a;
    await openUserInfo(app);
    await app.tap('姓名');
    await app.expectWindow('inputinfo');
    await area(app).tap();
    await area(app).fill('青'.repeat(19));
    // Playwright's keyboard has no call for an unfinished composition, so the browser's own
    // protocol is used. Such a session exists only in Chromium.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Input.imeSetComposition', { text: 'qinghe', selectionStart: 6, selectionEnd: 6 });
    // 19 characters and 6 letters make 25, over the maximum of 20, yet nothing may be cut while
    // the composition is open. Cutting here would break the word being entered.
    expect(await area(app).inputValue()).toBe('青'.repeat(19) + 'qinghe');
    // The committed text takes the place of the six letters: 19 + 2 = 21, so the last character,
    // 禾, is cut and twenty 青 remain.
    await cdp.send('Input.insertText', { text: '青禾' });
    await expect.poll(() => area(app).inputValue()).toBe('青'.repeat(20));
    expect(await counter(app).textContent()).toBe('20/20');
    await cdp.detach();
  });

  it('passes a double quote, a backslash and a line break through unchanged', async () => {
    const { a, mobile } = await launchAs();
    app = a;
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await app.tap('姓名');
    await app.expectWindow('inputinfo');
    await area(app).tap();
    await area(app).pressSequentially('a"b\\c');
    // In this window Enter adds a line break to the text and does not save.
    await app.page.keyboard.press('Enter');
    await area(app).pressSequentially("d'");
    await app.tap('保存');
    await app.expectToast('个人信息修改成功');
    const typed = 'a"b\\c\nd\'';
    // The same eight characters must come out in the request, on personal info and in the store,
    // so an escaping slip on one of these paths shows up.
    expect(sent).toEqual([{ Userid: mobile, Name: typed, Usertype: 'RW' }]);
    expect(await app.top().locator('.ui-name').textContent()).toBe(typed);
    expect(await app.pref('user_name')).toBe(typed);
  });
});

describe('the picture chooser', () => {
  it('crops a picked picture to 300×300 and hands its path to personal info, which sends it', async () => {
    const { a, mobile } = await launchAs({ name: '青禾' });
    app = a;
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await pickFixturePicture(app);
    await expect.poll(() => app.page.locator('.overlay-frame').getByRole('button').allTextContents()).toEqual(['返回', '确认']);
    // Cancelling drops the crop and returns to the chooser, not to personal info, so another
    // picture can be picked.
    await app.tap('返回', app.page.locator('.overlay-frame'));
    expect(await app.page.locator('[data-cropper]').count()).toBe(0);
    await app.expectWindow('ghfm');

    // Through the hidden input the picker makes, as a second way in; while a listener is there the
    // browser opens no dialog of its own, which headless would cancel at once.
    app.page.on('filechooser', () => undefined);
    await app.tap('从手机相册选择');
    // An upright 300×600 picture this time; the result must still be a 300×300 square.
    await app.page.locator('input[data-picker="album"]').setInputFiles({ name: 'q.png', mimeType: 'image/png', buffer: quartersPng(300, 600) });
    await app.page.locator('[data-cropper] canvas').waitFor();
    await app.tap('确认', app.page.locator('.overlay-frame'));
    await app.expectToast('个人信息修改成功');
    await app.expectWindow('userinfo');
    // Two pictures were picked but only one was confirmed, so exactly one update may have gone
    // out.
    expect(sent).toHaveLength(1);
    // Comparing the key list checks their order as well, and that no name or telephone travels
    // with a picture.
    expect(Object.keys(sent[0]!)).toEqual(['Userid', 'Image', 'Usertype']);
    expect(sent[0]!.Userid).toBe(mobile);
    expect(await app.pref('user_image')).toBe(sent[0]!.Image);
    expect(await jpegSize(app, sent[0]!.Image!)).toEqual([300, 300]);
  });

  it('fits the cropper to the screen when the phone turns, before any touch, and still saves the square', async () => {
    const { a } = await launchAs({ name: '青禾' });
    app = a;
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await pickFixturePicture(app);
    // Gives the canvas size minus the size of its host, so [0, 0] means an exact fit and the same
    // check serves both orientations.
    const sizes = () =>
      app.page.locator('[data-cropper]').evaluate((host) => {
        const canvas = host.querySelector('canvas')!;
        return [canvas.clientWidth - host.clientWidth, canvas.clientHeight - host.clientHeight];
      });
    // Turns to landscape and back to portrait without touching the canvas, so the fit cannot
    // depend on a gesture.
    for (const viewport of [{ width: 667, height: 375 }, { width: 375, height: 667 }]) {
      await app.page.setViewportSize(viewport);
      await expect.poll(sizes).toEqual([0, 0]);
    }
    await app.tap('确认', app.page.locator('.overlay-frame'));
    await app.expectToast('个人信息修改成功');
    expect(await jpegSize(app, sent[0]!.Image!)).toEqual([300, 300]);
  });

  it('lets a finger move and pinch the picture under the square, and the back key leaves the cropper first', async () => {
    const { a } = await launchAs({ name: '青禾' });
    app = a;
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await app.tap('头像');
    await app.expectWindow('ghfm');
    const chooser = app.page.waitForEvent('filechooser');
    await app.tap('从手机相册选择');
    // 600×300: the square first shows the middle, x 150-450 of the picture.
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: quartersPng(600, 300) });
    await app.page.locator('[data-cropper] canvas').waitFor();
    await expect.poll(() => app.page.locator('.cropper-hint').isVisible()).toBe(true);

    // The first back closes only the cropper. The chooser stays open beneath it and can be used
    // again at once.
    await app.back();
    await expect.poll(() => app.page.locator('[data-cropper]').count()).toBe(0);
    await app.expectWindow('ghfm');

    // The earlier wait was used up by the first pick, so a second one is needed, again before the
    // tap.
    const picked = app.page.waitForEvent('filechooser');
    await app.tap('从手机相册选择');
    await (await picked).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: quartersPng(600, 300) });
    await app.page.locator('[data-cropper] canvas').waitFor();
    const cdp = await app.context.newCDPSession(app.page);
    // The position in the list serves as the finger's id, so a finger must keep its place from
    // call to call. An empty list on `touchEnd` lifts them all.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
    // A drag that starts at the left edge moves the picture and does not swipe the chooser away.
    await touch('touchStart', [{ x: 4, y: 300 }]);
    // Ten steps of 20 px carry the finger from x 4 to x 204.
    for (let i = 1; i <= 10; i++) await touch('touchMove', [{ x: 4 + 20 * i, y: 300 }]);
    await touch('touchEnd', []);
    // Gives a swipe time to close the chooser. Checked at once, the window could still be there
    // just because it had not gone yet.
    await app.page.waitForTimeout(300);
    await app.expectWindow('ghfm');
    // Spread two fingers around the square's top-right corner: the picture point there keeps its place.
    await touch('touchStart', [{ x: 310, y: 110 }, { x: 330, y: 130 }]);
    // The fingers go from 20 px apart on each axis to 40, which doubles the picture. They move by
    // equal amounts in opposite directions, so their midpoint stays at (320, 120).
    for (let i = 1; i <= 10; i++) await touch('touchMove', [{ x: 310 - i, y: 110 - i }, { x: 330 + i, y: 130 + i }]);
    await touch('touchEnd', []);
    await cdp.detach();
    await app.tap('确认', app.page.locator('.overlay-frame'));
    await app.expectToast('个人信息修改成功');
    const pixels = await app.page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${data}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Samples one pixel 10 px in from each corner of the 300×300 result and drops the alpha
      // value. If all four are red, the square lies within the red quarter.
      return [[10, 10], [290, 10], [10, 290], [290, 290]].map(([x, y]) => [...g.getImageData(x!, y!, 1, 1).data.slice(0, 3)]);
    }, sent[0]!.Image!);
    // The drag put the square on the left half (x 0-300); the pinch doubled it about its top-right corner,
    // leaving x 150-300, y 0-150: the red quarter only (without the drag it would be green).
    const red = [230, 60, 50];
    // JPEG is lossy, so each colour channel may be off by less than 24.
    for (const px of pixels) px.forEach((v, i) => expect(Math.abs(v - red[i]!)).toBeLessThan(24));
  });
});

/** Makes the private folder fail at one step for the file named `name`, from now on. */
const breakPrivateFile = (a: App, step: 'getFile' | 'createWritable', name: string) =>
  a.page.evaluate(
    ([s, n]) => {
      // Changing the prototype reaches every file handle in this page, including those obtained
      // earlier. It lasts until the page is loaded again.
      const proto = FileSystemFileHandle.prototype as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      const real = proto[s]!;
      // Has to be a plain function: `this` is the handle being used, and its name decides the
      // outcome. Files with other names go on to the real method with the same arguments.
      proto[s] = function (this: FileSystemFileHandle, ...args: unknown[]) {
        return this.name === n ? Promise.reject(new DOMException('The file is unreadable.', 'NotReadableError')) : real.apply(this, args);
      };
    },
    [step, name] as const,
  );

describe('pictures that cannot be used', () => {
  it('says so when the chosen file is not a picture, and stays on the chooser', async () => {
    const { a } = await launchAs({ name: '青禾' });
    app = a;
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await app.tap('头像');
    await app.expectWindow('ghfm');
    const chooser = app.page.waitForEvent('filechooser');
    await app.tap('从手机相册选择');
    // The name and type both claim a PNG, so only an attempt to read the content can show that it
    // is no picture.
    await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
    await app.expectAlert('无法读取所选图片,请重新选择');
    expect(await app.page.locator('[data-cropper]').count()).toBe(0);
    await app.dismissAlert();
    await app.expectWindow('ghfm');
    expect(sent).toEqual([]);
  });

  it('sends nothing and closes the overlay when the cropped picture cannot be read', async () => {
    const { a } = await launchAs({ name: '青禾' });
    app = a;
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await pickFixturePicture(app);
    // Set after the picture is in the cropper, so that picking it is not affected. Writing still
    // works; only reading the file back fails.
    await breakPrivateFile(app, 'getFile', 'image');
    await app.tap('确认', app.page.locator('.overlay-frame'));
    await app.expectAlert('无法读取所选图片,请重新选择');
    await app.expectWindow('userinfo');
    expect(await app.page.locator('.progress').count()).toBe(0);
    await app.dismissAlert();
    expect(sent).toEqual([]);
    // The key was never written, neither by the launch nor by the failed change, so it reads as
    // null and the default picture stays.
    expect(await app.pref('user_image')).toBeNull();
    expect(await app.top().locator('.ui-avatar').getAttribute('src')).toBe('image/avatar-default.svg');
  });

  it('shows the cropper\'s error when the crop cannot be saved, and hands nothing back', async () => {
    const { a } = await launchAs({ name: '青禾' });
    app = a;
    const sent = watchUpdates(app);
    await openUserInfo(app);
    await pickFixturePicture(app);
    // Here the write fails, a step earlier than in the test above, and the cropper reports it with
    // a message of its own.
    await breakPrivateFile(app, 'createWritable', 'image');
    await app.tap('确认', app.page.locator('.overlay-frame'));
    await app.expectAlert('图片保存失败');
    await app.expectWindow('userinfo');
    // Both the canvas host and the frame with the buttons must go, or they would cover personal
    // info.
    await expect.poll(() => app.page.locator('[data-cropper], .overlay-frame').count()).toBe(0);
    await app.dismissAlert();
    expect(sent).toEqual([]);
    expect(await app.page.locator('.progress').count()).toBe(0);
  });
});

describe('a second user on the same phone', () => {
  it('sees their own profile after the first one logs out, not the picture logout kept', async () => {
    // The first user's telephone is there to be seen if it leaks: the second user has none, so the
    // field must end up empty.
    const { a } = await launchAs({ name: '甲用户', telephone: '01011111111' });
    app = a;
    // Gives the first user a stored picture without going through the cropper. Logout keeps it, so
    // the second user's personal info has to ignore it.
    await app.page.evaluate(() => localStorage.setItem('kov:user_image', '/9j/AAAA'));
    const second = freshMobile();
    await createUser(second, 'secret2', '乙用户');
    await app.tapTab('我的');
    await app.tap('设置', mine(app));
    await app.expectWindow('sz');
    await app.tap('注销');
    await app.tap('确定', app.alert());
    await app.expectWindow('login');
    expect(await app.pref('user_image')).toBe('/9j/AAAA');
    await app.fill('请输入手机号', second);
    await app.fill('请输入密码', 'secret2');
    await app.tap('登录');
    // The login window had opened over settings, so a successful login uncovers that window and
    // not the root.
    await app.expectWindow('sz');
    await app.back();
    await app.expectWindow('root');
    await openUserInfo(app);
    expect(await app.top().locator('.ui-name').textContent()).toBe('乙用户');
    expect(await app.top().locator('.ui-telephone').textContent()).toBe('');
    expect(await app.top().locator('.ui-avatar').getAttribute('src')).toBe('image/avatar-default.svg');
  });

  it('shows and changes the profile of whoever logs in over personal info once the session ended', async () => {
    const { a } = await launchAs({ name: '甲用户' });
    app = a;
    const second = freshMobile();
    await createUser(second, 'secret2', '乙用户');
    await openUserInfo(app);
    // Ends the session behind the app's back: the stored preferences still name the first user,
    // and the next save is what runs into it.
    await app.context.clearCookies();
    await app.tap('姓名');
    await app.expectWindow('inputinfo');
    await area(app).tap();
    // This text belongs to the failed save and must not turn up later: the second user's name ends
    // as 乙用户二.
    await area(app).pressSequentially('甲新名');
    await app.tap('保存');
    await app.expectAlert('更新失败请重试');
    await app.dismissAlert();
    await app.loginHere(second, 'secret2');
    // Personal info held the first user's profile: it closes, and opens again on the new user's.
    await app.expectWindow('root');
    await openUserInfo(app);
    await expect.poll(() => app.top().locator('.ui-name').textContent()).toBe('乙用户');
    // Started only now, so the first user's failed update is not in the list and the one entry
    // expected is the second user's.
    const sent = watchUpdates(app);
    // The default is the name shown: what is typed follows it.
    await editText(app, '姓名', '二');
    await app.expectToast('个人信息修改成功');
    expect(sent).toEqual([expect.objectContaining({ Userid: second, Name: '乙用户二' })]);
    expect(await app.pref('user_name')).toBe('乙用户二');
    await expect.poll(() => mine(app).locator('.user-name').textContent()).toBe('乙用户二');
  });
});

