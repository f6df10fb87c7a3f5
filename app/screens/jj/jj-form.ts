/** The pickup booking: the two parties with their coverage checks, the estimated fee and the submission. */
import type { Clock } from '../../script/clock';
import { isSuccess, type Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { fail, ok, recordsOf, succeeded, textOf, type Read, type Rec } from '../../script/reply';
import { CurentTime, parseChinaTime } from '../../script/china-time';
import type { Settings } from '../../script/settings';
import { ASAP, pickupSlots, type PickupSlot } from '../../script/pickup-slots';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Pickers } from '../../shell/pickers/contract';
import type { Navigator } from '../../shell/windows/contract';
import { estimateFee, isWeight } from './fee';
import { Latest } from '../../script/latest';

export const MATCH_PATH = '/search_addr/rest/json/batch/match/work/org';
export const SUBMIT_FAILED = '预约失败,请重试！';
export const WEIGHT_REFUSED = '重量须为大于0的数字';
export const SLOT_PASSED = '所选上门时间已过，请重新选择';
/** The booking whose answer never came, kept past a reload or a new form so that tapping again books it once. */
export const UNANSWERED_KEY = 'user_jj_unanswered';
/** How long such a booking is sent again as it was; later its pickup time is stale, and the form books anew. */
export const UNANSWERED_MS = 30 * 60_000;

export interface JjDeps {
  gateway: Gateway;
  prefs: PrefStore;
  nav: Navigator;
  dialogs: Dialogs;
  clock: Clock;
  settings: Settings;
  pickers: Pick<Pickers, 'list'>;
}

export interface Party {
  name: string;
  mobile: string;
  prov: string;
  city: string;
  county: string;
  address: string;
}

type Side = 'sender' | 'receiver';

const emptyParty = (): Party => ({ name: '', mobile: '', prov: '', city: '', county: '', address: '' });

/** Covered when `result` is true and the first record of `data` has `coreOrg` 1, as text or number. */
export function isCovered(reply: Rec): boolean {
  return reply.result === true && textOf(recordsOf(reply.data)?.[0]?.coreOrg) === '1';
}

/** The mail number of an allocation reply: the first of `mailnums`, as text; anything else fails the booking. */
export function readMailNum(reply: Rec): Read<string> {
  const first: unknown = Array.isArray(reply.mailnums) ? reply.mailnums[0] : undefined;
  const mailNum = textOf(first);
  return succeeded(reply) && mailNum !== '' ? ok(mailNum) : fail(SUBMIT_FAILED);
}

/** The order a booking sends. */
type BookedOrder = Record<string, string | number> & { mailNum: string };

export class JjForm extends Model {
  mobile = '';
  sender = emptyParty();
  receiver = emptyParty();
  /** Once "yes", a mark stays while the window is open. */
  marks: Record<Side, '' | 'yes'> = { sender: '', receiver: '' };
  feeShown = false;
  weight = '';
  fee = '';
  goods: '文件' | '物品' = '文件';
  /** The chosen pickup slot; null is "尽快上门". */
  slot: PickupSlot | null = null;
  /** Each side's coverage checks: an earlier pick's reply that comes after a later one decides nothing. */
  private readonly checks: Record<Side, Latest> = { sender: new Latest(), receiver: new Latest() };
  /** A booking is on its way: a second tap meanwhile would book a second pickup. */
  private submitting = false;
  /** The last order sent whose answer never came, and the form it was sent from. */
  private unanswered: { form: string; order: BookedOrder } | null = null;

  constructor(private readonly deps: JjDeps) {
    super();
  }

  /**
   * On opening, and again after each login: someone else logged in over the form books as themselves, from their
   * own books, so the last user's parties go.
   */
  start(): void {
    const mobile = this.deps.prefs.get('user_phone_num');
    if (this.mobile !== '' && mobile !== this.mobile) {
      this.sender = emptyParty();
      this.receiver = emptyParty();
      this.marks = { sender: '', receiver: '' };
      this.feeShown = false;
      // A coverage reply still on its way is the last user's.
      this.checks.sender.next();
      this.checks.receiver.next();
      this.updateFee();
    }
    this.mobile = mobile;
  }

  setjjrdata(name: string, mobile: string, prov: string, city: string, county: string, address: string): void {
    this.setParty('sender', { name, mobile, prov, city, county, address });
  }

  setsjrdata(name: string, mobile: string, prov: string, city: string, county: string, address: string): void {
    this.setParty('receiver', { name, mobile, prov, city, county, address });
  }

  private setParty(side: Side, party: Party): void {
    this[side] = party;
    this.updateFee();
    this.checkCoverage(side);
  }

  private checkCoverage(side: Side): void {
    const { gateway, settings } = this.deps;
    const p = this[side];
    const current = this.checks[side].next();
    const json = JSON.stringify({
      data: [{ address: p.address, cityName: p.city, countyName: p.county, provName: p.prov }],
      vipCode: settings.matchVipCode,
    });
    gateway.getRemoteData_5({ json }, settings.remoteUrl_match + MATCH_PATH, (reply) => {
      if (isCovered(reply)) this.marks[side] = 'yes';
      if (!current()) return;
      // A typed weight stays; only the row waits for both parties.
      this.feeShown = isCovered(reply) && this.marks.sender === 'yes' && this.marks.receiver === 'yes';
      this.updateFee();
    });
  }

  /** Every change of the weight field recomputes the fee, shown or not. */
  setWeight(v: string): void {
    this.weight = v;
    this.updateFee();
  }

  private updateFee(): void {
    this.fee = estimateFee(this.weight, this.sender.prov, this.receiver.prov);
    this.changed();
  }

  /** Named by the day it falls on now: a slot chosen as "明天" before midnight is "今天" after it. */
  get slotText(): string {
    const slot = this.slot;
    if (!slot) return ASAP;
    return pickupSlots(this.deps.clock.now()).find((s) => s.start === slot.start)?.label ?? slot.label;
  }

  /** "上门时间": "尽快上门" or one of the slots open now, on a one-wheel list. */
  async chooseSlot(): Promise<void> {
    const slots = pickupSlots(this.deps.clock.now());
    const items = [{ value: '', label: ASAP }, ...slots.map((s) => ({ value: s.start, label: s.label }))];
    const chosen = await this.deps.pickers.list({ items, label: '上门时间', selected: this.slot?.start ?? '' });
    if (chosen === null) return;
    this.slot = slots.find((s) => s.start === chosen) ?? null;
    this.changed();
  }

  setGoods(v: '文件' | '物品'): void {
    this.goods = v;
    this.changed();
  }

  /** "提交预约": a mail number, then the order; taps while one is on its way are let go. */
  fun_cx(): void {
    const { dialogs, gateway, settings, clock } = this.deps;
    if (this.sender.name === '') return dialogs.toast({ text: '请编辑发件人信息' });
    if (this.receiver.name === '') return dialogs.toast({ text: '请编辑收件人信息' });
    if (this.weight === '') return dialogs.toast({ text: '请填写重量' });
    if (!isWeight(this.weight)) return dialogs.toast({ text: WEIGHT_REFUSED });
    const time = CurentTime(clock);
    // A slot chosen a while ago may have begun meanwhile. Today's slots start from the next full hour, so the
    // list offered now may no longer hold one that is still to come: its start time decides.
    if (this.slot && !(parseChinaTime(this.slot.start) > clock.now().getTime())) {
      this.slot = null;
      this.changed();
      return dialogs.toast({ text: SLOT_PASSED });
    }
    if (this.submitting) return;
    const again = () => (this.submitting = false);
    // A booking whose answer never came may have been taken: the same booking goes again under its own numbers,
    // which the server answers as the order it already holds rather than booking a second pickup.
    const unanswered = this.unanswered ?? this.keptUnanswered();
    if (unanswered && unanswered.form === this.formKey()) {
      this.submitting = true;
      this.sendOrder(unanswered.order, again);
      return;
    }
    this.setUnanswered(null);
    const times = this.slot ? { start: this.slot.start, end: this.slot.end } : { start: time, end: time };
    const orderNo = clock.now().getTime();
    const request = {
      appkey: settings.mailnumAppKey,
      userid: settings.mailnumUserId,
      count: '1',
      version: '1.0',
      bizcode: '06',
      ext_1: '',
      ext_2: '',
    };
    this.submitting = true;
    gateway.call(
      'com.kov.p.mailnum',
      request,
      (reply) => {
        const read = readMailNum(reply);
        if (!read.ok) return again(), dialogs.toast({ text: read.message });
        this.createOrder(read.value, times, orderNo, again);
      },
      { failed: again },
    );
  }

  private setUnanswered(u: { form: string; order: BookedOrder } | null): void {
    this.unanswered = u;
    const { prefs } = this.deps;
    if (u) prefs.set(UNANSWERED_KEY, JSON.stringify(u));
    else if (prefs.get(UNANSWERED_KEY) !== '') prefs.remove(UNANSWERED_KEY);
  }

  /** The booking left unanswered before this form opened (the page was reloaded), while still recent. */
  private keptUnanswered(): { form: string; order: BookedOrder } | null {
    const text = this.deps.prefs.get(UNANSWERED_KEY);
    if (text === '') return null;
    try {
      const u = JSON.parse(text) as { form?: unknown; order?: Partial<BookedOrder> };
      const at = u.order?.orderNo;
      if (typeof u.form !== 'string' || typeof u.order?.mailNum !== 'string' || typeof at !== 'number') return null;
      const age = this.deps.clock.now().getTime() - at;
      return age >= 0 && age < UNANSWERED_MS ? { form: u.form, order: u.order as BookedOrder } : null;
    } catch {
      return null;
    }
  }

  /** What the user chose for a booking: the same choice taps again for the same pickup. */
  private formKey(): string {
    return JSON.stringify([this.mobile, this.sender, this.receiver, this.slot?.start ?? '']);
  }

  /** `again`: the booking failed, and the user may tap once more. */
  private createOrder(mailNum: string, times: { start: string; end: string }, orderNo: number, again: () => void): void {
    const s = this.sender;
    const r = this.receiver;
    const order = {
      userAccount: this.mobile,
      sendStartTime: times.start,
      sendEndTime: times.end,
      orderType: 1,
      resendTimes: 2,
      ecouponAmount: '',
      userPhone: this.mobile,
      mailNum,
      orderNo,
      senderName: s.name,
      senderProv: s.prov,
      senderCity: s.city,
      senderCounty: s.county,
      senderAddress: s.address,
      senderPhone: s.mobile,
      senderMobile: s.mobile,
      receiverName: r.name,
      receiverProv: r.prov,
      receiverCity: r.city,
      receiverCounty: r.county,
      receiverAddress: r.address,
      receiverPhone: r.mobile,
      receiverMobile: r.mobile,
      source: '',
      remark: '',
      psegCode: '',
      ecouponNo: '',
    };
    this.sendOrder(order, again);
  }

  private sendOrder(order: BookedOrder, again: () => void): void {
    const { dialogs, gateway, nav } = this.deps;
    const form = this.formKey();
    gateway.call(
      'com.kov.p.createOrders',
      { order },
      (reply) => {
        this.setUnanswered(null);
        if (!isSuccess(reply)) return again(), dialogs.toast({ text: SUBMIT_FAILED });
        void dialogs.alert({ title: '提示', message: `您的订单已经提交成功！运单号：${order.mailNum}` }).then(() => nav.closeWin());
      },
      {
        failed: () => {
          this.setUnanswered({ form, order });
          again();
        },
        // Backing out of the form while the order is on its way does not take the order back: the user hears of it.
        evenIfGone: true,
      },
    );
  }
}
