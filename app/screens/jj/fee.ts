/**
 * The estimated fee of a pickup. The booking sells 特快专递, whose price within one province is 12 yuan for the
 * first kilogram and 3 for each further started one (the local back end's tariff says the same); any other route
 * is priced by the postage query alone.
 */

/** Shown in the fee row for a route the estimate cannot price. */
export const PRICED_BY_QUERY = '以运费查询为准';

/** A weight as the postage query takes it: digits with at most one decimal point, above 0. */
export function isWeight(weight: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(weight) && Number(weight) > 0;
}

/** The weight rounded up to whole kilograms, read from the text as typed. */
export function chargeableWeight(weight: string): number {
  return Number(wholeKilograms(weight));
}

/** On the digits themselves: a weight of any length keeps every digit (a number would turn 22 digits into 1e+21). */
function wholeKilograms(weight: string): bigint {
  const dot = weight.indexOf('.');
  if (dot < 0) return BigInt(weight);
  const whole = BigInt(weight.slice(0, dot) || '0');
  return whole + (/[1-9]/.test(weight.slice(dot + 1)) ? 1n : 0n);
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
  const w = wholeKilograms(weight);
  const kg = w > 1n ? w : 1n;
  return `${12n + (kg - 1n) * 3n}.00 元`;
}
