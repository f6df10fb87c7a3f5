/** Identity verification: account, name and identity number, saved with "认证保存". */
import { useEffect } from 'preact/hooks';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { agencyFor } from './agency';
import { IdentityForm } from './identity-form';
import './qfjq.css';

const value = (e: Event) => (e.currentTarget as HTMLInputElement).value;

/**
 * The account box is disabled and only shows `m.account`. The name and identity number boxes get
 * no `value`, so they start empty and just report typing to the model. Saving hangs on the form's
 * submit, so the Enter key works like the button; `preventDefault` keeps the browser from loading
 * a new page.
 */
function IdentityFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(
    () =>
      new IdentityForm({
        prefs: ctx.prefs,
        agency: agencyFor(ctx),
        dialogs: ctx.dialogs,
        clock: ctx.clock,
      }),
  );
  // The empty list makes this run once, after the first render. Whatever `start` returns becomes
  // the effect's cleanup, so it must return nothing or a function.
  useEffect(() => m.start(), []);
  return (
    <form class="qf-auth" onSubmit={(e) => (e.preventDefault(), m.fun_cx())}>
      <label class="qf-field">
        <span class="qf-label">帐{'\u00a0\u00a0'}号</span>
        <input type="tel" maxLength={11} disabled placeholder="请输入手机号码" value={m.account} />
      </label>
      <label class="qf-field">
        <span class="qf-label">姓{'\u00a0\u00a0'}名</span>
        <input type="text" placeholder="请输入姓名" autoComplete="name" onInput={(e) => m.setName(value(e))} />
      </label>
      <label class="qf-field">
        <span class="qf-label">身份证号</span>
        <input type="text" placeholder="请输入身份证号" autoComplete="off" onInput={(e) => m.setIdCard(value(e))} />
      </label>
      <button type="submit" class="btn-primary qf-auth-save">
        认证保存
      </button>
    </form>
  );
}

const frame4: Screen = { title: '实名认证', Frame: IdentityFrame };
export default frame4;
