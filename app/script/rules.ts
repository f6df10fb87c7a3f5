/** Value rules and clock texts shared by every screen. */
import type { Clock } from './clock';

export function isMobile(v: string): boolean {
  return /^1[34578]\d{9}$/.test(v);
}

/** Removes every white-space character, wherever it stands; null gives the empty text. */
export function trimAll(v: string | null | undefined): string {
  return v == null ? '' : v.replace(/\s/g, '');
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
