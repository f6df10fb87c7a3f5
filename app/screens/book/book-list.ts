/** An address book's list: loading, pull-to-refresh, and a tap that hands over or opens the form. */
import type { Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { ListLoads, statusOf } from '../../script/list-load';
import { LOAD_FAILED, readReply, recordsOf, type ListStatus, type Read, type Rec } from '../../script/reply';
import { text } from '../../script/rules';
import type { Navigator, Params } from '../../shell/windows/contract';
import { ENTRY_PARAMS, type BookTwin, type UserAddress } from './twins';

export interface BookListDeps {
  twin: BookTwin;
  gateway: Gateway;
  prefs: PrefStore;
  nav: Navigator;
  params: Params;
}

/** The entries of an address-book reply, in its order; a success without a list is a failure. */
export function readAddresses(reply: Rec): Read<UserAddress[]> {
  return readReply(reply, LOAD_FAILED, (r) => recordsOf(r.response));
}

export class BookList extends Model {
  rows: UserAddress[] = [];
  /** Loaded once a list has arrived; a failed query empties the list and says why instead. */
  status: ListStatus = { kind: 'waiting' };
  readonly select: boolean;
  private mobile = '';
  private readonly loads: ListLoads<UserAddress[]>;

  constructor(private readonly deps: BookListDeps) {
    super();
    this.select = deps.params.sel === 'yes';
    this.loads = new ListLoads(deps.gateway, readAddresses);
  }

  start(): void {
    this.mobile = this.deps.prefs.get('user_phone_num');
    this.getData();
  }

  getData(): void {
    this.loads.load('com.kov.p.queryUserAddress', { userType: this.deps.twin.listUserType, mobile: this.mobile }, (read) => {
      this.rows = read.ok ? read.value : [];
      this.status = statusOf(read);
      this.changed();
    });
  }

  /** Starts a reload and closes the indicator without waiting for it. */
  pullRefresh(done: () => void): void {
    this.getData();
    done();
  }

  tap(row: UserAddress): void {
    const { nav, twin } = this.deps;
    if (this.select) {
      const v = (k: keyof UserAddress) => text(row[k]);
      nav.call('jj', 'jj-con', twin.handOver, v('userName'), v('userTel'), v('prov'), v('city'), v('county'), v('address'));
      nav.closeWin();
      return;
    }
    const params: Params = {};
    for (const k of ENTRY_PARAMS) params[k] = row[k] === undefined ? undefined : text(row[k]);
    nav.openWin(twin.form, params);
  }
}
