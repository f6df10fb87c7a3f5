/** The points mall: the balance, the link to how points are earned, and the gift grid. */
import { useEffect } from 'preact/hooks';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { GiftPicture } from './gift-picture.view';
import { pictureUrl } from './gifts';
import { Mall } from './mall';
import './jfsc.css';

function MallFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new Mall(ctx));
  useEffect(() => {
    ctx.frame.expose<'jfsc-con'>({ fun_getData1: () => m.fun_getData1() });
    m.start();
  }, []);
  const base = ctx.settings.imageName_url;
  return (
    <div class="jfsc">
      <div class="mall-top">
        <p class="mall-balance">
          我的积分：<span class="mall-points">{m.points}</span>
        </p>
        <button type="button" class="mall-how" onClick={() => ctx.nav.openWin('jfjs')}>
          如何获取积分？
        </button>
      </div>
      <ul class="gift-grid">
        {m.gifts.map((g, i) => (
          <li key={i} class="gift-cell" onClick={() => m.open(g)}>
            <GiftPicture class="gift-cell-pic" src={pictureUrl(base, g.imageName)} alt={g.itemName} />
            <span class="gift-name">{g.itemName}</span>
            <span class="gift-line">
              <span class="gift-price">
                <em>{g.itemValue}</em> 积分
              </span>
              <button
                type="button"
                class="gift-go"
                aria-label={`兑换 ${g.itemName}`}
                onClick={(e) => {
                  e.stopPropagation();
                  m.open(g);
                }}
              >
                <span>兑换</span>
              </button>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

const jfsc: Screen = {
  title: '积分商城',
  right: { icon: 'list', label: '积分兑换记录', run: (ctx) => ctx.nav.openWin('jfthjl') },
  Frame: MallFrame,
};
export default jfsc;
