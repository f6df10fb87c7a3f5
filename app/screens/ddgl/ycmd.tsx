/** Kept waybills: every waybill the user has opened, newest first; a row shows the kept copy, also without signal. */
import { useEffect, useState } from 'preact/hooks';
import { Icon } from '../../shell/ui/icon';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { loadForUser } from '../../script/login-state';
import { walletOf, type KeptWaybill } from './wallet';
import './ddgl.css';

function KeptWaybillsFrame({ ctx }: { ctx: FrameContext }) {
  const [items, setItems] = useState<KeptWaybill[] | null>(null);
  useEffect(() => {
    const wallet = walletOf(ctx);
    const load = () => void wallet.list().then(setItems, () => setItems([]));
    ctx.frame.setRefreshHeader(() => {
      load();
      ctx.frame.refreshDone();
    });
    // Each user sees only the waybills kept under their login: a login in another tab shows that user's.
    loadForUser(ctx.nav, load);
  }, []);
  if (!items) return <div class="ddgl" />;
  return (
    <div class="ddgl">
      {items.length ? (
        <WindowedList
          items={items}
          rowHeight={65}
          class="rows order-rows kept-rows"
          row={(w) => (
            <button
              type="button"
              class="row order-row"
              onClick={() => ctx.nav.openWin('dzmd', { jsondata: w.jsondata, kept: w.seenAt })}
            >
              <span class="order-lines">
                <span class="order-num">订单号：{w.mailNum}</span>
                <span class="order-status">最后查看：{w.seenAt.slice(0, 16)}</span>
              </span>
              <Icon name="chevron-right" class="row-go" />
            </button>
          )}
        />
      ) : (
        <p class="order-empty">暂无保存的面单，打开过的电子面单会保存在这里</p>
      )}
    </div>
  );
}

const ycmd: Screen = { title: '已存面单', Frame: KeptWaybillsFrame };
export default ycmd;
