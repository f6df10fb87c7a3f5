/** The personal-goods declaration `sbtx-con`: declarant, pictures, contents item rows, submission. */
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { recordsOf } from '../../script/reply';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { agencyOk, type Agency } from './agency';
import { Submission, typedValues, type Check, type SendGate } from './submit';
import type { PickedPicture } from './customs-chooser';
import { writeListText } from './list-text';
import { msg, type RowItem } from './messages';
import { ID_SLOTS, OTHER_SLOTS, PictureSlots } from './picture-slots';
import { rowItem } from './row-item';

export const MAX_ROWS = 15;
export const TOO_MANY_ROWS = '最多可上传15个内件!';
export const LISTS_LOADING = '正在初始化数据,请稍候...';
export const DECLARED = '您的申报已提交成功,请等待审核！';
const FIRST_OTHER = 5;
const LAST_OTHER = 14;

export interface ItemRow {
  /** Numbered from 1 in order of creation, never reused. */
  num: number;
  /** The row's record as JSON text; empty until its item form is saved. */
  data: string;
  item: RowItem | null;
}

export type DeclarantField = 'createBy' | 'senderCountry' | 'createMail' | 'createSignature' | 'createIdent';

export interface DeclarationDeps {
  agency: Agency;
  prefs: PrefStore;
  dialogs: Dialogs;
  nav: Navigator;
  mailNum: string;
  /** This form's window name, where the chooser and the item form call back. */
  win: string;
}

export class Declaration extends Model {
  readonly mailNum: string;
  phone = '';
  fields: Record<DeclarantField, string> = { createBy: '', senderCountry: '', createMail: '', createSignature: '', createIdent: '' };
  rows: ItemRow[] = [{ num: 1, data: '', item: null }];
  /** The other-document rows on screen, by slot number, in the order they were added. */
  others: number[] = [];
  /** The goods names, currency names and currency codes as list texts for the item form. */
  lists = { goods: '', currencyNames: '', currencyKeys: '' };
  private loaded = { goods: false, currencies: false };
  /** The fields the user has typed in since the form opened. */
  private readonly edited = new Set<DeclarantField>();
  private highest = 1;
  readonly slots: PictureSlots;
  private readonly submission: Submission;

  constructor(private readonly deps: DeclarationDeps) {
    super();
    this.mailNum = deps.mailNum;
    this.submission = new Submission(deps);
    this.slots = new PictureSlots({
      agency: deps.agency,
      nav: deps.nav,
      dialogs: deps.dialogs,
      mailNum: deps.mailNum,
      win: deps.win,
      frame: 'sbtx-con',
      slots: [...ID_SLOTS, ...OTHER_SLOTS],
      changed: () => this.changed(),
    });
  }

  get listsLoaded(): boolean {
    return this.loaded.goods && this.loaded.currencies;
  }

  /** The items entered so far, in screen order. */
  items(): RowItem[] {
    return this.rows.flatMap((r) => (r.item ? [r.item] : []));
  }

  start(): void {
    const { prefs, agency } = this.deps;
    this.fun_initData();
    this.fields.createBy = prefs.get('user_sb_userName');
    this.fields.createSignature = prefs.get('user_sb_userName');
    this.fields.createIdent = prefs.get('user_sb_idCard');
    this.readPhone();
    agency.send(msg.appMailQueryDetail(this.mailNum), (reply) => this.fillStored(reply));
  }

  /** The number shown and sent as createTel: whoever is logged in now, also after a login while the form is open. */
  readPhone(): void {
    this.phone = this.deps.prefs.get('user_phone_num');
    this.changed();
  }

  private fun_initData(): void {
    const { agency } = this.deps;
    const list = (v: unknown) => recordsOf(v) ?? [];
    agency.quiet(msg.appMailGoodList(), (reply) => {
      if (!agencyOk(reply) || this.loaded.goods) return;
      this.lists.goods = writeListText(list(reply.mailGoodList).map((g) => text(g.goodsName)));
      this.loaded.goods = true;
    });
    agency.quiet(msg.appMailCurrencyList(), (reply) => {
      if (!agencyOk(reply) || this.loaded.currencies) return;
      const currencies = list(reply.currencyTypeList);
      this.lists.currencyNames = writeListText(currencies.map((c) => text(c.enumValue)));
      this.lists.currencyKeys = writeListText(currencies.map((c) => text(c.enumKey)));
      this.loaded.currencies = true;
    });
  }

  /**
   * A stored declaration replaces the pre-filled declarant fields and fills one row per stored item. Its answer
   * may come after the user has started (the overlay does not hold them back): what they typed or saved stays.
   */
  private fillStored(reply: Record<string, unknown>): void {
    if (!agencyOk(reply)) return;
    const head = recordsOf(reply.headList)?.[0];
    if (head) {
      const stored: [DeclarantField, unknown][] = [
        ['senderCountry', head.senderCountryC],
        ['createMail', head.createMail],
        ['createSignature', head.createSignature],
        ['createIdent', head.createIdent],
      ];
      for (const [name, v] of stored) if (!this.edited.has(name)) this.fields[name] = text(v);
    }
    (recordsOf(reply.detailList) ?? []).forEach((r, i) => {
      if (i > 0 && !this.addRow()) return;
      const row = this.rows[i];
      if (row && !row.item) this.store(row, rowItem({ ...r, span_bzlx: r.currencyName }));
    });
    this.changed();
  }

  setField(name: DeclarantField, v: string): void {
    this.fields[name] = v;
    this.edited.add(name);
  }

  private addRow(): boolean {
    if (this.rows.length >= MAX_ROWS) return false;
    this.rows.push({ num: ++this.highest, data: '', item: null });
    return true;
  }

  fun_addnj(): void {
    if (!this.addRow()) return this.deps.dialogs.toast({ text: TOO_MANY_ROWS });
    this.changed();
  }

  fun_njinfo(n: number): void {
    const row = this.rows.find((r) => r.num === n);
    if (!row) return;
    if (!this.listsLoaded) return this.deps.dialogs.toast({ text: LISTS_LOADING });
    this.deps.nav.openWin('./sbtxadd', {
      mailNum: this.mailNum,
      cellnum: String(n),
      njdata: row.data,
      appMailGoodList: this.lists.goods,
      appMailCurrencyList: this.lists.currencyNames,
      appMailCurrencyList_key: this.lists.currencyKeys,
      n1: this.deps.win,
    });
  }

  private store(row: ItemRow, item: RowItem): void {
    row.item = item;
    row.data = JSON.stringify(item);
  }

  fun_setnjdata(n: number, record: Partial<RowItem>): void {
    const row = this.rows.find((r) => r.num === n);
    if (!row) return;
    this.store(row, rowItem(record));
    this.changed();
  }

  /** Row 1 stays: the form always has one item row. */
  fun_delnjdata(n: number): void {
    if (n === 1 || !this.rows.some((r) => r.num === n)) return;
    this.rows = this.rows.filter((r) => r.num !== n);
    this.changed();
  }

  fun_addotherpic(): void {
    for (let k = FIRST_OTHER; k <= LAST_OTHER; k++) {
      if (this.others.includes(k)) continue;
      this.others = [...this.others, k];
      this.changed();
      return;
    }
  }

  /** The row goes; the file id its slot holds stays and is sent. */
  removeOther(k: number): void {
    this.others = this.others.filter((x) => x !== k);
    this.changed();
  }

  fun_pic(slot: string, result: Partial<PickedPicture> | null | undefined): void {
    this.slots.fun_pic(slot, result);
  }

  /** `gate` runs once the checks pass: the pre-check's warning lets the user go back before anything is sent. */
  fun_save(gate?: SendGate): void {
    const f = this.fields;
    const checks: Check[] = [
      [f.createBy === '', '请输入本人姓名'],
      [f.senderCountry === '', '请输入邮件国家'],
      [f.createSignature === '', '请输入本人签名'],
      [f.createIdent === '', '请输入证件号码'],
      ...this.slots.idChecks(),
      [this.rows.some((r) => r.data === ''), '请完善邮件明细信息'],
    ];
    const message = () =>
      msg.appMailDeclare(
        this.rows.map((r) => r.item!),
        { ...typedValues(f), files: this.slots.fileIds, createTel: this.phone, mailNum: this.mailNum },
      );
    void this.submission.submit(checks, message, DECLARED, gate);
  }
}
