/** The claim form: mail number, name, contact and the reason. */
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { ClaimForm, REASONS } from './claim-form';
import { DeskField } from './fields.view';
import { DESK_MAX } from './lengths';
import './khzx.css';

/**
 * The inputs keep no state of their own: each shows the model's value and reports typing through a
 * setter, and fun_cx is called without arguments. The reason is a choice from REASONS, where the
 * radio whose text equals m.reason is checked; the text is also the key, so the entries must
 * differ from each other.
 */
function ZxlpFrame({ ctx }: { ctx: FrameContext }) {
  // useModel is handed a function that builds the form, not a finished form, and the frame's
  // parameters are added to the services from ctx.
  const m = useModel(() => new ClaimForm({ ...ctx, params: ctx.frame.params }));
  return (
    <div class="desk-form">
      <div class="desk-fields">
        <DeskField label="邮件号码" name="emailnum" maxLength={DESK_MAX.mailNum} placeholder="请输入邮件号码" value={m.mailNum} onInput={(v) => m.setMailNum(v)} />
        <DeskField label="姓名" name="name" maxLength={DESK_MAX.name} placeholder="请输入姓名" value={m.name} onInput={(v) => m.setName(v)} />
        <DeskField label="联系方式" name="phone" type="tel" maxLength={DESK_MAX.contact} placeholder="请输入联系方式" value={m.contact} onInput={(v) => m.setContact(v)} />
        <div class="desk-field" role="radiogroup" aria-labelledby="desk-reason">
          <span class="desk-label" id="desk-reason">
            理赔说明
          </span>
          {REASONS.map((r) => (
            <label class="desk-radio" key={r}>
              <input type="radio" name="remaek" value={r} checked={m.reason === r} onChange={() => m.setReason(r)} />
              <span>{r}</span>
            </label>
          ))}
        </div>
      </div>
      <div class="desk-submit">
        <button type="button" class="btn-primary" onClick={() => m.fun_cx()}>
          理赔申请
        </button>
      </div>
    </div>
  );
}

/**
 * The header button opens the claim records, the window whose list SettleForm reloads after a
 * settlement.
 */
const zxlp: Screen = {
  title: '在线理赔',
  right: { icon: 'list', label: '在线理赔记录', run: (ctx) => ctx.nav.openWin('zxlpjl') },
  Frame: ZxlpFrame,
};
export default zxlp;
