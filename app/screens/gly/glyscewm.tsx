/** The fruit shop's QR code; a tap anywhere opens the shop's home page. */
import { useMemo } from 'preact/hooks';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { qrPicture } from './qr-code';
import '../side-pages.css';

const SHOP_TITLE = '果篮易商城';

function GlyscewmFrame({ ctx }: { ctx: FrameContext }) {
  const url = ctx.settings.glyShopUrl ?? '';
  // Encoding visits each module of the code, so it is repeated only when the address changes.
  const qr = useMemo(() => qrPicture(url), [url]);
  // The tap opens the same `url` the code encodes, so tapping and scanning lead to one address.
  return (
    <button type="button" class="gly" onClick={() => ctx.nav.openWin('../tools044', { url, title: SHOP_TITLE })}>
      <svg class="gly-qr" viewBox={`0 0 ${qr.size} ${qr.size}`} role="img" aria-label={`${SHOP_TITLE}二维码`} shape-rendering="crispEdges">
        <rect width={qr.size} height={qr.size} fill="#fff" />
        <path d={qr.path} fill="#000" />
      </svg>
      <span class="gly-hint">点击进入{SHOP_TITLE}</span>
    </button>
  );
}

const glyscewm: Screen = { title: '果篮易商城二维码', Frame: GlyscewmFrame };
export default glyscewm;
