/** Order detail: the order, its sender, receiver and courier; the waybill link and the call to the courier. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../../shell/ui/icon';
import { useModel } from '../../shell/ui/use-model';
import { loadForUser } from '../../script/login-state';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { Line } from './detail-line.view';
import { OrderDetail } from './order-detail';
import { walletOf } from './wallet';
import './ddxx.css';

/**
 * Shows one order, whose id arrives as the page parameter `cs`; a missing parameter becomes an
 * empty id. The markup only reads the model's fields and prepared lines, so formatting belongs in
 * `OrderDetail`.
 */
function OrderDetailFrame({ ctx }: { ctx: FrameContext }) {
  // The model gets its collaborators one by one instead of the whole context, so a new dependency
  // has to be passed here as well.
  const m = useModel(
    () => new OrderDetail({ gateway: ctx.gateway, prefs: ctx.prefs, dialer: ctx.dialer, dialogs: ctx.dialogs, nav: ctx.nav, orderId: ctx.frame.params.cs ?? '', wallet: walletOf(ctx) }),
  );
  // Runs once after mounting: the pull-down handler is registered first, then the order is loaded
  // through `loadForUser`.
  useEffect(() => {
    ctx.frame.setRefreshHeader(() => m.pullRefresh(() => ctx.frame.refreshDone()));
    loadForUser(ctx.nav, () => m.start());
  }, []);
  // The courier button stays in place without a name: the phone icon disappears, and the
  // `aria-label` falls back to a general text so that the empty button still has a spoken name.
  // Its tap goes to `callWorker` either way.
  return (
    <div class="ddxx">
      <section class="dx-block dx-head">
        <p class="dx-line">
          <span class="dx-label">订单号：</span>
          <span class="dx-value dx-num">{m.field('mailNum')}</span>
          <button type="button" class="dx-waybill" onClick={() => void m.openWaybill()}>
            电子面单
          </button>
        </p>
        <Line label="上门时间：" value={m.pickupTime} />
      </section>
      <section class="dx-block" data-part="sender">
        <Line label="寄件人：" value={m.field('senderName')} />
        <Line label="电话：" value={m.field('senderMobile')} />
        <Line label="详情地址：" value={m.senderAddressLine} />
      </section>
      <section class="dx-block" data-part="receiver">
        <Line label="收件人：" value={m.field('receiverName')} />
        <Line label="电话：" value={m.field('receiverMobile')} />
        <Line label="详情地址：" value={m.receiverAddressLine} />
      </section>
      <section class="dx-block" data-part="courier">
        <p class="dx-line">
          <span class="dx-label">揽投员姓名：</span>
          <button
            type="button"
            class="dx-value dx-worker"
            aria-label={m.workerName ? `${m.workerName} 拨打电话` : '拨打揽投员电话'}
            onClick={() => m.callWorker()}
          >
            {m.workerName}
            {m.workerName && <Icon name="phone" class="dx-phone" />}
          </button>
        </p>
        <Line label="揽收状态：" value={m.status} />
      </section>
    </div>
  );
}

const ddxx: Screen = { title: '订单详情', Frame: OrderDetailFrame };
export default ddxx;
