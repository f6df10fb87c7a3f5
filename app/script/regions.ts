/** Region trees (province, city, county), the picker list built from them and the code-to-name lookups. */
import resUrl from './res.json?url';

/** Told when the region tree cannot be loaded. */
export const REGIONS_FAILED = '地区数据加载失败,请检查网络后重试';
/** The region picker's three wheels and their width, the same wherever a region is picked. */
export const REGION_LABELS = ['province', 'city', 'county'];
export const WHEEL_WIDTH = 150;


export interface County {
  key: string;
  mc: string;
}
export interface City {
  mc: string;
  key: string;
  county: County[];
}
export interface Province {
  mc: string;
  key: string;
  city: City[];
}
export interface AreaData {
  province: Province[];
}

/** One picker entry; the entries of the next wheel hang below it. */
export interface RegionItem {
  value: string;
  label: string;
  children?: RegionItem[];
}

/** The national tree ships as its own file, loaded only by screens with an address form, once. */
let national: Promise<AreaData> | null = null;
let failures = 0;
export function loadAreaData(): Promise<AreaData> {
  // A module that failed to load stays failed for the page's life, so a retry asks for the file afresh.
  const url = failures === 0 ? resUrl : `${resUrl}?retry=${failures}`;
  national ??= import(/* @vite-ignore */ url, { with: { type: 'json' } }).then(
    (m: { default: AreaData }) => m.default,
    (e: unknown) => {
      failures += 1;
      national = null;
      throw e;
    },
  );
  return national;
}

// Codes compare as text, so the number 11 and the text "11" match alike (and "" never matches 0).
const same = (key: string, code: unknown) => code != null && key === String(code);

/** The picker list of a tree: provinces holding their cities holding their counties, in tree order. */
export function fun_initdata(tree: AreaData): RegionItem[] {
  return tree.province.map((p) => ({
    value: p.key,
    label: p.mc,
    children: p.city.map((c) => ({
      value: c.key,
      label: c.mc,
      children: c.county.map((k) => ({ value: k.key, label: k.mc })),
    })),
  }));
}

export function getProvinceText(tree: AreaData, code: unknown): string | undefined {
  return tree.province.find((p) => same(p.key, code))?.mc;
}

export function getCityText(tree: AreaData, code: unknown): string | undefined {
  for (const p of tree.province) for (const c of p.city) if (same(c.key, code)) return c.mc;
  return undefined;
}

export function getCountyText(tree: AreaData, code: unknown): string | undefined {
  for (const p of tree.province) for (const c of p.city) for (const k of c.county) if (same(k.key, code)) return k.mc;
  return undefined;
}

/** A picker answer "11 110000 110101" as its three codes and names; a code not in the tree gives an empty name. */
export function regionOfCodes(tree: AreaData, picked: string) {
  const [provCode = '', cityCode = '', countyCode = ''] = picked.split(' ');
  return {
    provCode,
    cityCode,
    countyCode,
    prov: getProvinceText(tree, provCode) ?? '',
    city: getCityText(tree, cityCode) ?? '',
    county: getCountyText(tree, countyCode) ?? '',
  };
}
