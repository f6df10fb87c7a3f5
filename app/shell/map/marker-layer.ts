/**
 * The outlet markers of a view. Up to a few hundred are drawn one by one; beyond that only those in view are
 * drawn, and markers that would overlap on screen become one count marker, redrawn after each move.
 */
import * as L from 'leaflet';
import type { MapMarker } from './contract';
import { radiusClusters } from './clusters';

/** Up to this many markers are drawn one by one. */
export const CLUSTER_FROM = 200;
/** Markers within this many screen pixels of another are drawn as one (a count marker is 44 px wide). */
const GROUP_PX = 56;
/** Revealing a marker closes in at least this far, where neighbouring outlets stand apart. */
const REVEAL_ZOOM = 15;

/** A button icon, so Enter and Space press it and assistive technology names it. */
const ButtonIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & { _setIconStyles(el: HTMLElement, name: string): void }) {
    const button = document.createElement('button');
    button.type = 'button';
    const num = document.createElement('span');
    num.className = 'map-marker-num';
    num.textContent = String((this.options as { label?: string }).label ?? '');
    button.appendChild(num);
    this._setIconStyles(button, 'icon');
    return button;
  },
}) as new (options: L.DivIconOptions & { label: string }) => L.DivIcon;

export interface MarkerLayer {
  add(list: readonly MapMarker[]): void;
  clear(): void;
  /** Centres the view on marker `id`, closer in where needed, and marks it as the one picked. */
  reveal(id: number): void;
}

export function markerLayer(map: L.Map, onTap: (id: number) => void): MarkerLayer {
  const layer = L.layerGroup().addTo(map);
  let all: MapMarker[] = [];
  let picked = 0;
  /** The single markers on the map now, by number. */
  const drawn = new Map<number, L.Marker>();
  const clustered = () => all.length > CLUSTER_FROM;

  const single = (m: MapMarker) => {
    const icon = new ButtonIcon({ label: String(m.id), className: 'map-marker', iconSize: [30, 40], iconAnchor: [15, 40] });
    const marker = L.marker([m.lat, m.lon], { icon, title: m.title, keyboard: true, draggable: m.draggable ?? false, autoPanOnFocus: false });
    marker.on('click', () => onTap(m.id));
    layer.addLayer(marker);
    const el = marker.getElement();
    // Named by the outlet, after the number it shows, so the spoken name starts with what is seen.
    el?.setAttribute('aria-label', `${m.id} ${m.title}`);
    el?.classList.toggle('map-marker-picked', m.id === picked);
    drawn.set(m.id, marker);
  };

  /** Drawn at its first marker's place, so that no two groups overlap. */
  const group = (list: MapMarker[]) => {
    const bounds = L.latLngBounds(list.map((m) => [m.lat, m.lon] as L.LatLngTuple));
    const icon = new ButtonIcon({ label: String(list.length), className: 'map-cluster', iconSize: [44, 44], iconAnchor: [22, 22] });
    const marker = L.marker([list[0]!.lat, list[0]!.lon], { icon, title: `${list.length}个网点`, keyboard: true, autoPanOnFocus: false });
    // A tap opens the group up: the view closes in on its markers.
    marker.on('click', () => map.fitBounds(bounds, { padding: [48, 48], animate: false }));
    layer.addLayer(marker);
    marker.getElement()?.setAttribute('aria-label', `${list.length}个网点，点击放大`);
  };

  const redraw = () => {
    layer.clearLayers();
    drawn.clear();
    if (!clustered()) return all.forEach(single);
    const zoom = map.getZoom();
    const view = map.getBounds().pad(0.25);
    const inView = all.filter((m) => view.contains([m.lat, m.lon]));
    // The picked marker stands alone wherever it is, so the one the user asked for is always to be seen.
    const shown = inView.filter((m) => m.id !== picked);
    inView.filter((m) => m.id === picked).forEach(single);
    // At the closest zoom nothing can be told apart further: every marker stands alone.
    const groups = zoom >= map.getMaxZoom() ? shown.map((_, i) => [i]) : radiusClusters(shown.map((m) => map.project([m.lat, m.lon], zoom)), GROUP_PX);
    for (const g of groups) {
      if (g.length === 1) single(shown[g[0]!]!);
      else group(g.map((i) => shown[i]!));
    }
  };
  map.on('moveend', () => {
    if (clustered()) redraw();
  });

  return {
    add(list) {
      all = [...all, ...list];
      if (clustered()) redraw();
      else list.forEach(single);
    },
    clear() {
      all = [];
      picked = 0;
      layer.clearLayers();
      drawn.clear();
    },
    reveal(id) {
      const m = all.find((x) => x.id === id);
      if (!m) return;
      picked = id;
      for (const [n, marker] of drawn) marker.getElement()?.classList.toggle('map-marker-picked', n === id);
      // A move redraws a clustered layer, which marks the picked marker as it draws it.
      map.setView([m.lat, m.lon], Math.max(map.getZoom(), REVEAL_ZOOM), { animate: false });
    },
  };
}
