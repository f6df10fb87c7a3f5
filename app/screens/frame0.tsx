/** Home tab: the carousel over eight tiles fixed to the lower edge. */
import { Icon } from '../shell/ui/icon';
import { useSeen } from '../shell/ui/seen';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { Carousel } from './home/carousel.view';
import { HOME_TILES, type Tile } from './home/tiles';

const PICTURES = ['image/banner1.svg', 'image/banner2.svg', 'image/banner3.svg'];

/**
 * A tile is keyed by its label, so two tiles may not share one.
 */
function Home({ ctx }: { ctx: FrameContext }) {
  // The gate receives the opening as a callback, so a gated tile's window opens only if and when
  // the gate runs it; the other tiles open theirs straight from the tap.
  const open = (t: Tile) => (t.gated ? ctx.gate(() => ctx.nav.openWin(t.win)) : ctx.nav.openWin(t.win));
  const seen = useSeen();
  return (
    <div class="home">
      <Carousel pictures={PICTURES} clock={ctx.clock} seen={seen} />
      <div class="tiles">
        {HOME_TILES.map((t) => (
          <button type="button" class="tile" key={t.label} onClick={() => open(t)}>
            <Icon name={t.icon} class="tile-icon" />
            <span elementtiming="home-tiles">{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The title is still set although `bare` is on.
 */
const frame0: Screen = { title: '首页', bare: true, Frame: Home };
export default frame0;
