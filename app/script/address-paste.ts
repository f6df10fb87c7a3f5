/**
 * Reads a pasted address ("张三 13800138000 北京市东城区幸福路8号", "收件人：李四，电话 0531-88888888，…") into
 * the fields of an address form, with the region placed in our tree as a pick would place it. What it cannot
 * place is left empty, and what it placed on a guess is listed in `unsure` for the form to mark.
 */
import { allCities, cityNames, countyNames, isGapCity, matchAt, provinceNames } from './region-names';
import type { AreaData, City, County, Province } from './regions';

export type PasteField = 'name' | 'phone' | 'region' | 'address';

export interface PastedAddress {
  name: string;
  /** A mobile as eleven digits, or a telephone as "area-number" ("0531-88888888"). */
  phone: string;
  provCode: string;
  prov: string;
  cityCode: string;
  city: string;
  countyCode: string;
  county: string;
  /** The detail address after the region; the whole text when no region was found. */
  address: string;
  unsure: PasteField[];
}

interface Place {
  prov: Province;
  city: City;
}
interface Named<T> {
  names: string[];
  item: T;
}
interface TreeIndex {
  provinces: Named<Province>[];
  /** Cities that are written (no gap cities), by the first character of each of their names. */
  cities: Map<string, Named<Place>[]>;
  /** Every county by the first character of each of its names, with the place it lies in. */
  counties: Map<string, Named<Place & { county: County }>[]>;
  /** Every name of every region, full and short: a segment that is one of them is not a person. */
  names: Set<string>;
}

const indexes = new WeakMap<AreaData, TreeIndex>();

function push<T>(map: Map<string, Named<T>[]>, names: string[], item: T): void {
  for (const first of new Set(names.map((n) => n[0] ?? ''))) {
    const list = map.get(first) ?? [];
    list.push({ names, item });
    map.set(first, list);
  }
}

function indexOf(tree: AreaData): TreeIndex {
  let ix = indexes.get(tree);
  if (ix) return ix;
  const provinces = tree.province.map((p) => ({ names: provinceNames(p), item: p }));
  ix = { provinces, cities: new Map(), counties: new Map(), names: new Set(provinces.flatMap((p) => p.names)) };
  for (const { prov, city } of allCities(tree)) {
    if (!isGapCity(city)) push(ix.cities, cityNames(city), { prov, city });
    for (const n of cityNames(city)) ix.names.add(n);
    for (const county of city.county) {
      push(ix.counties, countyNames(county), { prov, city, county });
      for (const n of countyNames(county)) ix.names.add(n);
    }
  }
  indexes.set(tree, ix);
  return ix;
}

/** The entries of a list whose longest name stands at `at`, all of them when several tie; null for none. */
function longest<T>(text: string, at: number, list: readonly Named<T>[]): { len: number; hits: [T, ...T[]] } | null {
  let best: { len: number; hits: [T, ...T[]] } | null = null;
  for (const e of list) {
    const n = matchAt(text, at, e.names);
    if (n > 0 && n > (best?.len ?? 0)) best = { len: n, hits: [e.item] };
    else if (n > 0 && n === best?.len) best.hits.push(e.item);
  }
  return best;
}

interface RegionHit {
  start: number;
  end: number;
  prov?: Province;
  city?: City;
  county?: County;
  /** A county name that stands in several places, with nothing before it to tell which. */
  ambiguous: boolean;
}

function regionFrom(ix: TreeIndex, s: string, start: number): RegionHit | null {
  let i = start;
  const hit: RegionHit = { start, end: start, ambiguous: false };
  const p = longest(s, i, ix.provinces);
  if (p) {
    hit.prov = p.hits[0];
    i += p.len;
  }
  const onlyCity = hit.prov && hit.prov.city.length === 1 ? hit.prov.city[0] : undefined;
  if (onlyCity) {
    // A municipality: its one city is implied, and written again by some ("北京市北京市…").
    hit.city = onlyCity;
    i += matchAt(s, i, cityNames(onlyCity));
  } else {
    const cities = (ix.cities.get(s[i] ?? '') ?? []).filter((e) => !hit.prov || e.item.prov === hit.prov);
    const c = longest(s, i, cities);
    if (c) {
      hit.prov ??= c.hits[0].prov;
      hit.city = c.hits[0].city;
      // "济南市中区" is 济南 + 市中区: a shorter name of the city wins when only it leaves a county behind.
      const short = cityNames(hit.city).find((n) => n.length < c.len && s.startsWith(n, i));
      const fits = (at: number) => countyAt(ix, s, at, { ...hit }) > 0;
      i += short && !fits(i + c.len) && fits(i + short.length) ? short.length : c.len;
    }
  }
  if (s.startsWith('市辖区', i)) i += 3;
  const k = countyAt(ix, s, i, hit);
  if (k) i = k;
  if (!hit.prov && !hit.city && !hit.county && !hit.ambiguous) return null;
  hit.end = i;
  return hit;
}

/** Places the county at `i` in what is known so far; answers where it ends, or 0. */
function countyAt(ix: TreeIndex, s: string, i: number, hit: RegionHit): number {
  const inPlace = (e: Named<Place & { county: County }>) =>
    (!hit.city || e.item.city === hit.city) && (!hit.prov || e.item.prov === hit.prov);
  const k = longest(s, i, (ix.counties.get(s[i] ?? '') ?? []).filter(inPlace));
  if (!k) return 0;
  const places = new Set(k.hits.map((h) => h.county.key));
  if (places.size > 1) {
    hit.ambiguous = true;
    return 0;
  }
  const { prov, city, county } = k.hits[0];
  Object.assign(hit, { prov, city, county });
  return i + k.len;
}

/** The region that starts nearest the front of `s` (a name may stand before it, "张三北京市…"). */
function findRegion(ix: TreeIndex, s: string): RegionHit | null {
  for (let at = 0; at < Math.min(s.length, 7); at++) {
    const hit = regionFrom(ix, s, at);
    if (hit) return hit;
  }
  return null;
}

const MOBILE = /(?:(?<![\d+])\+?86[\s-]?|(?<!\d))(1[3-9]\d(?:[\s-]?\d){8})(?!\d)/;
const TELEPHONE = /(?<!\d)\(?(0\d{2,3})\)?[\s-]?([2-9]\d{2,3}[\s-]?\d{4})(?![\d])/;
const NAME_LABEL = /(?:收件人|收货人|寄件人|发件人|联系人|姓名|名字)\s*[:：]?\s*([^\s,;:，；、：\d]{1,12})/;
const LABEL = /(收件人|收货人|寄件人|发件人|联系人|姓名|名字|手机号码|手机号|手机|联系电话|联系方式|电话号码|电话|固话|详细地址|收货地址|收件地址|所在地区|地址|邮编)\s*[:：]/g;
const BARE_LABELS = new Set(['收件人', '收货人', '寄件人', '联系人', '姓名', '电话', '手机', '手机号', '手机号码', '联系电话', '地址', '邮编']);
const SEPARATORS = /[\s,;:，；、：|/\\。]+/;
const ADDRESS_WORD = /[\d号路街道巷弄村镇乡楼室栋幢单元层区县园苑厦场院庄里湾城站桥]/;
const PERSON = /^[\u4e00-\u9fa5·]{2,10}$|^[A-Za-z][A-Za-z .'-]{0,19}$/;
const SURNAMES = new Set(
  ('王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈' +
    '姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤' +
    '常温康施文牛樊葛邢安齐易乔伍庞颜倪庄聂章鲁岳翟殷詹申欧耿关兰焦俞左柳甘祝包宁尚符舒阮柯纪梅童凌毕单季' +
    '裴霍涂成苗谷盛曲翁冉骆蓝路游辛靳管柴蒙鲍华喻祁蒲房滕屈饶解牟艾尤阳时穆农司卓古吉缪简车项连芦麦褚娄窦朴权鞠').split(''),
);

function takePhone(text: string): { phone: string; rest: string } {
  const m = MOBILE.exec(text);
  if (m) return { phone: (m[1] ?? '').replace(/\D/g, ''), rest: cut(text, m) };
  const t = TELEPHONE.exec(text);
  if (t) return { phone: `${t[1] ?? ''}-${(t[2] ?? '').replace(/\D/g, '')}`, rest: cut(text, t) };
  return { phone: '', rest: text };
}

const cut = (text: string, m: RegExpExecArray) => `${text.slice(0, m.index)} ${text.slice(m.index + m[0].length)}`;

function nameScore(ix: TreeIndex, s: string): number {
  if (!PERSON.test(s) || ADDRESS_WORD.test(s) || ix.names.has(s)) return 0;
  const cjk = /^[\u4e00-\u9fa5·]+$/.test(s);
  const surname = cjk && (SURNAMES.has(s.charAt(0)) || ['欧阳', '司马', '上官', '诸葛', '东方', '皇甫', '慕容', '令狐'].includes(s.slice(0, 2)));
  if (surname && s.length <= 4) return 3;
  return cjk && s.length <= 4 ? 2 : 1;
}

export function parseAddress(tree: AreaData, pasted: string): PastedAddress {
  const ix = indexOf(tree);
  const text = pasted.normalize('NFKC').replace(/邮编\s*[:：]?\s*\d{6}/g, ' ');
  const { phone, rest } = takePhone(text);
  const labelled = NAME_LABEL.exec(rest)?.[1];
  const segments = rest
    .replace(LABEL, ' ')
    .split(SEPARATORS)
    .filter((s) => s !== '' && !BARE_LABELS.has(s));

  // The name is the segment most like a person's; everything else, in order, is the address.
  let name = '';
  let nameSure = false;
  if (labelled && segments.includes(labelled)) [name, nameSure] = [labelled, true];
  else {
    let best = 0;
    for (const s of segments) {
      const score = findRegion(ix, s)?.start === 0 ? 0 : nameScore(ix, s);
      if (score > best) [best, name] = [score, s];
    }
    nameSure = best === 3;
  }
  const addressText = segments.filter((s) => s !== name).join('');

  const out: PastedAddress = {
    name,
    phone,
    provCode: '',
    prov: '',
    cityCode: '',
    city: '',
    countyCode: '',
    county: '',
    address: addressText,
    unsure: [],
  };
  const hit = findRegion(ix, addressText);
  if (hit && !hit.ambiguous) {
    if (!name && hit.start >= 2 && hit.start <= 4) {
      out.name = addressText.slice(0, hit.start);
      nameSure = nameScore(ix, out.name) === 3;
    }
    out.address = addressText.slice(hit.end);
    if (hit.prov) [out.provCode, out.prov] = [hit.prov.key, hit.prov.mc];
    if (hit.city) [out.cityCode, out.city] = [hit.city.key, hit.city.mc];
    if (hit.county) [out.countyCode, out.county] = [hit.county.key, hit.county.mc];
  }
  if (!out.name || !nameSure) out.unsure.push('name');
  if (!out.phone) out.unsure.push('phone');
  if (!out.countyCode) out.unsure.push('region');
  if (!out.address) out.unsure.push('address');
  return out;
}
