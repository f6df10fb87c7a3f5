/**
 * The names a region goes by in a typed address: its full name and the short forms people write
 * ("广东" for 广东省, "深圳" for 深圳市, "新疆" for 新疆维吾尔自治区, "延边" for 延边朝鲜族自治州).
 */
import type { AreaData, City, County, Province } from './regions';

// Longest first, so "维吾尔族" is stripped before a shorter name could match inside it.
export const PEOPLES = (
  '维吾尔 哈萨克 柯尔克孜 乌孜别克 塔吉克 塔塔尔 俄罗斯 鄂温克 鄂伦春 达斡尔 蒙古 布依 朝鲜 土家 哈尼 傈僳 ' +
  '拉祜 东乡 纳西 景颇 仫佬 布朗 撒拉 毛南 仡佬 锡伯 阿昌 普米 德昂 保安 裕固 独龙 赫哲 门巴 珞巴 基诺 ' +
  '回 藏 苗 彝 壮 满 侗 瑶 白 傣 黎 佤 畲 羌 水 土 怒 京 各'
).split(' ');

/** Strips the peoples an autonomous region is named after: "昌吉回族" → "昌吉", "黔东南苗族侗族" → "黔东南", "新疆维吾尔" → "新疆". */
function stripPeoples(name: string): string {
  let s = name;
  for (let again = true; again;) {
    again = false;
    for (const p of PEOPLES) {
      // "新疆维吾尔自治区" names its people without 族; a one-character people always carries it.
      const cut = s.endsWith(`${p}族`) ? p.length + 1 : p.length > 1 && s.endsWith(p) ? p.length : 0;
      if (cut && s.length - cut >= 2) {
        s = s.slice(0, -cut);
        again = true;
        break;
      }
    }
  }
  return s;
}

const PROVINCE_SUFFIX = /(特别行政区|自治区|省|市)$/;
const CITY_SUFFIX = /(自治州|地区|盟|市)$/;
const COUNTY_SUFFIX = /(自治县|自治旗|新区|区|县|市|旗)$/;
const HAS_PEOPLE = /族|自治/;

function shortName(name: string, suffix: RegExp, min: number): string | null {
  const bare = name.replace(suffix, '');
  const s = HAS_PEOPLE.test(name) ? stripPeoples(bare) : bare;
  return s !== name && s.length >= min ? s : null;
}

/** Names people write that are not a head cut off by the rules below. */
const SPOKEN: Record<string, string> = { 内蒙古自治区: '内蒙' };

export const provinceNames = (p: Province): string[] => {
  const all = names(p.mc, shortName(p.mc, PROVINCE_SUFFIX, 2));
  const spoken = SPOKEN[p.mc];
  return spoken ? [...all, spoken] : all;
};
export const cityNames = (c: City): string[] => names(c.mc, shortName(c.mc, CITY_SUFFIX, 2));

/**
 * A county's names that stand alone: the full name, and the short form where two characters are left ("历下",
 * "义乌", "神农架"), except for a three-character 区, whose short form ("海淀", "市中") is too common a word
 * to name a place without its city before it (see `countyNamesAfterCity`).
 */
export function countyNames(k: County): string[] {
  if (k.mc.length === 3 && k.mc.endsWith('区')) return [k.mc];
  // 林区 is a suffix only where three characters stand before it: 神农架林区, but 万柏林区 and 碑林区 end in 区.
  const forest = /^(.{3,})林区$/.exec(k.mc);
  return names(k.mc, forest ? forest[1]! : shortName(k.mc, COUNTY_SUFFIX, 2));
}

/**
 * The short form of a three-character 区, read only right after its city: "北京海淀", "济南市中"; and of a county
 * named after its people alone, whose name is a people's before it is a place's: "呼伦贝尔鄂温克旗".
 */
export function countyNameAfterCity(k: County): string | null {
  if (k.mc.length === 3 && k.mc.endsWith('区')) return k.mc.slice(0, 2);
  const people = /^(.+)族自治[县旗]$/.exec(k.mc)?.[1];
  return people && PEOPLES.includes(people) ? people : null;
}

function names(full: string, short: string | null): string[] {
  return short ? [full, short] : [full];
}

/** A city that only gathers county-level places under its province ("省直辖县级行政区划"), never written. */
export const isGapCity = (c: City): boolean => /直辖/.test(c.mc);

/** The longest of the names that `text` carries at `at`, or 0. */
export function matchAt(text: string, at: number, candidates: readonly string[]): number {
  let best = 0;
  for (const n of candidates) if (n.length > best && text.startsWith(n, at)) best = n.length;
  return best;
}

/** All cities of the tree, each with its province, in tree order. */
export function allCities(tree: AreaData): { prov: Province; city: City }[] {
  return tree.province.flatMap((prov) => prov.city.map((city) => ({ prov, city })));
}
