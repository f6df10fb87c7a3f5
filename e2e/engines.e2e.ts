// The app in WebKit and Gecko as well as Chromium: it starts, the Functions tab fits the phone's screen, every
// window its entries open opens and closes again, a spaced label is spaced and a waybill it opens is kept in the
// private folder. WebKit and Gecko are skipped where they are not installed.
import { afterEach, describe, expect, it } from 'vitest';
import { CONSENT_KEY, POLICY_VERSION } from '../app/script/consent';
import { baseUrl, DEMO } from './driver';
import { hasGecko, hasWebKit, launchChromium, launchGecko, launchWebKit, until, type Engine } from './engines';
import { FROM_FUNCTIONS } from './walk';

/**
 * Kept outside the tests so that afterEach can close the browser even when a test fails halfway.
 */
let engine: Engine | undefined;
// Clearing the variable keeps a test whose launch fails from closing the previous test's engine a
// second time.
afterEach(async () => {
  await engine?.close();
  engine = undefined;
});

/**
 * Evaluates the expression afresh every 150 ms for up to 20 s. An expression that throws, say on
 * an element not drawn yet, counts as not there yet, so callers need no null checks of their own.
 */
const poll = <T>(e: Engine, expression: string, want: (v: T) => boolean, what: string): Promise<T> =>
  until(`${e.name}: ${what}`, () => e.run<T>(expression), want, 20_000, 150);

/** The top window once it has slid in (so its back-key claim is made), or null while it moves. */
const topWindow = `(() => { const t = W.document.querySelector('.win-top'); return t && (t.classList.contains('win-root') || t.classList.contains('win-shown')) ? t.getAttribute('data-win') : null; })()`;

/**
 * Loads the app twice: localStorage belongs to the page's origin, so it can be written only after
 * a first load, and the second load starts the app with those values in place.
 */
async function start(e: Engine) {
  // A returning user: the welcome pages were seen, the current policy agreed to.
  await e.goto(baseUrl());
  // A comma expression, since `run` takes one expression and not statements. Bare localStorage
  // works in WebKit too: the outer page and the phone's frame load the same URL and so share it.
  await e.run(`(localStorage.setItem('kov:user_longcs', 'true'), localStorage.setItem('kov:${CONSENT_KEY}', '${POLICY_VERSION}'))`);
  await e.goto(baseUrl());
  // Each load brings a new window, so the listeners go on after the second one, and errors raised
  // before this point are not recorded. They are kept as strings because results travel as JSON.
  await e.run(
    `(W.__errors = [], W.addEventListener('error', (ev) => W.__errors.push(String(ev.message))), W.addEventListener('unhandledrejection', (ev) => W.__errors.push(String(ev.reason))))`,
  );
  await poll<boolean>(e, `!!W.document.querySelector('.stage:not([data-static]) .win-root') && !!W.document.querySelector('[data-frame="frame3"] .ptr')`, Boolean, 'the live main window');
}

/**
 * Presence is a function so that it is asked while the tests are being collected, when skipIf
 * needs the answer.
 */
const ENGINES: [string, () => boolean, (width: number, height: number) => Promise<Engine>][] = [
  ['Chromium', () => true, launchChromium],
  ['WebKit', hasWebKit, launchWebKit],
  ['Gecko', hasGecko, launchGecko],
];

/**
 * Gives source text to be run in the page, not an action. If no tab matches, `.click()` on
 * undefined throws there and fails the test at that step.
 */
const tab = (label: string) => `[...W.document.querySelectorAll('.tabbar .tab')].find((t) => t.textContent.includes(${JSON.stringify(label)})).click()`;
/**
 * Setting `value` from script fires no event, so the input event is sent by hand to let the app
 * notice the text.
 */
const type = (placeholder: string, value: string) =>
  `(() => { const i = W.document.querySelector('.win-top [placeholder=${JSON.stringify(placeholder)}]'); i.value = ${JSON.stringify(value)}; i.dispatchEvent(new W.Event('input', { bubbles: true })); })()`;

/** Logs the demo account in through the login window, as the gated entries need. */
async function login(e: Engine) {
  await e.run(tab('我的'));
  await e.run(`W.document.querySelector('.user-block').click()`);
  await poll<string | null>(e, topWindow, (w) => w === 'login', 'opens the login');
  // The window can be on top before its form is drawn, and typing into a missing field would
  // throw.
  await poll<boolean>(e, `!!W.document.querySelector('.win-top [placeholder="请输入密码"]')`, Boolean, 'draws the login form');
  await e.run(type('请输入手机号', DEMO.mobile));
  await e.run(type('请输入密码', DEMO.password));
  await e.run(`[...W.document.querySelectorAll('.win-top button')].find((b) => b.textContent.trim() === '登录').click()`);
  // The user block's entry goes on to the user's info once logged in.
  await poll<string | null>(e, topWindow, (w) => w === 'userinfo', 'logs in');
  // Ends with the main window on top, though still on the tab chosen above, so callers pick their
  // own tab next.
  await e.run(`W.document.querySelector('.win-top .hdr-back').click()`);
  await poll<string | null>(e, topWindow, (w) => w === 'root', 'closes the user info');
}

describe.each(ENGINES)('in %s', (_name, present, launch) => {
  it.skipIf(!present())('starts, fits the Functions tab and opens each of its windows', async () => {
    engine = await launch(375, 667);
    const e = engine;
    await start(e);
    // Shows that `W` is the phone-sized window; in WebKit that is the frame inside a larger
    // browser window.
    expect(await e.run<[number, number]>('[W.innerWidth, W.innerHeight]')).toEqual([375, 667]);
    await login(e);
    await e.run(tab('功能'));
    // Gives null until the frame exists, is not hidden and has a height, so nothing is measured
    // before layout.
    const fit = await poll<{ scroll: number; client: number; lastBottom: number; barTop: number }>(
      e,
      `(() => {
        const f = W.document.querySelector('[data-frame="frame2"]');
        if (!f || f.hidden || !f.clientHeight) return null;
        const tiles = f.querySelectorAll('.fn-btn');
        return { scroll: f.scrollHeight, client: f.clientHeight,
          lastBottom: tiles[tiles.length - 1].getBoundingClientRect().bottom,
          barTop: W.document.querySelector('.tabbar').getBoundingClientRect().top };
      })()`,
      (v) => v !== null,
      'the Functions tab',
    );
    // Both heights are whole numbers, so rounding may part them by one: with a client height of
    // 600, a scroll height of 601 passes and 602 fails.
    expect(fit.scroll).toBeLessThanOrEqual(fit.client + 1);
    expect(fit.lastBottom).toBeLessThanOrEqual(fit.barTop + 0.5);

    // Every round starts and ends on the main window, so the next entry can be clicked again. A
    // window that fails to open or close stops the walk with its name in the error.
    for (const [label, win] of FROM_FUNCTIONS) {
      // Compares the whole trimmed text, so a label that is part of a longer one cannot pick the
      // wrong entry.
      await e.run(
        `[...W.document.querySelectorAll('[data-frame="frame2"] button, [data-frame="frame2"] a')].find((b) => b.textContent.trim() === ${JSON.stringify(label)}).click()`,
      );
      await poll<string | null>(e, topWindow, (w) => w === win, `opens ${win}`);
      await e.run(`W.document.querySelector('.win-top .hdr-back').click()`);
      await poll<string | null>(e, topWindow, (w) => w === 'root', `closes ${win}`);
    }
    // Read last, so that it covers the login and the whole walk.
    expect(await e.run<string[]>('W.__errors')).toEqual([]);
  });

  it.skipIf(!present())('sets the two characters of the weight label apart to the width of the labels above', async () => {
    engine = await launch(375, 667);
    const e = engine;
    await start(e);
    await e.run(tab('功能'));
    // There is no login in this test; tools01 opens without one.
    await e.run(`[...W.document.querySelectorAll('[data-frame="frame2"] .fn-btn')].find((b) => b.textContent.trim() === '运费查询').click()`);
    await poll<string | null>(e, topWindow, (w) => w === 'tools01', 'opens tools01');
    // Where the label's first and last characters stand, against its box and the labels of the rows above.
    // The window is on top before its content has come in: wait for the label.
    const at = (await poll<{ first: number; last: number; left: number; right: number; others: number[] } | null>(e, `(() => {
      const label = W.document.querySelector('.win-top label[for]');
      if (!label) return null;
      const texts = [];
      const walk = W.document.createTreeWalker(label, 4);
      while (walk.nextNode()) texts.push(walk.currentNode);
      const rectOf = (node, i) => { const r = W.document.createRange(); r.setStart(node, i); r.setEnd(node, i + 1); return r.getBoundingClientRect(); };
      const first = rectOf(texts[0], 0);
      const tail = texts[texts.length - 1];
      const last = rectOf(tail, tail.length - 1);
      const box = label.getBoundingClientRect();
      const others = [...W.document.querySelectorAll('.win-top .tl-rowbtn .tl-label')].map((l) => {
        const r = W.document.createRange(); r.selectNodeContents(l); return Math.round(r.getBoundingClientRect().width);
      });
      return { first: first.left, last: last.right, left: box.left, right: box.right, others };
    })()`, (v) => v !== null, 'the weight label'))!;
    // The edges come from ranges around single characters, because the label's box can be wider
    // than its text and its characters may lie in separate text nodes.
    expect(at.first - at.left).toBeLessThan(1);
    expect(at.right - at.last).toBeLessThan(1);
    // Allows a quarter of the other label's width: for one of 64 px, the spread must lie between
    // 48 and 80 px.
    for (const w of at.others) expect(Math.abs(at.last - at.first - w)).toBeLessThan(w / 4);
  });

  it.skipIf(!present())('keeps a waybill it opened in the private folder', async () => {
    engine = await launch(375, 667);
    const e = engine;
    await start(e);
    await login(e);
    await e.run(tab('功能'));
    // Waits for the new window before returning, since the selectors look inside `.win-top` and an
    // early click would land in the window before it.
    const open = async (click: string, win: string) => {
      await e.run(click);
      await poll<string | null>(e, topWindow, (w) => w === win, `opens ${win}`);
    };
    // Takes the window expected underneath, not the one being closed.
    const back = async (win: string) => {
      await e.run(`W.document.querySelector('.win-top .hdr-back').click()`);
      await poll<string | null>(e, topWindow, (w) => w === win, `back to ${win}`);
    };
    await open(`[...W.document.querySelectorAll('[data-frame="frame2"] .fn-btn')].find((b) => b.textContent.trim() === '寄件').click()`, 'jj');
    await open(`W.document.querySelector('.win-top .hdr-right').click()`, './ddgl/ddgl');
    // Strips the prefix, so '订单号：123' gives '123'. Boolean turns down both null and an empty
    // string, so the poll goes on until a number is there.
    const mailNum = await poll<string | null>(e, `W.document.querySelector('.win-top .order-num')?.textContent.replace('订单号：', '') ?? null`, Boolean, 'lists the orders');
    await open(`W.document.querySelector('.win-top .order-row').click()`, 'ddxx');
    await poll<boolean>(e, `!!W.document.querySelector('.win-top .dx-waybill')`, Boolean, 'draws the order');
    await open(`W.document.querySelector('.win-top .dx-waybill').click()`, 'dzmd');
    await poll<boolean>(e, `!!W.document.querySelector('.win-top svg.barcode')`, Boolean, 'draws the waybill');
    await back('ddxx');
    await back('./ddgl/ddgl');
    // The same selector that led from jj to the order list now leads on to ycmd, as it is the top
    // window's own button.
    await open(`W.document.querySelector('.win-top .hdr-right').click()`, 'ycmd');
    // Either selector ends the poll, so a list without the waybill fails at the comparison below
    // with its text shown, not by running out of time.
    const kept = await poll<string[]>(
      e,
      `[...W.document.querySelectorAll('.win-top .order-num, .win-top .order-empty')].map((n) => n.textContent)`,
      (v) => v.length > 0,
      'lists the kept waybills',
    );
    // Exactly one entry is expected, with the prefix put back as the page writes it.
    expect(kept).toEqual([`订单号：${mailNum}`]);
    expect(await e.run<string[]>('W.__errors')).toEqual([]);
  });
});
