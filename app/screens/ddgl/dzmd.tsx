/** Electronic waybill: the handed order as a printed card with the mail number's barcode. */
import { useEffect, useState } from 'preact/hooks';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { Barcode128 } from './barcode.view';
import { code128 } from './code128';
import { walletOf } from './wallet';
import { readWaybill, type Waybill } from './waybill';
import './dzmd.css';

function Party({ label, who }: { label: string; who: Waybill['sender'] }) {
  return (
    <section class="wb-part">
      <span class="wb-label">{label}</span>
      <span class="wb-lines">
        <span class="wb-contact">{who.contact}</span>
        <span class="wb-address">{who.address}</span>
      </span>
    </section>
  );
}

function Notice({ title, text }: { title: string; text: string }) {
  return (
    <div class="dzmd">
      <div class="wb-none">
        <p class="wb-none-title">{title}</p>
        <p class="wb-none-text">{text}</p>
      </div>
    </div>
  );
}

function WaybillFrame({ ctx }: { ctx: FrameContext }) {
  const { jsondata, kept } = ctx.frame.params;
  // Read once: the card never changes while the window is open.
  const [wb] = useState(() => readWaybill(jsondata));
  // A number no barcode can carry makes no waybill a courier could scan.
  const [unprintable] = useState(() => !!wb && wb.mailNum !== '' && !code128(wb.mailNum));
  useEffect(() => {
    // A waybill seen now is kept for a later look without signal; a kept copy shown again stays as it was.
    if (wb && !unprintable && kept === undefined) void walletOf(ctx).keep(jsondata!).catch(() => undefined);
  }, []);
  if (!wb) return <Notice title="未加载订单" text="订单详情尚未加载完成，请返回订单详情，待订单显示后再打开电子面单。" />;
  if (unprintable) return <Notice title="无法生成电子面单" text="该订单的邮件号无法生成条码，请联系客服核对订单。" />;
  return (
    <div class="dzmd">
      {kept !== undefined && (
        <p class="wb-kept" role="note">
          本机保存的面单 · 最后查看于 {kept.slice(0, 16)}
        </p>
      )}
      <article class="wb-card">
        <section class="wb-head">
          <div class="wb-product">
            <span class="wb-product-name">标准快递</span>
            <span class="wb-time">{wb.pickupTime}</span>
          </div>
          <div class="wb-code">
            <Barcode128 value={wb.mailNum} />
            <span class="wb-num">{wb.mailNum}</span>
          </div>
        </section>
        <Party label="寄件：" who={wb.sender} />
        <Party label="收件：" who={wb.receiver} />
        <section class="wb-foot">
          <img src="image/waybill-foot.svg" alt="" />
        </section>
      </article>
    </div>
  );
}

const dzmd: Screen = { title: '电子面单', Frame: WaybillFrame };
export default dzmd;
