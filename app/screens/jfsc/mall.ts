/** The points mall: the user's balance and the gifts it buys. */
import type { Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { Latest } from '../../script/latest';
import { ListLoads, statusOf } from '../../script/list-load';
import type { ListStatus } from '../../script/reply';
import type { Navigator } from '../../shell/windows/contract';
import { readBalance } from './balance';
import { readGifts, type Gift } from './gifts';

export interface MallDeps {
  gateway: Gateway;
  prefs: PrefStore;
  nav: Pick<Navigator, 'openWin'>;
}

export class Mall extends Model {
  /** "0" until the balance arrives; a failed reload keeps the last one. */
  points = '0';
  /** The balance as a number once a reply has told it; until then no gift is marked short. */
  private balance: number | null = null;
  gifts: Gift[] = [];
  /** Until the first answer an empty grid is no news; a failed load keeps the gifts and says why. */
  status: ListStatus = { kind: 'waiting' };
  private account = '';
  private readonly loads: ListLoads<Gift[]>;
  /** An earlier ask answering late (one from before an exchange) would bring back a balance since spent. */
  private readonly balanceAsks = new Latest();

  constructor(private readonly deps: MallDeps) {
    super();
    this.loads = new ListLoads(deps.gateway, readGifts);
  }

  start(): void {
    this.account = this.deps.prefs.get('user_phone_num');
    this.fun_getData();
    this.fun_getData1();
  }

  /** The gift list: only the first page of at most 100 is ever asked for; its `success` is not looked at. */
  fun_getData(): void {
    this.loads.load(
      'com.kov.p.pointsItem',
      { dispCount: '100', pageNum: '1' },
      (read) => {
        if (read.ok) this.gifts = read.value;
        this.status = statusOf(read);
        this.changed();
      },
      { variant: 'mallItems' },
    );
  }

  /** Pull-to-refresh: the gifts and the balance again; the indicator closes at once. */
  pullRefresh(done: () => void): void {
    this.fun_getData();
    this.fun_getData1();
    done();
  }

  /** The balance; also run by the exchange window after an exchange. */
  fun_getData1(): void {
    const current = this.balanceAsks.next();
    this.deps.gateway.call(
      'com.kov.p.userPoints',
      { userAcount: this.account },
      (reply) => {
        if (!current()) return;
        const read = readBalance(reply);
        if (!read.ok) return;
        this.points = read.value;
        const n = Number(this.points);
        this.balance = Number.isFinite(n) ? n : null;
        this.changed();
      },
      { variant: 'mallBalance' },
    );
  }

  /** A gift that costs more than the balance: marked in the grid, yet it still opens (the server decides). */
  isShort(gift: Gift): boolean {
    const cost = Number(gift.itemValue);
    return this.balance !== null && gift.itemValue !== '' && Number.isFinite(cost) && cost > this.balance;
  }

  /** A tap on a gift's cell: the exchange window with the gift's four values. */
  open(gift: Gift): void {
    this.deps.nav.openWin('jfth', { ...gift });
  }
}
