/** The government center: three services that are not open yet. */
import type { FrameContext, Screen } from '../shell/windows/contract';
import './side-pages.css';

/**
 * Caption, then picture path. The caption is also the list key, so it must stay unique.
 */
const TILES = [
  ['车牌照', 'image/zwzx-cpz.svg'],
  ['身份证', 'image/zwzx-sfz.svg'],
  ['保险单', 'image/zwzx-bxd.svg'],
] as const;

/**
 * The tiles all raise the same alert, and nothing waits for its result.
 */
function ZwzxFrame({ ctx }: { ctx: FrameContext }) {
  return (
    <ul class="zwzx">
      {TILES.map(([caption, src]) => (
        <li key={caption}>
          <button type="button" class="zwzx-tile" onClick={() => void ctx.dialogs.alert({ message: '敬请期待！' })}>
            <img src={src} alt="" draggable={false} width={690} height={300} decoding="async" />
            <span>{caption}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * `pictures` is taken from `TILES`, so a tile added there is listed here too.
 */
const zwzx: Screen = { title: '政务中心', Frame: ZwzxFrame, pictures: TILES.map(([, src]) => src) };
export default zwzx;
