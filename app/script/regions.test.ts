/*
 * Checks the province, city and county lookups and the picker list against four trees: the
 * national JSON, the six- and sixteen-district Beijing trees, and small hand-made ones for cases
 * real data may not hold. The lookups take the tree as an argument and keep no state, so one table
 * can run different functions over different trees. The later groups check the data itself: entry
 * counts, code shapes and district order. A change to a tree's data therefore fails here even when
 * the code is untouched.
 */
import { describe, expect, it } from 'vitest';
import national from './res.json';
import { areaData1 } from './res_bj1';
import { areaData2 } from './res_bj2';
import { fun_initdata, getCityText, getCountyText, getProvinceText, regionOfCodes, type AreaData, type RegionItem } from './regions';

/**
 * The cast gives the JSON its type at compile time alone; the shape of the data is checked by the
 * national tree tests below.
 */
const res = national as AreaData;

/** Two cities share county code "900001"; the first in tree order wins. */
const twins: AreaData = {
  province: [
    { mc: '甲省', key: '90', city: [{ mc: '甲市', key: '900000', county: [{ key: '900001', mc: '甲区' }] }] },
    { mc: '乙省', key: '91', city: [{ mc: '乙市', key: '910000', county: [{ key: '900001', mc: '乙区' }] }] },
  ],
};

/**
 * Compared as numbers, an empty code would become 0 and find this province. The lookup compares
 * text, so '' must miss the key '0'.
 */
const zero: AreaData = { province: [{ mc: '零', key: '0', city: [] }] };

describe('region lookups', () => {
  it.each([
    ['province by text', getProvinceText, res, '11', '北京市'],
    ['province by number', getProvinceText, res, 37, '山东省'],
    ['city by text', getCityText, res, '370100', '济南市'],
    ['city by number', getCityText, res, 110000, '北京市'],
    ['county by number', getCountyText, res, 370103, '市中区'],
    ['padded city of a province', getCityText, res, '130100', '石家庄市'],
    ['a city with no counties as its own county', getCountyText, res, '441900', '东莞市'],
    ['the first of two counties with one code', getCountyText, twins, '900001', '甲区'],
    ['an unknown province', getProvinceText, res, '99', undefined],
    ['an unknown county', getCountyText, res, '110199', undefined],
    ['an empty code, never a loose 0', getProvinceText, zero, '', undefined],
    ['a county of the sixteen-district list', getCountyText, areaData2, '110229', '延庆区'],
    ['an outer district in the six-district list', getCountyText, areaData1, '110229', undefined],
  ] as [string, (t: AreaData, c: unknown) => string | undefined, AreaData, unknown, string | undefined][])('finds %s', (_what, lookup, tree, code, name) => {
    // A miss is undefined here, not empty text; turning it into '' is left to regionOfCodes.
    expect(lookup(tree, code)).toBe(name);
  });

  it('turns a picker answer into codes and names, and a code outside the tree into no name', () => {
    expect(regionOfCodes(res, '11 110000 110101')).toEqual({
      provCode: '11',
      cityCode: '110000',
      countyCode: '110101',
      prov: '北京市',
      city: '北京市',
      county: '东城区',
    });
    // The province is "北京" in this tree and "北京市" in the national one, so the name depends on the
    // tree passed in, not on the code.
    expect(regionOfCodes(areaData1, '11 110000 110101')).toMatchObject({ prov: '北京', county: '东城区' });
    // 110113 is one of the outer ten districts. Its code is still handed back, and just the name
    // is empty, so a caller can't take a filled countyCode as proof of a known county.
    expect(regionOfCodes(areaData1, '11 110000 110113')).toMatchObject({ countyCode: '110113', county: '' });
  });
});

describe('the national tree', () => {
  // Counts an entry and everything below it; a leaf has no children and adds 1. The six-district
  // tree would give 1 province + 1 city + 6 counties = 8.
  const count = (items: RegionItem[]): number => items.reduce((n, i) => n + 1 + count(i.children ?? []), 0);

  it('gives one picker item per province, city and county and nothing else', () => {
    const items = fun_initdata(res);
    const cities = res.province.flatMap((p) => p.city);
    const counties = cities.flatMap((c) => c.county);
    expect([items.length, cities.length, counties.length]).toEqual([31, 341, 2978]);
    // The sum over all levels is 3350. The top-level length alone would not show an extra
    // placeholder entry added inside a city.
    expect(count(items)).toBe(31 + 341 + 2978);
    expect(items[0]).toMatchObject({ value: '11', label: '北京市' });
    // Object.keys also lists a member whose value is undefined, which toEqual would overlook, so a
    // county carrying even an empty `children` fails.
    expect(Object.keys(items[0]!.children![0]!.children![0]!)).toEqual(['value', 'label']);
  });

  it('has one city per municipality, no "市辖区" and six-digit codes that start with their parents', () => {
    for (const key of ['11', '12', '31', '50']) {
      const p = res.province.find((x) => x.key === key)!;
      // For '11' this expects the single city 110000, named exactly like its province.
      expect(p.city.map((c) => [c.key, c.mc])).toEqual([[`${key}0000`, p.mc]]);
    }
    expect(res.province.find((p) => p.key === '50')!.city[0]!.county.length).toBe(38);
    for (const p of res.province) {
      expect(p.key).toMatch(/^\d\d$/);
      for (const c of p.city) {
        expect(c.key.startsWith(p.key) && c.key.length === 6).toBe(true);
        // A city without districts is listed as its own county, as 441900 is in the lookup table
        // above, so the third wheel has an entry for every city.
        expect(c.county.length).toBeGreaterThan(0);
        for (const k of [c, ...c.county]) expect(k.mc).not.toBe('市辖区');
      }
    }
  });

  it('offers a switched tree after the next build', () => {
    const items = fun_initdata(areaData1);
    // The district list is matched loosely here because the next assertion pins its names and
    // order.
    expect(items).toEqual([{ value: '11', label: '北京', children: [{ value: '110000', label: '北京市', children: expect.any(Array) }] }]);
    expect(items[0]!.children![0]!.children!.map((c) => c.label)).toEqual(['东城区', '西城区', '朝阳区', '丰台区', '石景山区', '海淀区']);
    expect(areaData2.province[0]!.city[0]!.county).toHaveLength(16);
  });
});

describe('the same-city trees', () => {
  // Flattens a tree to lines such as "110101 东城区", so one comparison covers code, name and order
  // together.
  const districts = (t: AreaData) => t.province.flatMap((p) => p.city.flatMap((c) => c.county.map((k) => `${k.key} ${k.mc}`)));
  const CORE = ['110101 东城区', '110102 西城区', '110105 朝阳区', '110106 丰台区', '110107 石景山区', '110108 海淀区'];
  const OUTER = ['110109 门头沟区', '110111 房山区', '110112 通州区', '110113 顺义区', '110114 昌平区', '110115 大兴区', '110116 怀柔区', '110117 平谷区', '110228 密云区', '110229 延庆区'];

  it.each([
    ['six', areaData1, CORE],
    ['sixteen', areaData2, [...CORE, ...OUTER]],
  ])('hold one province and city over the %s districts', (_n, tree, list) => {
    expect(tree.province.map((p) => [p.key, p.mc, p.city.map((c) => [c.key, c.mc])])).toEqual([['11', '北京', [['110000', '北京市']]]]);
    expect(districts(tree)).toEqual(list);
  });
});
