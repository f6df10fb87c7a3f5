/**
 * The same-city coverage pages: plain HTML a phone reads without any script, listing Beijing's districts
 * by group (the core six, the outer ten) with the area the page is about marked.
 */
import { sendPlainPage } from './plain-page';
import type { Handler } from './router';

/**
 * Both a page of its own and the prefix of the others, whose paths add `/2` and `/3`.
 */
export const COVERAGE_BASE = '/pemap-web/open/core/area/1100';

/**
 * The order here is the order on the page, and the heading's count is taken from the array's
 * length.
 */
const CORE = ['东城区', '西城区', '朝阳区', '丰台区', '石景山区', '海淀区'];
const OUTER = ['门头沟区', '房山区', '通州区', '顺义区', '昌平区', '大兴区', '怀柔区', '平谷区', '密云区', '延庆区'];

/**
 * What differs between pages. The core six have no flag because `coveragePage` marks them as
 * covered on every page.
 */
interface AreaPage {
  heading: string;
  intro: string;
  /** Whether the outer ten districts lie inside the area. */
  outerCovered: boolean;
}

/** The pages by path. Several products share a page: the area is the same. */
export const COVERAGE_PAGES: Record<string, AreaPage> = {
  [COVERAGE_BASE]: {
    heading: '北京市 半日递投递区域',
    intro: '半日递邮件投递到城区六区；上午交寄的邮件当日下午送达。',
    outerCovered: false,
  },
  [`${COVERAGE_BASE}/2`]: {
    heading: '北京市 全市十六区服务区域',
    intro: '全市十六个区均在服务区域内：城区六区与郊区十区都可上门揽收、按址投递。',
    outerCovered: true,
  },
  [`${COVERAGE_BASE}/3`]: {
    heading: '北京市 城区六区服务区域',
    intro: '城区六区在服务区域内；郊区十区暂不在此区域。',
    outerCovered: false,
  },
};

/**
 * Placed inside each page, so the styling needs no second request. The `.in`, `.out` and `.mark`
 * rules match the classes `district` writes.
 */
const STYLE = `
  :root { color-scheme: light; font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif; color: #222; }
  body { margin: 0; padding: 16px; background: #f4f5f7; font-size: 1rem; line-height: 1.6; }
  h1 { margin: 0 0 4px; font-size: 1.25rem; color: #0a6e57; }
  p { margin: 0 0 16px; color: #555; }
  section { margin: 0 0 16px; padding: 12px 16px; background: #fff; border-radius: 8px; }
  h2 { margin: 0 0 8px; font-size: 1.05rem; }
  ul { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: repeat(auto-fill, minmax(8.5em, 1fr)); gap: 8px; }
  li { display: flex; align-items: center; gap: 6px; min-height: 44px; padding: 0 10px; border-radius: 6px; }
  .in { background: #e3f4ee; color: #0a6e57; font-weight: 600; }
  .out { background: #f1f1f1; color: #888; }
  .mark { flex: none; width: 1.4em; text-align: center; }
  .legend { display: flex; flex-wrap: wrap; gap: 8px 16px; font-size: 0.875rem; color: #555; }
`;

/**
 * The state is shown by a sign as well as by colour. The sign is hidden from screen readers, which
 * get the state from the section's label and heading instead.
 */
function district(name: string, covered: boolean): string {
  return `<li class="${covered ? 'in' : 'out'}"><span class="mark" aria-hidden="true">${covered ? '✓' : '—'}</span>${name}</li>`;
}

/**
 * Coverage is decided for a whole group, never for a single district. For the outer ten with
 * `covered` false, the heading reads 郊区十区（10个区）· 不在服务区域内 and each item gets the dash.
 */
function group(title: string, names: string[], covered: boolean): string {
  const label = covered ? '在服务区域内' : '不在服务区域内';
  return `<section aria-label="${title}，${label}"><h2>${title}（${names.length}个区）· ${label}</h2><ul>${names.map((n) => district(n, covered)).join('')}</ul></section>`;
}

/**
 * Heading and intro go into the HTML without escaping, so they must be fixed texts like those in
 * `COVERAGE_PAGES`, not anything taken from a request.
 */
export function coveragePage(page: AreaPage): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.heading}</title><style>${STYLE}</style></head>
<body><h1>${page.heading}</h1><p>${page.intro}</p>
${group('城区六区', CORE, true)}
${group('郊区十区', OUTER, page.outerCovered)}
<div class="legend"><span>✓ 在服务区域内</span><span>— 不在服务区域内</span></div>
</body></html>`;
}

/**
 * Builds the page once, when the route is made, and sends the same string for each request. `path`
 * must be a key of `COVERAGE_PAGES`: the `!` only quiets the type checker, and an unknown path
 * would throw here, while the route is being made, when `coveragePage` reads the heading.
 */
export function coverageRoute(path: string): Handler {
  const html = coveragePage(COVERAGE_PAGES[path]!);
  return (_req, res) => sendPlainPage(res, 200, html);
}
