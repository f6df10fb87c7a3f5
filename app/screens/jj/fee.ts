/**
 * The estimated fee of a pickup. The booking sells 特快专递, whose price within one province is 12 yuan for the
 * first kilogram and 3 for each further started one (the tariff module's); any other route is priced by the
 * postage query alone.
 */
import { chargedKilograms, kilogramPrice } from '../../script/tariff';

/** Shown in the fee row for a route the estimate cannot price. */
export const PRICED_BY_QUERY = '以运费查询为准';

/** A weight as the postage query takes it: digits with at most one decimal point, above 0. */
export function isWeight(weight: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(weight) && Number(weight) > 0;
}

/** The weight rounded up to whole kilograms, read from the text as typed. */
export function chargeableWeight(weight: string): number {
  return Number(chargedKilograms(weight));
}

/**
 * A province's name without its kind: a party picked on the map names a municipality without its "市" (北京), one
 * picked from the region tree with it (北京市), and both are the same province.
 */
function provinceOf(name: string): string {
  return name.trim().replace(/((壮族|回族|维吾尔)?自治区|特别行政区|省|市)$/, '');
}

/** "18.00 元" for 2.3 kg within one province; empty for a weight not above 0, PRICED_BY_QUERY between provinces. */
export function estimateFee(weight: string, fromProv: string, toProv: string): string {
  if (!isWeight(weight)) return '';
  const from = provinceOf(fromProv);
  if (from === '' || from !== provinceOf(toProv)) return PRICED_BY_QUERY;
  return kilogramPrice(chargedKilograms(weight));
}
