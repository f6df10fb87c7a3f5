/**
 * The fruit shop's demo home page, served at the shop address (`glyShopUrl`) when that address points at this
 * server, so the whole demo runs on one machine. Another shop name (`alias`) answers 404, as a shop platform
 * does for a shop that is gone. Plain HTML without script, like the coverage pages.
 */
import { sendPlainPage } from './plain-page';
import type { Router } from './router';
import { SHIPPED_ORIGIN, type ServerSettings } from './settings';

export const SHOP_MISSING = '页面不存在';

const FRUITS = [
  ['烟台红富士苹果', '5斤装', '39.90'],
  ['赣南脐橙', '5斤装', '45.80'],
  ['砀山酥梨', '5斤装', '29.90'],
  ['肥城水蜜桃', '12个装', '59.00'],
  ['沾化冬枣', '3斤装', '36.50'],
  ['时令鲜果礼篮', '约8斤', '128.00'],
] as const;

const STYLE = `
  :root { color-scheme: light; font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif; color: #222; }
  body { margin: 0; padding: 16px; background: #f4f5f7; font-size: 1rem; line-height: 1.6; }
  h1 { margin: 0 0 4px; font-size: 1.25rem; color: #0a6e57; }
  p { margin: 0 0 16px; color: #555; }
  ul { list-style: none; margin: 0 0 16px; padding: 0; display: grid; grid-template-columns: repeat(auto-fill, minmax(9.5em, 1fr)); gap: 10px; }
  li { padding: 12px; background: #fff; border-radius: 8px; }
  .name { display: block; font-weight: 600; }
  .pack { display: block; color: #666; font-size: 0.875rem; }
  .price { display: block; margin-top: 4px; color: #b3390a; font-weight: 600; }
  .note { font-size: 0.875rem; color: #666; }
`;

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body>${body}</body></html>`;

export const SHOP_HOME = page(
  '果篮易商城',
  `<h1>果篮易商城</h1><p>产地直采，新鲜到家。</p>
<ul>${FRUITS.map(([name, pack, price]) => `<li><span class="name">${name}</span><span class="pack">${pack}</span><span class="price">¥${price}</span></li>`).join('')}</ul>
<p class="note">本页为演示商城，仅供浏览，不能下单。</p>`,
);

const MISSING = page(SHOP_MISSING, `<h1>${SHOP_MISSING}</h1><p>该店铺不存在或已下线。</p>`);

/** Mounts the shop at the path of its address, when the address is this server's. */
export function mountShopPage(router: Router, settings: ServerSettings): void {
  let address: URL;
  try {
    address = new URL(settings.glyShopUrl ?? '');
  } catch {
    return;
  }
  if (address.origin !== SHIPPED_ORIGIN) return;
  const alias = address.searchParams.get('alias');
  router.add(['GET', 'HEAD'], address.pathname, (_req, res, url) =>
    url.searchParams.get('alias') === alias ? sendPlainPage(res, 200, SHOP_HOME) : sendPlainPage(res, 404, MISSING),
  );
}
