/**
 * China Standard Time, the courier's clock: the times the back end writes for users and the calendar day the
 * mail lists count from, whatever zone the server or the phone runs in. CST is UTC+8 all year (China keeps
 * no summer time), so a fixed offset is exact and needs no zone data.
 */
import type { Clock } from './clock';

const CST_OFFSET_MS = 8 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The instant's calendar fields in CST. */
export function chinaParts(d: Date): { y: number; mo: number; d: number; h: number; mi: number; s: number } {
  const t = new Date(d.getTime() + CST_OFFSET_MS);
  return { y: t.getUTCFullYear(), mo: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() };
}

/** The instant's day in CST, "2026-12-24". */
export function chinaDay(d: Date): string {
  return chinaTime(d).slice(0, 10);
}

/** "2026-12-24 09:05:07" in CST. */
export function chinaTime(d: Date): string {
  const p = chinaParts(d);
  return `${p.y}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`;
}

/** The instant of these calendar fields in CST (month from 1). */
export function chinaMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s) - CST_OFFSET_MS;
}

/** A CST time text "yyyy-MM-dd HH:mm:ss" as epoch ms; NaN for any other text. */
export function parseChinaTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  return m ? chinaMs(+m[1]!, +m[2]!, +m[3]!, +m[4]!, +m[5]!, +m[6]!) : NaN;
}

/**
 * yyyy-MM-dd HH:mm:00, the form screens show and send: in China time, as the courier's day and every time the
 * back end writes run, whatever zone the phone is set to.
 */
export function CurentTime(clock: Clock): string {
  return `${chinaTime(clock.now()).slice(0, 16)}:00`;
}
