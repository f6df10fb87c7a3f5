/** A parcel's route on a Leaflet map. */
import * as L from 'leaflet';
import type { RouteStop } from './contract';

/** The zoom of a route that stays in one city: the city and its neighbours. */
const ONE_PLACE_ZOOM = 8;
/** A route between two near cities is not blown up past the zoom where their names show. */
const ROUTE_MAX_ZOOM = 9;

function nowIcon(title: string): L.DivIcon {
  const el = document.createElement('span');
  el.className = 'map-route-name';
  el.textContent = title;
  return L.divIcon({ className: 'map-route-now', html: el, iconSize: [18, 18], iconAnchor: [9, 9] });
}

/** The stops' own pane, above the place names, which would otherwise hide a stop under its city's name. */
const STOPS_PANE = 'routeStops';

/** Replaces what `layer` holds with the route and fits the view to it. */
export function drawRouteOn(map: L.Map, layer: L.LayerGroup, stops: readonly RouteStop[]): void {
  layer.clearLayers();
  if (!map.getPane(STOPS_PANE)) map.createPane(STOPS_PANE).style.zIndex = '610';
  if (!stops.length) return;
  const points = stops.map((s) => [s.lat, s.lon] as L.LatLngTuple);
  if (points.length > 1)
    L.polyline(points, {
      color: '#ff5b00',
      weight: 3,
      opacity: 0.85,
      interactive: false,
      className: 'map-route-line',
    }).addTo(layer);
  stops.forEach((s, i) => {
    if (i === stops.length - 1) {
      const now = L.marker(points[i]!, {
        pane: STOPS_PANE,
        icon: nowIcon(s.title),
        keyboard: false,
        interactive: false,
        zIndexOffset: 1000,
      }).addTo(layer);
      const el = now.getElement();
      el?.setAttribute('role', 'img');
      el?.setAttribute('aria-label', `当前位置：${s.title}`);
    } else {
      L.circleMarker(points[i]!, {
        pane: STOPS_PANE,
        radius: 5,
        color: '#fff',
        weight: 2,
        fillColor: '#ff5b00',
        fillOpacity: 1,
        interactive: false,
        className: 'map-route-stop',
      }).addTo(layer);
    }
  });
  if (points.length === 1) map.setView(points[0]!, ONE_PLACE_ZOOM, { animate: false });
  else map.fitBounds(L.latLngBounds(points), { padding: [48, 48], maxZoom: ROUTE_MAX_ZOOM, animate: false });
}
