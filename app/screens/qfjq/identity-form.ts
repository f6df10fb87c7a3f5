/** Identity verification `fun_cx`: the name and resident identity number go to the agency for checking. */
import type { Clock } from '../../script/clock';
import { idCardOf, isResidentId } from '../../script/id-card';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { cleanText, trimAll } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import { agencyOk, type Agency } from './agency';
import { msg } from './messages';

export const AUTH_SENT = '认证信息已提交,重新进入后生效';

export interface IdentityDeps {
  prefs: PrefStore;
  agency: Agency;
  dialogs: Dialogs;
  clock: Clock;
}

export class IdentityForm extends Model {
  account = '';
  name = '';
  idCard = '';
  private busy = false;

  constructor(private readonly deps: IdentityDeps) {
    super();
  }

  start(): void {
    this.account = this.deps.prefs.get('user_phone_num');
    this.changed();
  }

  setName(v: string): void {
    this.name = v;
  }

  setIdCard(v: string): void {
    this.idCard = v;
  }

  /**
   * Checks in field order; a field of blanks only counts as empty. The number goes without the blanks it was
   * typed with and with an upper-case X, the name without end blanks. Taps while one is on its way are let go.
   */
  fun_cx(): void {
    if (this.busy) return;
    const { dialogs, agency, clock } = this.deps;
    const fail = (text: string) => dialogs.toast({ text });
    if (trimAll(this.name) === '') return fail('请填写姓名');
    if (trimAll(this.idCard) === '') return fail('请填写身份证号');
    const idCard = idCardOf(this.idCard);
    if (!isResidentId(idCard, clock.now())) return fail('请填写正确的身份证号');
    this.busy = true;
    agency.send(
      msg.appUserAuth(idCard, this.account, cleanText(this.name)),
      (reply) => {
        // No preference changes: the verification counts from the next agency login.
        if (agencyOk(reply)) fail(AUTH_SENT);
        else if (typeof reply.errorMsg === 'string') fail(reply.errorMsg);
      },
      () => (this.busy = false),
    );
  }
}
