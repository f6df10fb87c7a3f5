/** Settlement: the bank account into which an accepted claim is paid. */
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { DeskField } from './fields.view';
import { DESK_MAX } from './lengths';
import { SettleForm } from './settle-form';
import './khzx.css';

/**
 * Mail number and amount are disabled because they come from the claim and not from the user. On
 * submit the amount goes back with the claim's id, while the mail number is for display and is not
 * sent. The account holder typed under 姓名 travels as bankname.
 */
function ZxlplpFrame({ ctx }: { ctx: FrameContext }) {
  // SettleForm copies sid, money and emailnum from params in its constructor, so they must be
  // present at this point; a missing one becomes an empty string.
  const m = useModel(() => new SettleForm({ ...ctx, params: ctx.frame.params }));
  return (
    <div class="desk-form">
      <div class="desk-fields">
        <DeskField label="邮件号码" name="emailnum" placeholder="请输入邮件号码" value={m.emailnum} disabled />
        <DeskField label="开户银行" name="bank" maxLength={DESK_MAX.bank} placeholder="请输入开户银行" value={m.bank} onInput={(v) => m.setBank(v)} />
        <DeskField label="姓名" name="bankname" maxLength={DESK_MAX.holder} placeholder="请输入开户行姓名" value={m.holder} onInput={(v) => m.setHolder(v)} />
        <p class="desk-hint">姓名要和邮件寄件人或收件人姓名一致</p>
        <DeskField label="卡号" name="cardnumber" digits maxLength={DESK_MAX.card} placeholder="请输入卡号" value={m.card} onInput={(v) => m.setCard(v)} />
        <DeskField label="金额" name="money" value={m.money} disabled />
      </div>
      <div class="desk-submit">
        <button type="button" class="btn-primary" onClick={() => m.fun_cx()}>
          理赔
        </button>
      </div>
    </div>
  );
}

const zxlplp: Screen = { title: '理赔', Frame: ZxlplpFrame };
export default zxlplp;
