/**
 * The map capability in a browser: views drawn with Leaflet, whose code, style and offline base map load with
 * the first view (never with the first launch), and the lookups of the map service at `remoteUrl_map`.
 */
import { isRecord, recordsOf } from '../../script/reply';
import { importAgain } from '../import-again';
import type { LngLat, Maps, ReverseGeocodeResult } from './contract';
import { mapService, type WebMapsDeps } from './service';

export type { WebMapsDeps };

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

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
  const leaflet = importAgain(() => import('./leaflet-view'));
  const load = () => {
    code ??= leaflet();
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
