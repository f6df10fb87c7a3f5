/**
 * The offline map's outline file, fetched and parsed once per page, and the city centres read from it. Free of
 * Leaflet, so a route's centres load beside the map's code rather than after it.
 */
import outlinesUrl from '../../script/outlines.json?url';
import { decodeOutlines, type OutlineFile, type Outlines } from '../../script/outlines';
import type { LngLat } from './contract';

/** Lets what is waiting (a lookup's reply, a tap) run between the slices of a long job. */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let fetched: Promise<string> | null = null;
/** The file's text, fetched once per page; a failed fetch is tried again by the next map. */
export function fetchOutlines(): Promise<string> {
  fetched ??= fetch(outlinesUrl).then((r) => (r.ok ? r.text() : Promise.reject(new Error(`HTTP ${r.status}`))));
  fetched.catch(() => (fetched = null));
  return fetched;
}

let outlines: Promise<Outlines> | null = null;
/** Parsed once per page, a turn after the text arrives, so what is already waiting runs first. */
export function loadOutlines(): Promise<Outlines> {
  outlines ??= fetchOutlines().then(async (text) => {
    await pause();
    return decodeOutlines(JSON.parse(text) as OutlineFile);
  });
  outlines.catch(() => (outlines = null));
  return outlines;
}

/** Each named city's label point, a point inside its outline; null for a name the file does not hold. */
export async function cityCentres(names: readonly string[]): Promise<(LngLat | null)[]> {
  const o = await loadOutlines();
  const byName = new Map(o.cities.map((c) => [c.name, { lon: c.label[0], lat: c.label[1] }]));
  return names.map((n) => byName.get(n) ?? null);
}
