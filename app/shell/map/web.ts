/**
 * The map capability in a browser: views drawn with Leaflet, whose code, style and offline base map load with
 * the first view (never with the first launch), and the lookups of the map service at `remoteUrl_map`.
 */
import { isRecord, recordsOf } from '../../script/reply';
import type { Settings } from '../../script/settings';
import type { WebClient } from '../../script/webclient';
import type { LngLat, Maps, ReverseGeocodeResult } from './contract';

export interface WebMapsDeps {
  settings: Settings;
  web: WebClient;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

/** The `result` of a `{ status: 0, result }` reply, else undefined. */
export async function mapService(deps: WebMapsDeps, op: string, fields: Record<string, string>): Promise<unknown> {
  const base = deps.settings.remoteUrl_map;
  if (!base) return undefined;
  const reply = await deps.web.postForm(`${base}/${op}`, fields);
  if (!reply.ok || !reply.body || typeof reply.body !== 'object') return undefined;
  const { status, result } = reply.body as { status?: unknown; result?: unknown };
  return status === 0 ? result : undefined;
}

export function parseReverse(o: unknown): ReverseGeocodeResult | null {
  if (!isRecord(o)) return null;
  const pois = recordsOf(o.pois) ?? [];
  return {
    province: text(o.province),
    city: text(o.city),
    district: text(o.district),
    street: text(o.street),
    address: text(o.address),
    pois: pois.map((p) => ({ name: text(p.name), address: text(p.address), lon: num(p.lon), lat: num(p.lat) })),
  };
}

export function webMaps(deps: WebMapsDeps): Maps {
  let code: Promise<typeof import('./leaflet-view')> | null = null;
  const load = () => {
    code ??= import('./leaflet-view');
    // A chunk that failed to load is asked for again by the next view.
    code.catch(() => (code = null));
    return code;
  };
  return {
    prepare() {
      void load().then(
        (m) => m.prepareBaseMap(deps),
        () => {},
      );
    },
    async open(options) {
      const { openLeafletView } = await load();
      return openLeafletView(options, deps);
    },
    async cityCentres(names) {
      const { cityCentres } = await import('./outline-file');
      return cityCentres(names);
    },
    async reverseGeocode(p) {
      return parseReverse(await mapService(deps, 'reverse', { lon: String(p.lon), lat: String(p.lat) }));
    },
    async geocode(city, address) {
      const r = (await mapService(deps, 'geocode', { city, address })) as Partial<LngLat> | undefined;
      const lon = num(r?.lon);
      const lat = num(r?.lat);
      return Number.isNaN(lon) || Number.isNaN(lat) ? null : { lon, lat };
    },
  };
}
