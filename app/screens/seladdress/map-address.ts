/** Picking a sender's address on the map: the list follows the map centre under the fixed pin. */
import type { Clock } from '../../script/clock';
import { NETWORK_FAILURE } from '../../script/gateway';
import { Latest } from '../../script/latest';
import { Model } from '../../script/model';
import { POSITION_WAIT_MS, type Device } from '../../shell/device/contract';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { LngLat, MapView, Maps, ReverseGeocodeResult } from '../../shell/map/contract';
import type { Navigator } from '../../shell/windows/contract';

export interface MapAddressDeps {
  device: Pick<Device, 'currentPosition'>;
  clock: Pick<Clock, 'setTimeout'>;
  maps: Maps;
  dialogs: Dialogs;
  nav: Navigator;
}

export interface AddressRow {
  title: string;
  subtitle: string;
  /** What a tap hands on. */
  address: string;
}

export const MAP_ZOOM = 14;

const removeFirst = (text: string, name: string) => {
  const i = name ? text.indexOf(name) : -1;
  return i < 0 ? text : text.slice(0, i) + text.slice(i + name.length);
};

/**
 * The four values handed to the sender form: the province without its first "市", the city, the district, and
 * the address less the first occurrence of the province, then the city, then the district name.
 */
export function trimAddress(province: string, city: string, district: string, address: string): [string, string, string, string] {
  const rest = removeFirst(removeFirst(removeFirst(address, province), city), district);
  return [province.replace('市', ''), city, district, rest];
}

export const NO_ADDRESS = '未找到此处的地址，请移动地图选择';

/** The street's row, then one per place; a row without an address would hand nothing on, so it is left out. */
export function rowsOf(r: ReverseGeocodeResult): AddressRow[] {
  const rows = [{ title: r.street, subtitle: r.address, address: r.address }, ...r.pois.map((p) => ({ title: p.name, subtitle: p.address, address: p.address }))];
  return rows.filter((row) => row.address.trim() !== '');
}

export class MapAddress extends Model {
  centre: LngLat = { lon: 0, lat: 0 };
  province = '';
  city = '';
  district = '';
  rows: AddressRow[] = [];
  /** A lookup has ended: an empty list then says so instead of staying blank. */
  looked = false;
  private view: MapView | null = null;
  /** The centre the map opened on, and a position that came after it had to open without one. */
  private opened: LngLat = this.centre;
  private late: LngLat | null = null;
  private disposed = false;
  private readonly lookups = new Latest();

  constructor(private readonly deps: MapAddressDeps) {
    super();
  }

  async start(host: HTMLElement): Promise<void> {
    const { device, maps, dialogs, clock } = this.deps;
    dialogs.showProgress({ title: '提示', text: '定位中...' });
    maps.prepare();
    const position = device.currentPosition();
    const waited = new Promise<undefined>((resolve) => clock.setTimeout(() => resolve(undefined), POSITION_WAIT_MS));
    const fix = await Promise.race([position, waited]);
    if (fix === undefined) void position.then((late) => late && this.lateFix({ lon: late.lon, lat: late.lat }));
    if (fix) this.centre = { lon: fix.lon, lat: fix.lat };
    this.opened = this.centre;
    // Without a fix the map shows the whole country, where the customer can find their place: 0°, 0° is open sea,
    // with nothing around it to list.
    const where = fix ? { center: this.centre, zoom: MAP_ZOOM, user: this.centre } : { zoom: MAP_ZOOM, user: null };
    // The map's code loads with the first view: without a connection it does not come, and nothing may stay up.
    const view = this.disposed ? null : await maps.open({ host, ...where }).catch(() => undefined);
    dialogs.hideProgress();
    if (view === undefined && !this.disposed) void dialogs.alert({ message: NETWORK_FAILURE });
    if (!view) return;
    if (this.disposed) return view.close();
    this.view = view;
    view.onViewChange((c) => {
      this.centre = c;
      void this.lookup(c);
    });
    if (this.late) return this.lateFix(this.late);
    // The country's middle is no place of the customer's: the list waits for the map to be moved to one.
    if (fix) await this.lookup(this.centre);
  }

  /** A position that came after the map opened without one moves the map there, unless the user has moved it. */
  private async lateFix(at: LngLat): Promise<void> {
    this.late = at;
    const view = this.view;
    if (!view || this.disposed) return;
    this.late = null;
    if (Math.abs(this.centre.lon - this.opened.lon) > 1e-7 || Math.abs(this.centre.lat - this.opened.lat) > 1e-7) return;
    view.showUser(at);
    view.setCenter(at, MAP_ZOOM);
    this.centre = at;
    await this.lookup(at);
  }

  /**
   * The result for the centre now under the pin rebuilds the list; one for a centre the map has left, however
   * late it comes, would list places elsewhere. A failure changes nothing.
   */
  private async lookup(at: LngLat): Promise<void> {
    const current = this.lookups.next();
    const r = await this.deps.maps.reverseGeocode(at);
    if (this.disposed || !current()) return;
    if (!this.looked) {
      this.looked = true;
      this.changed();
    }
    if (!r) return;
    this.province = r.province;
    this.city = r.city;
    this.district = r.district;
    this.rows = rowsOf(r);
    this.changed();
  }

  /** What the list says while it has no rows. */
  get note(): string {
    return this.looked && this.rows.length === 0 ? NO_ADDRESS : '';
  }

  pick(row: AddressRow): void {
    const { nav } = this.deps;
    nav.call('cyjjradd', 'cyjjradd-con', 'fun_setadd', ...trimAddress(this.province, this.city, this.district, row.address));
    nav.closeWin();
  }

  dispose(): void {
    this.disposed = true;
    this.view?.close();
    this.view = null;
  }
}
