/** Home tab: the carousel over eight tiles fixed to the lower edge. */
import { Icon } from '../shell/ui/icon';
import { useSeen } from '../shell/ui/seen';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { Carousel } from './home/carousel.view';

interface Tile {
  label: string;
  icon: string;
  win: string;
  gated?: boolean;
}

export const HOME_TILES: Tile[] = [
  { label: '邮递服务', icon: 'tile-yjfw', win: 'jj', gated: true },
  { label: '政务中心', icon: 'tile-zwzx', win: 'zwzx' },
  { label: '客服中心', icon: 'tile-khzx', win: './khzx/index' },
  { label: '快递查询', icon: 'tile-kdcx', win: 'ktcx' },
  { label: '运费查询', icon: 'tile-yfcx', win: 'tools01' },
  { label: '收投范围', icon: 'tile-stfw', win: 'tools02' },
  { label: '时效查询', icon: 'tile-sxcx', win: 'tools03' },
  { label: '禁寄物品', icon: 'tile-jjwp', win: 'tools06' },
];

const PICTURES = ['image/banner1.svg', 'image/banner2.svg', 'image/banner3.svg'];

function Home({ ctx }: { ctx: FrameContext }) {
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

const frame0: Screen = { title: '首页', bare: true, Frame: Home };
export default frame0;
