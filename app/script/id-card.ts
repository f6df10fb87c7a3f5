/**
 * The resident identity card number: 6 digits of region, an 8-digit birth date, 3 digits of sequence and a
 * check character by ISO 7064 MOD 11-2 (0-9 or X). Pure, so the local back end judges numbers the same way.
 */

import { chinaParts } from './china-time';
import { mailNoOf } from './rules';

/** A number as typed or pasted ("110105 19491231 002x", full-width digits) in its 18 characters, x in upper case. */
export const idCardOf: (v: string) => string = mailNoOf;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** The check character the first 17 digits call for. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!;
  return CHECK[sum % 11]!;
}

function realDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The province codes a number's first two digits may name (Taiwan 71, Hong Kong 81, Macao 82 included). */
const PROVINCES = /^(?:1[1-5]|2[1-3]|3[1-7]|4[1-6]|5[0-4]|6[1-5]|71|8[12])/;

/**
 * True for an 18-character number whose first two digits name a province, with a real birth date (1900 on,
 * not after `today`'s day in China) and the right check character; a lower-case x counts.
 */
export function isResidentId(v: string, today: Date = new Date()): boolean {
  const m = /^(\d{6})(\d{4})(\d{2})(\d{2})\d{3}[\dXx]$/.exec(v);
  if (!m || !PROVINCES.test(v)) return false;
  const [y, mo, d] = [Number(m[2]), Number(m[3]), Number(m[4])];
  if (y < 1900 || !realDate(y, mo, d)) return false;
  // Today as a day in China, whatever zone the phone or the server runs in.
  const now = chinaParts(today);
  if (Date.UTC(y, mo - 1, d) > Date.UTC(now.y, now.mo - 1, now.d)) return false;
  return idCheckChar(v) === v[17]!.toUpperCase();
}
