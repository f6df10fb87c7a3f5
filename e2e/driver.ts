// Drives the app in Chromium at phone size with touch, as a user does.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';

let browser: Promise<Browser> | null = null;

export function baseUrl(): string {
  return inject('baseUrl');
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = launchBrowser();
    afterAll(async () => {
      await (await browser)?.close();
      browser = null;
    });
  }
  return browser;
}

export interface LaunchOptions {
  /** Preferences present before the first load; by default the welcome pages were already seen. */
  prefs?: Record<string, string>;
  firstLaunch?: boolean;
  browser?: Browser;
}

export const DEMO = { mobile: '13800138000', password: 'kov123456', name: '张三' };

let clients = 0;

/** The main window once the app has taken over the pre-rendered Home (which is marked data-static). */
export const LIVE_ROOT = '.stage:not([data-static]) .win-root';

/** Waits for the live main window and its background tabs' start-up work (the Mine tab's requests). */
async function liveAndSettled(page: Page): Promise<void> {
  await page.locator(LIVE_ROOT).waitFor();
  await page.locator('[data-frame="frame3"] .ptr').waitFor({ state: 'attached' });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

export class App {
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    /** Tags this context's requests, so the back end's faults reach only this journey. */
    readonly client: string,
  ) {}

  /** The top window that is open and not closing. */
  top(): Locator {
    return this.page.locator('.win-top');
  }

  win(name: string): Locator {
    return this.page.locator(`.win[data-win="${name}"]:not(.win-closing)`);
  }

  async expectWindow(name: string): Promise<this> {
    await expect.poll(() => this.top().getAttribute('data-win'), { timeout: 10_000 }).toBe(name);
    if (name !== 'root') await this.win(name).and(this.page.locator('.win-shown')).waitFor();
    return this;
  }

  /** Taps the control with this exact text in the top window. */
  async tap(text: string | RegExp, within?: Locator): Promise<this> {
    const scope = within ?? this.top();
    // A control with that name wins over a title or label with the same text.
    const button = scope.getByRole('button', { name: text, exact: true });
    await ((await button.count()) ? button : scope.getByText(text, { exact: true })).first().tap();
    return this;
  }

  async tapTab(label: string): Promise<this> {
    await this.page.locator('.tabbar .tab', { hasText: label }).tap();
    return this;
  }

  /** Drags a frame down from its top by touch and lets go, as a pull-to-refresh. */
  async pullToRefresh(frame: string): Promise<this> {
    const box = (await this.page.locator(`[data-frame="${frame}"]`).boundingBox())!;
    const cdp = await this.context.newCDPSession(this.page);
    const x = box.x + box.width / 2;
    let y = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < 12; i++) {
      y += 15;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await this.page.locator(`[data-frame="${frame}"] .ptr-text`, { hasText: '松开刷新...' }).waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return this;
  }

  /** Moves one finger from a point to another in ten steps of a frame each, as a real drag (native scrolling included). */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<this> {
    const cdp = await this.context.newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= 10; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await this.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return this;
  }

  /** Swipes a finger across the middle of an element. */
  async swipe(target: Locator, direction: 'left' | 'right'): Promise<this> {
    const box = (await target.boundingBox())!;
    const y = box.y + box.height / 2;
    const [a, b] = direction === 'left' ? [0.8, 0.2] : [0.2, 0.8];
    return this.drag({ x: box.x + box.width * a, y }, { x: box.x + box.width * b, y });
  }

  /** A finger tap where the element is now, without scrolling it into view first. */
  async touchTap(target: Locator): Promise<this> {
    const box = (await target.boundingBox())!;
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return this;
  }

  /** The requests of gateway calls to `method` that the page sends from now on. */
  watchRequests<T = Record<string, unknown>>(method: string): T[] {
    const seen: T[] = [];
    this.page.on('request', (r) => {
      const body = new URLSearchParams(r.postData() ?? '');
      if (r.method() === 'POST' && body.get('head')?.includes(`"${method}"`)) seen.push(JSON.parse(body.get('request')!) as T);
    });
    return seen;
  }

  async back(): Promise<this> {
    await this.page.evaluate(() => history.back());
    return this;
  }

  async fill(placeholder: string, value: string): Promise<this> {
    await this.top().getByPlaceholder(placeholder).fill(value);
    return this;
  }

  alert(): Locator {
    return this.page.locator('.dlg-mask');
  }

  async expectAlert(message: string): Promise<this> {
    await expect.poll(() => this.page.locator('.dlg-mask .dlg-msg').allTextContents(), { timeout: 10_000 }).toEqual([message]);
    return this;
  }

  async dismissAlert(): Promise<this> {
    await this.page.locator('.dlg-mask .dlg-btn').first().tap();
    return this;
  }

  async expectToast(text: string): Promise<this> {
    await this.page.locator('.toast', { hasText: text }).first().waitFor({ timeout: 10_000 });
    return this;
  }

  async pref(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(`kov:${k}`), key);
  }

  async reload(): Promise<this> {
    await this.page.reload();
    await liveAndSettled(this.page);
    return this;
  }

  /** Makes the back end's next gateway calls fail at the transport. */
  async fault(mode: 'drop' | 'notjson', method?: string, count = 1): Promise<void> {
    const res = await fetch(`${baseUrl()}/__test/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode, method, count, client: this.client }),
    });
    expect(res.ok).toBe(true);
  }

  /** The verification code in the newest text message the back end sent to `mobile`. */
  async latestCode(mobile: string): Promise<string> {
    let code: string | undefined;
    await expect
      .poll(async () => {
        const res = await fetch(`${baseUrl()}/__test/outbox?mobile=${encodeURIComponent(mobile)}`);
        const { messages } = (await res.json()) as { messages: { text: string }[] };
        code = /\d{6}/.exec(messages[0]?.text ?? '')?.[0];
        return code;
      }, { timeout: 10_000 })
      .toBeTruthy();
    return code!;
  }

  async login(mobile = DEMO.mobile, password = DEMO.password): Promise<this> {
    await this.tapTab('我的');
    await this.page.locator('.user-block').tap();
    await this.expectWindow('login');
    await this.fill('请输入手机号', mobile);
    await this.fill('请输入密码', password);
    await this.tap('登录');
    await this.expectWindow('root');
    return this;
  }

  /** Saves a screenshot into the folder E2E_SHOTS names, once the window has slid in; nothing without it. */
  async shot(name: string): Promise<void> {
    const dir = process.env.E2E_SHOTS;
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    await this.page.waitForTimeout(400);
    await this.page.screenshot({ path: `${dir}/${name}.png` });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

export async function launchApp(opts: LaunchOptions = {}): Promise<App> {
  const b = opts.browser ?? (await sharedBrowser());
  const context = await b.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; SM-G9910) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  const prefs = { ...(opts.firstLaunch ? {} : { user_longcs: 'true' }), ...opts.prefs };
  // Seeds the preferences once, before the app's first load in this context.
  await context.addInitScript((seed: Record<string, string>) => {
    if (localStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(`kov:${k}`, v);
    localStorage.setItem('__seeded', '1');
  }, prefs);
  const client = `${process.pid}-${++clients}`;
  await context.setExtraHTTPHeaders({ 'x-test-client': client });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await liveAndSettled(page);
  return new App(page, context, client);
}
