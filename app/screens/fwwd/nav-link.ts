/** Handing an outlet's position to the phone's map app, in the form each system takes. */
import type { AppTarget } from '../../shell/apps/contract';
import type { Device } from '../../shell/device/contract';

export interface NavPlace {
  lon: number;
  lat: number;
  name: string;
}

/** Apple's map links, which iOS opens in its Maps app. */
const APPLE_MAPS = 'https://maps.apple.com/';

/** encodeURIComponent leaves parentheses, which close a `geo:` label early. */
const encode = (s: string) => encodeURIComponent(s).replace(/[()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Six decimals place a point to a tenth of a metre. */
const deg = (v: number) => String(Number(v.toFixed(6)));

/**
 * Android: a `geo:` URI with the name as the pin's label; iOS: an Apple Maps link; the web: the `mapNavUrl`
 * template with `{lat}`, `{lon}` and `{name}` filled in, opened as a page. Null when there is nowhere to go:
 * no position, no template on the web, or a template that is not a web address.
 */
export function navTarget(place: NavPlace, systemType: Device['systemType'], mapNavUrl: string): AppTarget | null {
  if (!Number.isFinite(place.lon) || !Number.isFinite(place.lat)) return null;
  const ll = `${deg(place.lat)},${deg(place.lon)}`;
  const name = encode(place.name);
  if (systemType === 'android') return { kind: 'intent', action: 'android.intent.action.VIEW', uri: `geo:${ll}?q=${ll}(${name})` };
  if (systemType === 'ios') return { kind: 'url', url: `${APPLE_MAPS}?ll=${ll}&q=${name}` };
  const url = mapNavUrl.replace(/\{(lat|lon|name)\}/g, (_, k: string) => (k === 'lat' ? deg(place.lat) : k === 'lon' ? deg(place.lon) : name));
  return /^https?:\/\//i.test(url) ? { kind: 'page', url } : null;
}
