/** The estimated fee of a pickup: 12 yuan for the first kilogram, 3 for each further one. */

/** The weight rounded up to whole kilograms, read from the text as typed. */
export function chargeableWeight(weight: string): number {
  const dot = weight.indexOf('.');
  if (dot < 0) return Number(weight);
  const whole = Number(weight.slice(0, dot) || '0');
  return whole + (/[1-9]/.test(weight.slice(dot + 1)) ? 1 : 0);
}

/** "18.00 元" for 2.3; empty for an empty weight (or one that is no number). */
export function estimateFee(weight: string): string {
  if (weight === '') return '';
  const w = chargeableWeight(weight);
  return Number.isFinite(w) ? `${(12 + (w - 1) * 3).toFixed(2)} 元` : '';
}
