/** Pickup booking: sender and receiver from the address books, the weight, the pickup time, the estimated fee, submit. */
import { useEffect } from 'preact/hooks';
import { Icon, iconPicture } from '../shell/ui/icon';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { loadForUser } from '../script/login-state';
import { JjForm } from './jj/jj-form';
import { Disclaimer } from './jj/disclaimer.view';
import './jj/jj.css';

/**
 * The frame keeps no state of its own: the fields show what the JjForm holds, and typing or
 * choosing goes back through its setters, so a rule about the booking belongs in the model and not
 * here. The address book buttons only open windows.
 */
function JjFrame({ ctx }: { ctx: FrameContext }) {
  // The form gets the single services it uses instead of the whole context, which is what lets its
  // tests build one from fakes.
  const m = useModel(
    () => new JjForm({ gateway: ctx.gateway, prefs: ctx.prefs, nav: ctx.nav, dialogs: ctx.dialogs, clock: ctx.clock, settings: ctx.settings, pickers: ctx.pickers }),
  );
  // The empty dependency list runs this once, after the first render, so the functions are exposed
  // and the login step is begun a single time.
  useEffect(() => {
    // Nothing else in this frame sets a party, so these two are its way in. The six texts go by
    // position: name, mobile, province, city, county, address.
    ctx.frame.expose<'jj-con'>({
      setjjrdata: (...a) => m.setjjrdata(...a),
      setsjrdata: (...a) => m.setsjrdata(...a),
    });
    // `start` may run again after a later login. It must have run before a booking, since the
    // order takes its account and phone from the number read there.
    loadForUser(ctx.nav, () => m.start());
  }, []);
  // A number field gives an empty string for text it cannot parse, so such input is refused as a
  // missing weight. "-2" or "1e2" does arrive as typed and is refused by `isWeight`. The same
  // handler serves input, change and blur: a repeated call only works out the same fee again.
  const onWeight = (e: Event) => m.setWeight((e.currentTarget as HTMLInputElement).value);

  // A party row shows its prompt while the name is empty, the same test by which `fun_cx` refuses
  // to submit. The fee row is only hidden, as the fee is kept up to date either way.
  return (
    <div class="jj">
      <ul class="jj-rows">
        <li class="jj-row jj-sender">
          <span class="jj-label">寄件人</span>
          <button type="button" class={`jj-value${m.sender.name ? '' : ' jj-prompt'}`} onClick={() => ctx.nav.openWin('cyjjr', { sel: 'yes' })}>
            {m.sender.name || '请选择寄件人'}
          </button>
          <button type="button" class="jj-pin" aria-label="新增寄件人" onClick={() => ctx.nav.openWin('cyjjradd')}>
            <Icon name="pin" />
          </button>
        </li>
        <li class="jj-row jj-receiver">
          <button type="button" class="jj-rowbtn" onClick={() => ctx.nav.openWin('cysjr', { sel: 'yes' })}>
            <span class="jj-label">收件人</span>
            <span class={`jj-value${m.receiver.name ? '' : ' jj-prompt'}`}>{m.receiver.name || '请选择收件人'}</span>
            <Icon name="chevron-right" class="row-go" />
          </button>
        </li>
        <li class="jj-row">
          <label class="jj-label" for="jj-weight">
            重量(kg)
          </label>
          <input
            id="jj-weight"
            class="jj-input"
            type="number"
            inputMode="decimal"
            min="0"
            step="any"
            placeholder="请输入重量"
            value={m.weight}
            onInput={onWeight}
            onChange={onWeight}
            onBlur={onWeight}
          />
        </li>
        <li class="jj-row jj-slot">
          <button type="button" class="jj-rowbtn" onClick={() => void m.chooseSlot()}>
            <span class="jj-label">上门时间</span>
            <span class="jj-value">{m.slotText}</span>
            <Icon name="chevron-right" class="row-go" />
          </button>
        </li>
        <li class="jj-row jj-fee" hidden={!m.feeShown}>
          <label class="jj-label" for="jj-fee">
            预计费用
          </label>
          <input id="jj-fee" class="jj-input jj-fee-value" type="text" readOnly placeholder="" value={m.fee} />
        </li>
        <li class="jj-row">
          <div class="radiogroup" role="radiogroup" aria-label="物品类型">
            <span class="jj-label">物品类型</span>
            {(['文件', '物品'] as const).map((g) => (
              <label class="jj-radio" key={g}>
                <input type="radio" name="goods" checked={m.goods === g} onChange={() => m.setGoods(g)} />
                <span>{g}</span>
              </label>
            ))}
          </div>
        </li>
        <li class="jj-row">
          <div class="radiogroup" role="radiogroup" aria-label="付款方式">
            <span class="jj-label">付款方式</span>
            <label class="jj-radio">
              <input type="radio" name="pay" checked />
              <span>寄件现结</span>
            </label>
          </div>
        </li>
      </ul>
      <p class="jj-note">{m.slot ? '揽投员将在所选时间内上门收取邮件。' : '下单后一小时揽投员将上门收取邮件。'}</p>
      <div class="jj-submit">
        <button type="button" class="btn-primary" onClick={() => m.fun_cx()}>
          提交预约
        </button>
      </div>
      <Disclaimer />
    </div>
  );
}

const jj: Screen = {
  title: '寄件',
  right: { text: '订单管理', run: (ctx) => ctx.nav.openWin('./ddgl/ddgl') },
  Frame: JjFrame,
  pictures: [iconPicture('pin')],
};
export default jj;
