/** The service outlets screen: locate the phone, name its region, look up the city's outlets and show them on the map. */
import { Model } from '../../script/model';
import { fun_initdata, regionOfCodes, type AreaData, type RegionItem } from '../../script/regions';
import type { Settings } from '../../script/settings';
import type { WebClient } from '../../script/webclient';
import type { Device } from '../../shell/device/contract';
import type { Dialer } from '../../shell/dial/contract';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { LngLat, MapView, Maps } from '../../shell/map/contract';
import type { Pickers } from '../../shell/pickers/contract';

export interface OutletsDeps {
  device: Pick<Device, 'currentPosition'>;
  maps: Maps;
  web: WebClient;
  settings: Settings;
  dialogs: Dialogs;
  pickers: Pickers;
  dialer: Dialer;
  loadTree(): Promise<AreaData>;
}

/** An outlet as the lookup service answers it. */
export interface Outlet {
  lon: number;
  lat: number;
  AUTHNAME: string;
  CONTACTMOBILE: string;
  ADDRESS: string;
}

export const HOURS = '营业时间：09:00-18:00';
export const MAP_ZOOM = 14;

/** The lookup service knows Beijing as "北京"; every other province goes as named. */
export const provName = (province: string) => (province === '北京市' ? '北京' : province);

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The outlet list of a reply whose `result` is 1, else null. */
export function outletsOf(body: unknown): Outlet[] | null {
  const b = body as { result?: unknown; body?: { success?: { result?: unknown }[] } } | null;
  if (!b || typeof b !== 'object' || (b.result !== 1 && b.result !== '1')) return null;
  const list = b.body?.success?.[0]?.result;
  if (!Array.isArray(list)) return null;
  return list.map((r: Record<string, unknown> | null) => ({
    lon: Number(r?.lon),
    lat: Number(r?.lat),
    AUTHNAME: str(r?.AUTHNAME),
    CONTACTMOBILE: str(r?.CONTACTMOBILE),
    ADDRESS: str(r?.ADDRESS),
  }));
}

export class OutletsScreen extends Model {
  position: LngLat = { lon: 0, lat: 0 };
  province = '';
  city = '';
  county = '';
  address = '';
  outlets: Outlet[] = [];
  private view: MapView | null = null;
  private viewReady: Promise<void> = Promise.resolve();
  private tree: AreaData | null = null;
  private items: RegionItem[] | null = null;
  private picking = false;
  private disposed = false;

  constructor(private readonly deps: OutletsDeps) {
    super();
  }

  get regionText(): string {
    return this.province + this.city + this.county;
  }

  /** Opening: the position, its region and address, then the city's outlets; the map opens meanwhile. */
  async start(host: HTMLElement): Promise<void> {
    const { device, maps } = this.deps;
    maps.prepare();
    const fix = await device.currentPosition();
    if (this.disposed) return;
    if (!fix) {
      await (this.viewReady = this.openView(host, { zoom: MAP_ZOOM, user: null }));
      return;
    }
    const at = { lon: fix.lon, lat: fix.lat };
    this.position = at;
    const reverse = maps.reverseGeocode(at);
    this.viewReady = this.openView(host, { center: at, zoom: MAP_ZOOM, user: at });
    const r = await reverse;
    if (!r || this.disposed) return void (await this.viewReady);
    this.address = r.address;
    this.province = r.province;
    this.city = r.city;
    this.county = r.district;
    this.changed();
    await this.fun_getmapdata();
  }

  private async openView(host: HTMLElement, options: { center?: LngLat; zoom: number; user: LngLat | null }): Promise<void> {
    const view = await this.deps.maps.open({ host, ...options });
    if (this.disposed) return view.close();
    view.onMarkerTap((id) => void this.fun_maptip(id));
    this.view = view;
  }

  setAddress(v: string): void {
    this.address = v;
  }

  /** The outlets of the province and city; each successful reply replaces the list and its markers. */
  async fun_getmapdata(): Promise<void> {
    const { web, settings, dialogs } = this.deps;
    if (!this.province) return dialogs.toast({ text: '请选择地区' });
    const reply = await web.postForm(settings.remoteUrl_outlets ?? '', { type: '0', provName: provName(this.province), cityName: this.city });
    const list = reply.ok ? outletsOf(reply.body) : null;
    if (!list) return;
    // The lookup may answer before the map has opened.
    await this.viewReady;
    if (this.disposed) return;
    this.outlets = list;
    // Markers of an earlier lookup would show another list's outlet under their number.
    this.view?.clearMarkers();
    this.view?.addMarkers(
      list.flatMap((o, i) => (Number.isFinite(o.lon) && Number.isFinite(o.lat) ? [{ id: i + 1, lon: o.lon, lat: o.lat, title: o.AUTHNAME, draggable: true }] : [])),
    );
    this.changed();
  }

  async fun_maptip(id: number): Promise<void> {
    const o = this.outlets[id - 1];
    if (!o) return;
    const { buttonIndex } = await this.deps.dialogs.confirm({
      title: o.AUTHNAME,
      message: `服务电话：${o.CONTACTMOBILE}\n${HOURS}\n地址：${o.ADDRESS}`,
      buttons: ['确定', '拨打电话'],
    });
    if (buttonIndex === 2) this.deps.dialer.call(o.CONTACTMOBILE);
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
    const at = await maps.geocode(this.city, this.address);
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
