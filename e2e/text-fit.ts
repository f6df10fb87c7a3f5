// Checks that large text keeps numbers whole and controls readable, and the windows behind an entry where it was lost.
import type { App } from './driver';
import { openOrderRecords } from './order-records';

/**
 * In the top window: a number, mail number, phone number or time that wraps inside itself or is cut (by an
 * ellipsis, a clipping box or the screen's edge), an input whose value or placeholder does not fit, and a
 * placeholder that a control sits over.
 */
export function brokenText(app: App): Promise<string[]> {
  return app.page.evaluate(async () => {
    // Windows slide in: measure once they rest (a spinner runs forever and is not waited for).
    const ending = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime));
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    const top = document.querySelector('.win-top')!;
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    const label = (e: Element) => `${e.className || e.tagName.toLowerCase()}`;
    // A box that clips on an axis, and is not a scroller there (a scroller shows its text by scrolling).
    const clips = (v: string) => v === 'hidden' || v === 'clip';

    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement!;
      if (!el.offsetParent || el.closest('.sr-only, [aria-hidden="true"]')) continue;
      for (const m of n.textContent!.matchAll(/\d[\d:\-\s.]{5,}\d|\d{3}-\d{3,4}-\d{4}/g)) {
        const text = m[0];
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + text.length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (!rects.length) continue;
        const lines = new Set(rects.map((r) => Math.round(r.top + r.height / 2)));
        if (Math.max(...lines) - Math.min(...lines) > rects[0]!.height / 2) out.push(`"${text}" breaks over lines in ${label(el)}`);
        const box = range.getBoundingClientRect();
        if (box.right > vw + 1 || box.left < -1) {
          out.push(`"${text}" runs off the screen in ${label(el)}`);
          continue;
        }
        // Boxes up to the nearest scroller on each axis: what lies past a scroller is scrolled to, not cut.
        let [openX, openY] = [true, true];
        for (let a: Element | null = el; a && a !== top.parentElement && (openX || openY); a = a.parentElement) {
          const st = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          const cutX = openX && clips(st.overflowX) && (box.right > r.right + 1 || box.left < r.left - 1);
          const cutY = openY && clips(st.overflowY) && (box.bottom > r.bottom + 1 || box.top < r.top - 1);
          if (cutX || cutY) {
            out.push(`"${text}" is cut by ${label(a)}`);
            break;
          }
          if (st.overflowX === 'auto' || st.overflowX === 'scroll') openX = false;
          if (st.overflowY === 'auto' || st.overflowY === 'scroll') openY = false;
        }
      }
    }

    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of top.querySelectorAll<HTMLInputElement>('input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]), textarea')) {
      if (!input.offsetParent) continue;
      const st = getComputedStyle(input);
      const r = input.getBoundingClientRect();
      const left = r.left + parseFloat(st.borderLeftWidth) + parseFloat(st.paddingLeft);
      const room = r.right - parseFloat(st.borderRightWidth) - parseFloat(st.paddingRight) - left;
      const name = `${label(input)}[${input.placeholder || input.name || input.type}]`;
      if (input.tagName === 'INPUT' && input.value) {
        if (input.scrollWidth > input.clientWidth + 1) out.push(`${name}: its value "${input.value}" does not fit`);
        continue;
      }
      if (!input.placeholder || input.value) continue;
      canvas.font = `${st.fontStyle} ${st.fontWeight} ${st.fontSize} ${st.fontFamily}`;
      // A textarea wraps its placeholder; an input shows it on one line.
      const width = input.tagName === 'INPUT' ? canvas.measureText(input.placeholder).width : Math.min(canvas.measureText(input.placeholder).width, room);
      if (width > room + 1) {
        out.push(`${name}: the placeholder does not fit`);
        continue;
      }
      const y = r.top + r.height / 2;
      for (const x of [left + 1, left + width / 2, left + width - 1]) {
        const hit = document.elementFromPoint(x, y);
        if (hit && hit !== input && !input.contains(hit) && !hit.contains(input)) {
          out.push(`${name}: the placeholder is under ${label(hit)}`);
          break;
        }
      }
    }
    return out;
  });
}

/**
 * Opens windows a tab walk does not reach, where numbers and inputs crowd a row: a parcel's trace, the
 * transit-time query, the sent-mail list, the order records, the customs declaration form, registration.
 * Returns what `check` finds.
 */
export async function walkDeeper(app: App, tag: string, check: (app: App) => Promise<string[]>): Promise<string[]> {
  const found: string[] = [];
  const look = async (name: string) => {
    found.push(...(await check(app)).map((f) => `${name}: ${f}`));
    await app.shot(`${tag}-${name.replace(/\W+/g, '_')}`);
  };
  const backToRoot = async () => {
    await app.back();
    await app.expectWindow('root');
  };
  const fromTab = async (tab: string, frame: string, entry: string, win: string) => {
    await app.tapTab(tab);
    await app.tap(entry, app.page.locator(`[data-frame="${frame}"]`));
    await app.expectWindow(win);
  };

  await fromTab('功能', 'frame2', '全部查询', 'qbcx');
  await app.fill('请输入邮件号', '1100000000016');
  await app.tap('查询');
  await app.top().locator('.trace').first().waitFor();
  await look('qbcx-trace');
  await backToRoot();

  await fromTab('功能', 'frame2', '实效查询', 'tools03');
  await look('tools03');
  await backToRoot();

  await fromTab('功能', 'frame2', '寄件查询', 'jjcx');
  await app.top().locator('li, .mail').first().waitFor({ timeout: 10_000 }).catch(() => undefined);
  await look('jjcx-list');
  await backToRoot();

  await openOrderRecords(app);
  await app.top().locator('li').first().waitFor({ timeout: 10_000 }).catch(() => undefined);
  await look('ddgl-list');
  await app.back();
  await app.expectWindow('jj');
  await backToRoot();

  await fromTab('功能', 'frame2', '海关申报', './qfjq/index');
  await look('qfjq-home');
  await app.top().getByPlaceholder('请输入运单号').fill('EA000000014CN');
  await look('qfjq-home-typed');
  await app.tap('申报', app.top().locator('.qf-bar'));
  await app.expectWindow('./sbtx');
  await look('sbtx');
  await app.back();
  await app.expectWindow('./qfjq/index');
  await app.tap('实名认证');
  await app.expectWindow('frame4');
  await look('qfjq-identity');
  await app.back();
  await app.expectWindow('./qfjq/index');
  await backToRoot();

  return found;
}

/** Registration's rows, reached logged out: the code button sits beside the code field. */
export async function walkRegistration(app: App, tag: string, check: (app: App) => Promise<string[]>): Promise<string[]> {
  await app.tapTab('我的');
  await app.page.locator('.user-block').tap();
  await app.expectWindow('login');
  const found = (await check(app)).map((f) => `login: ${f}`);
  await app.shot(`${tag}-login`);
  await app.tap('注册');
  await app.expectWindow('reg');
  found.push(...(await check(app)).map((f) => `reg: ${f}`));
  await app.shot(`${tag}-reg`);
  await app.back();
  await app.expectWindow('login');
  await app.back();
  await app.expectWindow('root');
  return found;
}
