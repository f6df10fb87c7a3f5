/** The same-city tree of the six core districts of Beijing. */
import type { AreaData, County } from './regions';

export const CORE_DISTRICTS: readonly County[] = [
  { key: '110101', mc: '东城区' },
  { key: '110102', mc: '西城区' },
  { key: '110105', mc: '朝阳区' },
  { key: '110106', mc: '丰台区' },
  { key: '110107', mc: '石景山区' },
  { key: '110108', mc: '海淀区' },
];

/** The single province "北京" and city "北京市" over the given districts. */
export const beijing = (county: readonly County[]): AreaData => ({
  province: [{ mc: '北京', key: '11', city: [{ mc: '北京市', key: '110000', county: [...county] }] }],
});

export const areaData1: AreaData = beijing(CORE_DISTRICTS);
