/** An address book's form: add or edit an entry, pick its region, save it or delete it. */
import type { Gateway } from '../../script/gateway';
import type { Clock } from '../../script/clock';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import type { PasteField } from '../../script/address-paste';
import { pastedRegion, readPasted } from '../paste/read-pasted';
import { fail, failureText, ok, recordOf, succeeded, type Read, type Rec } from '../../script/reply';
import { fun_initdata, REGION_LABELS, regionOfCodes, REGIONS_FAILED, WHEEL_WIDTH, type AreaData, type RegionItem } from '../../script/regions';
import { cleanText, getNowFormatDate, isMobile, mobileOf, mobileTyped, text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Pickers } from '../../shell/pickers/contract';
import type { Navigator, Params } from '../../shell/windows/contract';
import { ENTRY_PARAMS, type BookTwin, type EntryKey } from './twins';

export interface BookFormDeps {
  twin: BookTwin;
  gateway: Gateway;
  prefs: PrefStore;
  nav: Navigator;
  dialogs: Dialogs;
  pickers: Pickers;
  clock: Clock;
  params: Params;
  loadTree(): Promise<AreaData>;
}

/** The save's members in the order of the signed text; `sid` leads in an update. */
const SAVED: readonly EntryKey[] = ENTRY_PARAMS.filter((k) => k !== 'sid');

const isBlank = (v: string) => cleanText(v) === '';

export const SAVE_FAILED = '保存失败，请稍后重试';
export const DELETE_FAILED = '删除失败，请稍后重试';

/** A save, update or delete reply: a refusal fails with its `body.error`, else its errorMsg, else `fallback`. */
export function readBookChange(reply: Rec, fallback: string): Read<true> {
  return succeeded(reply) ? ok(true) : fail(text(recordOf(reply.body).error) || failureText(reply, fallback));
}

export class BookForm extends Model {
  /** The thirteen entry values; a new entry's `userType` is a number, everything received stays text. */
  readonly entry: Partial<Record<EntryKey, string | number>> = {};
  readonly editing: boolean;
  name = '';
  phone = '';
  address = '';
  /** The fields a paste could not fill or filled on a guess; a field leaves the set once the user edits it. */
  unsure = new Set<PasteField>();
  private tree: AreaData | null = null;
  private items: RegionItem[] = [];
  private ready: Promise<boolean> | null = null;
  /** A picker is open or on its way: a second tap opens no second one. */
  private picking = false;
  private busy = false;

  constructor(private readonly deps: BookFormDeps) {
    super();
    const { params, twin, prefs } = deps;
    this.editing = params.sid !== undefined;
    if (this.editing) {
      for (const k of ENTRY_PARAMS) if (params[k] !== undefined) this.entry[k] = params[k];
      this.name = text(params.userName);
      this.phone = text(params.userTel);
      this.address = text(params.address);
    } else {
      this.entry.mobile = prefs.get('user_phone_num');
      if (twin.prefillPhone) this.phone = this.entry.mobile;
      this.entry.userType = twin.newUserType;
    }
  }

  /**
   * After a login while the form is open (in another tab, say): the entry goes to the book of whoever is logged in
   * now, as the gateway acts only for them; a phone field still holding the last user's own number takes the new one.
   */
  followLogin(): void {
    const mobile = this.deps.prefs.get('user_phone_num');
    const before = text(this.entry.mobile);
    if (mobile === before) return;
    this.entry.mobile = mobile;
    if (!this.editing && this.deps.twin.prefillPhone && this.phone === before) this.phone = mobile;
    this.changed();
  }

  /** The region as shown: the three names joined; empty shows the prompt. */
  get regionText(): string {
    return [this.entry.prov, this.entry.city, this.entry.county].map(text).join('');
  }

  /**
   * When the page is ready: the picker list is built from the region tree. Answers whether the tree is
   * there; a failed load is forgotten, so the next tap tries again.
   */
  start(): Promise<boolean> {
    this.ready ??= this.deps.loadTree().then(
      (tree) => {
        this.tree = tree;
        this.items = fun_initdata(tree);
        return true;
      },
      () => {
        this.ready = null;
        return false;
      },
    );
    return this.ready;
  }

  setName(v: string): void {
    this.name = v;
    this.unsure.delete('name');
  }
  /** Keeps a mobile's digits as `mobileTyped` reads them; answers what was kept. */
  setPhone(v: string): string {
    this.phone = mobileTyped(v);
    this.unsure.delete('phone');
    return this.phone;
  }
  setAddress(v: string): void {
    this.address = v;
    this.unsure.delete('address');
  }

  /** Fills the form from a pasted address; what the text does not hold keeps the value it had. */
  async fun_paste(pasted: string): Promise<void> {
    const r = await readPasted(pasted, async () => ((await this.start()) ? this.tree : null), this.deps.dialogs);
    if (!r) return;
    if (r.name) this.name = r.name;
    if (r.phone) this.phone = r.phone;
    if (r.address) this.address = r.address;
    if (r.provCode) Object.assign(this.entry, pastedRegion(r));
    this.unsure = new Set(r.unsure);
    // The form takes mobiles only: a telephone is filled in but left for the user to change.
    if (r.phone && !isMobile(r.phone)) this.unsure.add('phone');
    this.changed();
  }

  async openPicker(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      if (!(await this.start())) {
        this.deps.dialogs.toast({ text: REGIONS_FAILED });
        return;
      }
      const e = this.entry;
      const picked = await this.deps.pickers.tree({
        items: this.items,
        labels: REGION_LABELS,
        wheelWidth: WHEEL_WIDTH,
        selected: [text(e.provCode), text(e.cityCode), text(e.countyCode)],
      });
      if (picked === null || !this.tree) return;
      Object.assign(this.entry, regionOfCodes(this.tree, picked));
      this.unsure.delete('region');
      this.changed();
    } finally {
      this.picking = false;
    }
  }

  /** A map pick: names are taken as given, codes only where a name matches, level by level. */
  async fun_setadd(prov: string, city: string, county: string, address: string): Promise<void> {
    // The codes come from the tree, which may still be on its way.
    await this.start();
    // The map hands a municipality over without its "市" (北京), which the tree spells 北京市.
    const p = this.tree?.province.find((x) => x.mc === prov || x.mc === `${prov}市`);
    if (p) {
      this.entry.provCode = p.key;
      const c = p.city.find((x) => x.mc === city);
      if (c) {
        this.entry.cityCode = c.key;
        const k = c.county.find((x) => x.mc === county);
        if (k) this.entry.countyCode = k.key;
      }
    }
    Object.assign(this.entry, { prov, city, county });
    this.address = address;
    // What the map filled in is the user's own pick, no longer a guess from a paste.
    this.unsure.delete('region');
    this.unsure.delete('address');
    this.changed();
  }

  /** The first failing check's message, or null. */
  private problem(): string | null {
    if (isBlank(this.name)) return '请填写姓名';
    if (isBlank(this.phone)) return '请填写手机号';
    if (!isMobile(mobileOf(this.phone))) return '请填写正确的手机号';
    if (isBlank(this.address)) return '请填写详细地址';
    if (text(this.entry.provCode) === '') return '请选择所在地区';
    return null;
  }

  /** The request: members without a value are left out of the signed text. */
  private request(): Record<string, unknown> {
    const e: Partial<Record<EntryKey | 'createDate', string | number>> = {
      ...this.entry,
      // A paste's invisible characters and end blanks would be stored and shown in every list.
      userName: cleanText(this.name),
      userTel: mobileOf(this.phone),
      address: cleanText(this.address),
      createDate: getNowFormatDate(this.deps.clock),
    };
    const out: Record<string, unknown> = {};
    for (const k of [...(this.editing ? (['sid'] as const) : []), ...SAVED, 'createDate' as const]) {
      const v = e[k];
      if (v !== undefined && v !== '') out[k] = v;
    }
    return out;
  }

  fun_save(): void {
    const { dialogs, gateway, nav, twin } = this.deps;
    const problem = this.problem();
    if (problem) {
      dialogs.toast({ text: problem });
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const method = this.editing ? 'com.kov.p.updateUserAddress' : 'com.kov.p.saveUserAddress';
    const [name, phone, address] = [cleanText(this.name), mobileOf(this.phone), cleanText(this.address)];
    const { prov, city, county } = this.entry;
    gateway.call(
      method,
      this.request(),
      (reply) => {
        const read = readBookChange(reply, SAVE_FAILED);
        if (!read.ok) return dialogs.toast({ text: read.message });
        nav.call(twin.list, twin.listFrame, 'getData');
        if (!this.editing && twin.handNewToBooking) {
          nav.call('jj', 'jj-con', 'setjjrdata', name, phone, text(prov), text(city), text(county), address);
        }
        nav.closeWin();
      },
      { settled: () => (this.busy = false) },
    );
  }

  async fun_del(): Promise<void> {
    const { dialogs, gateway, nav, twin } = this.deps;
    const { buttonIndex } = await dialogs.confirm({ title: '', message: '确认删除吗？', buttons: ['确定', '取消'] });
    if (buttonIndex !== 1 || this.busy) return;
    this.busy = true;
    gateway.call(
      'com.kov.p.deleteUserAddress',
      { sid: this.entry.sid },
      (reply) => {
        const read = readBookChange(reply, DELETE_FAILED);
        if (!read.ok) return dialogs.toast({ text: read.message });
        nav.call(twin.list, twin.listFrame, 'getData');
        nav.closeWin();
      },
      { settled: () => (this.busy = false) },
    );
  }
}
