/** Order records: the user's pickup orders, newest on top; a row opens its detail. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../../shell/ui/icon';
import { ListNote } from '../../shell/ui/list-note';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { OrderList } from './order-list';
import './ddgl.css';
import { loadForUser } from '../../script/login-state';

/**
 * The frame hands its whole context to the model and draws the rows the model holds. The note
 * takes their place only when there are none, which is why its count is fixed at 0; its retry asks
 * for the data again.
 */
function OrderListFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new OrderList(ctx));
  // Runs once after mounting. The refresh header is set before loading begins, and the model
  // receives `refreshDone` as a callback, so it decides when the pull ends.
  useEffect(() => {
    ctx.frame.setRefreshHeader(() => m.pullRefresh(() => ctx.frame.refreshDone()));
    loadForUser(ctx.nav, () => m.start());
  }, []);
  return (
    <div class="ddgl">
      {m.rows.length ? (
        <ul class="rows order-rows">
          {m.rows.map((r, i) => (
            <li key={i}>
              <button type="button" class="row order-row" onClick={() => m.open(r)}>
                <span class="order-lines">
                  <span class="order-num">订单号：{r.mailNum}</span>
                  <span class="order-status">揽收状态：{r.status}</span>
                </span>
                <Icon name="chevron-right" class="row-go" />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <ListNote status={m.status} count={0} empty="暂无订单记录" class="order-empty" retry={() => m.fun_getData()} />
      )}
    </div>
  );
}

/**
 * The title bar's right button belongs to the window and opens `ycmd` without involving the list
 * model.
 */
const ddgl: Screen = {
  title: '订单记录',
  // The waybills kept on the phone, which open without signal too.
  right: { text: '已存面单', run: (ctx) => ctx.nav.openWin('ycmd') },
  Frame: OrderListFrame,
};
export default ddgl;
