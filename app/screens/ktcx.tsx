/** The query hub: gated tiles leading to the sent, received and all-mail queries, and the watched parcels. */
import { Icon, iconPicture } from '../shell/ui/icon';
import type { FrameContext, Screen } from '../shell/windows/contract';
import './tracking/tracking.css';

/**
 * The table feeds both the buttons and the preloaded pictures. With "as const" each win stays a
 * literal window name instead of widening to string.
 */
export const HUB_TILES = [
  { label: '寄件查询', icon: 'tile-jjcx', win: 'jjcx', gated: true },
  { label: '收件查询', icon: 'tile-sjcx', win: 'sjcx', gated: true },
  { label: '全部查询', icon: 'tile-qbcx', win: 'qbcx', gated: true },
  { label: '我的关注', icon: 'star', win: 'wdgz', gated: false },
] as const;

/**
 * A gated tile hands its openWin to ctx.gate as a callback, so the gate decides whether the window
 * opens; 我的关注 opens directly.
 */
function KtcxFrame({ ctx }: { ctx: FrameContext }) {
  return (
    <div class="ktcx">
      {HUB_TILES.map((t) => (
        <button type="button" class="tile" key={t.label} onClick={() => (t.gated ? ctx.gate(() => ctx.nav.openWin(t.win)) : ctx.nav.openWin(t.win))}>
          <Icon name={t.icon} class="tile-icon" />
          <span>{t.label}</span>
        </button>
      ))}
    </div>
  );
}

const ktcx: Screen = { title: '快递查询', Frame: KtcxFrame, pictures: HUB_TILES.map((t) => iconPicture(t.icon)) };
export default ktcx;
