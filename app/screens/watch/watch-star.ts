/** The header star of a trace window: watch or stop watching the number shown. */
import type { Clock } from '../../script/clock';
import type { PrefStore } from '../../script/prefs';
import { addWatch, isWatched, latestEvent, readWatchList, removeWatch, takeShownTrace, writeWatchList, type TraceLike } from '../../script/watch-list';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Notifier } from '../../shell/notify/contract';
import type { HeaderControl, Navigator } from '../../shell/windows/contract';
import { WATCH_EVENT } from '../../script/watch-poller';
import './watch.css';

export interface StarDeps {
  prefs: PrefStore;
  clock: Clock;
  dialogs: Dialogs;
  notifier: Notifier;
  nav: Pick<Navigator, 'sendEvent'>;
  /** Puts the control into the header (or removes it with null). */
  setRight(control: HeaderControl | null): void;
}

const me = (prefs: PrefStore) => prefs.get('user_phone_num');

/** Shows the star for `mailNum` (none for an empty number); `traces` is what the window shows of it. */
export function showStar(deps: StarDeps, mailNum: string, traces: readonly TraceLike[]): void {
  if (mailNum === '') {
    deps.setRight(null);
    return;
  }
  const on = isWatched(readWatchList(deps.prefs), me(deps.prefs), mailNum);
  deps.setRight({
    icon: on ? 'star-on' : 'star',
    // A toggle's name stays; its pressed state tells whether the parcel is watched ("关注, pressed").
    label: '关注',
    pressed: on,
    run: () => {
      toggleWatch(deps, mailNum, traces);
      showStar(deps, mailNum, traces);
    },
  });
}

/** A trace window shows `traces` of `mailNum`: a watch of it takes them in as read, and open screens hear of it. */
export function tookShownTrace(deps: Pick<StarDeps, 'prefs' | 'clock' | 'nav'>, mailNum: string, traces: readonly TraceLike[]): void {
  if (mailNum !== '' && takeShownTrace(deps.prefs, mailNum, traces, deps.clock.now().getTime())) deps.nav.sendEvent(WATCH_EVENT);
}

export function toggleWatch(deps: StarDeps, mailNum: string, traces: readonly TraceLike[]): void {
  const { prefs, clock, dialogs, notifier, nav } = deps;
  const list = readWatchList(prefs);
  const user = me(prefs);
  if (isWatched(list, user, mailNum)) {
    writeWatchList(prefs, removeWatch(list, user, mailNum));
    nav.sendEvent(WATCH_EVENT);
    dialogs.toast({ text: '已取消关注' });
    return;
  }
  const rec = { mailNum, lastEvent: latestEvent(traces), watchedAt: clock.now().getTime(), userAcount: user };
  writeWatchList(prefs, addWatch(list, rec));
  nav.sendEvent(WATCH_EVENT);
  dialogs.toast({ text: '已关注，邮件有新动态时将通知您' });
  // Asked once, when it first matters; the browser remembers the answer.
  void notifier.requestPermission();
}
