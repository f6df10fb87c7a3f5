// Walks every window the main tabs list, for the journeys that check all screens alike.
import type { Locator } from 'playwright-core';
import type { App } from './driver';
import { inPage, type InPage } from './contrast';

/** Windows opened from a tab by the text of their entry; a third member lists windows opened from that one. */
type Entry = [string, string, Entry[]?];
const FROM_HOME: Entry[] = [
  ['政务中心', 'zwzx'],
  ['客服中心', './khzx/index'],
  ['快递查询', 'ktcx'],
  ['禁寄物品', 'tools06'],
];
export const FROM_FUNCTIONS: Entry[] = [
  ['寄件', 'jj'],
  ['寄件查询', 'jjcx'],
  ['收件查询', 'sjcx'],
  ['全部查询', 'qbcx'],
  ['运费查询', 'tools01'],
  ['收送范围', 'tools02'],
  ['实效查询', 'tools03'],
  [
    '同城工具',
    'tools',
    [
      ['同城产品介绍', 'tools07'],
      ['同城资费查询', 'tools05'],
    ],
  ],
  ['绿色环保箱', './lstc/lstc'],
  ['果篮易商城', './gly/glyscewm'],
  ['积分商城', './jfsc/jfsc'],
];
const FROM_MINE: Entry[] = [
  ['我的信息', 'userinfo'],
  ['添加常用寄件人', 'cyjjr', [['添加', 'cyjjradd']]],
  ['添加常用收件人', 'cysjr'],
  ['我的关注', 'wdgz'],
  ['设置', 'sz'],
];
const TABS: [string, string, Entry[]][] = [
  ['首页', 'frame0', FROM_HOME],
  ['功能', 'frame2', FROM_FUNCTIONS],
  ['我的', 'frame3', FROM_MINE],
];

/** Text cut off in the top window: a box narrower than its text that neither wraps nor ends in an ellipsis. */
export function clipped(app: App): Promise<string[]> {
  return app.page.evaluate(() => {
    const top = document.querySelector('.win-top')!;
    const out: string[] = [];
    for (const e of top.querySelectorAll<HTMLElement>('span, label, p, h1, h2, button, li, div')) {
      if (!e.offsetParent || !e.childNodes.length || ![...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())) continue;
      const st = getComputedStyle(e);
      if (st.textOverflow === 'ellipsis' || st.overflowX === 'auto' || st.overflowX === 'scroll') continue;
      if (e.scrollWidth > e.clientWidth + 1 && st.overflowX !== 'visible') out.push(`${e.className}: ${e.innerText.slice(0, 20)}`);
    }
    // Nothing reaches past the screen's right edge.
    for (const f of top.querySelectorAll<HTMLElement>('.frame')) if (f.scrollWidth > f.clientWidth + 1) out.push(`${f.dataset.frame} scrolls sideways`);
    return out;
  });
}

/** Opens every window the tabs list, checking each (axe runs at expectWindow), and returns what `check` finds. */
export async function walk(app: App, tag: string, check: (app: App) => Promise<string[]>): Promise<string[]> {
  const found: string[] = [];
  const visit = async (entries: Entry[], scope: () => Locator) => {
    for (const [label, win, inner] of entries) {
      await app.tap(label, scope());
      await app.expectWindow(win);
      found.push(...(await check(app)).map((f) => `${win}: ${f}`));
      await app.shot(`${tag}-${win.replace(/\W+/g, '_')}`);
      if (inner) await visit(inner, () => app.top());
      await app.back();
    }
  };
  for (const [tab, frame, entries] of TABS) {
    await app.tapTab(tab);
    found.push(...(await check(app)).map((f) => `${tab}: ${f}`));
    await app.shot(`${tag}-${frame}`);
    for (const e of entries) {
      await visit([e], () => app.page.locator(`[data-frame="${frame}"]`));
      await app.expectWindow('root');
    }
  }
  return found;
}

/**
 * Text in the top window below 4.5:1 (3:1 when large) against the colours painted behind it, as the page
 * computes them: placeholders, inline SVG text and translucent layers included. Text over a picture is left to
 * the picture check, and disabled controls are exempt as in WCAG.
 */
export async function lowContrast(app: App): Promise<string[]> {
  await inPage(app.page);
  return app.page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return c === 'transparent' ? [0, 0, 0, 0] : null;
      const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
    };
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
    const ratio = (globalThis as unknown as InPage).contrast;
    /** The colour behind an element, or null when a picture or gradient is part of it. */
    const backdrop = (e: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let n: Element | null = e; n; n = n.parentElement) {
        const st = getComputedStyle(n);
        if (st.backgroundImage !== 'none' && !(n instanceof SVGElement)) return null;
        const c = parse(st.backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
      }
      let bg: Rgba = [255, 255, 255, 1];
      for (const l of layers.reverse()) bg = over(l, bg);
      return bg;
    };
    const opacity = (e: Element) => {
      let o = 1;
      for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    };
    const top = document.querySelector('.win-top');
    if (!top) return [];
    const out: string[] = [];
    const check = (e: Element, fgText: string, label: string, st: CSSStyleDeclaration) => {
      const fg = parse(fgText);
      const bg = backdrop(e);
      if (!fg || !bg) return;
      fg[3] *= opacity(e);
      const px = parseFloat(st.fontSize);
      const large = px >= 24 || (px >= 18.66 && Number(st.fontWeight) >= 700);
      const r = ratio(over(fg, bg), bg);
      if (r < (large ? 3 : 4.5)) out.push(`${label.slice(0, 20)} ${r.toFixed(2)}:1`);
    };
    for (const e of top.querySelectorAll('*')) {
      if (e.closest('[disabled], [aria-disabled="true"], [aria-hidden="true"]')) continue;
      const rect = e.getBoundingClientRect();
      if (!rect.width || !rect.height) continue;
      const st = getComputedStyle(e);
      if (st.visibility !== 'visible') continue;
      if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) {
        if (e.type === 'hidden' || e.type === 'checkbox' || e.type === 'radio' || e.type === 'file') continue;
        if (e.value) check(e, st.color, e.value, st);
        else if (e.placeholder) check(e, getComputedStyle(e, '::placeholder').color, e.placeholder, getComputedStyle(e, '::placeholder'));
        continue;
      }
      const own = [...e.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim()).map((n) => n.textContent!.trim()).join(' ');
      if (!own) continue;
      if (e instanceof SVGElement) {
        if (st.fill.startsWith('rgb')) check(e, st.fill, own, st);
      } else check(e, st.color, own, st);
    }
    return out;
  });
}

/** Text fields in the top window and its dialogs drawn under 16 px, which iOS Safari zooms the page into on focus. */
export function smallFields(app: App): Promise<string[]> {
  return app.page.evaluate(() => {
    const scopes = [document.querySelector('.win-top'), document.getElementById('layer')].filter(Boolean) as Element[];
    const fields = scopes.flatMap((s) => [...s.querySelectorAll<HTMLInputElement>('input, textarea, select')]);
    return fields
      .filter((f) => !/^(hidden|checkbox|radio|file|range|color)$/.test(f.type) && parseFloat(getComputedStyle(f).fontSize) < 16)
      .map((f) => `${f.placeholder || f.name || f.className || f.type} (${getComputedStyle(f).fontSize})`);
  });
}
