/**
 * A parcel's expected delivery: the transit-time query built from its trace, the line the screens show for it,
 * and the answers kept so that a parcel costs at most one query a day and none while offline.
 */
import { chinaDay, chinaParts, chinaTime } from './china-time';
import type { Clock } from './clock';
import type { Gateway } from './gateway';
import { chronological, eventPlaceText, isOutForDelivery, placeOf, type Place } from './parcel-places';
import type { PrefStore } from './prefs';
import type { AreaData } from './regions';
import { recordOf, succeeded, textOf } from './reply';
import { eventMs, isDelivered, readWatchList, writeWatchList, type WatchRecord } from './watch-list';

/** `queryFlag` of 快递包裹, the product of a mail number whose product the app does not know. */
export const PARCEL_PRODUCT = '1';

export interface TraceFacts {
  acceptTime: string;
  acceptAddress: string;
  remark: string;
}

export interface ExpectedQuery {
  recvCity: string;
  sendDate: string;
  sendCity: string;
  queryFlag: string;
}

/** An event time in the query's "yyyy-MM-dd HH:mm:ss"; null when unreadable. */
function moment(time: string): string | null {
  const ms = eventMs(time);
  return Number.isNaN(ms) ? null : chinaTime(new Date(ms));
}

/** A place as the transit-time query takes it; a city named without a county stands for its first county. */
function queryPlace(p: Place, tree: AreaData): string | null {
  const county =
    p.county || tree.province.find((x) => x.mc === p.province)?.city.find((c) => c.mc === p.city)?.county[0]?.mc;
  return county ? `${p.city.replace('市', '')}\t${county}` : null;
}

/**
 * The query for a trace: from the city of its first event, sent at that event's time, to `receiver` (the
 * receiver's place where the app knows it) or else the place of an out-for-delivery event. Null when either end
 * cannot be told.
 */
export function expectedQuery(
  traces: readonly TraceFacts[],
  receiver: string,
  tree: AreaData,
  product = PARCEL_PRODUCT,
): ExpectedQuery | null {
  const events = chronological(traces);
  const first = events[0];
  if (!first) return null;
  const sendDate = moment(first.acceptTime);
  const origin = placeOf(eventPlaceText(first), tree);
  const out = events.findLast((e) => isOutForDelivery(e.remark));
  const dest = (receiver && placeOf(receiver, tree)) || (out && placeOf(eventPlaceText(out), tree)) || null;
  const sendCity = origin && queryPlace(origin, tree);
  const recvCity = dest && queryPlace(dest, tree);
  if (!sendDate || !sendCity || !recvCity) return null;
  return { recvCity, sendDate, sendCity, queryFlag: product };
}

/** The place text an out-for-delivery event names, or "". */
export function deliveryPlace(traces: readonly TraceFacts[]): string {
  const out = chronological(traces).findLast((e) => isOutForDelivery(e.remark));
  return out ? eventPlaceText(out) : '';
}

export interface ExpectedNote {
  text: string;
  /** Shown in the accent colour. */
  late: boolean;
}

export interface ParcelStatus {
  /** The latest event's time and text (its remark, or "【place】remark"). */
  latestTime: string;
  latestText: string;
  delivered: boolean;
}

export function statusOfTrace(traces: readonly TraceFacts[]): ParcelStatus | null {
  const events = chronological(traces);
  const latest = events[events.length - 1];
  if (!latest) return null;
  return {
    latestTime: latest.acceptTime,
    latestText: latest.remark,
    delivered: events.some((e) => isDelivered(e.remark)),
  };
}

/**
 * The line under a result's header: nothing once delivered; "预计今日送达" while out for delivery today; "已延误"
 * once the expected day has passed; else the expected day; nothing when the service could not tell.
 */
export function expectedNote(status: ParcelStatus | null, endDate: string, now: Date): ExpectedNote | null {
  if (!status || status.delivered) return null;
  // The trace's times are the courier's (China's), so today is China's day, wherever the phone is.
  const today = chinaDay(now);
  const latestMs = eventMs(status.latestTime);
  if (isOutForDelivery(status.latestText) && !Number.isNaN(latestMs) && chinaDay(new Date(latestMs)) === today) {
    return { text: '预计今日送达', late: false };
  }
  const endMs = eventMs(endDate);
  if (Number.isNaN(endMs)) return null;
  const end = new Date(endMs);
  if (chinaDay(end) < today) return { text: '已延误', late: true };
  const { mo, d } = chinaParts(end);
  return { text: `预计 ${mo}月${d}日 送达`, late: false };
}

/** The line of a watched parcel, from its record alone: its latest event and the answer kept with it. */
export function watchNote(rec: WatchRecord, now: Date): ExpectedNote | null {
  const e = rec.lastEvent;
  if (!e) return null;
  return expectedNote(
    { latestTime: e.time, latestText: e.text, delivered: isDelivered(e.text) },
    rec.expected?.endDate ?? '',
    now,
  );
}

export interface ExpectedDeps {
  /** Silent: the user did not ask for this request, so it shows no overlay and no alert. */
  gateway: Gateway;
  prefs: PrefStore;
  clock: Clock;
  online(): boolean;
}

interface Kept {
  day: string;
  endDate?: string;
  waiting: ((endDate: string) => void)[];
}

/** The answers of this page's life, by mail number. */
const shared = new Map<string, Kept>();

export class ExpectedDates {
  constructor(
    private readonly deps: ExpectedDeps,
    private readonly kept: Map<string, Kept> = shared,
  ) {}

  private watchRecord(mailNum: string): WatchRecord | undefined {
    const user = this.deps.prefs.get('user_phone_num');
    return readWatchList(this.deps.prefs).find((r) => r.userAcount === user && r.mailNum === mailNum);
  }

  /** The receiver's place an earlier result of a watched parcel learned, or "". */
  knownReceiver(mailNum: string): string {
    return this.watchRecord(mailNum)?.to ?? '';
  }

  /**
   * Answers the expected arrival ("" when the service cannot tell) from today's kept answer, or asks once.
   * Offline nothing is asked: a watched parcel's answer of an earlier day stands in, else `done` does not run.
   */
  lookup(mailNum: string, query: ExpectedQuery, done: (endDate: string) => void): void {
    const day = chinaDay(this.deps.clock.now());
    const mine = this.kept.get(mailNum);
    const rec = this.watchRecord(mailNum);
    if (mine?.day === day) {
      if (mine.endDate === undefined) mine.waiting.push(done);
      else {
        // A watch begun after the answer came gets it too.
        if (rec && rec.expected?.day !== day) this.remember(mailNum, { expected: { day, endDate: mine.endDate } });
        done(mine.endDate);
      }
      return;
    }
    if (rec?.expected?.day === day) {
      this.kept.set(mailNum, { day, endDate: rec.expected.endDate, waiting: [] });
      done(rec.expected.endDate);
      return;
    }
    if (!this.deps.online()) {
      // What an earlier day learned stands in; nothing is asked.
      if (rec?.expected) done(rec.expected.endDate);
      return;
    }
    const entry: Kept = { day, waiting: [done] };
    this.kept.set(mailNum, entry);
    this.deps.gateway.call(
      'com.kov.p.timequery',
      { ...query },
      (reply) => {
        const map = recordOf(recordOf(recordOf(reply.response).model).map);
        entry.endDate = succeeded(reply) ? textOf(map.endDate) : '';
        this.kept.set(mailNum, entry);
        this.remember(mailNum, { expected: { day, endDate: entry.endDate } });
        for (const fn of entry.waiting.splice(0)) fn(entry.endDate);
      },
      {
        // A request that never answered may be asked again (the reply, when it comes, keeps its entry).
        settled: () => {
          if (entry.endDate === undefined && this.kept.get(mailNum) === entry) this.kept.delete(mailNum);
        },
      },
    );
  }

  /** Writes what was learned into the user's watch record of the parcel, if there is one. */
  remember(mailNum: string, facts: Pick<WatchRecord, 'to' | 'expected'>): void {
    const user = this.deps.prefs.get('user_phone_num');
    const list = readWatchList(this.deps.prefs);
    if (!list.some((r) => r.userAcount === user && r.mailNum === mailNum)) return;
    writeWatchList(
      this.deps.prefs,
      list.map((r) => (r.userAcount === user && r.mailNum === mailNum ? { ...r, ...facts } : r)),
    );
  }
}
