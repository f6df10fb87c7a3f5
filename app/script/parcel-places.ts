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
const shortCity = (name: string) => name.replace(/市$/, '');

/**
 * The city a place text starts with, optionally after its province's name, and the county right after it. Of
 * several readings the longest wins, so "吉林省吉林市" is the city 吉林市, not the province's first city. Null when
 * the text starts with no city.
 */
export function placeOf(text: string, tree: AreaData): Place | null {
  const t = text.trim();
  let best: { place: Place; len: number } | null = null;
  for (const p of tree.province) {
    for (const c of p.city) {
      for (const pre of ['', p.mc, shortProvince(p.mc)]) {
        for (const name of new Set([c.mc, shortCity(c.mc)])) {
          const head = pre + name;
          if (name === '' || !t.startsWith(head) || (best && best.len >= head.length)) continue;
          const rest = t.slice(head.length);
          const county = c.county.reduce((a, k) => (rest.startsWith(k.mc) && k.mc.length > a.length ? k.mc : a), '');
          best = { place: { province: p.mc, city: c.mc, county }, len: head.length };
        }
      }
    }
  }
  return best?.place ?? null;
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
