/** The route window's state: the trace's cities in the order travelled, placed on the map. */
import { NETWORK_FAILURE } from '../../script/gateway';
import { Model } from '../../script/model';
import { placeOf } from '../../script/parcel-places';
import type { AreaData } from '../../script/regions';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { MapView, Maps, RouteStop } from '../../shell/map/contract';

export interface RouteDeps {
  maps: Maps;
  dialogs: Pick<Dialogs, 'alert'>;
  loadTree(): Promise<AreaData>;
}

/** The page parameter: a JSON list of place texts; anything else holds none. */
export function placesParam(v: string | undefined): string[] {
  try {
    const list: unknown = JSON.parse(v ?? '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The tree's stand-in city of the county-level cities a province governs itself: no one place on the map. */
const GOVERNED_COUNTIES = /直辖县级行政区划$/;

/** The cities the places name, a city named by several events in a row once. */
export function routeCities(places: readonly string[], tree: AreaData): string[] {
  const out: string[] = [];
  for (const p of places) {
    const city = placeOf(p, tree)?.city;
    if (city && !GOVERNED_COUNTIES.test(city) && city !== out[out.length - 1]) out.push(city);
  }
  return out;
}

export class RouteScreen extends Model {
  stops: RouteStop[] = [];
  /** Set once the stops are known, so an empty route says so instead of showing nothing. */
  ready = false;
  private view: MapView | null = null;
  private gone = false;

  constructor(
    private readonly deps: RouteDeps,
    private readonly places: readonly string[],
  ) {
    super();
  }

  /** The view opens at once; the stops are worked out meanwhile and drawn once both are there. */
  async start(host: HTMLElement): Promise<void> {
    // Without the map (its code did not load) the cities are still listed.
    const opening = this.deps.maps.open({ host, zoom: 4 }).catch(() => null);
    const cities = routeCities(this.places, await this.deps.loadTree().catch(() => ({ province: [] })));
    const centres = await this.deps.maps.cityCentres(cities).catch(() => []);
    const stops: RouteStop[] = [];
    cities.forEach((title, i) => {
      const c = centres[i];
      // A city the map cannot place is left out; its neighbours are joined directly.
      if (c && stops[stops.length - 1]?.title !== title) stops.push({ ...c, title });
    });
    const view = await opening;
    if (this.gone) {
      view?.close();
      return;
    }
    this.view = view;
    this.stops = stops;
    this.ready = true;
    if (view) view.drawRoute(stops);
    else void this.deps.dialogs.alert({ message: NETWORK_FAILURE });
    this.changed();
  }

  dispose(): void {
    this.gone = true;
    this.view?.close();
  }
}
