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
  keepNameInView(map, points[points.length - 1]!, layer);
}

/** The name's gap from its dot's centre, as map.css places it. */
const NAME_GAP = 24;
/** The name placing of each map's drawn route, let go when the route is drawn again. */
const placing = new WeakMap<L.Map, () => void>();

/** The latest place's name sits on the side of its dot that has room, so a place at the view's east edge is not cut off. */
function keepNameInView(map: L.Map, at: L.LatLngTuple, layer: L.LayerGroup): void {
  const old = placing.get(map);
  if (old) map.off('zoomend', old);
  const name = layer
    .getLayers()
    .map((l) => (l instanceof L.Marker ? l.getElement()?.querySelector<HTMLElement>('.map-route-name') : null))
    .find((el) => el);
  if (!name) return;
  const place = () => {
    const x = map.latLngToContainerPoint(at).x;
    const width = map.getSize().x;
    name.classList.toggle('map-route-name-left', x + NAME_GAP + name.offsetWidth > width && x > width / 2);
  };
  place();
  map.on('zoomend', place);
  placing.set(map, place);
}
