/** The return entrustment `tywt-con`: the entrusting person, return or abandon, the two identity pictures. */
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import type { Agency } from './agency';
import { Submission, typedValues, type Check } from './submit';
import type { PickedPicture } from './customs-chooser';
import { msg } from './messages';
import { ID_SLOTS, PictureSlots } from './picture-slots';

export const RETURN_SENT = '您的退运委托已提交成功,请等待审核！';

/** The choices of `customsStatus`, the first selected at start. */
export const CUSTOMS_STATUS = [
  ['客户退运', '18'],
  ['客户弃件', '17'],
] as const;

export type ReturnField = 'createBy' | 'createIdent' | 'createSignature' | 'createMail';

export interface ReturnDeps {
  agency: Agency;
  prefs: PrefStore;
  dialogs: Dialogs;
  nav: Navigator;
  mailNum: string;
  win: string;
}

/**
 * Holds the form's state between `start`, which fills it from the preferences, and `fun_save`,
 * which hands checks and message to `Submission`. The pictures and their file ids live in `slots`,
 * whose changes are reported as this model's own.
 */
export class ReturnForm extends Model {
  readonly mailNum: string;
  fields: Record<ReturnField, string> = { createBy: '', createIdent: '', createSignature: '', createMail: '' };
  createTel = '';
  /** The read-only mail-number field. */
  mailField = '';
  /**
   * Must agree with the first entry of `CUSTOMS_STATUS`, the choice selected at start.
   */
  status: '18' | '17' = '18';
  readonly slots: PictureSlots;
  private readonly submission: Submission;

  constructor(private readonly deps: ReturnDeps) {
    super();
    this.mailNum = deps.mailNum;
    this.submission = new Submission(deps);
    this.slots = new PictureSlots({
      agency: deps.agency,
      nav: deps.nav,
      dialogs: deps.dialogs,
      mailNum: deps.mailNum,
      win: deps.win,
      frame: 'tywt-con',
      slots: ID_SLOTS,
      // `PictureSlots` takes `changed` out of its deps and calls it bare, so it has to be an arrow
      // that keeps this form as `this`.
      changed: () => this.changed(),
    });
  }

  /**
   * The stored name fills both the person and the signature, which can then be edited apart.
   * `mailField` is empty until this runs, so the mail number check in `fun_save` would fail before
   * it. `readPhone` comes last because it announces the change for all the fields set above.
   */
  start(): void {
    const { prefs } = this.deps;
    this.fields.createBy = prefs.get('user_sb_userName');
    this.fields.createSignature = prefs.get('user_sb_userName');
    this.fields.createIdent = prefs.get('user_sb_idCard');
    this.mailField = this.mailNum;
    this.readPhone();
  }

  /** The contact field: whoever is logged in now, also after a login while the form is open. */
  readPhone(): void {
    this.createTel = this.deps.prefs.get('user_phone_num');
    this.changed();
  }

  /**
   * Stores without calling `changed`, unlike `setStatus`, so typing alone announces nothing.
   */
  setField(name: ReturnField, v: string): void {
    this.fields[name] = v;
  }

  setStatus(v: '18' | '17'): void {
    this.status = v;
    this.changed();
  }

  /**
   * A result without data, or a slot outside `ID_SLOTS`, is ignored by the slots and leaves the
   * form as it was.
   */
  fun_pic(slot: string, result: Partial<PickedPicture> | null | undefined): void {
    this.slots.fun_pic(slot, result);
  }

  /**
   * Each check pairs a fault with its toast text, in field order with the two pictures last.
   * `createMail` has no check and may be sent empty.
   */
  fun_save(): void {
    const f = this.fields;
    const sent = typedValues(f);
    const checks: Check[] = [
      [f.createBy === '', '请输入本人姓名'],
      [f.createIdent === '', '请输入身份证号'],
      [this.mailField === '', '请输入正确的运单号'],
      [f.createSignature === '', '请输入本人签名'],
      ...this.slots.idChecks(),
    ];
    // A function, not a finished record: the phone, status and file ids are read when `Submission`
    // calls it, while the typed fields come from `sent`, taken when the save began.
    const message = () =>
      msg.appMailBack({
        createTel: this.createTel,
        fileId2: this.slots.fileId('uploadFile2'),
        customsStatus: this.status === '17' ? '17' : '18',
        fileId1: this.slots.fileId('uploadFile1'),
        createMail: sent.createMail,
        createIdent: sent.createIdent,
        mailNum: this.mailField,
        createBy: sent.createBy,
        createSignature: sent.createSignature,
      });
    void this.submission.submit(checks, message, RETURN_SENT);
  }
}
