/** An address book's list: loading, pull-to-refresh, and a tap that hands over or opens the form. */
import { isSuccess, type Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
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

export class BookList extends Model {
  rows: UserAddress[] = [];
  /** A list has arrived; before that, or after a failed query, an empty list says nothing. */
  loaded = false;
  readonly select: boolean;
  private mobile = '';

  constructor(private readonly deps: BookListDeps) {
    super();
    this.select = deps.params.sel === 'yes';
  }

  start(): void {
    this.mobile = this.deps.prefs.get('user_phone_num');
    this.getData();
  }

  getData(): void {
    const { gateway, twin } = this.deps;
    gateway.call('com.kov.p.queryUserAddress', { userType: twin.listUserType, mobile: this.mobile }, (reply) => {
      const list = reply.response;
      this.loaded = isSuccess(reply);
      this.rows = isSuccess(reply) && Array.isArray(list) ? list.filter((e): e is UserAddress => !!e && typeof e === 'object') : [];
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
    for (const k of ENTRY_PARAMS) params[k] = row[k] == null ? undefined : String(row[k]);
    nav.openWin(twin.form, params);
  }
}
