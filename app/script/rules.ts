/** Value rules and clock texts shared by every screen. */
import type { Clock } from './clock';

export function isMobile(v: string): boolean {
  return /^1[34578]\d{9}$/.test(v);
}

/** Removes every white-space character, wherever it stands; null gives the empty text. */
export function trimAll(v: string | null | undefined): string {
  return v == null ? '' : v.replace(/\s/g, '');
}

/** Characters a paste from a chat or a web page brings along that no one sees: zero-width blanks, joiners, marks, BOM. */
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\uFEFF]/g;

/** Full-width letters, digits and signs (a Chinese keyboard's full-width mode) and the ideographic blank as their ASCII twins. */
export function halfWidth(v: string): string {
  return v.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ');
}

/** A typed or pasted text without the invisible characters it carried and without blanks at either end. */
export function cleanText(v: string): string {
  return v.replace(INVISIBLE, '').trim();
}

/**
 * A mobile number as people write it ("138 0013 8000", "138-0013-8000", "+86 13800138000", full-width digits)
 * as its eleven digits; a text that is no such number comes back without its blanks and separators, for the
 * mobile check to refuse.
 */
export function mobileOf(v: string): string {
  const s = halfWidth(v).replace(INVISIBLE, '').replace(/[\s\-()]/g, '');
  return s.replace(/^(?:\+|00)?86(?=1\d{10}$)/, '');
}

/** A contact field's number: a mobile however written as its eleven digits, any other number (a landline) without end blanks. */
export function contactOf(v: string): string {
  const mobile = mobileOf(v);
  return isMobile(mobile) ? mobile : cleanText(v);
}

/**
 * What a mobile field keeps of a typed or pasted text: the digits of `mobileOf`, at most eleven, behind a
 * "+86" still being typed (a cap of eleven characters would cut a pasted "+86 138 0013 8000" short).
 */
export function mobileTyped(v: string): string {
  const s = mobileOf(v).replace(/(?!^\+)\D/g, '');
  const code = /^(?:\+|00)?86/.exec(s)?.[0] ?? '';
  return s.slice(0, code.length + 11);
}

/** A number or code as typed or pasted, in ASCII and without any blank or invisible character. */
export function compact(v: string): string {
  return halfWidth(v).replace(INVISIBLE, '').replace(/\s/g, '');
}

/** A mail number as the network writes it: `compact`, letters in upper case. */
export function mailNoOf(v: string): string {
  return compact(v).toUpperCase();
}

/** A whole mail number: 10 to 20 digits, or the international form of two letters, nine digits, two letters. */
const MAIL_NO = /^(?:\d{10,20}|[A-Z]{2}\d{9}[A-Z]{2})$/;

/**
 * The mail number a scanned code carries: a QR code often holds a web address or a labelled text around it
 * ("https://…/track?no=1200000002021", "邮件号:EA000000014CN"). When exactly one mail number stands in the text
 * it is that one; otherwise the text as `mailNoOf` reads it.
 */
export function mailNoIn(scanned: string): string {
  const whole = mailNoOf(scanned);
  if (MAIL_NO.test(whole)) return whole;
  const found = new Set(halfWidth(scanned).toUpperCase().split(/[^A-Z0-9]+/).filter((t) => MAIL_NO.test(t)));
  return found.size === 1 ? [...found][0]! : whole;
}

/** A search field of numbers holds a plain number or nothing. */
export const isNumberText = (v: string) => /^\d*$/.test(v);

/**
 * A number field's reading of a typed, pasted or scanned text, blanks and full-width digits taken as meant and a
 * label or web address around one number left out; null when it holds no number.
 */
export function numberTextOf(v: string): string | null {
  const s = mailNoIn(v);
  return isNumberText(s) ? s : null;
}

export function isPassword(s: string): boolean {
  return s === trimAll(s) && /^[A-Za-z0-9~!@#$%^&*_]{6,18}$/.test(s);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The gateway head's timestamp: hours, minutes and seconds without leading zeros. */
export function getNowFormatDate(clock: Clock): string {
  const d = clock.now();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

const ORDER_STATUS = ['等待受理', '已下单', '改单', '催单', '销单', '揽收成功', '揽收失败'];

/** The text of an order status code, given as a number or as text. */
export function get_ddztt(t: unknown): string {
  if (typeof t !== 'number' && typeof t !== 'string') return '';
  if (typeof t === 'string' && !/^\d$/.test(t)) return '';
  return ORDER_STATUS[Number(t)] ?? '';
}

/** A reply member as display text: strings and finite numbers only; null, records and lists show as empty. */
export { textOf as text } from './reply';
