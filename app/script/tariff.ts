/**
 * The express tariff the booking's estimate and the same-city query both price by: 12 yuan for the first
 * kilogram and 3 for each further started one (the local back end's tariff says the same).
 */

/**
 * Whole kilograms charged for a positive weight text: without a decimal point the number itself; with one, its
 * whole part (0 before a bare point) plus 1 when any digit after the point is not zero. Worked out on the digits,
 * so a weight of any length keeps every one (a number would turn 22 digits into 1e+21).
 */
export function chargedKilograms(weight: string): bigint {
  const t = weight.trim().replace(/^\+/, '');
  const dot = t.indexOf('.');
  if (dot < 0) return BigInt(t);
  const whole = dot === 0 ? 0n : BigInt(t.slice(0, dot));
  return whole + (/[1-9]/.test(t.slice(dot + 1)) ? 1n : 0n);
}

/** The price of the kilograms charged, one at least: "18.00 元" for 3. */
export function kilogramPrice(kg: bigint): string {
  const charged = kg > 1n ? kg : 1n;
  return `${12n + (charged - 1n) * 3n}.00 元`;
}
