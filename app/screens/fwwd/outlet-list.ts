/** The list under the outlets map: each outlet with its distance from the screen's position, nearest first. */
import type { LngLat } from '../../shell/map/contract';
import { hasPosition, type Outlet } from './outlet-reply';

export interface OutletRow {
  /** The outlet's number, as its marker shows it. */
  id: number;
  name: string;
  address: string;
  /** Metres from the position; NaN without one, or when the outlet has no position. */
  metres: number;
  /** "850米", "1.2公里"; empty without a distance. */
  distance: string;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance between two positions, in metres. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const dLat = rad(b.lat - a.lat);
  const dLon = rad(b.lon - a.lon);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whole metres below a kilometre, then kilometres to one decimal. */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres)) return '';
  const m = Math.round(metres);
  return m < 1000 ? `${m}米` : `${(m / 1000).toFixed(1)}公里`;
}

/**
 * The rows of an outlet list, numbered by reply order. With a position (null: none) they go nearest first, those
 * without a position of their own last; without one they keep the reply's order.
 */
export function outletRows(outlets: readonly Outlet[], from: LngLat | null): OutletRow[] {
  const rows = outlets.map((o, i) => {
    const metres = from && hasPosition(o) ? distanceMetres(from, o) : NaN;
    return { id: i + 1, name: o.AUTHNAME, address: o.ADDRESS, metres, distance: distanceText(metres) };
  });
  if (!from) return rows;
  const key = (r: OutletRow) => (Number.isNaN(r.metres) ? Infinity : r.metres);
  // Array sort is stable: outlets at one distance keep their reply order.
  return rows.sort((a, b) => key(a) - key(b));
}
