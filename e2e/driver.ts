// Drives the app in Chromium at phone size with touch, as a user does.
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';
import { CONSENT_KEY, POLICY_VERSION } from '../app/script/consent';

let browser: Promise<Browser> | null = null;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One axe finding, as the page reports it. */
interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

export function baseUrl(): string {
  return inject('baseUrl');
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: [...BROWSER_ARGS, ...extraArgs] });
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
  /** A page of the server's that the browser showed before it went to the app (its history then has one). */
  arrivedFrom?: string;
  /** Preferences present before the first load; by default the welcome pages were already seen. */
  prefs?: Record<string, string>;
  firstLaunch?: boolean;
  /**
   * The policy version agreed to before the first load: the current one by default; another (or false, none)
   * opens the app on its consent dialog.
   */
  consent?: string | false;
  browser?: Browser;
  /**
   * The app's service worker runs only where a journey asks for it; elsewhere every file comes from the back end,
   * so a route that fails a file, or a fault, reaches the page as it would without the worker.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The position the browser reports; the page reads it only with the "geolocation" permission granted. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  permissions?: string[];
  /** The phone's screen in CSS pixels; 375 × 667 by default. */
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** The user's text size in pixels (the browser's default font size; 16 unless set). */
  textSize?: number;
  /** The browser's user agent; an Android phone's Chrome by default. */
  userAgent?: string;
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
  ) {
    page.on('request', (r) => this.requests.push({ method: r.method(), url: r.url() }));
  }

  /** Every request the page has sent since it was opened. */
  readonly requests: { method: string; url: string }[] = [];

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
    // The stage takes touches while a window slides in: a tap comes once it is at rest, as a user's would.
    await this.page.locator('.stage[data-sliding]').waitFor({ state: 'detached' });
    // Each window is checked the first time a journey reaches it; shot() checks every state it saves.
    if (!this.checked.has(name)) {
      this.checked.add(name);
      await this.axe();
    }
    return this;
  }

  private readonly checked = new Set<string>();

  /**
   * Runs axe-core over the top window and the dialog layer once their transitions have ended, and fails on
   * any serious or critical finding. It fails on controls under 44 × 44 too (E2E_TAPS=0 skips that); E2E_AXE=0 skips both.
   */
  async axe(): Promise<this> {
    if (process.env.E2E_AXE === '0') return this;
    await this.settle();
    // Evaluated through the debugging protocol, so a page's Content-Security-Policy does not stop it.
    if (!(await this.page.evaluate(() => 'axe' in window))) await this.page.evaluate(axeSource);
    const found = await this.page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe;
      const include = ['.win-top', '#layer'].filter((s) => document.querySelector(s));
      const r = await axe.run({ include }, { resultTypes: ['violations'] });
      return r.violations;
    });
    const bad = (found as AxeFinding[]).filter((v) => v.impact === 'serious' || v.impact === 'critical');
    const win = await this.top().getAttribute('data-win');
    const text = bad
      .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.slice(0, 5).map((n) => `  ${n.target.join(' ')}  ${n.html.slice(0, 160)}\n    ${(n.failureSummary ?? '').replace(/\n/g, ' ')}`).join('\n')}`)
      .join('\n');
    expect(text, `axe findings in window ${win}`).toBe('');
    if (process.env.E2E_TAPS !== '0') expect(await this.smallTargets(), `small controls in window ${win}`).toEqual([]);
    return this;
  }

  /**
   * The controls of the top window (and of an open dialog) whose hit area is under 44 × 44 px, as
   * "text (w×h)". A radio or checkbox counts with its label; a control whose ::before or ::after reaches
   * further counts with that.
   */
  async smallTargets(): Promise<string[]> {
    await this.settle();
    return this.page.evaluate((least) => {
      const scopes = [document.querySelector('.win-top'), document.getElementById('layer')].filter(Boolean) as Element[];
      const controls = scopes.flatMap((s) => [...s.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex="0"]:not(.frame)')]);
      const out: string[] = [];
      for (const c of controls) {
        if ((c as HTMLInputElement).type === 'hidden' || c.closest('[hidden], [aria-hidden="true"]')) continue;
        const own = c.getBoundingClientRect();
        if (!own.width || !own.height) continue;
        const boxes = [own];
        const label = (c as HTMLInputElement).labels?.[0] ?? c.closest('label');
        if (label && /^(radio|checkbox)$/.test((c as HTMLInputElement).type)) boxes.push(label.getBoundingClientRect());
        for (const pseudo of ['::before', '::after']) {
          const st = getComputedStyle(c, pseudo);
          if (st.content === 'none' || st.position !== 'absolute') continue;
          const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
          boxes.push(new DOMRect(own.left - Math.max(0, -px(st.left)), own.top - Math.max(0, -px(st.top)),
            own.width + Math.max(0, -px(st.left)) + Math.max(0, -px(st.right)), own.height + Math.max(0, -px(st.top)) + Math.max(0, -px(st.bottom))));
        }
        const w = Math.max(...boxes.map((b) => b.width));
        const h = Math.max(...boxes.map((b) => b.height));
        if (w < least - 0.5 || h < least - 0.5) {
          const name = (c.getAttribute('aria-label') || (c as HTMLElement).innerText || (c as HTMLInputElement).placeholder || c.className).trim().slice(0, 20);
          out.push(`${name} (${Math.round(w)}×${Math.round(h)})`);
        }
      }
      return out;
    }, 44);
  }

  /** Waits until no finite animation or transition is running (spinners run forever and are let be). */
  private async settle(): Promise<void> {
    await this.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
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

  /** A colour token as the page computes it in its theme, e.g. `rgb(194, 65, 12)` for `--accent`. */
  async token(name: string): Promise<string> {
    return this.page.evaluate((n) => {
      const probe = document.createElement('i');
      probe.style.color = `var(${n})`;
      document.body.appendChild(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    }, name);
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
    await started(this.page);
    return this;
  }

  /**
   * Makes the back end's next gateway calls go wrong: cut off, run with their answer cut off, answered with HTML,
   * never answered, or (with a
   * `{ reply }`) answered with that JSON value instead of the method's reply.
   */
  async fault(mode: 'drop' | 'lose' | 'notjson' | 'hang' | { reply: unknown }, method?: string, count = 1): Promise<void> {
    const rule = typeof mode === 'object' ? { mode: 'reply', reply: mode.reply } : { mode };
    await testHook('fault', { ...rule, method, count, client: this.client });
  }

  /** The verification code in the newest text message the back end sent to `mobile`. */
  async latestCode(mobile: string): Promise<string> {
    let code: string | undefined;
    await expect
      .poll(async () => {
        const { messages } = await testHook<{ messages: { text: string }[] }>('outbox', undefined, { mobile });
        code = /\d{6}/.exec(messages[0]?.text ?? '')?.[0];
        return code;
      }, { timeout: 10_000 })
      .toBeTruthy();
    return code!;
  }

  /** Logs in on the login window on top. */
  async loginHere(mobile: string, password: string): Promise<this> {
    await this.expectWindow('login');
    await this.fill('请输入手机号', mobile);
    await this.fill('请输入密码', password);
    await this.tap('登录');
    return this;
  }

  async login(mobile = DEMO.mobile, password = DEMO.password): Promise<this> {
    await this.tapTab('我的');
    await this.page.locator('.user-block').tap();
    await this.loginHere(mobile, password);
    // The user block is a gated entry: its window opens once the login succeeds.
    await this.expectWindow('userinfo');
    await this.back();
    await this.expectWindow('root');
    return this;
  }

  /** Checks the screen with axe, then saves a screenshot into the folder E2E_SHOTS names, once the window has slid in. */
  async shot(name: string): Promise<void> {
    await this.axe();
    const dir = process.env.E2E_SHOTS;
    if (!dir) return;
    mkdirSync(dir, { recursive: true });
    await this.page.waitForTimeout(400);
    await this.page.screenshot({ path: `${dir}/${name}.png` });
  }

  /** The Content-Security-Policy violations the page reported so far, as "directive blocked-URL". */
  async cspViolations(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []);
  }

  /** Closes the context; a journey whose page broke the Content-Security-Policy fails here. */
  async close(): Promise<void> {
    const violations = this.page.isClosed() ? [] : await this.cspViolations().catch(() => []);
    await this.context.close();
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  }
}

/** A session of `mobile` (made by the back end's test hook), its cookie put in the context; answers the Sid. */
export async function startSession(context: BrowserContext, mobile: string): Promise<string> {
  const { sid, cookie, value } = await testSession(mobile);
  await context.addCookies([{ name: cookie, value, url: baseUrl(), httpOnly: true, sameSite: 'Strict' }]);
  return sid;
}

/**
 * Calls a test hook of the back end (`/__test/<name>`, mounted only with test hooks on): a POST of `body` as
 * JSON, or a GET with `query` when there is no body. A refusal fails the journey; answers the hook's JSON.
 */
export async function testHook<T = unknown>(name: string, body?: unknown, query: Record<string, string> = {}): Promise<T> {
  const url = `${baseUrl()}/__test/${name}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`;
  const res = await fetch(url, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status, `test hook ${name}`).toBe(200);
  return (await res.json()) as T;
}

/** A new session of `mobile` from the test hook: its Sid, the cookie's name and the cookie's value. */
export const testSession = (mobile: string) => testHook<{ sid: string; cookie: string; value: string }>('session', { mobile });

const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; SM-G9910) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
};

const colorScheme = (opts: LaunchOptions): 'light' | 'dark' => opts.colorScheme ?? (process.env.E2E_COLOR_SCHEME === 'dark' ? 'dark' : 'light');

export async function launchApp(opts: LaunchOptions = {}): Promise<App> {
  const b = opts.browser ?? (await sharedBrowser());
  // E2E_SERVICE_WORKERS=allow runs every journey with the worker, to see that it changes nothing they check.
  const workers = opts.serviceWorkers ?? (process.env.E2E_SERVICE_WORKERS === 'allow' ? 'allow' : 'block');
  const context = await b.newContext({
    ...PHONE,
    viewport: opts.viewport ?? PHONE.viewport,
    userAgent: opts.userAgent ?? PHONE.userAgent,
    // E2E_COLOR_SCHEME=dark and E2E_TEXT_SIZE=32 run every journey in the dark theme or with larger text.
    colorScheme: colorScheme(opts),
    serviceWorkers: workers,
    geolocation: opts.geolocation,
    permissions: opts.permissions,
  });
  return openApp(context, opts);
}

/**
 * The app in a browser of its own with a real (not incognito) profile in `profileDir`, as a phone that can install
 * it: its service worker runs. A fresh directory is a fresh profile; closing the app closes that browser.
 */
export async function launchInstalledApp(profileDir: string, opts: Omit<LaunchOptions, 'browser' | 'serviceWorkers'> = {}): Promise<App> {
  const context = await chromium.launchPersistentContext(profileDir, {
    ...PHONE,
    colorScheme: colorScheme(opts),
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: BROWSER_ARGS,
  });
  return openApp(context, opts);
}

async function openApp(context: BrowserContext, opts: LaunchOptions): Promise<App> {
  // A tap or wait that can never succeed fails with what it waited for, well inside a journey's own time limit.
  context.setDefaultTimeout(30_000);
  const consent = opts.consent ?? POLICY_VERSION;
  const prefs: Record<string, string> = {
    ...(opts.firstLaunch ? {} : { user_longcs: 'true' }),
    ...(consent ? { [CONSENT_KEY]: consent } : {}),
    ...opts.prefs,
  };
  // Preferences of a logged-in user come with a real session of that number, as a login gives.
  if (prefs.user_sid && prefs.user_phone_num) prefs.user_sid = await startSession(context, prefs.user_phone_num);
  // Seeds the preferences once, before the app's first load in this context.
  await context.addInitScript((seed: Record<string, string>) => {
    if (localStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(`kov:${k}`, v);
    localStorage.setItem('__seeded', '1');
  }, prefs);
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { __csp?: string[] };
      (w.__csp ??= []).push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const client = `${process.pid}-${++clients}`;
  await context.setExtraHTTPHeaders({ 'x-test-client': client });
  const page = context.pages()[0] ?? (await context.newPage());
  opts = { ...opts, textSize: opts.textSize ?? (Number(process.env.E2E_TEXT_SIZE) || undefined) };
  if (opts.textSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: opts.textSize, fixed: Math.round(opts.textSize * 0.8125) } });
  }
  const app = new App(page, context, client);
  if (opts.arrivedFrom) await page.goto(baseUrl() + opts.arrivedFrom);
  await page.goto(baseUrl());
  if (consent === POLICY_VERSION) await started(page);
  else await page.locator('.consent').waitFor();
  return app;
}

/** The script has drawn the live main window in place of the pre-rendered one, and its tabs have started. */
export const started = liveAndSettled;
