/** The return entrustment `./tywt`. */
import { useEffect } from 'preact/hooks';
import { LOGIN_EVENT } from '../../script/login-state';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { formDeps } from './agency';
import { CUSTOMS_STATUS, ReturnForm, type ReturnField } from './return-form';
import { IdPictures } from './slot-button.view';
import { TextInput } from './text-input.view';
import './qfjq.css';

/**
 * Shows the return entrustment as a sentence with inputs set into it, a choice of handling,
 * contact rows and the two identity pictures, all read from a ReturnForm model. Edits go to the
 * model's setters and the submit button calls its save. On mount the frame exposes the picture
 * function, starts the model and listens for logins, which make it read the phone again.
 */
function ReturnFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new ReturnForm(formDeps(ctx)));
  useEffect(() => {
    // Pictures are the one thing this form takes from outside, so a single function is exposed. It
    // is in place before `start` runs.
    ctx.frame.expose<'tywt-con'>({ fun_pic: (slot, picture) => m.fun_pic(slot, picture) });
    m.start();
    ctx.nav.addEventListener(LOGIN_EVENT, () => m.readPhone());
  }, []);
  // The field name ties together the value shown and the field written, so one input cannot show
  // one field and change another. `createMail` also gets the e-mail keyboard.
  const input = (name: ReturnField, placeholder: string, cls = 'qf-input') => (
    <TextInput class={cls} email={name === 'createMail'} placeholder={placeholder} value={m.fields[name]} onText={(v) => m.setField(name, v)} />
  );
  // Without a company in the settings the sentence runs straight on from 现委托 to 向海关, with no gap
  // or placeholder.
  const company = ctx.settings.customsCompany ?? '';

  // The mail number and phone are read-only here and come from the model. A radio is checked by
  // comparing its value with `m.status`, so the values in CUSTOMS_STATUS must differ from one
  // another; they are the list keys too.
  return (
    <div class="qf-form">
      <section class="qf-section">
        <p class="qf-line">运单号：{m.mailNum}</p>
        <p class="qf-sentence">
          本人{input('createBy', '姓名', 'qf-inline')}(身份证号{input('createIdent', '身份证号', 'qf-inline qf-inline-wide')})，现委托{company}
          向海关申请办理运单号为
          <input class="qf-inline qf-inline-wide" type="text" readOnly aria-label="邮件号" placeholder="邮件号" value={m.mailField} />
          的包裹
        </p>
        <div class="qf-choice" role="radiogroup" aria-label="处理方式">
          {CUSTOMS_STATUS.map(([label, value]) => (
            <label class="qf-radio" key={value}>
              <input type="radio" name="customsStatus" checked={m.status === value} onChange={() => m.setStatus(value)} />
              <span>{label}</span>
            </label>
          ))}
        </div>
        <label class="qf-row">
          <span class="qf-label">本人签名</span>
          {input('createSignature', '请输入姓名')}
        </label>
        <label class="qf-row">
          <span class="qf-label">邮箱</span>
          {input('createMail', '请输入邮箱')}
        </label>
        <label class="qf-row">
          <span class="qf-label">联系方式</span>
          <input class="qf-input" type="tel" readOnly placeholder="请输入联系方式" value={m.createTel} />
        </label>
      </section>
      <IdPictures slots={m.slots} />
      <div class="qf-buttons">
        <button type="button" class="qf-btn qf-btn-primary" onClick={() => m.fun_save()}>
          提交退运申请
        </button>
        <button type="button" class="qf-btn" onClick={() => ctx.nav.closeWin()}>
          取消
        </button>
      </div>
    </div>
  );
}

const tywt: Screen = { title: '个人物品退运委托书', Frame: ReturnFrame };
export default tywt;
