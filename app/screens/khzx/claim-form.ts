/** The claim form: mail number, name, contact and the reason, sent as a claim in review. */
import { trimAll } from '../../script/rules';
import type { FrameContext } from '../../shell/windows/contract';
import { DeskForm, type DeskFormDeps } from './desk-form';

export const REASONS = ['丢失', '逾限'] as const;
export type Reason = (typeof REASONS)[number];

export const CLAIM_SENT = '已成功申请理赔,可在右上角菜单中查询理赔进度！';
export const CLAIM_FAILED = '申请失败,请重试！';

const isReason = (v: string | undefined): v is Reason => (REASONS as readonly string[]).includes(v ?? '');

export type ClaimFormDeps = DeskFormDeps & Pick<FrameContext, 'gate'>;

export class ClaimForm extends DeskForm {
  reason: Reason;

  constructor(private readonly claimDeps: ClaimFormDeps) {
    super(claimDeps);
    const given = claimDeps.params?.reason;
    this.reason = isReason(given) ? given : '丢失';
  }

  setReason(r: Reason): void {
    this.reason = r;
    this.changed();
  }

  /**
   * "理赔申请". The contact must hold more than blanks: the desk calls back on it. The mail number and
   * name are compared with the empty text only. A claim is followed and paid through the login's records,
   * so the desk takes none without a login: logged out, the login comes first and the claim goes once it
   * succeeds, with what was typed.
   */
  fun_cx(): void {
    const ok = this.passes([
      [this.mailNum === '', '请输入邮件号码'],
      [this.name === '', '请输入姓名'],
      [trimAll(this.contact) === '', '请输入联系方式'],
    ]);
    if (!ok) return;
    this.claimDeps.gate(() => this.send());
  }

  private send(): void {
    const { prefs, dialogs } = this.deps;
    const { mailNum, name, contact } = this.sent();
    const request = {
      userid: prefs.get('user_sid'),
      emailnum: mailNum,
      name,
      phone: contact,
      remaek: this.reason,
      statu: '1',
    };
    this.submit('com.kov.p.clientclaim', request, CLAIM_FAILED, () => {
      this.clearMailNum();
      void dialogs.alert({ message: CLAIM_SENT });
    });
  }
}
