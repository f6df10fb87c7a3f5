/** Handing in the bank account for an accepted claim; the amount goes back exactly as it was handed over. */
import type { FrameContext, Params } from '../../shell/windows/contract';
import { CheckedForm } from './desk-form';

export const SETTLE_FAILED = '理赔,请重试！';

export type SettleDeps = Pick<FrameContext, 'gateway' | 'dialogs' | 'nav'> & { params: Params };

export class SettleForm extends CheckedForm {
  readonly sid: string;
  readonly money: string;
  readonly emailnum: string;
  bank = '';
  holder = '';
  card = '';

  constructor(private readonly deps: SettleDeps) {
    super(deps);
    this.sid = deps.params.sid ?? '';
    this.money = deps.params.money ?? '';
    this.emailnum = deps.params.emailnum ?? '';
  }

  setBank(v: string): void {
    this.bank = v;
  }
  setHolder(v: string): void {
    this.holder = v;
  }
  setCard(v: string): void {
    this.card = v;
  }

  /** "理赔": any non-empty text passes; no format rule applies to the bank or the card number. */
  fun_cx(): void {
    const ok = this.passes([
      [this.bank === '', '请输入开户银行'],
      [this.holder === '', '请输入开户行姓名'],
      [this.card === '', '请输入卡号'],
    ]);
    if (!ok) return;
    const { nav } = this.deps;
    const request = { sid: this.sid, bank: this.bank, bankname: this.holder, cardnumber: this.card, money: this.money };
    this.submit('com.kov.p.clientmoney', request, SETTLE_FAILED, () => {
      nav.call('zxlpjl', 'zxlpjl-con', 'fun_getData');
      nav.closeWin();
    });
  }
}
