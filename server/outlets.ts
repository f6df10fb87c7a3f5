/**
 * The outlet lookup service: a plain form post of `type`, `provName`, `cityName` (no envelope) answering the
 * outlets of that city, `{ result: 1, body: { success: [{ result: [outlet…] }] } }`, or `{ result: 0, msg }`.
 * A municipality's province may come with or without its "市" (the app sends "北京" for 北京市).
 */
import { prepared, type Database } from './db';
import { sendJson } from './http';
import { formFields, serverOutlines } from './map-service';
import type { Router } from './router';

export const OUTLETS_PATH = '/ToPoinAction/findZitidianToPhone';

export interface OutletRecord {
  lon: number;
  lat: number;
  AUTHNAME: string;
  CONTACTMOBILE: string;
  ADDRESS: string;
}

export type OutletReply = { result: 1; body: { success: [{ result: OutletRecord[] }] } } | { result: 0; msg: string };

/** The province name as stored, or null when no province is called so. */
function provinceNamed(name: string): string | null {
  const names = serverOutlines().provinces.map((p) => p.name);
  return names.find((n) => n === name || n === `${name}市`) ?? null;
}

export function findOutlets(db: Database, fields: Record<string, string> | null): OutletReply {
  if (!fields) return { result: 0, msg: '缺少 type、provName 或 cityName' };
  if (fields.type !== '0') return { result: 0, msg: 'type 错误' };
  const prov = provinceNamed(fields.provName!);
  if (!prov) return { result: 0, msg: '未知的省份' };
  const o = serverOutlines();
  const code = o.provinces.find((p) => p.name === prov)!.code;
  if (!o.cities.some((c) => c.parent === code && c.name === fields.cityName)) return { result: 0, msg: '未知的城市' };
  const rows = prepared(db, 'SELECT name, mobile, address, lon, lat FROM outlets WHERE prov = ? AND city = ? ORDER BY id').all(prov, fields.cityName) as {
    name: string;
    mobile: string;
    address: string;
    lon: number;
    lat: number;
  }[];
  const result = rows.map((r) => ({ lon: r.lon, lat: r.lat, AUTHNAME: r.name, CONTACTMOBILE: r.mobile, ADDRESS: r.address }));
  return { result: 1, body: { success: [{ result }] } };
}

export function mountOutlets(router: Router, db: Database): void {
  router.add('POST', OUTLETS_PATH, async (req, res) => {
    sendJson(res, 200, findOutlets(db, await formFields(req, ['type', 'provName', 'cityName'])));
  });
}
