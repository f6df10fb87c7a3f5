/**
 * Asks the tracking service about the watched parcels: at start, when the app comes back to the foreground and
 * every 10 minutes while it is open. A few numbers at a time, never one number twice at once, nothing while
 * offline; a new latest event updates the record and is announced. Only the watches of the account now on the
 * phone are asked for and announced: another account's parcels are not this user's business.
 */
import type { Clock } from './clock';
import { isSuccess, type Gateway } from './gateway';
import type { PrefStore } from './prefs';
import { recordOf, recordsOf, type Rec } from './reply';
import { applyTrace, isDue, readWatchList, watchesOf, writeWatchList, type TraceLike, type WatchRecord } from './watch-list';

export const CHECK_EVERY_MS = 10 * 60_000;
/** The event open screens hear when watch records changed. */
export const WATCH_EVENT = 'watchChanged';
export const AT_ONCE = 3;

export interface WatchNews {
  mailNum: string;
  /** The new latest event, as the trace rows show it. */
  text: string;
}

export interface PollerDeps {
  /** A gateway without overlay or alert: the check runs behind the user's back and must stay silent. */
  gateway: Gateway;
  prefs: PrefStore;
  clock: Clock;
  online(): boolean;
  announce(news: WatchNews): void;
  /** Tells open screens that records changed. */
  changed(): void;
}

/**
 * The events of a tracking reply as the check takes them; entries that are no records are no events, so a null
 * among them breaks nothing. Undefined for a refusal or a reply without a list: the record stays as it was.
 */
export function watchedTraces(reply: Rec): Rec[] | undefined {
  return isSuccess(reply) ? recordsOf(recordOf(reply.response).traces) : undefined;
}

export class WatchPoller {
  private inFlight = new Set<string>();
  private queue: string[] = [];
  private timer: number | null = null;

  constructor(private readonly deps: PollerDeps) {}

  /** Checks now and then every 10 minutes until `stop`. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = this.deps.clock.setInterval(() => this.checkNow(), CHECK_EVERY_MS);
    this.checkNow();
  }

  stop(): void {
    if (this.timer !== null) this.deps.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private user(): string {
    return this.deps.prefs.get('user_phone_num');
  }

  /** Queues every due number of this account that is not already asked for or queued. */
  checkNow(): void {
    if (!this.deps.online()) return;
    const now = this.deps.clock.now().getTime();
    for (const r of watchesOf(readWatchList(this.deps.prefs), this.user())) {
      if (!isDue(r, now) || this.inFlight.has(r.mailNum) || this.queue.includes(r.mailNum)) continue;
      this.queue.push(r.mailNum);
    }
    this.pump();
  }

  private pump(): void {
    while (this.inFlight.size < AT_ONCE && this.queue.length) {
      const mailNum = this.queue.shift()!;
      this.inFlight.add(mailNum);
      this.deps.gateway.call(
        'com.kov.p.postroadall',
        { expressNo: mailNum },
        (reply) => {
          const traces = watchedTraces(reply);
          if (traces) this.take(mailNum, traces);
        },
        {
          settled: () => {
            this.inFlight.delete(mailNum);
            this.pump();
          },
        },
      );
    }
  }

  private take(mailNum: string, traces: TraceLike[]): void {
    const now = this.deps.clock.now().getTime();
    const user = this.user();
    // Read afresh: the user may have watched or unwatched while the request was out.
    const list = readWatchList(this.deps.prefs);
    let touched = false;
    let news: string | null = null;
    const next = list.map((r): WatchRecord => {
      if (r.mailNum !== mailNum || r.userAcount !== user) return r;
      const out = applyTrace(r, traces, now);
      if (out.rec !== r) touched = true;
      if (out.changed) news = out.rec.lastEvent!.text;
      return out.rec;
    });
    if (!touched) return;
    writeWatchList(this.deps.prefs, next);
    this.deps.changed();
    if (news !== null) this.deps.announce({ mailNum, text: news });
  }
}
