/**
 * The demo network's zones and tables behind the postage and transit-time queries.
 *
 * A pair of provinces falls in one of four zones: 1 within one province, 2 within one area of the
 * country, 3 between areas, 4 to or from a remote province. Each product has a first-kilogram price,
 * a price for each further (started) kilogram and a number of days per zone.
 */
import { regionTree } from './regions';

type Area = '华北' | '东北' | '华东' | '华中' | '华南' | '西南' | '西北';

/** Province codes with their short names and areas. */
const PROVINCES: Record<string, { short: string; area: Area; remote?: true }> = {
  '11': { short: '北京', area: '华北' },
  '12': { short: '天津', area: '华北' },
  '13': { short: '河北', area: '华北' },
  '14': { short: '山西', area: '华北' },
  '15': { short: '内蒙古', area: '华北' },
  '21': { short: '辽宁', area: '东北' },
  '22': { short: '吉林', area: '东北' },
  '23': { short: '黑龙江', area: '东北' },
  '31': { short: '上海', area: '华东' },
  '32': { short: '江苏', area: '华东' },
  '33': { short: '浙江', area: '华东' },
  '34': { short: '安徽', area: '华东' },
  '35': { short: '福建', area: '华东' },
  '36': { short: '江西', area: '华东' },
  '37': { short: '山东', area: '华东' },
  '41': { short: '河南', area: '华中' },
  '42': { short: '湖北', area: '华中' },
  '43': { short: '湖南', area: '华中' },
  '44': { short: '广东', area: '华南' },
  '45': { short: '广西', area: '华南' },
  '46': { short: '海南', area: '华南' },
  '50': { short: '重庆', area: '西南' },
  '51': { short: '四川', area: '西南' },
  '52': { short: '贵州', area: '西南' },
  '53': { short: '云南', area: '西南' },
  '54': { short: '西藏', area: '西南', remote: true },
  '61': { short: '陕西', area: '西北' },
  '62': { short: '甘肃', area: '西北' },
  '63': { short: '青海', area: '西北' },
  '64': { short: '宁夏', area: '西北' },
  '65': { short: '新疆', area: '西北', remote: true },
};

export type Zone = 1 | 2 | 3 | 4;
/** "2" 特快专递, "1" 快递包裹. */
export type Product = '1' | '2';

export const TARIFF: Record<Product, Record<Zone, { first: number; next: number; days: number }>> = {
  '2': { 1: { first: 12, next: 3, days: 1 }, 2: { first: 18, next: 5, days: 2 }, 3: { first: 20, next: 8, days: 3 }, 4: { first: 25, next: 14, days: 5 } },
  '1': { 1: { first: 8, next: 1, days: 2 }, 2: { first: 10, next: 3, days: 3 }, 3: { first: 12, next: 5, days: 5 }, 4: { first: 16, next: 9, days: 7 } },
};

export function zoneOf(from: string, to: string): Zone {
  if (from === to) return 1;
  const a = PROVINCES[from]!;
  const b = PROVINCES[to]!;
  if (a.remote || b.remote) return 4;
  return a.area === b.area ? 2 : 3;
}

/** The app's own short form of a province name: its first 省, 自治区 and 回族 taken out. */
const queryForm = (name: string) => name.replace('省', '').replace('自治区', '').replace('回族', '');

/**
 * The province code of a postage place: a province name (full, short, or as the app shortens it),
 * optionally a tab and one of its cities. Anything else is no place.
 */
export function provinceOfPlace(place: string): string | undefined {
  const [prov = '', city, ...rest] = place.split('\t');
  if (rest.length) return undefined;
  const p = regionTree().province.find((x) => PROVINCES[x.key] && [x.mc, queryForm(x.mc), PROVINCES[x.key]!.short].includes(prov));
  if (!p) return undefined;
  if (city !== undefined && !p.city.some((c) => c.mc === city)) return undefined;
  return p.key;
}

/** The province code of a transit-time place: a city without its first 市, a tab, one of its counties. */
export function provinceOfCounty(place: string): string | undefined {
  const parts = place.split('\t');
  if (parts.length !== 2) return undefined;
  const [city, county] = parts as [string, string];
  for (const p of regionTree().province) {
    for (const c of p.city) if (c.mc.replace('市', '') === city && c.county.some((k) => k.mc === county)) return p.key;
  }
  return undefined;
}

/** The price of the whole kilograms charged (one at least), kept exact for a weight of any length. */
export function cost(product: Product, zone: Zone, kg: bigint): string {
  const t = TARIFF[product][zone];
  const charged = kg > 1n ? kg : 1n;
  return `${BigInt(t.first) + (charged - 1n) * BigInt(t.next)}.00`;
}
