/** The same-city trees: the six core districts of Beijing, and all sixteen. */
import type { AreaData, County } from './regions';

const CORE: County[] = [
  { key: '110101', mc: '东城区' },
  { key: '110102', mc: '西城区' },
  { key: '110105', mc: '朝阳区' },
  { key: '110106', mc: '丰台区' },
  { key: '110107', mc: '石景山区' },
  { key: '110108', mc: '海淀区' },
];

const OUTER: County[] = [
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

const beijing = (county: County[]): AreaData => ({
  province: [{ mc: '北京', key: '11', city: [{ mc: '北京市', key: '110000', county }] }],
});

export const areaData1: AreaData = beijing(CORE);
export const areaData2: AreaData = beijing([...CORE, ...OUTER]);
