/** The exchange window: the gift, where it is to go, the terms, and "兑换". */
import { useEffect } from 'preact/hooks';
import { createSilentGateway } from '../../script/gateway';
import { loadAreaData } from '../../script/regions';
import { Icon } from '../../shell/ui/icon';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { ExchangeForm } from './exchange-form';
import { GiftPicture } from './gift-picture.view';
import { pictureUrl } from './gifts';
import '../book/book.css';
import { PasteBox, UnsureMark } from '../paste/paste-box.view';
import './jfsc.css';

/**
 * Shows the form's state and passes every edit back through the model's setters, so the inputs
 * hold what the model kept. The button is of type submit, so a tap and the Enter key both arrive
 * at the form's onSubmit and from there at fun_th().
 */
function ExchangeFrame({ ctx }: { ctx: FrameContext }) {
  // The form gets two gateways: the frame's own and a separate silent one built from the same
  // settings, clock and device. The gift to exchange comes in through the frame's parameters.
  // loadAreaData is passed as a function, not called, so the region data is not fetched by
  // building the form.
  const m = useModel(
    () =>
      new ExchangeForm({
        gateway: ctx.gateway,
        quiet: createSilentGateway({ settings: ctx.settings, clock: ctx.clock, deviceModel: ctx.device.model, web: ctx.web }),
        prefs: ctx.prefs,
        nav: ctx.nav,
        dialogs: ctx.dialogs,
        pickers: ctx.pickers,
        params: ctx.frame.params,
        loadTree: loadAreaData,
      }),
  );
  // Runs once after mounting. The arrow passes on what start() returns, and a function returned
  // there would be run as the effect's cleanup on unmount.
  useEffect(() => m.start(), []);
  // The same gift feeds the picture, the name, the price and the total at the bottom, so the total
  // is the price of one gift.
  const g = m.gift;
  // An empty text means that no region is chosen yet; the row then shows its prompt in the prompt
  // style.
  const region = m.regionText;
  return (
    <form
      class="jfth"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing what was
        // typed. fun_th() is not awaited; m.sending disables the button in the meantime.
        e.preventDefault();
        void m.fun_th();
      }}
    >
      <section class="jfth-gift">
        <GiftPicture class="jfth-pic" src={pictureUrl(ctx.settings.imageName_url, g.imageName)} alt={g.itemName} />
        <span class="jfth-gift-lines">
          <span class="gift-name">{g.itemName}</span>
          <span class="gift-price">
            <em>{g.itemValue}</em> 积分
          </span>
        </span>
      </section>
      <PasteBox clipboard={ctx.clipboard} onRecognise={(t) => void m.fun_paste(t)} />
      <div class="book-fields jfth-fields">
        <label class="book-field">
          <span class="book-label">收件人：</span>
          <input type="text" name="receiverName" placeholder="请输入收件人" value={m.receiver} onInput={(e) => m.setReceiver(e.currentTarget.value)} />
          <UnsureMark on={m.unsure.has('name')} />
        </label>
        <label class="book-field">
          <span class="book-label">手机号码：</span>
          <input
            type="tel"
            inputMode="numeric"
            pattern="[0-9]*"
            name="receiverMobile"
            placeholder="请输入手机号码"
            value={m.mobile}
            onInput={(e) => {
              // setMobile() returns the text the model kept, which can differ from what was typed.
              const kept = m.setMobile(e.currentTarget.value);
              // When the model's value stays as it was, no render need follow, and the refused
              // characters would remain in the field. Writing the kept text back puts the field in
              // step with the model at once; accepted input is left alone.
              if (kept !== e.currentTarget.value) e.currentTarget.value = kept;
            }}
          />
          <UnsureMark on={m.unsure.has('phone')} />
        </label>
        <button type="button" class="book-field book-tappable jfth-region" onClick={() => void m.openPicker()}>
          <span class="book-label">所在地区：</span>
          <span class={`book-region${region ? '' : ' book-prompt'}`}>{region || '请选择地区'}</span>
          <UnsureMark on={m.unsure.has('region')} />
          <Icon name="chevron-right" class="row-go" />
        </button>
        <label class="book-field">
          <span class="book-label">详细地址：</span>
          <input type="text" name="receiverAddress" placeholder="请输入详细地址" value={m.address} onInput={(e) => m.setAddress(e.currentTarget.value)} />
          <UnsureMark on={m.unsure.has('address')} />
        </label>
      </div>
      <ol class="jfth-note">
        <li>兑换成功后，礼品将在7个工作日内送达。</li>
        <li>礼品一经兑换，除质量问题外不予退换；如有质量问题，请在收到礼品后48小时内致电客服热线<span class="jfth-tel">{ctx.settings.mallHotline}</span>。</li>
      </ol>
      <div class="jfth-bar">
        <p class="jfth-total">
          合计：<em>{g.itemValue}</em> 积分
        </p>
        <button type="submit" class="jfth-go" disabled={m.sending}>
          兑换
        </button>
      </div>
    </form>
  );
}

const jfth: Screen = { title: '积分兑换', Frame: ExchangeFrame };
export default jfth;
