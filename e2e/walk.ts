// Walks every window the main tabs list, for the journeys that check all screens alike.
import type { App } from './driver';

/** Windows opened from a tab by the text of their entry. */
const FROM_HOME: [string, string][] = [
  ['政务中心', 'zwzx'],
  ['客服中心', './khzx/index'],
  ['快递查询', 'ktcx'],
  ['禁寄物品', 'tools06'],
];
const FROM_FUNCTIONS: [string, string][] = [
  ['寄件', 'jj'],
  ['寄件查询', 'jjcx'],
  ['收件查询', 'sjcx'],
  ['全部查询', 'qbcx'],
  ['运费查询', 'tools01'],
  ['收送范围', 'tools02'],
  ['实效查询', 'tools03'],
  ['同城工具', 'tools'],
  ['绿色环保箱', './lstc/lstc'],
  ['果篮易商城', './gly/glyscewm'],
  ['积分商城', './jfsc/jfsc'],
];
const FROM_MINE: [string, string][] = [
  ['我的信息', 'userinfo'],
  ['添加常用寄件人', 'cyjjr'],
  ['添加常用收件人', 'cysjr'],
  ['我的关注', 'wdgz'],
  ['设置', 'sz'],
];
const TABS: [string, string, [string, string][]][] = [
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
  for (const [tab, frame, entries] of TABS) {
    await app.tapTab(tab);
    found.push(...(await check(app)).map((f) => `${tab}: ${f}`));
    await app.shot(`${tag}-${frame}`);
    for (const [label, win] of entries) {
      await app.tap(label, app.page.locator(`[data-frame="${frame}"]`));
      await app.expectWindow(win);
      found.push(...(await check(app)).map((f) => `${win}: ${f}`));
      await app.shot(`${tag}-${win.replace(/\W+/g, '_')}`);
      await app.back();
      await app.expectWindow('root');
    }
  }
  return found;
}
