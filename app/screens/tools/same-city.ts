/** The same-city products, the district lists each one serves, and the coverage page of each area. */
import { areaData1 } from '../../script/res_bj1';
import { areaData2 } from '../../script/res_bj2';
import type { AreaData } from '../../script/regions';

/** "1" 半日递 (chosen at start), "2" 次晨达, "3" 次日递. */
export type SameCityKind = '1' | '2' | '3';

export const SAME_CITY_KINDS: readonly { value: SameCityKind; name: string }[] = [
  { value: '1', name: '半日递' },
  { value: '2', name: '次晨达' },
  { value: '3', name: '次日递' },
];

/** The names the tariff's result gives the products. */
export const RESULT_NAMES: Record<SameCityKind, string> = { '1': '半日递', '2': '次晨递', '3': '次日递' };

export type Row = 'origin' | 'destination';

/** Which districts a row offers: half-day stays in the core six, next-morning picks up anywhere, next-day is all sixteen. */
export const PICKER_TREES: Record<SameCityKind, Record<Row, AreaData>> = {
  '1': { origin: areaData1, destination: areaData1 },
  '2': { origin: areaData2, destination: areaData1 },
  '3': { origin: areaData2, destination: areaData2 },
};

/** "1" 收寄范围 (chosen at start), "2" 投递范围. */
export type AreaKind = '1' | '2';

export const AREA_KINDS: readonly { value: AreaKind; name: string }[] = [
  { value: '1', name: '收寄范围' },
  { value: '2', name: '投递范围' },
];

const PAGE = '/pemap-web/open/core/area/1100';

/** The coverage page of each product and area; some share a page, each keeps its own title. */
export const COVERAGE_TARGETS: Record<SameCityKind, Record<AreaKind, { path: string; title: string }>> = {
  '1': { '1': { path: `${PAGE}/3`, title: '半日递收寄范围' }, '2': { path: PAGE, title: '半日递投递范围' } },
  '2': { '1': { path: `${PAGE}/2`, title: '次晨达收寄范围' }, '2': { path: `${PAGE}/3`, title: '次晨达投递范围' } },
  '3': { '1': { path: `${PAGE}/2`, title: '次日递收寄范围' }, '2': { path: `${PAGE}/2`, title: '次日递投递范围' } },
};
