/** Pickup service records by county, reference data of the coverage query: always complete. */
import type { Database } from './index';

/**
 * Each field is display text with its unit included, such as 4元/件, so no amount can be calculated
 * from it without parsing.
 */
interface RangeRecord {
  pickupClass: string;
  customsFee: string;
  responseTime: string;
  letterFee: string;
  window2: string;
  insuranceFee: string;
  pickupRange: string;
  window1: string;
}

const INSURANCE = '保价金额的1%，最低1元';

/**
 * The Beijing rows from 110101 to 110108 hold this same object, while the 370103 row spreads a
 * copy to replace pickupRange. A change to any other field therefore reaches both.
 */
const CITY: RangeRecord = {
  pickupClass: '城区揽收',
  customsFee: '4元/件',
  responseTime: '下单后1小时内',
  letterFee: '12元起',
  window2: '13:00-18:00',
  insuranceFee: INSURANCE,
  pickupRange: '全区各街道',
  window1: '08:00-12:00',
};

const SUBURB: RangeRecord = {
  pickupClass: '郊区揽收',
  customsFee: '4元/件',
  responseTime: '下单后2小时内',
  letterFee: '15元起',
  window2: '13:00-17:00',
  insuranceFee: INSURANCE,
  pickupRange: '城区及主要乡镇',
  window1: '08:30-11:30',
};

/** [province code, city code, county code, record]. */
export const SERVICE_RANGES: readonly (readonly [string, string, string, RangeRecord])[] = [
  ['37', '370100', '370103', { ...CITY, pickupRange: '市中区全境' }],
  ...['110101', '110102', '110105', '110106', '110107', '110108'].map((c) => ['11', '110000', c, CITY] as const),
  ...['110109', '110111', '110112', '110113', '110114', '110115', '110116', '110117', '110118', '110119'].map(
    (c) => ['11', '110000', c, SUBURB] as const,
  ),
];

export function seedServiceRanges(db: Database): void {
  // OR IGNORE skips a row that clashes with a stored one and leaves the stored one unchanged,
  // unlike an upsert.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO service_ranges (prov_code, city_code, county_code, pickup_class, customs_fee, response_time,
       letter_fee, order_window2, insurance_fee, pickup_range, order_window1)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [p, c, k, r] of SERVICE_RANGES) {
    // Values are bound by position, so they must follow the column list: window2 comes before
    // insuranceFee and window1 goes last.
    insert.run(p, c, k, r.pickupClass, r.customsFee, r.responseTime, r.letterFee, r.window2, r.insuranceFee, r.pickupRange, r.window1);
  }
}
