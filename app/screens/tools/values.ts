/** The value rules of the service tools: place texts for the gateway and the same-city tariff. */

/** A place as the postage query sends it: the first "省", then the first "自治区", then the first "回族" removed. */
export function provinceForQuery(v: string): string {
  return v.replace('省', '').replace('自治区', '').replace('回族', '');
}

/** A city as the transit-time query sends it: its first "市" removed (北京市 gives 北京). */
export function cityForQuery(city: string): string {
  return city.replace('市', '');
}

/** A weight field's text when it holds a number, else null; the text itself is what is sent and shown. */
export function weightNumber(v: string): number | null {
  const t = v.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/**
 * Whole kilograms charged for a positive weight text: without a decimal point the number itself; with one,
 * its whole part (0 before a bare point) plus 1 when any digit after the point is not zero.
 */
export function chargeableWeight(v: string): number {
  return Number(wholeKilograms(v));
}

/** On the digits themselves: a weight of any length keeps every digit (a number would turn 22 digits into 1e+21). */
function wholeKilograms(v: string): bigint {
  const t = v.trim().replace(/^\+/, '');
  const dot = t.indexOf('.');
  if (dot < 0) return BigInt(t);
  const whole = dot === 0 ? 0n : BigInt(t.slice(0, dot));
  return whole + (/[1-9]/.test(t.slice(dot + 1)) ? 1n : 0n);
}

/** The same-city price text: 12 yuan the first kilogram, 3 each further one; "0 元" for no weight. */
export function sameCityPrice(v: string): string {
  const n = weightNumber(v);
  if (n === null || n <= 0) return '0 元';
  return `${12n + (wholeKilograms(v) - 1n) * 3n}.00 元`;
}
