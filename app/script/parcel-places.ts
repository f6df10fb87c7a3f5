/**
 * Where a trace's events happened: the province, city and county a place text names ("上海市浦东新区营业部",
 * "上海邮件处理中心", "山东省济南市市中区…"), and the trace in time order whichever order the service lists it in.
 */
import type { AreaData } from './regions';
import { eventMs, isDelivered } from './watch-list';

export interface Place {
  province: string;
  city: string;
  /** "" when the text names no county of the city. */
  county: string;
}

const shortProvince = (name: string) => name.replace(/(壮族|回族|维吾尔)?(自治区|特别行政区|省|市)$/, '');
const ETHNIC_PREFECTURE =
  /((朝鲜|土家|苗|羌|藏|彝|布依|侗|哈尼|壮|傣|白|景颇|傈僳|回|蒙古|柯尔克孜|哈萨克)族?)+自治州$/;

/** The ways a city is written: in full, without "市", an autonomous prefecture as "延边州", "阿克苏地区" as "阿克苏". */
function cityNames(name: string): Set<string> {
  return new Set([name, name.replace(/市$/, ''), name.replace(ETHNIC_PREFECTURE, '州'), name.replace(/(地区|盟)$/, '')]);
}

/** The provinces a text may start with, and what is left after each. */
function afterProvince(t: string, p: { mc: string }): string[] {
  return [...new Set(['', p.mc, shortProvince(p.mc)])].filter((pre) => t.startsWith(pre)).map((pre) => t.slice(pre.length));
}

/** A county name too short to be told from an everyday word ("城区", "郊区") is not read without its city. */
const MIN_LONE_COUNTY = 3;

/**
 * A county-level city or county named without its city ("义乌市", "浙江省义乌市"): the longest county name the
 * text starts with, when only one city of the tree holds a county of that name.
 */
function loneCounty(t: string, tree: AreaData): Place | null {
  let found: Place[] = [];
  let len = 0;
  for (const p of tree.province) {
    for (const rest of afterProvince(t, p)) {
      for (const c of p.city) {
        for (const k of c.county) {
          if (k.mc.length < MIN_LONE_COUNTY || k.mc.length < len || !rest.startsWith(k.mc)) continue;
          if (k.mc.length > len) found = [];
          len = k.mc.length;
          if (!found.some((f) => f.city === c.mc && f.county === k.mc)) found.push({ province: p.mc, city: c.mc, county: k.mc });
        }
      }
    }
  }
  return found.length === 1 ? found[0]! : null;
}

/**
 * The city a place text starts with, optionally after its province's name, and the county right after it. Of
 * several readings the longest wins, so "吉林省吉林市" is the city 吉林市, not the province's first city. A text
 * naming no city may name a county-level city alone. Null when the text starts with neither.
 */
export function placeOf(text: string, tree: AreaData): Place | null {
  const t = text.trim();
  if (t === '') return null;
  let best: { place: Place; len: number } | null = null;
  for (const p of tree.province) {
    for (const c of p.city) {
      for (const pre of ['', p.mc, shortProvince(p.mc)]) {
        for (const name of cityNames(c.mc)) {
          const head = pre + name;
          if (name === '' || !t.startsWith(head) || (best && best.len >= head.length)) continue;
          const rest = t.slice(head.length);
          // "朝阳区" is a district, not the city 朝阳市 written short.
          if (name !== c.mc && /^[区县旗]/.test(rest)) continue;
          const county = c.county.reduce((a, k) => (rest.startsWith(k.mc) && k.mc.length > a.length ? k.mc : a), '');
          best = { place: { province: p.mc, city: c.mc, county }, len: head.length };
        }
      }
    }
  }
  return best?.place ?? loneCounty(t, tree);
}

/** Where an event happened as written: its place, or when that is empty a 【place】 its text names. */
export function eventPlaceText(e: { acceptAddress: string; remark: string }): string {
  return e.acceptAddress.trim() || (/【([^】]+)】/.exec(e.remark)?.[1]?.trim() ?? '');
}

export interface Timed {
  acceptTime: string;
}

/**
 * Oldest event first, whichever order the service lists them in. A newest-first list is turned before sorting, so
 * events of one time keep the order travelled; an event without a readable time stays after the one before it.
 */
export function chronological<T extends Timed>(traces: readonly T[]): T[] {
  const first = eventMs(traces[0]?.acceptTime ?? '');
  const last = eventMs(traces[traces.length - 1]?.acceptTime ?? '');
  const listed = first > last ? [...traces].reverse() : [...traces];
  let at = -Infinity;
  const keyed = listed.map((e, i) => {
    const ms = eventMs(e.acceptTime);
    if (!Number.isNaN(ms)) at = ms;
    return { e, i, at };
  });
  return keyed.sort((a, b) => a.at - b.at || a.i - b.i).map((k) => k.e);
}

const OUT_FOR_DELIVERY = /正在投递|投递中|派送中|正在派送|派件中/;

/** A delivery outcome outranks the words of its round ("已妥投" never counts as still out). */
export const isOutForDelivery = (text: string) => OUT_FOR_DELIVERY.test(text) && !isDelivered(text);
