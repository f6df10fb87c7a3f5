/** The service outlets screen: locate the phone, name its region, look up the city's outlets and show them on the map and in a list. */
import type { Clock } from '../../script/clock';
import { Model } from '../../script/model';
import { fun_initdata, regionOfCodes, type AreaData, type RegionItem } from '../../script/regions';
import type { Settings } from '../../script/settings';
import type { WebClient } from '../../script/webclient';
import type { Apps } from '../../shell/apps/contract';
import { POSITION_WAIT_MS, type Device } from '../../shell/device/contract';
import type { Dialer } from '../../shell/dial/contract';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { LngLat, MapView, Maps } from '../../shell/map/contract';
import type { Pickers } from '../../shell/pickers/contract';
import { navTarget } from './nav-link';
import { outletRows, type OutletRow } from './outlet-list';
import { hasPosition, outletsOf, type Outlet } from './outlet-reply';
import { NETWORK_FAILURE } from '../../script/gateway';
import { Latest } from '../../script/latest';

export interface OutletsDeps {
  device: Pick<Device, 'currentPosition' | 'systemType'>;
  maps: Maps;
  web: WebClient;
  settings: Settings;
  dialogs: Dialogs;
  pickers: Pickers;
  dialer: Dialer;
  apps: Apps;
  clock: Pick<Clock, 'setTimeout'>;
  loadTree(): Promise<AreaData>;
}

export const HOURS = '营业时间：09:00-18:00';
export const MAP_ZOOM = 14;
/** How long the map waits for the position before it opens without one. */
export const POSITION_GRACE_MS = 300;
export const NO_MAP_APP = '未找到可用的地图应用';
export const NO_OUTLETS = '该地区暂无网点';
export const LIST_HINT = '选择地区后点击“查询网点”查看网点';

/** The lookup service knows Beijing as "北京"; every other province goes as named. */
export const provName = (province: string) => (province === '北京市' ? '北京' : province);

/**
 * The address as the map looks it up within the city. A province's directly administered counties
 * (省直辖县级行政区划) share that name with other provinces' and are no town of their own: the county, which is the
 * town, goes before the address unless the address names it.
 */
export function addressInCity(city: string, county: string, address: string): string {
  return city.endsWith('直辖县级行政区划') && !address.includes(county) ? county + address : address;
}

export class OutletsScreen extends Model {
  position: LngLat = { lon: 0, lat: 0 };
  province = '';
  city = '';
  county = '';
  address = '';
  outlets: Outlet[] = [];
  /** The list under the map, nearest first when there is a position. */
  rows: OutletRow[] = [];
  /** The phone's position has been asked for and not answered yet. */
  locating = false;
  /** The outlet last picked from the list. */
  picked = 0;
  /** A lookup has answered: an empty list is then the region's, not one still to be asked for. */
  private answered = false;
  private view: MapView | null = null;
  private viewReady: Promise<void> = Promise.resolve();
  private tree: AreaData | null = null;
  private items: RegionItem[] | null = null;
  private picking = false;
  /** The user picked a region or looked up an address: a late position fix no longer moves the map. */
  private userMoved = false;
  private disposed = false;
  private readonly lookups = new Latest();

  constructor(private readonly deps: OutletsDeps) {
    super();
  }

  get regionText(): string {
    return this.province + this.city + this.county;
  }

  /** What the list says while it has no rows. */
  get listNote(): string {
    if (this.answered) return NO_OUTLETS;
    return this.locating ? '正在定位…' : LIST_HINT;
  }

  /**
   * Opening: a position that comes at once centres the first view; otherwise the map opens without one (a
   * position prompt may stay unanswered for good) and moves once the position comes. Then the region and address
   * are named and the city's outlets looked up.
   */
  async start(host: HTMLElement): Promise<void> {
    const { device, maps, clock } = this.deps;
    maps.prepare();
    this.locating = true;
    this.changed();
    const located = () => {
      if (!this.locating || this.disposed) return;
      this.locating = false;
      this.changed();
    };
    // A prompt left unanswered stops saying 正在定位…; a position that still comes is used as below.
    clock.setTimeout(located, POSITION_WAIT_MS);
    const fix = device.currentPosition().then((f) => {
      located();
      return f && { lon: f.lon, lat: f.lat };
    });
    const grace = new Promise<undefined>((resolve) => clock.setTimeout(() => resolve(undefined), POSITION_GRACE_MS));
    const early = await Promise.race([fix, grace]);
    if (this.disposed) return;
    this.viewReady = this.openView(host, early ? { center: early, zoom: MAP_ZOOM, user: early } : { zoom: MAP_ZOOM, user: null });
    const at = early === undefined ? await fix : early;
    if (!at || this.disposed) return void (await this.viewReady);
    const reverse = this.userMoved ? null : maps.reverseGeocode(at);
    // A late position is marked, and centred unless the user has moved on, once the map is open; the region
    // and the outlets are looked up meanwhile, not after the map.
    const shown = this.viewReady.then(() => {
      if (this.disposed || early) return;
      this.view?.showUser(at);
      if (reverse && !this.userMoved) this.view?.setCenter(at, MAP_ZOOM);
    });
    if (!reverse) return void (await shown);
    this.position = at;
    const r = await reverse;
    if (!r || this.disposed || this.userMoved) return;
    this.address = r.address;
    this.province = r.province;
    this.city = r.city;
    this.county = r.district;
    this.changed();
    await this.fun_getmapdata(true);
  }

  /** Never fails: without the map (its code did not load) the region, the address and the list still work. */
  private async openView(host: HTMLElement, options: { center?: LngLat; zoom: number; user: LngLat | null }): Promise<void> {
    let view: MapView;
    try {
      view = await this.deps.maps.open({ host, ...options });
    } catch {
      if (!this.disposed) void this.deps.dialogs.alert({ message: NETWORK_FAILURE });
      return;
    }
    if (this.disposed) return view.close();
    view.onMarkerTap((id) => void this.fun_maptip(id));
    this.view = view;
  }

  setAddress(v: string): void {
    this.address = v;
  }

  /**
   * The outlets of the province and city; a successful reply to the latest lookup replaces the list and its
   * markers. `fit`: the view then shows them all (the opening lookup; "查询网点" keeps the address at the centre).
   */
  async fun_getmapdata(fit = false): Promise<void> {
    const { web, settings, dialogs } = this.deps;
    if (!this.province) return dialogs.toast({ text: '请选择地区' });
    const current = this.lookups.next();
    const reply = await web.postForm(settings.remoteUrl_outlets ?? '', { type: '0', provName: provName(this.province), cityName: this.city });
    const list = reply.ok && current() ? outletsOf(reply.body) : null;
    if (!list) return;
    // The lookup may answer before the map has opened.
    await this.viewReady;
    if (this.disposed || !current()) return;
    this.outlets = list;
    this.answered = true;
    const located = this.position.lon !== 0 || this.position.lat !== 0;
    this.rows = outletRows(list, located ? this.position : null);
    this.picked = 0;
    // Markers of an earlier lookup would show another list's outlet under their number.
    this.view?.clearMarkers();
    const markers = list.flatMap((o, i) => (hasPosition(o) ? [{ id: i + 1, lon: o.lon, lat: o.lat, title: o.AUTHNAME, draggable: true }] : []));
    this.view?.addMarkers(markers);
    if (fit) this.view?.fit(markers);
    this.changed();
  }

  /** A row of the list: its marker comes to the centre. */
  showOutlet(id: number): void {
    this.picked = id;
    this.view?.revealMarker(id);
    this.changed();
  }

  async fun_maptip(id: number): Promise<void> {
    const o = this.outlets[id - 1];
    if (!o) return;
    const { dialogs, dialer, apps, device, settings } = this.deps;
    const nav = navTarget({ lon: o.lon, lat: o.lat, name: o.AUTHNAME }, device.systemType, settings.mapNavUrl ?? '');
    // An outlet without a number offers no dial button that would do nothing.
    const buttons = ['确定', ...(nav ? ['导航'] : []), ...(/\d/.test(o.CONTACTMOBILE) ? ['拨打电话'] : [])];
    const { buttonIndex } = await dialogs.confirm({
      title: o.AUTHNAME,
      message: `服务电话：${o.CONTACTMOBILE}\n${HOURS}\n地址：${o.ADDRESS}`,
      buttons,
      primary: buttons.length,
    });
    const chosen = buttons[buttonIndex - 1];
    if (chosen === '拨打电话') dialer.call(o.CONTACTMOBILE);
    if (chosen === '导航' && nav && !(await apps.open(nav)).ok) dialogs.toast({ text: NO_MAP_APP });
  }

  /** The region picker; the map is hidden while it is open, and a pick only changes the region row. */
  async openPicker(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      if (!this.items) {
        try {
          this.tree = await this.deps.loadTree();
        } catch {
          return this.deps.dialogs.toast({ text: '地区数据加载失败,请检查网络后重试' });
        }
        this.items = fun_initdata(this.tree);
      }
      this.view?.hide();
      const picked = await this.deps.pickers.tree({ items: this.items, labels: ['province', 'city', 'county'], wheelWidth: 150, selected: this.selectedCodes() });
      this.view?.show();
      if (picked === null || !this.tree) return;
      this.userMoved = true;
      const r = regionOfCodes(this.tree, picked);
      this.province = r.prov;
      this.city = r.city;
      this.county = r.county;
      this.changed();
    } finally {
      this.picking = false;
    }
  }

  /** The wheels start at the region shown, found by its names. */
  private selectedCodes(): string[] {
    const p = this.tree?.province.find((x) => x.mc === this.province);
    const c = p?.city.find((x) => x.mc === this.city);
    const k = c?.county.find((x) => x.mc === this.county);
    return [p?.key ?? '', c?.key ?? '', k?.key ?? ''];
  }

  /** "查询网点": the address's position in the city becomes the centre, then the city's outlets are looked up. */
  async fun_cx(): Promise<void> {
    const { maps, dialogs } = this.deps;
    if (!this.city) return dialogs.toast({ text: '请选择地区' });
    this.userMoved = true;
    const at = await maps.geocode(this.city, addressInCity(this.city, this.county, this.address));
    if (this.disposed) return;
    if (!at) return dialogs.toast({ text: '未查询到地址' });
    this.position = at;
    this.view?.setCenter(at);
    await this.fun_getmapdata();
  }

  dispose(): void {
    this.disposed = true;
    this.view?.close();
    this.view = null;
  }
}
