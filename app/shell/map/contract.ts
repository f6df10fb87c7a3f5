/** The map component: a map view in a rectangle of a frame, and the map service's address lookups. */

/** A position in degrees. */
export interface LngLat {
  lon: number;
  lat: number;
}

export interface MapViewOptions {
  /** The rectangle the view fills: the element the frame sets aside for it. */
  host: HTMLElement;
  /** Absent: the platform's default view, the whole country. */
  center?: LngLat;
  /** Zoom level, 3 (the country) to 18 (a street). */
  zoom: number;
  /** The user's own position, marked on the map; absent or null marks nothing. */
  user?: LngLat | null;
}

export interface MapMarker {
  /** The number shown on the marker and reported by a tap. */
  id: number;
  lon: number;
  lat: number;
  /** The name assistive technology reads for the marker, and its tooltip. */
  title: string;
  /** Default false. */
  draggable?: boolean;
}

/** One place of a route, in the order travelled. */
export interface RouteStop extends LngLat {
  /** The place's name, read out by assistive technology and shown beside the latest stop. */
  title: string;
}

export interface MapView {
  /** Moves the centre at once, without animation; the zoom stays unless one is given. */
  setCenter(p: LngLat, zoom?: number): void;
  center(): LngLat;
  /** Moves and zooms the view so that every point shows, no closer than street level; no points changes nothing. */
  fit(points: readonly LngLat[]): void;
  /** Marks the user's own position, or moves the mark there. */
  showUser(p: LngLat): void;
  /**
   * Adds markers with the outlet marker picture and their number. Beyond a few hundred, markers that would
   * overlap are drawn as one marker counting them, which a tap opens up.
   */
  addMarkers(markers: readonly MapMarker[]): void;
  /**
   * Draws a route: the stops joined in order, the last one marked as where the parcel is now, and the view
   * fitted to all of them. A later route replaces it; no stops draws nothing.
   */
  drawRoute(stops: readonly RouteStop[]): void;
  /** Removes every marker added so far. */
  clearMarkers(): void;
  /** Centres the view on marker `id`, closing in when the view is far out, and marks it as picked; an unknown number does nothing. */
  revealMarker(id: number): void;
  /** Runs with a marker's number each time it is tapped (or pressed with Enter). */
  onMarkerTap(fn: (id: number) => void): void;
  /** Runs with the new centre each time a move or zoom of the view ends; the returned function stops it. */
  onViewChange(fn: (center: LngLat) => void): () => void;
  /** Hides the view (so that a picker is not covered) and shows it again. */
  hide(): void;
  show(): void;
  /** Removes the view; closing its window closes it too. */
  close(): void;
}

export interface ReverseGeocodeResult {
  province: string;
  city: string;
  district: string;
  street: string;
  /** The full address of the position. */
  address: string;
  /** Nearby points of interest, nearest first. */
  pois: { name: string; address: string; lon: number; lat: number }[];
}

export interface Maps {
  /** Starts loading the map's code and base map, so that a view opened soon after appears sooner. */
  prepare(): void;
  /** Opens a view; the map's code and base map load with the first view unless prepared. */
  open(options: MapViewOptions): Promise<MapView>;
  /** A position's region, street, address and nearby places; null when the service finds none or fails. */
  reverseGeocode(p: LngLat): Promise<ReverseGeocodeResult | null>;
  /**
   * The centre of each named city's outline on the offline map (names as the region tree writes them, 上海市),
   * null for a name it does not hold; from the outline file, so it works without the map service.
   */
  cityCentres(names: readonly string[]): Promise<(LngLat | null)[]>;
  /** The position of an address within a city; null when nothing is found or the service fails. */
  geocode(city: string, address: string): Promise<LngLat | null>;
}
