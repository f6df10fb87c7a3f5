/** Registration and password reset: one form given its twin table, with the code button beside the code. */
import type { Clock } from '../../script/clock';
import type { Gateway, GatewayMethod, Reply } from '../../script/gateway';
import { failureText } from '../../script/reply';
import { isSuccess } from '../../script/gateway';
import { Model } from '../../script/model';
import { halfWidth, isPassword, mobileTyped } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { CodeButton } from './code-button';

export type FieldKey = 'mobile' | 'password' | 'confirm' | 'code';
export type Values = Record<FieldKey, string>;

export interface FieldDef {
  key: FieldKey;
  placeholder: string;
  kind: 'tel' | 'password';
  /**
   * What the field keeps of a typed or pasted text, in place of a length cap: a cap on characters would cut a
   * number pasted with blanks or a +86 code short before it could be read.
   */
  keep?: (v: string) => string;
  autoComplete: string;
}

export interface CodeFormTable {
  /** Top to bottom; the code button stands beside the `code` field. */
  fields: FieldDef[];
  /** In the order they run; the first that fails shows its alert and stops. */
  checks: [(v: Values) => boolean, string][];
  method: Extract<GatewayMethod, 'com.kov.p.userregedit' | 'com.kov.p.resetpwd'>;
  /** The request's members in the order the gateway expects them. */
  request(v: Values, userType: string): Record<string, string>;
  submit: string;
  succeeded: string;
  refused(reply: Reply): string;
}

const mobile: FieldDef = { key: 'mobile', placeholder: '请输入手机号码', kind: 'tel', keep: mobileTyped, autoComplete: 'tel' };
/** A code copied out of the text message may bring blanks along, or come in full-width digits. */
const codeKept = (v: string) => halfWidth(v).replace(/\s/g, '').slice(0, 6);
const code = (placeholder: string): FieldDef => ({ key: 'code', placeholder, kind: 'tel', keep: codeKept, autoComplete: 'one-time-code' });
const filled = (k: FieldKey) => (v: Values) => v[k] !== '';
const goodPassword = (k: FieldKey) => (v: Values) => v[k] !== '' && isPassword(v[k]);

export const REG: CodeFormTable = {
  fields: [
    mobile,
    { key: 'password', placeholder: '请设置密码', kind: 'password', autoComplete: 'new-password' },
    { key: 'confirm', placeholder: '请确认密码', kind: 'password', autoComplete: 'new-password' },
    code('请输入短信验证码'),
  ],
  // The number is only tested for emptiness: the gateway judges the rest.
  checks: [
    [filled('mobile'), '请输入手机号'],
    [goodPassword('password'), '请输入最少6位密码'],
    [filled('confirm'), '请输入正确的确认密码'],
    [(v) => v.confirm === v.password, '两次密码输入不一致'],
    [filled('code'), '请输入验证码'],
  ],
  method: 'com.kov.p.userregedit',
  request: (v, Usertype) => ({ Userid: v.mobile, Password: v.password, Verifycode: v.code, Usertype }),
  submit: '注册',
  succeeded: '注册成功',
  refused: (reply) => failureText(reply, '注册失败，请稍后重试'),
};

export const FINDPWD: CodeFormTable = {
  fields: [
    mobile,
    code('请输入验证码'),
    { key: 'password', placeholder: '请输入新密码', kind: 'password', autoComplete: 'new-password' },
  ],
  checks: [
    [filled('mobile'), '请输入手机号'],
    [filled('code'), '请输入验证码'],
    [goodPassword('password'), '请输入最少6位密码'],
  ],
  method: 'com.kov.p.resetpwd',
  request: (v, Usertype) => ({ Userid: v.mobile, Verifycode: v.code, Password: v.password, Usertype }),
  submit: '提交',
  succeeded: '密码重置成功！',
  refused: () => '更新失败请重试',
};

export interface CodeFormDeps {
  gateway: Gateway;
  dialogs: Dialogs;
  nav: Navigator;
  clock: Clock;
  userType: string;
}

export class CodeForm extends Model {
  values: Values = { mobile: '', password: '', confirm: '', code: '' };
  readonly button: CodeButton;
  private busy = false;

  constructor(
    readonly table: CodeFormTable,
    private readonly deps: CodeFormDeps,
  ) {
    super();
    this.button = new CodeButton({ ...deps, changed: () => this.changed() });
  }

  /** Answers what the field keeps of the value. */
  set(key: FieldKey, value: string): string {
    const keep = this.table.fields.find((f) => f.key === key)?.keep;
    return (this.values[key] = keep ? keep(value) : value);
  }

  fun_code(): void {
    this.button.tap(this.values.mobile);
  }

  /** "注册" / "提交": the checks in the table's order, then the call; success closes the window. */
  fun_submit(): void {
    const { dialogs, gateway, nav, userType } = this.deps;
    const failed = this.table.checks.find(([ok]) => !ok(this.values));
    if (failed) {
      void dialogs.alert({ message: failed[1] });
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const settled = () => (this.busy = false);
    gateway.call(this.table.method, this.table.request(this.values, userType), (reply) => {
      if (isSuccess(reply)) {
        void dialogs.alert({ message: this.table.succeeded });
        nav.closeWin();
      } else void dialogs.alert({ message: this.table.refused(reply) });
    }, { settled });
  }

  dispose(): void {
    this.button.dispose();
  }
}
