/** The complaint and suggestion form: checks against the empty text, the call, clearing the mail number. */
import { DeskForm } from './desk-form';

export const COMPLAINT_SENT = '已成功提交投诉建议！';
export const COMPLAINT_FAILED = '提交失败,请重试！';

export class ComplaintForm extends DeskForm {
  opinion = '';

  setOpinion(v: string): void {
    this.opinion = v;
  }

  /** "提交": a field holding only blanks passes; the name is checked but not sent. */
  fun_cx(): void {
    const ok = this.passes([
      [this.mailNum === '', '请输入邮件号码'],
      [this.name === '', '请输入姓名'],
      [this.contact === '', '请输入联系方式'],
    ]);
    if (!ok) return;
    const { prefs, dialogs } = this.deps;
    const { mailNum, contact } = this.sent();
    const request = { userid: prefs.get('user_sid'), mobile: contact, mailnum: mailNum, remark: this.opinion };
    this.submit('com.kov.p.complaint', request, COMPLAINT_FAILED, () => {
      dialogs.toast({ text: COMPLAINT_SENT });
      this.clearMailNum();
    });
  }
}
