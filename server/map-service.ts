/**
 * The map service (setting `remoteUrl_map`): reverse geocoding, geocoding and the labels of the offline base map,
 * as plain form posts answering `{ status: 0, result }` or `{ status: 1, message }`.
 *   POST …/reverse  lon, lat                    → { province, city, district, street, address, pois: [{ name, address, lon, lat, distance }] }
 *   POST …/geocode  city, address               → { lon, lat, level: "street" | "poi" | "district" | "city" }
 *   POST …/labels   west, south, east, north    → [{ kind, name, lon, lat }]
 * Regions come from the outline file by point-in-polygon, streets and places from the seeded gazetteer.
 */
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { decodeOutlines, locate, type OutlineFile, type Outlines } from '../app/script/outlines';
import { prepared, type Database } from './db';
import { CITY_CENTRES, type PlaceKind } from './db/seed-map';
import { parseForm, readBody, sendJson } from './http';
import { REPO_ROOT } from './paths';
import type { Router } from './router';

export const MAP_SERVICE_PATH = '/kovmap/v1';
export const OUTLINE_FILE = path.join(REPO_ROOT, 'app', 'script', 'outlines.json');
const BODY_LIMIT = 8 * 1024;
/** How far a street may be to name a position, and how far points of interest are listed. */
const STREET_RADIUS_M = 3000;
const POI_RADIUS_M = 3000;
const POI_LIMIT = 10;
const LABEL_LIMIT = 300;

let outlines: Outlines | null = null;
/** Decoded once, on first use. */
export function serverOutlines(): Outlines {
  outlines ??= decodeOutlines(JSON.parse(fs.readFileSync(OUTLINE_FILE, 'utf8')) as OutlineFile);
  return outlines;
}

interface Place {
  kind: PlaceKind;
  name: string;
  prov: string;
  city: string;
  county: string;
  address: string;
  lon: number;
  lat: number;
}

/** Metres between two positions, on a sphere; plenty for a city's distances. */
export function distanceM(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const r = Math.PI / 180;
  const x = (lon2 - lon1) * r * Math.cos(((lat1 + lat2) / 2) * r);
  const y = (lat2 - lat1) * r;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

const places = (db: Database) => prepared(db, 'SELECT kind, name, prov, city, county, address, lon, lat FROM map_places ORDER BY id').all() as Place[];

export type Answer<T> = { status: 0; result: T } | { status: 1; message: string };
const fail = (message: string): Answer<never> => ({ status: 1, message });

export interface ReverseResult {
  province: string;
  city: string;
  district: string;
  street: string;
  address: string;
  pois: { name: string; address: string; lon: number; lat: number; distance: number }[];
}

export function reverseGeocode(db: Database, lon: number, lat: number): Answer<ReverseResult> {
  const region = locate(serverOutlines(), lon, lat);
  if (!region) return fail('该位置不在服务范围内');
  const near = places(db)
    .map((p) => ({ p, d: distanceM(lon, lat, p.lon, p.lat) }))
    .sort((a, b) => a.d - b.d);
  const street = near.find((x) => x.p.kind === 'street' && x.d <= STREET_RADIUS_M)?.p.name ?? '';
  const { province, city, district } = region;
  return {
    status: 0,
    result: {
      province,
      city,
      district,
      street,
      address: `${province}${city === province ? '' : city}${district}${street}`,
      pois: near
        .filter((x) => x.p.kind === 'poi' && x.d <= POI_RADIUS_M)
        .slice(0, POI_LIMIT)
        .map(({ p, d }) => ({ name: p.name, address: p.address, lon: p.lon, lat: p.lat, distance: Math.round(d) })),
    },
  };
}

export interface GeocodeResult {
  lon: number;
  lat: number;
  level: PlaceKind | 'district' | 'city';
}

/**
 * A street or place of the city named in the address, else a district named in it, else the city itself. Several
 * provinces call their directly administered counties 省直辖县级行政区划: a county named in the address is looked
 * for in each of them.
 */
export function geocode(db: Database, city: string, address: string): Answer<GeocodeResult> {
  const o = serverOutlines();
  const regions = o.cities.filter((c) => c.name === city);
  const region = regions[0];
  if (!region) return fail('未找到该城市');
  const text = address.replace(/\s+/g, '');
  // The longest name found in the text wins: "王府井百货大楼" over "王府井大街" when both could match.
  const hit = text
    ? places(db)
        .filter((p) => p.city === city && text.includes(p.name))
        .sort((a, b) => b.name.length - a.name.length)[0]
    : undefined;
  if (hit) return { status: 0, result: { lon: hit.lon, lat: hit.lat, level: hit.kind } };
  const district = o.districts.find((d) => regions.some((r) => d.parent === r.code) && text.includes(d.name));
  if (district) return { status: 0, result: { lon: district.label[0], lat: district.label[1], level: 'district' } };
  const centre = regions.flatMap((r) => o.centres[r.code] ?? []).find(([name]) => text.includes(name));
  if (centre) return { status: 0, result: { lon: centre[1], lat: centre[2], level: 'district' } };
  const [lon, lat] = CITY_CENTRES[city] ?? region.label;
  return { status: 0, result: { lon, lat, level: 'city' } };
}

export function labels(db: Database, west: number, south: number, east: number, north: number) {
  return places(db)
    .filter((p) => p.lon >= west && p.lon <= east && p.lat >= south && p.lat <= north)
    .slice(0, LABEL_LIMIT)
    .map((p) => ({ kind: p.kind, name: p.name, lon: p.lon, lat: p.lat }));
}

/** The named fields of a form body, each given once; null when the body is not such a form. */
export async function formFields(req: IncomingMessage, names: readonly string[]): Promise<Record<string, string> | null> {
  const body = await readBody(req, BODY_LIMIT);
  if (body === null) return null;
  let form: Map<string, string[]>;
  try {
    form = parseForm(body);
  } catch {
    return null;
  }
  const out: Record<string, string> = {};
  for (const n of names) {
    const v = form.get(n);
    if (!v || v.length !== 1) return null;
    out[n] = v[0]!;
  }
  return out;
}

const LON = (v: string) => /^-?\d{1,3}(\.\d+)?$/.test(v) && Math.abs(+v) <= 180;
const LAT = (v: string) => /^-?\d{1,2}(\.\d+)?$/.test(v) && Math.abs(+v) <= 90;

export function mountMapService(router: Router, db: Database): void {
  router
    .add('POST', `${MAP_SERVICE_PATH}/reverse`, async (req, res) => {
      const f = await formFields(req, ['lon', 'lat']);
      if (!f || !LON(f.lon!) || !LAT(f.lat!)) return sendJson(res, 200, fail('lon 与 lat 须为经纬度'));
      sendJson(res, 200, reverseGeocode(db, +f.lon!, +f.lat!));
    })
    .add('POST', `${MAP_SERVICE_PATH}/geocode`, async (req, res) => {
      const f = await formFields(req, ['city', 'address']);
      if (!f || !f.city || f.city.length > 40 || f.address!.length > 200) return sendJson(res, 200, fail('city 与 address 格式错误'));
      sendJson(res, 200, geocode(db, f.city, f.address!));
    })
    .add('POST', `${MAP_SERVICE_PATH}/labels`, async (req, res) => {
      const f = await formFields(req, ['west', 'south', 'east', 'north']);
      if (!f || ![f.west, f.east].every((v) => LON(v!)) || ![f.south, f.north].every((v) => LAT(v!))) {
        return sendJson(res, 200, fail('west、south、east、north 须为经纬度'));
      }
      sendJson(res, 200, { status: 0, result: labels(db, +f.west!, +f.south!, +f.east!, +f.north!) });
    });
}
