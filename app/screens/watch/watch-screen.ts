/** "我的关注": this account's watched parcels, newest change first, with what to do about a stalled one. */
import type { Clock } from '../../script/clock';
import { watchNote, type ExpectedNote } from '../../script/expected-date';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { readWatchList, removeWatch, watchesOf, watchState, writeWatchList, type WatchRecord, type WatchState } from '../../script/watch-list';
import type { Navigator } from '../../shell/windows/contract';

export interface WatchScreenDeps {
  prefs: PrefStore;
  clock: Clock;
  nav: Navigator;
  gate(action: () => void): void;
}

export const STATE_TEXT: Record<WatchState, string> = { waiting: '待查询', moving: '运输中', delivered: '已妥投', stalled: '停滞' };

/** Where the complaint and claim forms live, seen from this window's folder. */
export const COMPLAINT_WIN = './khzx/tsjy';
export const CLAIM_WIN = './khzx/zxlp';
/** The claim form's reason for a parcel that is late. */
export const LATE_REASON = '逾限';

export class WatchScreen extends Model {
  rows: { rec: WatchRecord; state: WatchState; expected: ExpectedNote | null }[] = [];

  constructor(private readonly deps: WatchScreenDeps) {
    super();
  }

  private user(): string {
    return this.deps.prefs.get('user_phone_num');
  }

  load(): void {
    const at = this.deps.clock.now();
    const now = at.getTime();
    this.rows = watchesOf(readWatchList(this.deps.prefs), this.user()).map((rec) => ({ rec, state: watchState(rec, now), expected: watchNote(rec, at) }));
    this.changed();
  }

  /** Opens the trace; the result window marks the change seen. */
  open(mailNum: string): void {
    this.deps.nav.openWin('queryparcel', { dh: mailNum });
  }

  unwatch(mailNum: string): void {
    writeWatchList(this.deps.prefs, removeWatch(readWatchList(this.deps.prefs), this.user(), mailNum));
    this.load();
  }

  complain(mailNum: string): void {
    this.deps.gate(() => this.deps.nav.openWin(COMPLAINT_WIN, { mailNum }));
  }

  claim(mailNum: string): void {
    this.deps.gate(() => this.deps.nav.openWin(CLAIM_WIN, { mailNum, reason: LATE_REASON }));
  }
}
