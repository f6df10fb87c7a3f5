/** One order's detail: the order as the server has it, the waybill link and the call to the courier. */
import type { Gateway } from '../../script/gateway';
import { Latest } from '../../script/latest';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { LOAD_FAILED, readReply, recordOf, recordsOf, type Read, type Rec } from '../../script/reply';
import { ASAP, pickupTimeText } from '../../script/pickup-slots';
import { get_ddztt, text } from '../../script/rules';
import type { Dialer } from '../../shell/dial/contract';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import type { WaybillWallet } from './wallet';

export interface OrderDetailDeps {
  gateway: Gateway;
  prefs: Pick<PrefStore, 'get'>;
  dialer: Dialer;
  dialogs: Pick<Dialogs, 'toast'>;
  nav: Pick<Navigator, 'openWin'>;
  /** The page parameter `cs`: the order's id. */
  orderId: string;
  /** Where the waybills seen before are kept; without it the link needs a loaded order. */
  wallet?: Pick<WaybillWallet, 'find'>;
}

/** The number dialled for a courier text: its digits 0-9, nothing else. */
export function dialDigits(courier: string): string {
  return courier.replace(/[^0-9]/g, '');
}

/** The order of a reply: the first record of `response.OrderList`; a reply without one fails with its errorMsg or "加载失败". */
export function readOrderDetail(reply: Rec): Read<Rec> {
  return readReply(reply, LOAD_FAILED, (r) => recordsOf(recordOf(r.response).OrderList)?.[0]);
}

export class OrderDetail extends Model {
  /** The shown order, as the reply gave it; null until the first successful load. */
  order: Rec | null = null;
  /** Kept from an earlier load when a later one has no courier. */
  workerName = '';
  /** The account the shown order was loaded for. */
  private user: string | null = null;
  private readonly loads = new Latest();

  constructor(private readonly deps: OrderDetailDeps) {
    super();
  }

  /** When the frame is ready, and after each login: another account's login drops the order before asking again. */
  start(): void {
    const user = this.deps.prefs.get('user_phone_num');
    if (this.user !== null && user !== this.user) {
      this.order = null;
      this.workerName = '';
      this.changed();
    }
    this.user = user;
    this.fun_getData();
  }

  /** A field of the shown order as text. */
  field(name: string): string {
    return text(this.order?.[name]);
  }

  get status(): string {
    return this.order ? get_ddztt(this.order.taskType) : '';
  }

  /** The booked slot; an order for "尽快上门" carries the submit time in both members. */
  get pickupTime(): string {
    if (!this.order) return '';
    const start = this.field('sendStartTime');
    const end = this.field('sendEndTime');
    return start === end || end === '' ? ASAP : pickupTimeText(start, end);
  }

  /** Sender's address: without the county. */
  get senderAddressLine(): string {
    return ['senderProv', 'senderCity', 'senderAddress'].map((f) => this.field(f)).join('');
  }

  get receiverAddressLine(): string {
    return ['receiverProv', 'receiverCity', 'receiverCounty', 'receiverAddress'].map((f) => this.field(f)).join('');
  }

  /** Only the latest load's reply is shown: an earlier one coming after it would put the order back a state. */
  fun_getData(): void {
    const current = this.loads.next();
    this.deps.gateway.call('com.kov.p.queryAllOrderTwo', { txLogisticId: this.deps.orderId }, (reply) => {
      if (!current()) return;
      // A reply without an order changes nothing on the screen, but is not passed over without a word.
      const read = readOrderDetail(reply);
      if (!read.ok) return this.deps.dialogs.toast({ text: read.message });
      this.order = read.value;
      const worker = text(this.order.workerName);
      if (worker !== '') this.workerName = worker;
      this.changed();
    });
  }

  pullRefresh(done: () => void): void {
    this.fun_getData();
    done();
  }

  /**
   * "电子面单": the shown order as one record. Before it has loaded (no signal, say), the copy kept when this
   * order's waybill was last seen, marked with that time; with none, an empty text.
   */
  async openWaybill(): Promise<void> {
    const { nav, wallet, orderId } = this.deps;
    if (this.order || !wallet) {
      nav.openWin('dzmd', { jsondata: this.order ? JSON.stringify(this.order) : '' });
      return;
    }
    const kept = await wallet.find(orderId).catch(() => null);
    // The reply may have come while the wallet was read; the live order wins.
    if (this.order) nav.openWin('dzmd', { jsondata: JSON.stringify(this.order) });
    else nav.openWin('dzmd', kept ? { jsondata: kept.jsondata, kept: kept.seenAt } : { jsondata: '' });
  }

  callWorker(): void {
    const digits = dialDigits(this.workerName);
    if (digits) this.deps.dialer.call(digits);
  }
}
