/** A map view drawn with Leaflet inside the host element the frame sets aside for it. */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LngLat, MapMarker, MapView, MapViewOptions } from './contract';
import { addBaseMap } from './basemap';
import { fetchOutlines } from './outline-file';
import { drawRouteOn } from './route';
import type { WebMapsDeps } from './web';
import './map.css';

/** The platform's default view when no centre is given: the whole country. */
const COUNTRY: L.LatLngTuple = [35.5, 104.5];
const COUNTRY_ZOOM = 4;

/** How long the base map waits for the view's first markers before it is drawn anyway. */
const BASE_MAP_WAIT_MS = 500;

const same = (a: LngLat, b: LngLat) => Math.abs(a.lon - b.lon) < 1e-7 && Math.abs(a.lat - b.lat) < 1e-7;

/** A marker drawn as a real button, so Enter and Space press it and assistive technology names it. */
const ButtonIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & { _setIconStyles(el: HTMLElement, name: string): void }) {
    const button = document.createElement('button');
    button.type = 'button';
    const num = document.createElement('span');
    num.className = 'map-marker-num';
    num.textContent = String((this.options as { id?: number }).id ?? '');
    button.appendChild(num);
    this._setIconStyles(button, 'icon');
    return button;
  },
}) as new (options: L.DivIconOptions & { id: number }) => L.DivIcon;

const markerIcon = (id: number) => new ButtonIcon({ id, className: 'map-marker', iconSize: [30, 40], iconAnchor: [15, 40] });

/** Fetches the offline base map ahead of the first view, when it is the one to be drawn. */
export function prepareBaseMap(deps: WebMapsDeps): void {
  if (!deps.settings.mapTileUrl) void fetchOutlines().catch(() => {});
}

export function openLeafletView(opts: MapViewOptions, deps: WebMapsDeps): MapView {
  const doc = opts.host.ownerDocument;
  const el = doc.createElement('div');
  el.className = 'map-view';
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', '地图');
  opts.host.appendChild(el);

  const map = L.map(el, {
    center: opts.center ? [opts.center.lat, opts.center.lon] : COUNTRY,
    zoom: opts.center ? opts.zoom : COUNTRY_ZOOM,
    minZoom: 3,
    maxZoom: 18,
    zoomControl: false,
    attributionControl: false,
    fadeAnimation: false,
    // Arrow keys stay with the page (a picker's wheels); markers are buttons of their own.
    keyboard: false,
  });
  L.control.zoom({ position: 'bottomright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  let contentShown = () => {};
  const ready = new Promise<void>((resolve) => (contentShown = resolve));
  const waited = setTimeout(contentShown, BASE_MAP_WAIT_MS);
  addBaseMap(map, deps, ready);
  if (opts.user) {
    L.circleMarker([opts.user.lat, opts.user.lon], {
      radius: 7,
      color: '#fff',
      weight: 2,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
      className: 'map-user',
    }).addTo(map);
  }

  const markers = L.layerGroup().addTo(map);
  const route = L.layerGroup().addTo(map);
  const tapFns: ((id: number) => void)[] = [];
  const centre = (): LngLat => {
    const c = map.getCenter();
    return { lon: c.lng, lat: c.lat };
  };
  let last = centre();

  return {
    setCenter: (p) => map.setView([p.lat, p.lon], map.getZoom(), { animate: false }),
    center: centre,
    addMarkers(list: readonly MapMarker[]) {
      for (const m of list) {
        const marker = L.marker([m.lat, m.lon], { icon: markerIcon(m.id), title: m.title, keyboard: true, draggable: m.draggable ?? false, autoPanOnFocus: false });
        marker.on('click', () => {
          for (const fn of tapFns) fn(m.id);
        });
        marker.addTo(markers);
        // Named by the outlet, after the number it shows, so the spoken name starts with what is seen.
        marker.getElement()?.setAttribute('aria-label', `${m.id} ${m.title}`);
      }
      contentShown();
    },
    drawRoute(stops) {
      drawRouteOn(map, route, stops);
      contentShown();
    },
    clearMarkers: () => void markers.clearLayers(),
    onMarkerTap: (fn) => void tapFns.push(fn),
    onViewChange(fn) {
      const moved = () => {
        const c = centre();
        if (same(c, last)) return;
        last = c;
        fn(c);
      };
      map.on('moveend', moved);
      return () => void map.off('moveend', moved);
    },
    hide: () => void (el.hidden = true),
    show() {
      el.hidden = false;
      map.invalidateSize({ animate: false });
    },
    close() {
      clearTimeout(waited);
      map.remove();
      el.remove();
    },
  };
}
