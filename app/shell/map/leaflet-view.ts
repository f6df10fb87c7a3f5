/** A map view drawn with Leaflet inside the host element the frame sets aside for it. */
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LngLat, MapMarker, MapView, MapViewOptions } from './contract';
import { addBaseMap } from './basemap';
import { markerLayer } from './marker-layer';
import { fetchOutlines } from './outline-file';
import { drawRouteOn } from './route';
import type { WebMapsDeps } from './service';
import './map.css';

/** The platform's default view when no centre is given: the whole country. */
const COUNTRY: L.LatLngTuple = [35.5, 104.5];
const COUNTRY_ZOOM = 4;

/** How long the base map waits for the view's first markers before it is drawn anyway. */
const BASE_MAP_WAIT_MS = 500;

/** Fitting a few close outlets stops at the street view the window opens with. */
const FIT_MAX_ZOOM = 14;
/** A marker's picture stands 40 px above its point and 15 px to each side. */
const FIT_PADDING: L.FitBoundsOptions = { paddingTopLeft: [24, 48], paddingBottomRight: [24, 12] };

const same = (a: LngLat, b: LngLat) => Math.abs(a.lon - b.lon) < 1e-7 && Math.abs(a.lat - b.lat) < 1e-7;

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
  // Rows above the view may grow after it opened (a region over two lines at large text): the map follows its
  // host's size, keeping its centre, so fitting and the centre pin measure the view that shows.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize({ animate: false })) : null;
  resized?.observe(el);
  let contentShown = () => {};
  const ready = new Promise<void>((resolve) => (contentShown = resolve));
  const waited = setTimeout(contentShown, BASE_MAP_WAIT_MS);
  addBaseMap(map, deps, ready);
  let user: L.CircleMarker | null = null;
  const showUser = (p: LngLat) => {
    if (user) return void user.setLatLng([p.lat, p.lon]);
    user = L.circleMarker([p.lat, p.lon], {
      radius: 7,
      color: '#fff',
      weight: 2,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      interactive: false,
      className: 'map-user',
    }).addTo(map);
  };
  if (opts.user) showUser(opts.user);

  const route = L.layerGroup().addTo(map);
  const tapFns: ((id: number) => void)[] = [];
  const markers = markerLayer(map, (id) => {
    for (const fn of tapFns) fn(id);
  });
  const centre = (): LngLat => {
    const c = map.getCenter();
    return { lon: c.lng, lat: c.lat };
  };
  let last = centre();

  return {
    setCenter: (p, zoom) => map.setView([p.lat, p.lon], zoom ?? map.getZoom(), { animate: false }),
    center: centre,
    fit(points) {
      if (!points.length) return;
      map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lon] as L.LatLngTuple)), { ...FIT_PADDING, maxZoom: FIT_MAX_ZOOM, animate: false });
    },
    showUser,
    addMarkers(list: readonly MapMarker[]) {
      markers.add(list);
      contentShown();
    },
    drawRoute(stops) {
      drawRouteOn(map, route, stops);
      contentShown();
    },
    clearMarkers: () => markers.clear(),
    revealMarker: (id) => markers.reveal(id),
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
      resized?.disconnect();
      map.remove();
      el.remove();
    },
  };
}
