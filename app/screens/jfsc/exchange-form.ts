/** The exchange window's state: the gift from the page parameters, the delivery form, the region and `fun_th`. */
import type { Gateway } from '../../script/gateway';
import { addHistory } from '../../script/history';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { fun_initdata, REGION_LABELS, regionOfCodes, REGIONS_FAILED, WHEEL_WIDTH, type AreaData, type RegionItem } from '../../script/regions';
import { QUERY_FAILED, readReply, recordsOf, succeeded, type Read, type Rec } from '../../script/reply';
import { cleanText, isMobile, mobileTyped, text } from '../../script/rules';
import type { PasteField } from '../../script/address-paste';
import { pastedRegion, readPasted } from '../paste/read-pasted';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Pickers } from '../../shell/pickers/contract';
import type { Navigator, Params } from '../../shell/windows/contract';
import { readGift, type Gift } from './gifts';

export interface ExchangeDeps {
  gateway: Gateway;
  /** Without overlay or alert, for reading the exchanges already made when the window opens. */
  quiet: Gateway;
  prefs: PrefStore;
  nav: Pick<Navigator, 'call' | 'closeWin'>;
  dialogs: Dialogs;
  pickers: Pickers;
  params: Params;
  loadTree(): Promise<AreaData>;
}

export const HISTORY_KEY = 'jfth_list';
export const EXCHANGE_FAILED = '兑换失败，请稍后重试';

/** An exchange reply: taken on `success` alone; a refusal fails with its errorMsg or "兑换失败，请稍后重试". */
export function readExchanged(reply: Rec): Read<true> {
  return readReply(reply, EXCHANGE_FAILED, () => true);
}
/** Told instead of spending again when the exchange whose answer was lost is found among the records. */
export const WENT_THROUGH = '上次兑换已成功，积分未重复扣除';

/**
 * The user's exchange records in a `com.kov.p.queryPointExchange` reply. The gateway refuses an account without
 * exchanges, so a refusal is none; undefined when a success carries no list, which says nothing.
 */
export function readExchanges(reply: Rec): Rec[] | undefined {
  if (!succeeded(reply)) return [];
  return recordsOf(reply.pointList);
}

/** Whether the records hold an exchange of this gift that is not among the ids known before. */
export function madeSince(records: Rec[], known: ReadonlySet<string>, g: Gift): boolean {
  return records.some((r) => !known.has(text(r.sid)) && text(r.itemName) === g.itemName && text(r.totalAmount) === g.itemValue);
}

const idsOf = (records: Rec[]) => new Set(records.map((r) => text(r.sid)));

/** The region as picked: codes to start the picker at next time, names for the request. */
export interface Region {
  provCode: string;
  cityCode: string;
  countyCode: string;
  prov: string;
  city: string;
  county: string;
}

/** The confirm before the points are spent. */
export const exchangeQuestion = (g: Gift) => `确认使用 ${g.itemValue} 积分兑换${g.itemName}？`;

const noRegion = (): Region => ({ provCode: '', cityCode: '', countyCode: '', prov: '', city: '', county: '' });

export class ExchangeForm extends Model {
  readonly gift: Gift;
  receiver = '';
  mobile = '';
  address = '';
  region: Region = noRegion();
  /** The fields a paste could not fill or filled on a guess; a field leaves the set once the user edits it. */
  unsure = new Set<PasteField>();
  /** The exchange is on its way: a second tap sends nothing. */
  sending = false;
  /** The confirm is up: a second tap asks nothing more. */
  private asking = false;
  /** Exchanged: the form is done, whatever the user taps until the window closes. */
  private done = false;
  private account = '';
  /** The ids of the exchanges this account had made before the next one is sent. */
  private known: { account: string; ids: ReadonlySet<string> } | null = null;
  /** An exchange was sent and its answer never came: it may have been made, and must not be made twice. */
  private lost: { account: string; known: ReadonlySet<string> } | null = null;
  private sentAny = false;
  private tree: Promise<{ tree: AreaData; items: RegionItem[] }> | null = null;
  private picking = false;

  constructor(private readonly deps: ExchangeDeps) {
    super();
    this.gift = readGift(deps.params);
  }

  start(): void {
    const account = (this.account = this.deps.prefs.get('user_phone_num'));
    this.deps.quiet.call('com.kov.p.queryPointExchange', { userAccount: account }, (reply) => {
      const records = readExchanges(reply);
      // Once an exchange went out, a late list may already hold it.
      if (records && !this.sentAny) this.known = { account, ids: idsOf(records) };
    });
  }

  /** The account's exchange records; null after a transport failure (its alert is up), undefined when unreadable. */
  private readRecords(account: string): Promise<Rec[] | undefined | null> {
    return new Promise((resolve) =>
      this.deps.gateway.call('com.kov.p.queryPointExchange', { userAccount: account }, (reply) => resolve(readExchanges(reply)), {
        failed: () => resolve(null),
      }),
    );
  }

  /** After a lost answer: whether that exchange was made after all; false when it could not be told (said so). */
  private async lostWasMade(lost: { account: string; known: ReadonlySet<string> }): Promise<boolean | null> {
    this.sending = true;
    this.changed();
    const records = await this.readRecords(lost.account);
    this.sending = false;
    this.changed();
    if (records === null) return null;
    if (records === undefined) {
      this.deps.dialogs.toast({ text: QUERY_FAILED });
      return null;
    }
    if (madeSince(records, lost.known, this.gift)) return true;
    this.known = { account: lost.account, ids: idsOf(records) };
    return false;
  }

  /** The region row's text: the three names joined; empty shows the prompt. */
  get regionText(): string {
    return this.region.prov + this.region.city + this.region.county;
  }

  setReceiver(v: string): void {
    this.receiver = v;
    this.unsure.delete('name');
  }

  /** Keeps the digits, at most eleven of them, of a number pasted with a +86 code too; answers what was kept. */
  setMobile(v: string): string {
    this.mobile = mobileTyped(v).replace(/\D/g, '');
    this.unsure.delete('phone');
    return this.mobile;
  }

  setAddress(v: string): void {
    this.address = v;
    this.unsure.delete('address');
  }

  private loadTree(): Promise<{ tree: AreaData; items: RegionItem[] }> {
    this.tree ??= this.deps.loadTree().then((tree) => ({ tree, items: fun_initdata(tree) }));
    return this.tree.catch((e: unknown) => {
      this.tree = null;
      throw e;
    });
  }

  /** Fills the delivery form from a pasted address; what the text does not hold keeps the value it had. */
  async fun_paste(pasted: string): Promise<void> {
    const r = await readPasted(pasted, async () => (await this.loadTree()).tree, this.deps.dialogs);
    if (!r) return;
    this.unsure = new Set(r.unsure);
    if (r.name) this.receiver = r.name;
    // The field takes a mobile's digits only: a telephone is left for the user.
    if (isMobile(r.phone)) this.mobile = r.phone;
    else if (r.phone) this.unsure.add('phone');
    if (r.address) this.address = r.address;
    if (r.provCode) this.region = pastedRegion(r);
    this.changed();
  }

  /** The region picker, built from the tree on the first tap; a failed load is tried again on the next. */
  async openPicker(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      let loaded;
      try {
        loaded = await this.loadTree();
      } catch {
        this.deps.dialogs.toast({ text: REGIONS_FAILED });
        return;
      }
      const r = this.region;
      const picked = await this.deps.pickers.tree({
        items: loaded.items,
        labels: REGION_LABELS,
        wheelWidth: WHEEL_WIDTH,
        selected: [r.provCode, r.cityCode, r.countyCode],
      });
      if (picked === null) return;
      this.region = regionOfCodes(loaded.tree, picked);
      this.unsure.delete('region');
      this.changed();
    } finally {
      this.picking = false;
    }
  }

  /** The first failing check's message, or null; the region is not required, the mobile rule not applied. */
  private problem(): string | null {
    if (this.receiver === '') return '请填写收件人';
    if (this.mobile === '') return '请填写手机号码';
    if (this.address === '') return '请填写详细地址';
    return null;
  }

  /** "兑换": the fields checked, then the points asked for before they are spent. */
  async fun_th(): Promise<void> {
    const { dialogs } = this.deps;
    if (this.sending || this.done || this.asking) return;
    const problem = this.problem();
    if (problem) return dialogs.toast({ text: problem });
    // An exchange whose answer was lost may have spent the points: the records tell before anything goes again.
    const lost = this.lost;
    if (lost && lost.account === this.deps.prefs.get('user_phone_num')) {
      const made = await this.lostWasMade(lost);
      if (made === null) return;
      this.lost = null;
      if (made) {
        this.done = true;
        this.changed();
        void dialogs.alert({ title: '提示', message: WENT_THROUGH }).then(() => this.finish());
        return;
      }
    }
    this.lost = null;
    this.asking = true;
    try {
      const { buttonIndex } = await dialogs.confirm({ title: '提示', message: exchangeQuestion(this.gift) });
      if (buttonIndex !== 1) return;
    } finally {
      this.asking = false;
    }
    await this.send();
  }

  private async send(): Promise<void> {
    const { dialogs, gateway, prefs } = this.deps;
    const g = this.gift;
    // Whoever is logged in now spends: someone else may have logged in over the form since it opened.
    const account = (this.account = prefs.get('user_phone_num'));
    this.sending = true;
    this.changed();
    // What was made before is known first, so that a lost answer can be told apart from no exchange.
    let known = this.known?.account === account ? this.known.ids : null;
    if (!known) {
      const records = await this.readRecords(account);
      if (!records) {
        this.sending = false;
        this.changed();
        if (records === undefined) dialogs.toast({ text: QUERY_FAILED });
        return;
      }
      known = idsOf(records);
      this.known = { account, ids: known };
    }
    this.sentAny = true;
    const pointsExchage = {
      itemId: g.itemID,
      userAcount: this.account,
      itemNum: '1',
      // The gift's label is printed from these: a paste's end blanks and invisible characters stay out.
      receiverName: cleanText(this.receiver),
      receiverPro: this.region.prov,
      receiverCity: this.region.city,
      receiverCounty: this.region.county,
      receiverAddress: cleanText(this.address),
      receiverMobile: this.mobile,
      totalAmount: g.itemValue,
    };
    const before = known;
    gateway.call(
      'com.kov.p.pointsExchange',
      { pointsExchage },
      (reply) => {
        const read = readExchanged(reply);
        if (!read.ok) return dialogs.toast({ text: read.message });
        this.done = true;
        void dialogs.alert({ title: '提示', message: '兑换成功!' }).then(() => this.finish());
      },
      {
        settled: () => {
          this.sending = false;
          this.changed();
        },
        failed: () => (this.lost = { account, known: before }),
        // Points spent while the user backed out are spent all the same: they hear of it, and the balances follow.
        evenIfGone: true,
      },
    );
  }

  /** After the alert's button: the local history, the balances reloaded, the window closed. */
  private finish(): void {
    const { prefs, nav } = this.deps;
    const g = this.gift;
    const record = { imageName: g.imageName, itemName: g.itemName, itemValue: g.itemValue, itemID: g.itemID, userAcount: this.account };
    // Read afresh rather than when the window opened, so nothing written meanwhile is lost.
    prefs.set(HISTORY_KEY, addHistory(prefs.get(HISTORY_KEY), record));
    nav.call('./jfsc/jfsc', 'jfsc-con', 'fun_getData1');
    nav.call('root', 'frame3', 'fun_getData1');
    nav.closeWin();
  }
}
