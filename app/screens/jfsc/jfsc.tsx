/** The points mall: the balance, the link to how points are earned, and the gift grid. */
import { useEffect, useMemo } from 'preact/hooks';
import { ListNote } from '../../shell/ui/list-note';
import { useModel } from '../../shell/ui/use-model';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { GiftPicture } from './gift-picture.view';
import { pictureUrl, type Gift } from './gifts';
import { Mall } from './mall';
import './jfsc.css';
import { loadForUser } from '../../script/login-state';

/** A row of two cells with the gap below it; jfsc.css draws cells this high. */
const ROW_HEIGHT = 250;

/**
 * Cuts the gifts into grid rows in their order: five gifts give rows of 2, 2 and 1, since slice
 * stops at the end of the list, and no gifts give no rows.
 */
function inPairs(gifts: Gift[]): Gift[][] {
  const rows: Gift[][] = [];
  for (let i = 0; i < gifts.length; i += 2) rows.push(gifts.slice(i, i + 2));
  return rows;
}

function MallFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new Mall(ctx));
  // The empty dependency list runs this once after mounting, so the handlers keep the first ctx
  // and model.
  useEffect(() => {
    // Offers the balance reload to other windows under this frame's name, so that points spent
    // elsewhere can show here.
    ctx.frame.expose<'jfsc-con'>({ fun_getData1: () => m.fun_getData1() });
    ctx.frame.setRefreshHeader(() => m.pullRefresh(() => ctx.frame.refreshDone()));
    // start() is handed over instead of being called, which leaves it to loadForUser when the load
    // runs.
    loadForUser(ctx.nav, () => m.start());
  }, []);
  const base = ctx.settings.imageName_url;
  // Pairs are rebuilt when m.gifts is another array, so a new balance alone does not regroup the
  // grid. The model must therefore replace the array; gifts pushed into the old one would not
  // show.
  const pairs = useMemo(() => inPairs(m.gifts), [m.gifts]);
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
      <WindowedList
        class="gift-grid"
        items={pairs}
        rowHeight={ROW_HEIGHT}
        // Rows are tall: two beyond each edge cover a fast flick.
        overscan={2}
        row={(pair) => (
          <div class="gift-pair">
            {pair.map((g) => (
              <div key={g.itemID} class="gift-cell" onClick={() => m.open(g)}>
                <GiftPicture key={g.imageName} class="gift-cell-pic" src={pictureUrl(base, g.imageName)} alt={g.itemName} />
                {m.isShort(g) && <span class="gift-short">积分不足</span>}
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
                      // The button lies inside the cell, which has the same click handler. Without
                      // this, one tap on the button would bubble up and open the exchange window
                      // twice.
                      e.stopPropagation();
                      m.open(g);
                    }}
                  >
                    <span>兑换</span>
                  </button>
                </span>
              </div>
            ))}
          </div>
        )}
      />
      <ListNote status={m.status} count={m.gifts.length} empty="暂无礼品" retry={() => m.pullRefresh(() => {})} />
    </div>
  );
}

/**
 * The header button is the mall's way to the exchange records.
 */
const jfsc: Screen = {
  title: '积分商城',
  right: { icon: 'list', label: '积分兑换记录', run: (ctx) => ctx.nav.openWin('jfthjl') },
  Frame: MallFrame,
};
export default jfsc;
