/** The service tools: postage, pickup coverage by county and transit time. */
import { prepared } from '../db';
import { momentOf } from '../moments';
import { cost, provinceOfCounty, provinceOfPlace, TARIFF, zoneOf, type Product } from '../service-zones';
import { method, refuse, type MethodTable } from './types';
import { chargedKilograms } from '../../app/script/tariff';

const PRODUCT_REFUSED = '产品类型错误';
const isProduct = (v: string): v is Product => v === '1' || v === '2';

/**
 * The kilograms charged for a weight as the app takes it (digits with at most one decimal point, above zero, of
 * any length: 2.5000 and .5 too), or undefined for any other text.
 */
function weightOf(v: string): bigint | undefined {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(v) || !/[1-9]/.test(v)) return undefined;
  return chargedKilograms(v);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" moved on by whole days, in the same form; undefined when the text is no such moment. */
export function addDays(text: string, days: number): string | undefined {
  const t = momentOf(text);
  if (!t) return undefined;
  t.setUTCDate(t.getUTCDate() + days);
  return `${String(t.getUTCFullYear()).padStart(4, '0')}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${text.slice(11)}`;
}

/** The reply members of a coverage record, in the order the app shows them. */
const RANGE_COLUMNS = `pickup_class AS 揽收分类, customs_fee AS 海关验关费, response_time AS 上门响应时间, letter_fee AS 单封费用,
  order_window2 AS 有效下单时间段二, insurance_fee AS 保价费, pickup_range AS 揽收范围, order_window1 AS 有效下单时间段一`;

export default {
  'com.kov.p.querycost': method({
    members: [
      { name: 'userCode', type: 'text' },
      { name: 'deviceNo', type: 'text' },
      { name: 'orgCode', type: 'text' },
      { name: 'sendCity', type: 'text' },
      { name: 'recvCity', type: 'text' },
      { name: 'weight', type: 'text' },
      { name: 'queryFlag', type: 'text' },
    ],
    handle(req) {
      const from = provinceOfPlace(req.sendCity);
      if (!from) return refuse('未知的原寄地');
      const to = provinceOfPlace(req.recvCity);
      if (!to) return refuse('未知的目的地');
      const kg = weightOf(req.weight);
      if (kg === undefined) return refuse('重量须为大于0的数字');
      if (!isProduct(req.queryFlag)) return refuse(PRODUCT_REFUSED);
      return { success: 1, response: { cost: cost(req.queryFlag, zoneOf(from, to), kg) } };
    },
  }),

  'com.kov.p.rangequery': method({
    members: [
      { name: 'county', type: 'text' },
      { name: 'city', type: 'text' },
      { name: 'prov', type: 'text' },
    ],
    handle(req, { db }) {
      if (!/^\d{2}$/.test(req.prov) || !/^\d{6}$/.test(req.city) || !/^\d{6}$/.test(req.county)) return refuse('地区代码格式错误');
      const body = prepared(db, `SELECT ${RANGE_COLUMNS} FROM service_ranges WHERE prov_code = ? AND city_code = ? AND county_code = ?`).get(
        req.prov,
        req.city,
        req.county,
      );
      if (!body) return refuse('该区县暂未开通揽收服务');
      return { success: 1, response: { body } };
    },
  }),

  'com.kov.p.timequery': method({
    members: [
      { name: 'recvCity', type: 'text' },
      { name: 'sendDate', type: 'text' },
      { name: 'sendCity', type: 'text' },
      { name: 'queryFlag', type: 'text' },
    ],
    handle(req) {
      const from = provinceOfCounty(req.sendCity);
      if (!from) return refuse('未知的原寄地');
      const to = provinceOfCounty(req.recvCity);
      if (!to) return refuse('未知的目的地');
      if (!isProduct(req.queryFlag)) return refuse(PRODUCT_REFUSED);
      const days = TARIFF[req.queryFlag][zoneOf(from, to)].days;
      const endDate = addDays(req.sendDate, days);
      if (!endDate) return refuse('寄件时间格式错误');
      const limit = String(days);
      return {
        success: 1,
        response: { model: { map: { limit, endDate } }, result: JSON.stringify({ limit, endDate, sendDate: req.sendDate }) },
      };
    },
  }),
} satisfies MethodTable;
