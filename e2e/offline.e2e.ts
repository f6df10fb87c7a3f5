import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { freshMobile, loggedIn } from './accounts';
import { baseUrl, launchApp, launchInstalledApp, testHook, type App } from './driver';
import { openOrderRecords } from './order-records';

let app: App;
let profile: string;
afterEach(async () => {
  await app?.close();
  if (profile) rmSync(profile, { recursive: true, force: true });
});

const ALERT = '网络异常,请检查网络连接~';

/** The version the build wrote into its worker. */
function builtVersion(): string {
  return /"version":"(\w+)"/.exec(readFileSync('dist/sw.js', 'utf8'))![1]!;
}

async function bookOrder(userPhone: string): Promise<{ orderId: string; mailNum: string }> {
  return testHook<{ orderId: string; mailNum: string }>('order', { userPhone, receiverName: '钱七' });
}

/** Waits until the service worker has installed this build and answers the page's requests. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

/** Every address the worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
    return urls;
  });
}

/** Gateway posts the page sends from now on. */
function gatewayPosts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/KOVMobileC-P/')) seen.push(r.url());
  });
  return seen;
}

/** Closes windows down to the main window. */
async function backToRoot(a: App): Promise<void> {
  while ((await a.top().getAttribute('data-win')) !== 'root') {
    const top = await a.top().getAttribute('data-win');
    await a.back();
    await expect.poll(() => a.top().getAttribute('data-win')).not.toBe(top);
  }
}

describe('installed and offline', () => {
  it('installs, starts without a network, alerts each gateway call once, and opens a kept waybill', async () => {
    const mobile = freshMobile();
    const order = await bookOrder(mobile);
    // A new profile: no worker or cache of an earlier build or run is there.
    profile = mkdtempSync(join(tmpdir(), 'kov-e2e-profile-'));
    app = await launchInstalledApp(profile, { prefs: loggedIn(mobile) });
    await workerInControl(app.page);
    // Only this build's files are there, beside the settings.
    expect((await app.page.evaluate(() => caches.keys())).sort()).toEqual([
      `kov-app-${builtVersion()}`,
      'kov-settings',
    ]);

    const cdp = await app.context.newCDPSession(app.page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect([manifest.url.endsWith('/manifest.webmanifest'), manifest.errors]).toEqual([true, []]);

    // Online: the order's waybill is seen once, and kept.
    await openOrderRecords(app);
    await app.top().locator('.order-row').first().tap();
    await app.expectWindow('ddxx');
    await expect.poll(() => app.top().locator('.dx-num').innerText()).toBe(order.mailNum);
    await app.tap('电子面单');
    await app.expectWindow('dzmd');
    await expect.poll(() => app.top().locator('.wb-num').innerText()).toBe(order.mailNum);
    expect(await app.top().locator('.wb-kept').count()).toBe(0);
    await backToRoot(app);

    // Nothing of the gateway is ever cached; the files of this build and the settings are.
    const cached = await cachedUrls(app.page);
    expect(cached.filter((u) => !u.startsWith(baseUrl()) || u.includes('/KOVMobileC-P/'))).toEqual([]);
    expect(cached).toEqual(expect.arrayContaining([`${baseUrl()}/index.html`, `${baseUrl()}/settings.json`]));
    expect(cached.some((u) => /\/assets\/dzmd-[\w-]+\.js$/.test(u))).toBe(true);

    // No network: a new launch starts to the main window with its tabs.
    await app.context.setOffline(true);
    const posts = gatewayPosts(app.page);
    await app.reload();
    await app.page.locator('[data-frame="frame0"] .tile', { hasText: '快递查询' }).waitFor();
    expect(await app.page.locator('.tabbar .tab').allInnerTexts()).toEqual(['首页', '服务网点', '功能', '我的']);
    // The Mine tab's points call at launch fails once, with the transport's alert.
    await app.expectAlert(ALERT);
    await app.dismissAlert();
    await expect.poll(() => app.alert().count()).toBe(0);
    await app.shot('offline-root');

    // A tracking query shows the alert once.
    await app.tap('快递查询', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('ktcx');
    await app.tap('全部查询');
    await app.expectWindow('qbcx');
    await app.fill('请输入邮件号', order.mailNum);
    await app.tap('查询');
    await app.expectAlert(ALERT);
    await app.dismissAlert();
    await expect.poll(() => app.alert().count()).toBe(0);
    await backToRoot(app);

    // The order records fail like any call; the kept waybill opens from them.
    await openOrderRecords(app);
    await app.expectAlert(ALERT);
    await app.dismissAlert();
    await app.shot('offline-ddgl');
    await app.tap('已存面单');
    await app.expectWindow('ycmd');
    const kept = app.top().locator('.order-row');
    await expect.poll(() => kept.count()).toBe(1);
    await app.shot('offline-ycmd');
    expect(await kept.innerText()).toMatch(
      new RegExp(`^订单号：${order.mailNum}\\n最后查看：\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`),
    );
    await kept.tap();
    await app.expectWindow('dzmd');
    expect(await app.top().locator('.wb-num').innerText()).toBe(order.mailNum);
    expect(await app.top().locator('.wb-kept').innerText()).toMatch(
      /^本机保存的面单 · 最后查看于 \d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    expect(await app.top().locator('.barcode rect').count()).toBeGreaterThan(10);
    await app.shot('offline-waybill');

    // Code first asked for offline comes from the worker's cache: the pickup time's wheel opens.
    await backToRoot(app);
    await app.tap('邮递服务', app.page.locator('[data-frame="frame0"]'));
    await app.expectWindow('jj');
    await app.win('jj').locator('.jj-slot').getByRole('button').tap();
    await app.page.locator('.picker .wheel').first().waitFor();
    await app.page.locator('.picker .picker-cancel').tap();

    // Each failed call was sent once, and nothing is sent again behind the user's back once the network is back.
    const failed = posts.length;
    await app.context.setOffline(false);
    await app.page.waitForTimeout(1500);
    expect(posts.length).toBe(failed);
    expect(await app.alert().count()).toBe(0);
  });
});

describe('a screen opened without a network, before its code was ever loaded', () => {
  it('fills in once the network is back, and opens whole again later', async () => {
    // No worker: the screen's code has to come from the network.
    app = await launchApp({ prefs: loggedIn(freshMobile()), serviceWorkers: 'block' });
    const mall = app.win('./jfsc/jfsc');
    await app.tapTab('功能');
    await app.context.setOffline(true);
    await app.tap('积分商城', app.page.locator('[data-frame="frame2"]'));
    await app.expectWindow('./jfsc/jfsc');
    await app.page.waitForTimeout(1000);
    await app.context.setOffline(false);
    await expect.poll(() => mall.locator('.hdr-title').textContent(), { timeout: 10_000 }).toBe('积分商城');
    await mall.locator('.mall-points').waitFor();
    await app.back();
    await app.expectWindow('root');
    await app.tap('积分商城', app.page.locator('[data-frame="frame2"]'));
    await app.expectWindow('./jfsc/jfsc');
    await mall.locator('.mall-points').waitFor();
  });
});
