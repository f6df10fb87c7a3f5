/**
 * The base map: the tiles of `mapTileUrl` when the settings name a tile server, otherwise an offline map drawn
 * from the outline file (provinces, cities, the detailed districts) with region names, and the map service's
 * streets and places as labels once the view is close enough.
 */
import * as L from 'leaflet';
import type { Outlines, Polygon } from '../../script/outlines';
import { loadOutlines } from './outline-file';
import { isRecord } from '../../script/reply';
import { mapService, type WebMapsDeps } from './service';

/** Which names show at which zoom. */
const CITY_NAMES_FROM = 7;
const DISTRICT_NAMES_FROM = 10;
const PLACE_NAMES_FROM = 13;

/** The names' own pane, above the outlines and under every marker, so no name covers an outlet or a group. */
const NAMES_PANE = 'placeNames';

const latLngs = (polygons: Polygon[]) => polygons.map((p) => p.map((ring) => ring.map(([lon, lat]) => [lat, lon] as L.LatLngTuple)));

function label(at: [number, number], name: string, kind: string): L.Marker {
  const span = document.createElement('span');
  span.textContent = name;
  return L.marker([at[1], at[0]], {
    icon: L.divIcon({ className: `map-label map-label-${kind}`, html: span, iconSize: [0, 0] }),
    interactive: false,
    keyboard: false,
    pane: NAMES_PANE,
  });
}

const STYLES: Record<'province' | 'city' | 'district', L.PathOptions> = {
  province: { color: '#8fa3b0', weight: 1.5, fillColor: '#f3f1ea', fillOpacity: 1 },
  city: { color: '#a9b8c2', weight: 1, dashArray: '4 3', fill: false },
  district: { color: '#b9c6ce', weight: 1, fill: false },
};

/** Draws the outlines that reach into the view, each once; a view elsewhere adds its own later. */
function outlineDrawer(map: L.Map, o: Outlines): (view: L.LatLngBounds) => void {
  const renderer = L.canvas({ padding: 0.2 });
  const pending = [
    ...o.provinces.map((r) => [r, STYLES.province] as const),
    ...o.cities.map((r) => [r, STYLES.city] as const),
    ...o.districts.map((r) => [r, STYLES.district] as const),
  ];
  return (view) => {
    for (let i = 0; i < pending.length; i++) {
      const [r, style] = pending[i]!;
      const [w, s, e, n] = r.bbox;
      if (!view.intersects([[s, w], [n, e]])) continue;
      L.polygon(latLngs(r.polygons), { renderer, interactive: false, ...style }).addTo(map);
      pending.splice(i--, 1);
    }
  };
}

/**
 * Puts the base map under the view. The offline outlines are parsed and drawn once `ready` settles (the view's
 * first content is up), since parsing them holds the page for a moment.
 */
export function addBaseMap(map: L.Map, deps: WebMapsDeps, ready: Promise<void>): void {
  const { mapTileUrl, mapTileAttribution } = deps.settings;
  if (mapTileUrl) {
    L.tileLayer(mapTileUrl, { maxZoom: 18, attribution: mapTileAttribution ?? '' }).addTo(map);
    if (mapTileAttribution) L.control.attribution({ prefix: false }).addTo(map);
    return;
  }
  map.getContainer().classList.add('map-offline');
  map.createPane(NAMES_PANE).style.zIndex = '450';
  const names = L.layerGroup().addTo(map);
  let o: Outlines | null = null;
  let draw: ((view: L.LatLngBounds) => void) | null = null;
  let asked = 0;

  const refresh = () => {
    if (!o) return;
    const zoom = map.getZoom();
    const view = map.getBounds().pad(0.2);
    draw?.(view);
    const inView = (lon: number, lat: number) => view.contains([lat, lon]);
    names.clearLayers();
    if (zoom < CITY_NAMES_FROM) {
      // Hong Kong and Macao are too small to carry their names beside Guangdong's until the view is closer.
      const tiny = zoom < 6 ? new Set(['81', '82']) : new Set<string>();
      for (const p of o.provinces) if (!tiny.has(p.code) && inView(...p.label)) names.addLayer(label(p.label, p.name, 'province'));
    } else if (zoom < DISTRICT_NAMES_FROM) {
      for (const c of o.cities) if (inView(...c.label)) names.addLayer(label(c.label, c.name, 'city'));
    } else {
      const detailed = new Set(o.districts.map((d) => d.parent));
      for (const d of o.districts) if (inView(...d.label)) names.addLayer(label(d.label, d.name, 'district'));
      for (const [city, list] of Object.entries(o.centres)) {
        if (detailed.has(city)) continue;
        for (const [name, lon, lat] of list) if (inView(lon, lat)) names.addLayer(label([lon, lat], name, 'district'));
      }
    }
    if (zoom >= PLACE_NAMES_FROM) void placeNames(view);
  };

  // Only the answer to the latest request is drawn.
  const placeNames = async (b: L.LatLngBounds) => {
    const mine = ++asked;
    const fields = { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
    const limit = (k: string, v: number) => (k === 'south' || k === 'north' ? Math.max(-85, Math.min(85, v)) : Math.max(-180, Math.min(180, v)));
    const bounded = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, limit(k, v).toFixed(6)]));
    const r = await mapService(deps, 'labels', bounded);
    if (gone || mine !== asked || !Array.isArray(r)) return;
    for (const p of r as unknown[]) {
      // An entry that is no record, or has no name and position, is no label.
      if (!isRecord(p) || typeof p.name !== 'string' || typeof p.lon !== 'number' || typeof p.lat !== 'number') continue;
      names.addLayer(label([p.lon, p.lat], p.name, p.kind === 'street' ? 'street' : 'poi'));
    }
  };

  let gone = false;
  map.on('unload', () => (gone = true));
  map.on('moveend', refresh);
  void ready.then(loadOutlines).then(
    (loaded) => {
      if (gone) return;
      o = loaded;
      draw = outlineDrawer(map, loaded);
      refresh();
    },
    () => {},
  );
}
