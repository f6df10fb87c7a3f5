/** Electronic waybill: the handed order as a printed card with the mail number's barcode. */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { Barcode128 } from './barcode.view';
import { code128, moduleWidth } from './code128';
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
    <div class="wb-none">
      <p class="wb-none-title">{title}</p>
      <p class="wb-none-text">{text}</p>
    </div>
  );
}

/**
 * CSS pixels per module that fit the barcode into the card's head: undefined until the card is laid out at the
 * frame's present width (the barcode is drawn at one pixel per module meanwhile), null when no scannable width fits.
 */
function useBarcodeModule(root: RefObject<HTMLDivElement | null>, modules: number | null): number | null | undefined {
  const [module, setModule] = useState<number | null | undefined>(undefined);
  useLayoutEffect(() => {
    const head = root.current?.querySelector<HTMLElement>('.wb-head');
    const code = head?.querySelector<HTMLElement>('.wb-code');
    // Not laid out yet (a frame still hidden): measured once its width comes.
    if (module !== undefined || modules === null || !head || !code || !head.getBoundingClientRect().width) return;
    const view = head.ownerDocument.defaultView!;
    const style = view.getComputedStyle(code);
    const room = head.getBoundingClientRect().width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    setModule(moduleWidth(modules, room, view.devicePixelRatio));
  }, [module]);
  useEffect(() => {
    const el = root.current;
    if (!el || modules === null) return;
    // A new width (the phone turned) is measured afresh, also when the notice shows in place of the card.
    let width = el.clientWidth;
    const watch = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      setModule(undefined);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return module;
}

function WaybillFrame({ ctx }: { ctx: FrameContext }) {
  const { jsondata, kept } = ctx.frame.params;
  // Read once: the record never changes while the window is open.
  const [wb] = useState(() => readWaybill(jsondata));
  // A number no barcode can carry makes no waybill a courier could scan.
  const [symbol] = useState(() => (wb && wb.mailNum !== '' ? code128(wb.mailNum) : null));
  const unprintable = !!wb && wb.mailNum !== '' && !symbol;
  const root = useRef<HTMLDivElement>(null);
  const module = useBarcodeModule(root, symbol?.modules ?? null);
  useEffect(() => {
    // A waybill seen now is kept for a later look without signal; a kept copy shown again stays as it was.
    if (wb && !unprintable && kept === undefined) void walletOf(ctx).keep(jsondata!).catch(() => undefined);
  }, []);
  return (
    <div class="dzmd" ref={root}>
      {!wb ? (
        <Notice title="未加载订单" text="订单详情尚未加载完成，请返回订单详情，待订单显示后再打开电子面单。" />
      ) : unprintable || module === null ? (
        <Notice title="无法生成电子面单" text="该订单的邮件号无法生成条码，请联系客服核对订单。" />
      ) : (
        <Card wb={wb} kept={kept} module={module ?? 1} />
      )}
    </div>
  );
}

function Card({ wb, kept, module }: { wb: Waybill; kept: string | undefined; module: number }) {
  return (
    <>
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
            <Barcode128 value={wb.mailNum} module={module} />
            <span class="wb-num">{wb.mailNum}</span>
          </div>
        </section>
        <Party label="寄件：" who={wb.sender} />
        <Party label="收件：" who={wb.receiver} />
        <section class="wb-foot">
          <img src="image/waybill-foot.svg" alt="" />
        </section>
      </article>
    </>
  );
}

const dzmd: Screen = { title: '电子面单', Frame: WaybillFrame };
export default dzmd;
