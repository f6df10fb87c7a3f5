/** A stand-in for unit tests: views that record what screens do to them, lookups answered from tables. */
import type { LngLat, MapMarker, MapView, MapViewOptions, Maps, ReverseGeocodeResult, RouteStop } from './contract';

export class FakeMapView implements MapView {
  centre: LngLat;
  markers: MapMarker[] = [];
  route: RouteStop[] = [];
  hidden = false;
  closed = false;
  private taps: ((id: number) => void)[] = [];
  private moves: ((c: LngLat) => void)[] = [];

  constructor(readonly options: Omit<MapViewOptions, 'host'>) {
    this.centre = options.center ?? { lon: 104.5, lat: 35.5 };
    this.zoom = options.zoom;
    this.user = options.user ?? null;
  }
  zoom: number;
  user: LngLat | null;
  fitted: LngLat[][] = [];
  revealed: number[] = [];
  setCenter(p: LngLat, zoom?: number): void {
    this.centre = p;
    if (zoom !== undefined) this.zoom = zoom;
  }
  fit(points: readonly LngLat[]): void {
    if (points.length) this.fitted.push([...points]);
  }
  showUser(p: LngLat): void {
    this.user = p;
  }
  revealMarker(id: number): void {
    const m = this.markers.find((x) => x.id === id);
    if (!m) return;
    this.revealed.push(id);
    this.centre = { lon: m.lon, lat: m.lat };
  }
  center(): LngLat {
    return this.centre;
  }
  addMarkers(markers: readonly MapMarker[]): void {
    this.markers.push(...markers);
  }
  drawRoute(stops: readonly RouteStop[]): void {
    this.route = [...stops];
  }
  clearMarkers(): void {
    this.markers = [];
  }
  onMarkerTap(fn: (id: number) => void): void {
    this.taps.push(fn);
  }
  onViewChange(fn: (c: LngLat) => void): () => void {
    this.moves.push(fn);
    return () => (this.moves = this.moves.filter((f) => f !== fn));
  }
  hide(): void {
    this.hidden = true;
  }
  show(): void {
    this.hidden = false;
  }
  close(): void {
    this.closed = true;
  }
  /** The user taps marker `id`. */
  tap(id: number): void {
    for (const fn of this.taps) fn(id);
  }
  /** The user drags the map to a new centre. */
  moveTo(c: LngLat): void {
    this.centre = c;
    for (const fn of this.moves) fn(c);
  }
}

export class FakeMaps implements Maps {
  views: FakeMapView[] = [];
  reverseAsked: LngLat[] = [];
  geocodeAsked: [string, string][] = [];
  /** Answers by "lon,lat"; a position not listed finds nothing. */
  reverse = new Map<string, ReverseGeocodeResult>();
  /** Answers by "city|address". */
  positions = new Map<string, LngLat>();
  /** Pending reverse lookups are held until released, to test the order replies arrive in. */
  hold = false;
  private held: (() => void)[] = [];

  prepared = 0;
  prepare(): void {
    this.prepared++;
  }
  get view(): FakeMapView | undefined {
    return this.views[this.views.length - 1];
  }
  open({ host: _host, ...options }: MapViewOptions): Promise<MapView> {
    const v = new FakeMapView(options);
    this.views.push(v);
    return Promise.resolve(v);
  }
  reverseGeocode(p: LngLat): Promise<ReverseGeocodeResult | null> {
    this.reverseAsked.push(p);
    const answer = this.reverse.get(`${p.lon},${p.lat}`) ?? null;
    if (!this.hold) return Promise.resolve(answer);
    return new Promise((resolve) => this.held.push(() => resolve(answer)));
  }
  /** Answers the held lookups, in the order given (indexes into the held list). */
  release(order?: number[]): void {
    const held = this.held;
    this.held = [];
    for (const i of order ?? held.map((_, i) => i)) held[i]!();
  }
  /** Answers by city name. */
  centres = new Map<string, LngLat>();
  cityCentres(names: readonly string[]): Promise<(LngLat | null)[]> {
    return Promise.resolve(names.map((n) => this.centres.get(n) ?? null));
  }
  geocode(city: string, address: string): Promise<LngLat | null> {
    this.geocodeAsked.push([city, address]);
    return Promise.resolve(this.positions.get(`${city}|${address}`) ?? null);
  }
}
