/**
 * The region tree as the paste reader looks names up: every province, city and county under the first two
 * characters of its names. A short name is a head of the full one, two characters or more, so one pass over
 * the tree sorts the regions by the head of their full name; the names themselves are worked out only for the
 * heads a text asks about, so the first paste does not pay for the whole tree.
 */
import { allCities, cityNames, countyNameAfterCity, countyNames, isGapCity, provinceNames } from './region-names';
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

interface Pending {
  level: Level;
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

function entryOf(p: Pending): RegionEntry {
  if (p.county) return { ...p, names: countyNames(p.county), afterCity: countyNameAfterCity(p.county) };
  if (p.city) return { ...p, names: cityNames(p.city), afterCity: null };
  return { ...p, names: provinceNames(p.prov), afterCity: null };
}

function build(tree: AreaData): RegionIndex {
  const pending = new Map<string, Pending[]>();
  const add = (name: string, p: Pending) => {
    const head = name.slice(0, 2);
    const list = pending.get(head);
    if (list) list.push(p);
    else pending.set(head, [p]);
  };
  for (const prov of tree.province) add(prov.mc, { level: 0, prov, city: null, county: null });
  for (const { prov, city } of allCities(tree)) {
    // A gap city ("省直辖县级行政区划") is never written as a place; its counties hang on the province.
    if (!isGapCity(city)) add(city.mc, { level: 1, prov, city, county: null });
    for (const county of city.county) add(county.mc, { level: 2, prov, city, county });
  }
  const ready = new Map<string, RegionEntry[]>();
  const at = (head: string): readonly RegionEntry[] => {
    let list = ready.get(head);
    if (!list) {
      const raw = pending.get(head);
      if (!raw) return NONE;
      list = raw.map(entryOf);
      ready.set(head, list);
    }
    return list;
  };
  return {
    at,
    isName: (s) => at(s.slice(0, 2)).some((e) => e.names.includes(s) || e.afterCity === s),
  };
}

export function regionIndex(tree: AreaData): RegionIndex {
  let ix = indexes.get(tree);
  if (!ix) {
    ix = build(tree);
    indexes.set(tree, ix);
  }
  return ix;
}
