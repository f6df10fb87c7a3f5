/**
 * Watched parcels, kept on the phone in preference `watch_list`: a JSON list of records, newest first, at most
 * 50, each tagged with the account that watched it ("" for a user who was not logged in).
 */
import { chinaMs } from './china-time';
import type { PrefStore } from './prefs';
import { isRecord, textOf } from './reply';

export const WATCH_KEY = 'watch_list';
export const WATCH_MAX = 50;
/** A parcel with no new event for this long is shown as stalled. */
export const STALL_MS = 72 * 3_600_000;
/** A delivered parcel is still asked for this long, in case a later event follows. */
export const DELIVERED_KEEP_MS = 7 * 24 * 3_600_000;

export interface WatchEvent {
  /** `acceptTime` of the event, as the service wrote it. */
  time: string;
  /** "【place】remark", as the trace rows show it. */
  text: string;
}

export interface WatchRecord {
  mailNum: string;
  /** The latest event seen; null until the first answer with a trace. */
  lastEvent: WatchEvent | null;
  /** When the user started watching, epoch ms. */
  watchedAt: number;
  userAcount: string;
  /** When the latest event was first seen to change, epoch ms; the list sorts by it. */
  changedAt?: number;
  /** A change the user has not opened yet. */
  unseen?: boolean;
  /** The receiver's place as an earlier result learned it, for the expected date. */
  to?: string;
  /** The transit-time service's latest arrival and the day it was asked; "" when it could not tell. */
  expected?: { day: string; endDate: string };
}

export interface TraceLike {
  acceptTime?: unknown;
  acceptAddress?: unknown;
  remark?: unknown;
}

const str = textOf;

/**
 * A stored record as the screens use it, or null without its number, watch time or account. Another build, tab or
 * a damaged text may have left a member of another shape: such a member reads as absent, so the parcel stays
 * listed and nothing downstream meets a member it cannot read.
 */
function readRecord(v: unknown): WatchRecord | null {
  if (!isRecord(v)) return null;
  const { mailNum, watchedAt, userAcount, lastEvent, changedAt, unseen, to, expected } = v;
  if (typeof mailNum !== 'string' || mailNum === '' || typeof watchedAt !== 'number' || typeof userAcount !== 'string')
    return null;
  const rec: WatchRecord = {
    mailNum,
    lastEvent:
      isRecord(lastEvent) && typeof lastEvent.time === 'string' && typeof lastEvent.text === 'string'
        ? { time: lastEvent.time, text: lastEvent.text }
        : null,
    watchedAt,
    userAcount,
  };
  if (typeof changedAt === 'number' && Number.isFinite(changedAt)) rec.changedAt = changedAt;
  if (typeof unseen === 'boolean') rec.unseen = unseen;
  if (typeof to === 'string') rec.to = to;
  if (isRecord(expected) && typeof expected.day === 'string' && typeof expected.endDate === 'string')
    rec.expected = { day: expected.day, endDate: expected.endDate };
  return rec;
}

/** Every record of every account; a damaged text or record is dropped, never a crash. */
export function readWatchList(prefs: PrefStore): WatchRecord[] {
  try {
    const list: unknown = JSON.parse(prefs.get(WATCH_KEY) || '[]');
    return Array.isArray(list) ? list.flatMap((v) => readRecord(v) ?? []) : [];
  } catch {
    return [];
  }
}

export function writeWatchList(prefs: PrefStore, list: readonly WatchRecord[]): void {
  prefs.set(WATCH_KEY, JSON.stringify(list));
}

/** One account's records, newest change (or watch) first. */
export function watchesOf(list: readonly WatchRecord[], user: string): WatchRecord[] {
  const when = (r: WatchRecord) => r.changedAt ?? r.watchedAt;
  return list.filter((r) => r.userAcount === user).sort((a, b) => when(b) - when(a));
}

export const isWatched = (list: readonly WatchRecord[], user: string, mailNum: string): boolean =>
  list.some((r) => r.userAcount === user && r.mailNum === mailNum);

/** Puts a number in front of the user's watches; past the limit, the oldest watch of that user goes. */
export function addWatch(list: readonly WatchRecord[], rec: WatchRecord): WatchRecord[] {
  const rest = list.filter((r) => !(r.userAcount === rec.userAcount && r.mailNum === rec.mailNum));
  const out = [rec, ...rest];
  const mine = out.filter((r) => r.userAcount === rec.userAcount);
  if (mine.length <= WATCH_MAX) return out;
  const drop = new Set(mine.slice(WATCH_MAX));
  return out.filter((r) => !drop.has(r));
}

/** The user opened this number's trace: its change is no longer news. Answers whether a record changed. */
export function markSeen(prefs: PrefStore, mailNum: string): boolean {
  const user = prefs.get('user_phone_num');
  const list = readWatchList(prefs);
  if (!list.some((r) => r.userAcount === user && r.mailNum === mailNum && r.unseen)) return false;
  writeWatchList(prefs, list.map((r) => (r.userAcount === user && r.mailNum === mailNum ? { ...r, unseen: false } : r)));
  return true;
}

/**
 * A trace the user has on screen: its latest event is taken into the user's record of that number as seen, so the
 * check does not announce later what was read already, and the watch list shows what the trace shows. Answers
 * whether a record changed.
 */
export function takeShownTrace(prefs: PrefStore, mailNum: string, traces: readonly TraceLike[], now: number): boolean {
  const user = prefs.get('user_phone_num');
  const latest = latestEvent(traces);
  let touched = false;
  const next = readWatchList(prefs).map((r) => {
    if (r.userAcount !== user || r.mailNum !== mailNum) return r;
    const { rec } = applyTrace(r, traces, now);
    const showsIt = latest !== null && rec.lastEvent?.time === latest.time && rec.lastEvent.text === latest.text;
    const out = showsIt && rec.unseen ? { ...rec, unseen: false } : rec;
    if (out !== r) touched = true;
    return out;
  });
  if (touched) writeWatchList(prefs, next);
  return touched;
}

export function removeWatch(list: readonly WatchRecord[], user: string, mailNum: string): WatchRecord[] {
  return list.filter((r) => !(r.userAcount === user && r.mailNum === mailNum));
}

/**
 * An event time "2026-12-24 09:05:07" (or with single digits, or a "T") as epoch ms; NaN when unreadable. The
 * courier writes its times in China Standard Time, so they are read so whatever the phone's zone, and an age
 * (72 hours without news) is the same everywhere.
 */
export function eventMs(time: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(time.trim());
  if (!m) return NaN;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  return chinaMs(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s));
}

/**
 * The latest event of a trace, by its time, so the order the service lists them in does not matter. Of events
 * with the same time, the one nearer the trace's newest end: the last listed when the trace runs oldest first,
 * the first listed when it runs newest first. Null for an empty trace.
 */
export function latestEvent(traces: readonly TraceLike[]): WatchEvent | null {
  const events = traces.map((t) => {
    const ev = { time: str(t.acceptTime), text: `【${str(t.acceptAddress)}】${str(t.remark)}` };
    const ms = eventMs(ev.time);
    return { ms: Number.isNaN(ms) ? -Infinity : ms, ev };
  });
  const timed = events.filter((e) => e.ms > -Infinity);
  const newestFirst = timed.length > 1 && timed[0]!.ms > timed[timed.length - 1]!.ms;
  let best: (typeof events)[number] | null = null;
  for (const e of events) if (!best || e.ms > best.ms || (e.ms === best.ms && !newestFirst)) best = e;
  return best?.ev ?? null;
}

/**
 * What a fresh trace does to a record: a new latest event replaces the old one and marks the record changed.
 * An empty trace changes nothing (a service hiccup must not wipe what was seen). The first trace seen for a
 * record is taken as it is, without counting as a change.
 */
export function applyTrace(rec: WatchRecord, traces: readonly TraceLike[], now: number): { rec: WatchRecord; changed: boolean } {
  const out = newsOf(rec, traces, now);
  // A parcel delivered has had its answer: a date kept from before would call a later return round late.
  if (out.rec.expected && traces.some((t) => isDelivered(str(t.remark)))) {
    const { expected: _answered, ...rest } = out.rec;
    return { rec: rest, changed: out.changed };
  }
  return out;
}

function newsOf(rec: WatchRecord, traces: readonly TraceLike[], now: number): { rec: WatchRecord; changed: boolean } {
  const latest = latestEvent(traces);
  if (!latest) return { rec, changed: false };
  if (!rec.lastEvent) return { rec: { ...rec, lastEvent: latest }, changed: false };
  if (latest.time === rec.lastEvent.time && latest.text === rec.lastEvent.text) return { rec, changed: false };
  // An older event arriving late is not news.
  if (eventMs(latest.time) < eventMs(rec.lastEvent.time)) return { rec, changed: false };
  return { rec: { ...rec, lastEvent: latest, changedAt: now, unseen: true }, changed: true };
}

/** The words of a delivery outcome in an event's text. */
const DELIVERED = /妥投|签收|已投递|投递成功|已取件/;
/** The same words where they say the delivery failed or is still to come. */
const NOT_DELIVERED = /未妥投|妥投失败|投递未成功|未投递成功|投递失败|未签收|待签收|请签收|签收失败|拒签收?|拒收|未取件|待取件/g;

/** Whether an event's text tells of the parcel delivered ("未妥投", "拒收" and "待签收" do not). */
export function isDelivered(text: string): boolean {
  return DELIVERED.test(text.replace(NOT_DELIVERED, ''));
}

export type WatchState = 'waiting' | 'moving' | 'delivered' | 'stalled';

/** Delivered when the latest event says so; stalled when it is older than 72 hours; waiting before any trace. */
export function watchState(rec: WatchRecord, now: number): WatchState {
  if (!rec.lastEvent) return 'waiting';
  if (isDelivered(rec.lastEvent.text)) return 'delivered';
  const at = eventMs(rec.lastEvent.time);
  return !Number.isNaN(at) && now - at > STALL_MS ? 'stalled' : 'moving';
}

/** Whether the check asks for this record: not once a delivery is a week old. */
export function isDue(rec: WatchRecord, now: number): boolean {
  if (watchState(rec, now) !== 'delivered') return true;
  const at = eventMs(rec.lastEvent!.time);
  return Number.isNaN(at) || now - at <= DELIVERED_KEEP_MS;
}
