/**
 * The region tree as the paste reader looks names up: every province, city and county under the first two
 * characters of its names. A short name is a head of the full one, two characters or more, so the regions are
 * sorted once by the first character of their full name, and the lists for two characters and the names
 * themselves are worked out only for the heads a text asks about: the first paste does not pay for the tree.
 */
import { cityNames, countyNameAfterCity, countyNames, isGapCity, provinceNames } from './region-names';
import type { AreaData, City, County, Province } from './regions';

/** 0 province, 1 city, 2 county. */
export type Level = 0 | 1 | 2;

export interface RegionEntry {
  level: Level;
  /** Full name first, then the short forms that stand alone. */
  names: string[];
  /** A short form read only right after the county's city ("海淀" after 北京). */
  afterCity: string | null;
  prov: Province;
  city: City | null;
  county: County | null;
}

export interface RegionIndex {
  /** The regions whose names start with the two characters `head`, in tree order. */
  at(head: string): readonly RegionEntry[];
  /** Whether `s` is exactly a name of some region. */
  isName(s: string): boolean;
}

const NONE: readonly RegionEntry[] = [];
const indexes = new WeakMap<AreaData, RegionIndex>();

/** Room for the regions in a sort key: first character × SPAN + place in the tree. */
const SPAN = 65536;

function build(tree: AreaData): RegionIndex {
  // The first call pays only for one walk that writes two numbers a region, and a native sort: each region's
  // place in the tree (province, city and county positions, 1-based below the province, a byte each: the
  // national tree has at most 21 cities to a province and 38 counties to a city) and its sort key.
  let total = tree.province.length;
  for (const p of tree.province) for (const c of p.city) total += 1 + c.county.length;
  const keys = new Float64Array(total);
  const places = new Int32Array(total);
  let n = 0;
  const put = (mc: string, place: number) => {
    keys[n] = mc.charCodeAt(0) * SPAN + n;
    places[n++] = place;
  };
  tree.province.forEach((p, pi) => {
    put(p.mc, pi << 16);
    p.city.forEach((c, ci) => {
      // A gap city ("省直辖县级行政区划") is never written as a place; its counties hang on the province.
      if (!isGapCity(c)) put(c.mc, (pi << 16) | ((ci + 1) << 8));
      for (let ki = 0; ki < c.county.length; ki++) put(c.county[ki]!.mc, (pi << 16) | ((ci + 1) << 8) | (ki + 1));
    });
  });
  const sorted = keys.subarray(0, n).sort();

  const entryAt = (place: number): RegionEntry => {
    const prov = tree.province[place >> 16]!;
    const city = place & 0xff00 ? prov.city[((place >> 8) & 0xff) - 1]! : null;
    const county = city && place & 0xff ? city.county[(place & 0xff) - 1]! : null;
    if (county)
      return { level: 2, prov, city, county, names: countyNames(county), afterCity: countyNameAfterCity(county) };
    if (city) return { level: 1, prov, city, county, names: cityNames(city), afterCity: null };
    return { level: 0, prov, city, county, names: provinceNames(prov), afterCity: null };
  };
  const fullName = (place: number) => entryName(tree, place);
  const ready = new Map<string, readonly RegionEntry[]>();
  const at = (head: string): readonly RegionEntry[] => {
    let list = ready.get(head);
    if (!list) {
      const first = head.charCodeAt(0) * SPAN;
      let lo = 0;
      for (let hi = sorted.length; lo < hi;) {
        const mid = (lo + hi) >> 1;
        if (sorted[mid]! < first) lo = mid + 1;
        else hi = mid;
      }
      const found: RegionEntry[] = [];
      for (let k = lo; k < sorted.length && sorted[k]! < first + SPAN; k++) {
        const place = places[sorted[k]! - first]!;
        if (fullName(place).startsWith(head)) found.push(entryAt(place));
      }
      list = found.length ? found : NONE;
      ready.set(head, list);
    }
    return list;
  };
  return {
    at,
    isName: (s) => at(s.slice(0, 2)).some((e) => e.names.includes(s) || e.afterCity === s),
  };
}

function entryName(tree: AreaData, place: number): string {
  const prov = tree.province[place >> 16]!;
  if (!(place & 0xff00)) return prov.mc;
  const city = prov.city[((place >> 8) & 0xff) - 1]!;
  return place & 0xff ? city.county[(place & 0xff) - 1]!.mc : city.mc;
}

export function regionIndex(tree: AreaData): RegionIndex {
  let ix = indexes.get(tree);
  if (!ix) {
    ix = build(tree);
    indexes.set(tree, ix);
  }
  return ix;
}
