/** Reads the outlet lookup service's reply: a reply is outside input, so every member is checked here. */
import { isRecord, textOf as str } from '../../script/reply';

/** An outlet as the lookup service answers it; a position member that is not a number is NaN. */
export interface Outlet {
  lon: number;
  lat: number;
  AUTHNAME: string;
  CONTACTMOBILE: string;
  ADDRESS: string;
}

/** A number, or a number written as text; anything else (null, empty, a flag) is no position. */
function coord(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return NaN;
}

/** The outlet list of a reply whose `result` is 1, in reply order with its non-record entries left out; else null. */
export function outletsOf(body: unknown): Outlet[] | null {
  if (!isRecord(body) || (body.result !== 1 && body.result !== '1')) return null;
  const success = isRecord(body.body) ? body.body.success : undefined;
  const first: unknown = Array.isArray(success) ? success[0] : undefined;
  const list = isRecord(first) ? first.result : undefined;
  if (!Array.isArray(list)) return null;
  return list.filter(isRecord).map((r) => ({
    lon: coord(r.lon),
    lat: coord(r.lat),
    AUTHNAME: str(r.AUTHNAME),
    CONTACTMOBILE: str(r.CONTACTMOBILE),
    ADDRESS: str(r.ADDRESS),
  }));
}

export const hasPosition = (o: { lon: number; lat: number }) => Number.isFinite(o.lon) && Number.isFinite(o.lat);
