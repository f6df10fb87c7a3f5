/** The value rules of the service tools: place texts for the gateway and the same-city tariff. */
import { chargedKilograms, kilogramPrice } from '../../script/tariff';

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

/** Whole kilograms charged for a positive weight text (see the tariff module). */
export function chargeableWeight(v: string): number {
  return Number(chargedKilograms(v));
}

/** The same-city price text: 12 yuan the first kilogram, 3 each further one; "0 元" for no weight. */
export function sameCityPrice(v: string): string {
  const n = weightNumber(v);
  if (n === null || n <= 0) return '0 元';
  return kilogramPrice(chargedKilograms(v));
}
