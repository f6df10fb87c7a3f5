/**
 * Finds the region written in a text: at each place it may start, every way of reading province, city and
 * county names from there is tried, and the reading that covers the most text wins ("吉林市船营区" is the city
 * 吉林市, not the province 吉林 before "市"; "济南市中区" is 济南 + 市中区). Across the text, the reading with
 * the most names wins, the earliest on a tie: a lone "阿里" before "北京市东城区" is not the region.
 */
import type { Level, RegionEntry, RegionIndex } from './address-paste-index';
import {
  PEOPLES,
  cityNames,
  countyNameAfterCity,
  countyNames,
  isGapCity,
  matchAt,
  provinceNames,
} from './region-names';
import type { City, County, Province } from './regions';

export interface RegionHit {
  start: number;
  end: number;
  prov: Province | null;
  city: City | null;
  county: County | null;
  /** The text at `end` names a county that stands in several places, none told apart by what came before. */
  ambiguous: boolean;
  /** How many names were read (a filler or a repeated municipality counts none). */
  pieces: number;
}

interface State extends RegionHit {
  level: Level | -1;
  /** Where an ambiguous county name starts. */
  from: number;
  /** How many names carried a suffix not their own. */
  loose: number;
}

/** Group names some write between a city (or province) and its county. */
const FILLERS = ['自治区直辖县级行政区划', '省直辖县级行政区划', '直辖县级行政区划', '市辖区'];
/** A municipality's own "县" group besides (重庆市县巫山县). */
const MUNICIPAL_FILLERS = [...FILLERS, '县'];

/** What follows a short name when it heads a road or a building, not a region: "北京路", "南京西路", "中山大学". */
const ROAD =
  /^(?:[东西南北中]?(?:路|街(?!道)|大街|大道|道|巷|弄|胡同)|[一二三四五六七八九十]+路|大厦|广场|公园|饭店|酒店|宾馆|大学|学院|中学|小学|医院)/;
/** What follows a short name when it heads a town: "福田街道" lies in 福田区, and keeps its name in the detail. */
const TOWN = /^(?:街道|镇|乡)/;

/** Suffixes a short name may carry that are not its own: "广西省", "延边州", "铜仁地区" and "萧山市" (former names). */
const LOOSE_SUFFIX: Record<Level, RegExp> = {
  0: /^(?:省|自治区)/,
  1: /^(?:地区|市|州|盟)/,
  2: /^(?:新区|县|市|区|旗)/,
};

/**
 * The peoples and "自治…" after the short name of an autonomous place, written as people write them and not as
 * the tree does: "新疆维吾尔族自治区", "伊犁哈萨克族自治州".
 */
const AUTONOMY = new RegExp(`^(?:(?:${PEOPLES.join('|')})族?)+自治(?:区|州|县|旗)`);

const isMunicipality = (p: Province) => p.city.length === 1;

function better(a: State, b: State | null): boolean {
  if (!b) return true;
  if (a.end !== b.end) return a.end > b.end;
  if (a.loose !== b.loose) return a.loose < b.loose;
  // A tie in length goes to the reading that stops higher up ("安阳" the city, not 安阳县 inside it).
  return a.level < b.level;
}

/** Whether `e` may come next in state `st`. */
function fits(e: RegionEntry, st: State): boolean {
  if (e.level <= st.level || (st.prov && e.prov !== st.prov)) return false;
  if (e.level === 1 && st.city) return st.level === 0 && e.city === st.city;
  return !(e.level === 2 && st.city && e.city !== st.city);
}

function stepTo(st: State, e: RegionEntry, end: number, loose: boolean): State {
  const prov = e.prov;
  const city = e.city ?? (isMunicipality(prov) ? prov.city[0]! : null);
  const repeat = e.level === 1 && st.level === 0;
  return {
    ...st,
    prov,
    city,
    county: e.county,
    level: e.level,
    end,
    pieces: st.pieces + (repeat ? 0 : 1),
    loose: st.loose + (loose ? 1 : 0),
  };
}

/** Readings of one county name: the entries, and how exactly each was written (2 full, 1 short, 0 short with a suffix not its own). */
interface CountyReading {
  len: number;
  entries: RegionEntry[];
  quality: number[];
}

function addCounty(readings: CountyReading[], len: number, e: RegionEntry, quality: number): void {
  let r = readings.find((x) => x.len === len);
  if (!r) readings.push((r = { len, entries: [], quality: [] }));
  const k = r.entries.indexOf(e);
  if (k < 0) [r.entries[r.entries.length], r.quality[r.quality.length]] = [e, quality];
  else r.quality[k] = Math.max(r.quality[k]!, quality);
}

function search(ix: RegionIndex, s: string, i: number, st: State, countyOnly: boolean): State {
  let best: State | null = null;
  const counties: CountyReading[] = [];
  for (const e of ix.at(s.slice(i, i + 2))) {
    if ((countyOnly && e.level !== 2) || !fits(e, st)) continue;
    const after = e.afterCity && st.city === e.city ? e.afterCity : null;
    for (let n = 0; n <= e.names.length; n++) {
      const name = n < e.names.length ? e.names[n]! : after;
      if (!name || !s.startsWith(name, i)) continue;
      const full = name.length === e.names[0]!.length;
      const after3 = s.slice(i + name.length, i + name.length + 3);
      const suffix = full
        ? null
        : (LOOSE_SUFFIX[e.level].exec(after3) ??
          (e.names[0]!.includes('自治') ? AUTONOMY.exec(s.slice(i + name.length, i + name.length + 16)) : null));
      // A short name heading a road or a building is no region ("北京路", "中山大学"), unless a region
      // name follows it ("哈尔滨道里区").
      const next2 = s.slice(i + name.length, i + name.length + 2);
      const road = !full && !suffix && ROAD.test(next2);
      if (road && e.level === 2) continue;
      if (!full && !suffix && e.level === 2 && TOWN.test(next2)) {
        addCounty(counties, 0, e, 1);
        continue;
      }
      for (const len of suffix ? [name.length, name.length + suffix[0].length] : [name.length]) {
        const loose = len > name.length;
        if (e.level === 2) addCounty(counties, len, e, full ? 2 : loose ? 0 : 1);
        else {
          // A province or city written twice in full ("江苏省南京市南京市鼓楼区") is read once, or the second
          // time as the head of a county's name ("唐山市唐山市汉沽管理区").
          const again = s.startsWith(e.names[0]!, i + len) ? e.names[0]!.length : 0;
          for (const skip of again ? [0, again] : [0]) {
            const next = stepTo(st, e, i + len + skip, loose);
            const got = search(ix, s, next.end, next, false);
            if ((!road || got.end > next.end) && better(got, best)) best = got;
          }
        }
      }
    }
  }
  for (const { len, entries, quality } of counties) {
    // Where one place has the name written in full, places that only fit its short form step back.
    const top = Math.max(...quality);
    let list = entries.filter((_, k) => quality[k] === top);
    // Within one city a short name goes to the county it cuts least from: "北戴河" is 北戴河区, not 北戴河新区.
    if (top === 1 && list.length > 1 && list.every((e) => e.city === list[0]!.city)) {
      const least = Math.min(...list.map((e) => e.names[0]!.length));
      list = list.filter((e) => e.names[0]!.length === least);
    }
    // A name that fits several places ends the reading before it (`from`), flagged for the user.
    const got =
      list.length === 1
        ? stepTo(st, list[0]!, i + len, top === 0)
        : { ...st, ambiguous: true, level: 2 as const, end: i + len, from: i, pieces: st.pieces + 1 };
    if (better(got, best)) best = got;
  }
  if (!countyOnly && st.level < 2) {
    for (const f of st.prov && isMunicipality(st.prov) ? MUNICIPAL_FILLERS : FILLERS) {
      if (!s.startsWith(f, i)) continue;
      const got = search(ix, s, i + f.length, st, true);
      if (got.level === 2 && better(got, best)) best = got;
    }
  }
  return best ?? st;
}

const size = (h: RegionHit) => h.pieces * 100 + (h.end - h.start);

/** The fullest region in `s` ("阿里" loses to a later "北京市东城区"), or null. */
export function findRegion(ix: RegionIndex, s: string): RegionHit | null {
  let best: State | null = null;
  for (let at = 0; at < s.length; at++) {
    if (!ix.at(s.slice(at, at + 2)).length && !FILLERS.some((f) => s.startsWith(f, at))) continue;
    const blank: State = {
      start: at,
      end: at,
      prov: null,
      city: null,
      county: null,
      ambiguous: false,
      pieces: 0,
      level: -1,
      from: at,
      loose: 0,
    };
    const found = search(ix, s, at, blank, false);
    // An ambiguous name is weighed with its length, so "东区" inside an ambiguous "河东区" does not win.
    if (found.pieces > 0 && (!best || size(found) > size(best))) best = found;
  }
  if (!best) return null;
  const { level: _level, from, loose: _loose, ...hit } = best;
  // The ambiguous name stays in the detail, for the user.
  if (hit.ambiguous) hit.end = from;
  // A city without counties is its own only county (东莞市), read as the city on a tie.
  if (hit.city && !hit.county && hit.city.county.length === 1 && !isGapCity(hit.city)) hit.county = hit.city.county[0]!;
  return hit;
}

/**
 * Where the region read in `hit` ends once it is written again after itself ("三亚市天涯区三亚市天涯区"): a
 * repeat of two names or more, or of the last name read, each ending in a full name. "广东省人民医院" after
 * 广东省深圳市南山区 is a place in the detail, and so is "义乌国际商贸城" after 义乌市.
 */
export function skipRepeat(s: string, hit: RegionHit): number {
  let end = hit.end;
  for (;;) {
    let i = end;
    let full = false;
    let names = 0;
    let last = '';
    const take = (level: string, list: string[]) => {
      const n = matchAt(s, i, list);
      if (n) [i, full, names, last] = [i + n, n === list[0]!.length, names + 1, level];
    };
    if (hit.prov) take('prov', provinceNames(hit.prov));
    if (hit.city) take('city', cityNames(hit.city));
    const filler = FILLERS.find((f) => s.startsWith(f, i));
    if (filler) [i, full] = [i + filler.length, true];
    if (hit.county) take('county', [...countyNames(hit.county), ...[countyNameAfterCity(hit.county) ?? []].flat()]);
    const deepest = hit.county ? 'county' : hit.city ? 'city' : 'prov';
    if (i === end || !full || (names < 2 && last !== deepest)) return end;
    end = i;
  }
}
