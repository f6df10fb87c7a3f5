/** The same-city tree of all sixteen districts of Beijing: the core six, then the outer ten. */
import type { AreaData, County } from './regions';
import { CORE_DISTRICTS, beijing } from './res_bj1';

const OUTER_DISTRICTS: readonly County[] = [
  { key: '110109', mc: '门头沟区' },
  { key: '110111', mc: '房山区' },
  { key: '110112', mc: '通州区' },
  { key: '110113', mc: '顺义区' },
  { key: '110114', mc: '昌平区' },
  { key: '110115', mc: '大兴区' },
  { key: '110116', mc: '怀柔区' },
  { key: '110117', mc: '平谷区' },
  // The same-city product keeps its own codes for these two (the national tree has 110118 and 110119).
  { key: '110228', mc: '密云区' },
  { key: '110229', mc: '延庆区' },
];

export const areaData2: AreaData = beijing([...CORE_DISTRICTS, ...OUTER_DISTRICTS]);
